import { lazy, Suspense, useState, type ComponentType } from 'react';

type Module<P> = { default: ComponentType<P> };

export interface LazyView<P> {
  (props: P): React.JSX.Element;
  /** Fetches the view's code; later drawings show it at once. */
  prefetch(): Promise<void>;
}

const views: Array<LazyView<any>> = [];

/**
 * A view whose code is fetched in a chunk of its own. Once fetched (by `prefetch` or a first
 * drawing) it draws in the same pass as its parent, with no empty frame.
 */
export function lazyView<P extends object>(load: () => Promise<Module<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const prefetch = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
      },
      (error: unknown) => {
        // a failed fetch may be tried again by the next drawing
        pending = undefined;
        throw error;
      },
    ));
  const Deferred = lazy(() => prefetch().then(() => ({ default: loaded! })));
  function View(props: P) {
    // chosen once per mount, so the view is never swapped (and its state lost) while shown
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? (Deferred as unknown as ComponentType<P>));
    return (
      <Suspense fallback={null}>
        <Shown {...props} />
      </Suspense>
    );
  }
  const view = Object.assign(View, { prefetch });
  views.push(view);
  return view;
}

/** Fetches every lazy view's code one after another, each when the page is idle. */
export function prefetchViews(): () => void {
  let stopped = false;
  const idle: (cb: () => void) => void =
    typeof window.requestIdleCallback === 'function'
      ? (cb) => window.requestIdleCallback(cb, { timeout: 2000 })
      : (cb) => window.setTimeout(cb, 50);
  const next = (i: number) => {
    if (stopped || i >= views.length) return;
    idle(() => {
      if (stopped) return;
      views[i].prefetch().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
  return () => {
    stopped = true;
  };
}
