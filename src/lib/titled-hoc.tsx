import { Component, type ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { setProjectTitle } from '../reducers/project-title';
import cutTitle from './cut-title';

interface TitledProps {
  projectTitle?: string | null;
  onUpdateProjectTitle?: (title: string) => void;
  reduxProjectTitle: string;
  onSetReduxProjectTitle: (title: string) => void;
}

/**
 * Keeps the title held by the tablet wrapper and the store's title in agreement: a new title from
 * above goes into the store; a title changed inside the editor is reported upward.
 */
export default function TitledHOC<P extends object>(WrappedComponent: ComponentType<P>) {
  class TitledComponent extends Component<TitledProps & P> {
    override componentDidMount() {
      if (typeof this.props.projectTitle === 'string') {
        this.props.onSetReduxProjectTitle(this.props.projectTitle);
      }
    }

    override componentDidUpdate(prevProps: TitledProps) {
      const { projectTitle, reduxProjectTitle } = this.props as TitledProps;
      if (projectTitle !== prevProps.projectTitle) {
        if (typeof projectTitle === 'string' && projectTitle !== reduxProjectTitle) {
          this.props.onSetReduxProjectTitle(projectTitle);
        }
      } else if (reduxProjectTitle !== prevProps.reduxProjectTitle && reduxProjectTitle !== projectTitle) {
        this.props.onUpdateProjectTitle?.(reduxProjectTitle);
      }
    }

    override render() {
      const {
        projectTitle: _projectTitle,
        reduxProjectTitle: _reduxProjectTitle,
        onSetReduxProjectTitle: _onSet,
        ...rest
      } = this.props;
      return <WrappedComponent {...(rest as unknown as P)} />;
    }
  }

  const mapStateToProps = (state: { tobbleGui: { projectTitle: string } }) => ({
    reduxProjectTitle: state.tobbleGui.projectTitle,
  });
  const mapDispatchToProps = (dispatch: Dispatch) => ({
    // a host's title is cut as a file's name or a typed title is: it names the saved file too
    onSetReduxProjectTitle: (title: string) => dispatch(setProjectTitle(cutTitle(title))),
  });
  return connect(mapStateToProps, mapDispatchToProps)(TitledComponent as any) as unknown as ComponentType<
    P & { projectTitle?: string | null; onUpdateProjectTitle?: (title: string) => void }
  >;
}
