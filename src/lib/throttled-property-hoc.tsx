import { Component, type ComponentType } from 'react';

/**
 * Redraws the view at once for any change but that of `propName`; a change of `propName` alone
 * is drawn only when strictly more than `throttleTime` ms have passed since the last drawing.
 */
export default function ThrottledPropertyHOC(propName: string, throttleTime: number) {
  return function wrap<P extends object>(WrappedComponent: ComponentType<P>) {
    class ThrottledPropertyWrapper extends Component<P> {
      private lastRenderTime = 0;
      private lastRenderedValue: unknown;

      override shouldComponentUpdate(nextProps: P) {
        const next = nextProps as Record<string, unknown>;
        const now = this.props as Record<string, unknown>;
        for (const key of Object.keys(next)) {
          if (key !== propName && !Object.is(next[key], now[key])) return true;
        }
        return (
          !Object.is(next[propName], this.lastRenderedValue) &&
          Date.now() - this.lastRenderTime > throttleTime
        );
      }

      override render() {
        this.lastRenderTime = Date.now();
        this.lastRenderedValue = (this.props as Record<string, unknown>)[propName];
        return <WrappedComponent {...this.props} />;
      }
    }
    return ThrottledPropertyWrapper;
  };
}
