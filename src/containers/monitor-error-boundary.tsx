import { Component, type ErrorInfo, type ReactNode } from 'react';

// Stands in for the shell's error boundary labelled "Monitors" until that one is available.
export default class MonitorErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  constructor(props: { children: ReactNode }) {
    super(props);
    this.state = { failed: false };
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.error(`Unhandled Error: ${error.stack ?? error}`, info.componentStack);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
