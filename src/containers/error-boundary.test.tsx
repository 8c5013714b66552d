/*
 * Checks what the error boundary does when the view inside it throws: which screen appears, what
 * is logged, what a crash-report client receives and what the buttons do. Most cases render
 * Guarded, whose inner view throws the given value, so rendering alone sets off the failure. The
 * console spy, the browser check and the global client are shared, hence the setup and cleanup
 * around each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import ErrorBoundaryHOC from '../lib/error-boundary-hoc';
import { renderWithStore } from '../test-utils';

// Vitest hoists this above the imports, so the boundary gets the mocked check as well.
vi.mock('../lib/supported-browser', () => ({ recommendedBrowser: vi.fn(() => true) }));
const { recommendedBrowser } = await import('../lib/supported-browser');

function Broken({ value }: { value?: unknown }): never {
  throw value;
}
/**
 * The label given here is what the report test expects as extras.action.
 */
const Guarded = ErrorBoundaryHOC('Blocks')(Broken);

describe('ErrorBoundary', () => {
  let logged: unknown[][];
  beforeEach(() => {
    logged = [];
    // Collects the calls and keeps the expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation((...args) => void logged.push(args));
    vi.mocked(recommendedBrowser).mockReturnValue(true);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // A client left on the global object would carry over into the tests that follow.
    delete (globalThis as any).TobbleCrashReporter;
  });

  // React writes to console.error too, so lines are picked by their first argument; otherwise the
  // count of one would not hold.
  const ourLines = () => logged.filter((a) => a[0] === '[gui]').map((a) => String(a[1]));

  test('a failure while drawing shows the crash screen and logs one line with both stacks', () => {
    const error = new Error('boom');
    renderWithStore(<Guarded value={error} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Oops! Something went wrong.');
    const lines = ourLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Unhandled Error: Error: boom/);
    expect(lines[0]).toContain(error.stack);
    expect(lines[0]).toMatch(/\nComponent stack: [\s\S]*Broken/);
  });

  test('a failure without an error value is logged with the substitute error', () => {
    renderWithStore(<Guarded value={undefined} />);
    // Throwing undefined still counts as a failure, but there is no stack to print, so the
    // substitute text stands in its place.
    expect(ourLines()[0]).toMatch(/^Unhandled Error: Unknown stack\nComponent stack: /);
  });

  test('outside a recommended browser the unsupported-browser dialog takes its place and Back steps back', () => {
    vi.mocked(recommendedBrowser).mockReturnValue(false);
    // Replaced so that the click is counted without moving through the real history.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    renderWithStore(<Guarded value={new Error('x')} />);
    expect(screen.queryByText('Oops! Something went wrong.')).toBeNull();
    fireEvent.click(screen.getByText('Back'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('with a crash-report client each failure is reported with its label and shows the report id', () => {
    const extras: Record<string, unknown> = {};
    const client = {
      // Runs the steps at once, so the extras are filled in by the time the assertions read them.
      withScope: (steps: (scope: { setExtra(k: string, v: unknown): void }) => void) =>
        steps({ setExtra: (k, v) => void (extras[k] = v) }),
      captureException: vi.fn(),
      lastEventId: () => 'report-7',
    };
    // Must be in place before rendering, because the failure happens during it.
    (globalThis as any).TobbleCrashReporter = client;
    renderWithStore(<Guarded value={new Error('x')} />);
    expect(client.captureException).toHaveBeenCalledTimes(1);
    expect(extras.action).toBe('Blocks');
    expect(extras.componentStack).toEqual(expect.stringContaining('Broken'));
    expect(screen.getByText(/report-7/)).toBeInTheDocument();
  });

  test('Reload opens the page address without query or fragment, in place of the current entry', () => {
    const replace = vi.fn();
    const real = window.location;
    Object.defineProperty(window, 'location', {
      configurable: true,
      value: {
        origin: 'http://host:8601',
        pathname: '/tobble/index.html',
        search: '?a=1',
        hash: '#x',
        replace,
      },
    });
    try {
      renderWithStore(<Guarded value={new Error('x')} />);
      fireEvent.click(screen.getByText('Reload'));
    } finally {
      // Put back even if rendering or the click throws; the assertion below needs just the
      // captured replace function.
      Object.defineProperty(window, 'location', { configurable: true, value: real });
    }
    expect(replace).toHaveBeenCalledWith('http://host:8601/tobble/index.html');
  });

  test('a boundary that has not failed adds nothing around its view', () => {
    const Fine = ErrorBoundaryHOC('Monitors')(({ text }: { text: string }) => <b>{text}</b>);
    const { container } = renderWithStore(<Fine text="hi" />);
    // The exact match would fail on any wrapper element.
    expect(container.innerHTML).toBe('<b>hi</b>');
  });
});
