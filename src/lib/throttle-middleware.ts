import type { Middleware } from 'redux';

interface Window {
  timer: ReturnType<typeof setTimeout>;
  pending: unknown;
  hasPending: boolean;
}

/**
 * Throttles actions that carry `meta.throttle` (their wait in ms; `defaultWait` when it names
 * none), each action type on its own: the first of a burst passes at once, the last one held
 * back passes when the wait ends. Other actions pass straight through.
 */
export function createThrottleMiddleware(defaultWait = 300): Middleware {
  return () => (next) => {
    const windows = new Map<string, Window>();

    const open = (type: string, wait: number) => {
      const w: Window = {
        hasPending: false,
        pending: undefined,
        timer: setTimeout(() => {
          if (w.hasPending) {
            const held = w.pending;
            // The trailing call starts a new wait, as a leading one does.
            open(type, wait);
            next(held);
          } else {
            windows.delete(type);
          }
        }, wait),
      };
      windows.set(type, w);
    };

    return (action: any) => {
      const throttle = action?.meta?.throttle;
      if (throttle === undefined || throttle === null || throttle === false) return next(action);
      const wait = typeof throttle === 'number' && throttle >= 0 ? throttle : defaultWait;
      const w = windows.get(action.type);
      if (w) {
        w.pending = action;
        w.hasPending = true;
        return action;
      }
      open(action.type, wait);
      return next(action);
    };
  };
}
