import { Component, type ComponentType } from 'react';

declare global {
  interface Window {
    Rovu_SetProjectTitle?: (projectTitle: string) => void;
  }
}

interface TabletState {
  projectTitle: string | null;
}

export interface TabletInjectedProps {
  projectTitle?: string | null;
  onUpdateProjectTitle?: (title: string) => void;
}

/** The tablet host's door into the editor: it hands over the title of the project it opened. */
export default function TobbleTabletHOC<P extends object>(
  WrappedComponent: ComponentType<P & TabletInjectedProps>,
) {
  class TobbleTablet extends Component<P, TabletState> {
    constructor(props: P) {
      super(props);
      this.handleUpdateProjectTitle = this.handleUpdateProjectTitle.bind(this);
      this.state = { projectTitle: null };
    }

    override componentDidMount() {
      // Defined only now, after the whole editor has mounted; it stays for the page's life.
      window.Rovu_SetProjectTitle = (projectTitle: string) => this.handleUpdateProjectTitle(projectTitle);
    }

    handleUpdateProjectTitle(newTitle: string) {
      this.setState({ projectTitle: newTitle });
    }

    override render() {
      return (
        <WrappedComponent
          projectTitle={this.state.projectTitle}
          onUpdateProjectTitle={this.handleUpdateProjectTitle}
          {...this.props}
        />
      );
    }
  }
  return TobbleTablet;
}
