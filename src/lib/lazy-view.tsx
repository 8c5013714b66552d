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

/** Fetches every lazy view's code once the page is first idle after its first drawing. */
export function prefetchViews(): () => void {
  let stopped = false;
  const start = () => {
    if (stopped) return;
    // fetched side by side; each chunk is run as it arrives
    for (const view of views) view.prefetch().catch(() => undefined);
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(start, { timeout: 1500 });
  else window.setTimeout(start, 200);
  return () => {
    stopped = true;
  };
}
