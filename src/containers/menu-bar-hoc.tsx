/*
 * Gives a wrapped component two functions to ask before a project is replaced or left. The changed
 * flag comes from the store, is merged with the parent's properties, and is read when a function
 * is called, so the answer fits the latest properties.
 */
import { PureComponent, type ComponentType } from 'react';
import { connect } from 'react-redux';
import type { AppState } from '../lib/app-state-hoc';

export interface MenuBarHOCProps {
  projectChanged?: boolean;
  canCreateNew?: boolean;
  canSave?: boolean;
  confirmWithMessage?: (message: string) => boolean;
  [other: string]: unknown;
}

export interface MenuBarHOCInjected {
  confirmReadyToReplaceProject: (message: string) => boolean;
  shouldSaveBeforeTransition: () => boolean;
}

/**
 * Looks up window.confirm at each call, so a replacement made later is still used.
 */
const confirmBox = (message: string) => window.confirm(message);

/** Answers for the bar whether the project may be replaced now, and whether to save before leaving. */
export default function MenuBarHOC<P extends object>(
  WrappedComponent: ComponentType<P & MenuBarHOCInjected>,
) {
  class MenuBarContainer extends PureComponent<MenuBarHOCProps> {
    constructor(props: MenuBarHOCProps) {
      super(props);
      // Binding once keeps the same function across renders and lets the wrapped component call it
      // detached.
      this.confirmReadyToReplaceProject = this.confirmReadyToReplaceProject.bind(this);
      this.shouldSaveBeforeTransition = this.shouldSaveBeforeTransition.bind(this);
    }

    confirmReadyToReplaceProject(message: string): boolean {
      const { projectChanged, canCreateNew, confirmWithMessage = confirmBox } = this.props;
      // A changed project with canCreateNew true gives true without a question.
      if (projectChanged && !canCreateNew) return confirmWithMessage(message);
      return true;
    }

    shouldSaveBeforeTransition(): boolean {
      // Missing properties come out as false, not undefined.
      return Boolean(this.props.canSave && this.props.projectChanged);
    }

    override render() {
      // Just the flag is held back. The rest is spread last, so a parent's property of the same
      // name replaces an injected function.
      const { projectChanged: _changed, ...props } = this.props;
      return (
        <WrappedComponent
          confirmReadyToReplaceProject={this.confirmReadyToReplaceProject}
          shouldSaveBeforeTransition={this.shouldSaveBeforeTransition}
          {...(props as P)}
        />
      );
    }
  }
  // The parent's properties come last, so a parent's projectChanged overrides the store's.
  return connect(
    (state: AppState) => ({ projectChanged: state.tobbleGui.projectChanged }),
    () => ({}),
    (stateProps, _dispatchProps, ownProps: MenuBarHOCProps) => ({ ...stateProps, ...ownProps }),
  )(MenuBarContainer);
}
