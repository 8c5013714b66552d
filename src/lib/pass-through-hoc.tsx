import type { ComponentType } from 'react';

/** A wrapper that only hands every property on; it keeps a place in the chain. */
export function passThroughHOC(name: string) {
  return function wrap<P extends object>(WrappedComponent: ComponentType<P>) {
    function PassThrough(props: P) {
      return <WrappedComponent {...props} />;
    }
    PassThrough.displayName = `${name}(${WrappedComponent.displayName ?? WrappedComponent.name ?? 'Component'})`;
    return PassThrough;
  };
}
