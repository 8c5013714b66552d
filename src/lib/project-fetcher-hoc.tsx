import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { DefaultProject } from './default-project';
import {
  getIsFetchingDefault,
  LoadingState,
  onFetchedProjectData,
  projectError,
  requestNewProject,
  type ProjectStateState,
} from '../reducers/project-state';

export interface FetchedProps {
  fetchingProject: boolean;
  projectData: DefaultProject | null;
}

// Asked for at once, beside the rest of start-up, rather than once the editor has first drawn;
// asked again only after a failure.
let pendingDefault: Promise<DefaultProject> | null = null;
const fetchDefaultProject = (): Promise<DefaultProject> =>
  (pendingDefault ??= import('./default-project').then(
    (m) => m.defaultProject,
    (error: unknown) => {
      pendingDefault = null;
      throw error;
    },
  ));
fetchDefaultProject().catch(() => {
  // reported when the editor asks for it
});

/** Fetches the default project at start and for each new project, and hands it on for loading. */
export default function ProjectFetcherHOC<P extends object>(
  WrappedComponent: ComponentType<P & FetchedProps>,
) {
  function ProjectFetcher(props: P) {
    const dispatch = useDispatch();
    const loadingState = useSelector(
      (state: { tobbleGui: { projectState: ProjectStateState } }) =>
        state.tobbleGui.projectState.loadingState,
    );
    const [projectData, setProjectData] = useState<DefaultProject | null>(null);
    const fetching = getIsFetchingDefault(loadingState);
    const started = useRef(false);

    useEffect(() => {
      if (!started.current && loadingState === LoadingState.NOT_LOADED) {
        started.current = true;
        dispatch(requestNewProject(false));
      }
    }, [dispatch, loadingState]);

    useEffect(() => {
      if (!fetching) return;
      let live = true;
      fetchDefaultProject().then(
        (data) => {
          if (!live) return;
          setProjectData(data);
          dispatch(onFetchedProjectData(LoadingState.FETCHING_NEW_DEFAULT));
        },
        (error) => live && dispatch(projectError(error)),
      );
      return () => {
        live = false;
      };
    }, [dispatch, fetching]);

    return <WrappedComponent {...props} fetchingProject={fetching} projectData={projectData} />;
  }
  return ProjectFetcher;
}
