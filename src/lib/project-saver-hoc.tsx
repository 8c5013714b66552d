import { useEffect, type ComponentType } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { doneUpdatingProject, getIsUpdating, type ProjectStateState } from '../reducers/project-state';

/**
 * Saving to a server. This editor has no server: projects are saved as downloaded files, so a
 * save request is finished at once and never leaves the editor waiting.
 */
export default function ProjectSaverHOC<P extends object>(WrappedComponent: ComponentType<P>) {
  function ProjectSaver(props: P) {
    const dispatch = useDispatch();
    const updating = useSelector((state: { tobbleGui: { projectState: ProjectStateState } }) =>
      getIsUpdating(state.tobbleGui.projectState.loadingState),
    );
    useEffect(() => {
      if (updating) dispatch(doneUpdatingProject());
    }, [dispatch, updating]);
    return <WrappedComponent {...props} />;
  }
  return ProjectSaver;
}
