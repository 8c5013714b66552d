import { useEffect, useState, type ComponentType } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type VirtualMachine from '../engine/vm';
import type { DefaultProject } from './default-project';
import {
  getIsLoadingDefault,
  getIsShowingProject,
  LoadingState,
  onLoadedProject,
  projectError,
  type ProjectStateState,
} from '../reducers/project-state';
import type { VmStatusState } from '../reducers/vm-status';
import storage from './storage';

interface ManagerState {
  tobbleGui: { vm: VirtualMachine; projectState: ProjectStateState; vmStatus: VmStatusState };
}

/** What this wrapper needs of the block VM; other calls stay with their panes. */
interface LoadingVM {
  loadProject(input: unknown): Promise<void>;
  start?(): void;
}

/** Puts the default project's assets into the store and hands its description to the block VM. */
export async function loadDefaultProject(vm: LoadingVM, project: DefaultProject): Promise<void> {
  const encoder = new TextEncoder();
  for (const asset of project.assets) {
    const data = typeof asset.data === 'string' ? encoder.encode(asset.data) : asset.data.slice();
    storage.createAsset(storage.AssetType[asset.assetType], asset.dataFormat, data, asset.id);
  }
  // The VM owns what it loads: give it a copy, so the default project stays as it is.
  await vm.loadProject(structuredClone(project.projectData));
}

export interface ManagedProps {
  isLoading: boolean;
  projectData?: DefaultProject | null;
  canSave?: boolean;
}

/** Loads fetched project content into the block VM; the project shows once it is in. */
export default function vmManagerHOC<P extends object>(
  WrappedComponent: ComponentType<P & { isLoading: boolean }>,
) {
  function VMManager(props: P & ManagedProps) {
    const { projectData, canSave = false } = props;
    const dispatch = useDispatch();
    const vm = useSelector((state: ManagerState) => state.tobbleGui.vm);
    const loadingState = useSelector((state: ManagerState) => state.tobbleGui.projectState.loadingState);
    const started = useSelector((state: ManagerState) => state.tobbleGui.vmStatus.started);
    const [isLoading, setIsLoading] = useState(false);
    const shouldLoad = getIsLoadingDefault(loadingState) && !!projectData;

    useEffect(() => {
      if (!shouldLoad || !projectData) return;
      let live = true;
      setIsLoading(true);
      loadDefaultProject(vm as unknown as LoadingVM, projectData).then(
        () => live && dispatch(onLoadedProject(LoadingState.LOADING_VM_NEW_DEFAULT, canSave, true)),
        (error) => live && dispatch(projectError(error)),
      );
      return () => {
        live = false;
      };
    }, [shouldLoad, projectData, vm, dispatch, canSave]);

    useEffect(() => {
      if (!getIsLoadingDefault(loadingState)) setIsLoading(false);
    }, [loadingState]);

    // Once a project shows, the VM runs, so that clicked scripts run without the green flag.
    const showing = getIsShowingProject(loadingState);
    useEffect(() => {
      if (showing && !started) (vm as unknown as LoadingVM).start?.();
    }, [showing, started, vm]);

    const { projectData: _projectData, ...rest } = props;
    return <WrappedComponent {...(rest as P)} isLoading={isLoading || shouldLoad} />;
  }
  return VMManager;
}
