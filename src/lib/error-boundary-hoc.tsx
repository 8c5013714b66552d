import type { ComponentType } from 'react';
import ErrorBoundary from '../containers/error-boundary';

/** Wraps a view in an error boundary whose reports carry `action` as their label. */
export default function ErrorBoundaryHOC(action: string) {
  return function wrap<P extends object>(WrappedComponent: ComponentType<P>) {
    function ErrorBoundaryWrapper(props: P) {
      return (
        <ErrorBoundary action={action}>
          <WrappedComponent {...props} />
        </ErrorBoundary>
      );
    }
    return ErrorBoundaryWrapper;
  };
}
