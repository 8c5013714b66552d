import { Component, type ComponentType } from 'react';

/**
 * Redraws the view at once for any change but that of `propName`; a change of `propName` alone
 * is drawn only when strictly more than `throttleTime` ms have passed since the last drawing.
 * Values in between may be dropped, but the last one is always drawn once the time is up.
 */
export default function ThrottledPropertyHOC(propName: string, throttleTime: number) {
  return function wrap<P extends object>(WrappedComponent: ComponentType<P>) {
    class ThrottledPropertyWrapper extends Component<P> {
      private lastRenderTime = 0;
      private lastRenderedValue: unknown;
      private trailing: ReturnType<typeof setTimeout> | undefined;

      override shouldComponentUpdate(nextProps: P) {
        const next = nextProps as Record<string, unknown>;
        const now = this.props as Record<string, unknown>;
        for (const key of Object.keys(next)) {
          if (key !== propName && !Object.is(next[key], now[key])) return true;
        }
        if (Object.is(next[propName], this.lastRenderedValue)) return false;
        const elapsed = Date.now() - this.lastRenderTime;
        if (elapsed > throttleTime) return true;
        this.trailing ??= setTimeout(
          () => {
            this.trailing = undefined;
            const value = (this.props as Record<string, unknown>)[propName];
            if (!Object.is(value, this.lastRenderedValue)) this.forceUpdate();
          },
          throttleTime - elapsed + 1,
        );
        return false;
      }

      override componentWillUnmount() {
        clearTimeout(this.trailing);
      }

      override render() {
        clearTimeout(this.trailing);
        this.trailing = undefined;
        this.lastRenderTime = Date.now();
        this.lastRenderedValue = (this.props as Record<string, unknown>)[propName];
        return <WrappedComponent {...this.props} />;
      }
    }
    return ThrottledPropertyWrapper;
  };
}
