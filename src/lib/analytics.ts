// Usage statistics are not collected: every operation is a no-op, kept so callers can report.
const noop = (..._args: unknown[]): void => undefined;

(globalThis as { ga?: unknown }).ga = noop;

export const initialize = (..._args: unknown[]) => true;
export const ga = () => (globalThis as { ga?: unknown }).ga;
export const set = noop;
export const send = noop;
export const pageview = noop;
export const modalview = noop;
export const timing = noop;
export const event = noop;
export const exception = noop;
export const plugin = { require: noop, execute: noop };
export const outboundLink = noop;

const analytics = {
  initialize,
  ga,
  set,
  send,
  pageview,
  modalview,
  timing,
  event,
  exception,
  plugin,
  outboundLink,
};

export default analytics;
