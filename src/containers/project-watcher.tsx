/*
 * Lets a child function announce an update and calls back when the store shows the project with an
 * id again. The waiting flag links the two: the child sets it, and a later change of the connected
 * prop clears it.
 */
import { Component, type ReactNode } from 'react';
import { connect } from 'react-redux';
import type { AppState } from '../lib/app-state-hoc';
import { getIsShowingWithId } from '../reducers/project-state';

interface ProjectWatcherProps {
  isShowingWithId: boolean;
  onDoneUpdating?: () => void;
  children: (waitForUpdate: (isUpdating: boolean) => void) => ReactNode;
}

/** Calls back once a save that the caller started has finished (the project shows with an id again). */
class ProjectWatcher extends Component<ProjectWatcherProps, { waiting: boolean }> {
  override state = { waiting: false };

  constructor(props: ProjectWatcherProps) {
    super(props);
    this.waitForUpdate = this.waitForUpdate.bind(this);
  }

  override componentDidUpdate(prevProps: ProjectWatcherProps) {
    // Only the change from false to true counts. Setting waiting re-renders with the same prop, so
    // a project already showing does not end the wait at once.
    if (this.state.waiting && this.props.isShowingWithId && !prevProps.isShowingWithId) this.fulfill();
  }

  private fulfill() {
    (this.props.onDoneUpdating ?? (() => {}))();
    this.setState({ waiting: false });
  }

  waitForUpdate(isUpdating: boolean) {
    // With false there is nothing to wait for, so the callback runs immediately, whether or not a
    // wait was under way.
    if (isUpdating) this.setState({ waiting: true });
    else this.fulfill();
  }

  override render() {
    return this.props.children(this.waitForUpdate);
  }
}

export default connect((state: AppState) => ({
  isShowingWithId: getIsShowingWithId(state.tobbleGui.projectState.loadingState),
}))(ProjectWatcher);
