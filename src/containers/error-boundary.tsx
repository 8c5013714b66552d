/*
 * Catches errors thrown while the view inside is drawn, passes them to the page's crash reporter
 * if there is one, and draws a fallback in place of the failed view. React calls
 * getDerivedStateFromError first, so the next render already picks the fallback, and then
 * componentDidCatch, which reports, stores the event id and logs. The id travels through state and
 * reaches CrashMessage in a later drawing.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { connect } from 'react-redux';
import BrowserModal from '../components/browser-modal/browser-modal';
import CrashMessage from '../components/crash-message/crash-message';
import log from '../lib/log';
import { recommendedBrowser } from '../lib/supported-browser';
import type { LocalesState } from '../reducers/locales';

/** The optional crash-report client a page may carry. */
interface CrashReporter {
  withScope(steps: (scope: { setExtra(key: string, value: unknown): void }) => void): void;
  captureException(error: unknown): void;
  lastEventId(): string | null | undefined;
}

/**
 * Looked up at each call, so a client put on the page after this module loads is still found.
 */
const crashReporter = () => (globalThis as { TobbleCrashReporter?: CrashReporter }).TobbleCrashReporter;

interface ErrorBoundaryProps {
  action: string;
  isRtl?: boolean;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
  errorId: string | null;
}

class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  constructor(props: ErrorBoundaryProps) {
    super(props);
    this.handleBack = this.handleBack.bind(this);
    this.handleReload = this.handleReload.bind(this);
    this.state = { hasError: false, errorId: null };
  }

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    // the view inside is gone from this drawing on; componentDidCatch does the rest
    return { hasError: true };
  }

  override componentDidCatch(thrown: unknown, info: ErrorInfo) {
    // A throw can carry any value, while the log line below reads stack from it. Objects pass as
    // they are, undefined and null become a fixed record, and a thrown 'x' becomes new Error('x').
    const error =
      thrown instanceof Error || (thrown && typeof thrown === 'object')
        ? (thrown as Error)
        : thrown === undefined || thrown === null
          ? { stack: 'Unknown stack', message: 'Unknown error' }
          : new Error(String(thrown));
    const reporter = crashReporter();
    if (recommendedBrowser() && reporter) {
      reporter.withScope((scope) => {
        for (const [key, value] of Object.entries(info)) scope.setExtra(key, value);
        scope.setExtra('action', this.props.action);
        reporter.captureException(error);
      });
    }
    // Read after the capture above, so the reporter has already been given this error. Without a
    // reporter the id stays null.
    this.setState({ hasError: true, errorId: reporter ? (reporter.lastEventId() ?? null) : null });
    log.error(`Unhandled Error: ${error.stack ?? error}\nComponent stack: ${info.componentStack ?? ''}`);
  }

  handleBack() {
    window.history.back();
  }

  handleReload() {
    // Without query or fragment, and in place of the failed page's history entry.
    window.location.replace(window.location.origin + window.location.pathname);
  }

  override render() {
    if (this.state.hasError) {
      // The same browser check that gates reporting picks the fallback: a crash message with
      // reload, or the browser dialog with a way back.
      if (recommendedBrowser())
        return <CrashMessage eventId={this.state.errorId} onReload={this.handleReload} />;
      return <BrowserModal error isRtl={this.props.isRtl} onBack={this.handleBack} />;
    }
    return this.props.children;
  }
}

const mapStateToProps = (state: { locales: LocalesState }) => ({ isRtl: state.locales.isRtl });

export default connect(mapStateToProps, () => ({}))(ErrorBoundary);
export { ErrorBoundary };
