/*
 * Draws lazy views around a small counter and checks what shows before and after the code arrives.
 * The counter's number reveals whether its state survived, and its label whether new props reached
 * it.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { lazyView } from './lazy-view';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/** A lazy view whose module arrives when the test says. */
function deferred() {
  // The promise executor runs at once, so this is set before the function returns.
  let arrive!: () => void;
  const loaded = new Promise<{ default: typeof Counter }>((resolve) => {
    arrive = () => resolve({ default: Counter });
  });
  return { View: lazyView(() => loaded), arrive };
}

describe('lazyView', () => {
  test('once prefetched it draws in the same pass as its parent', async () => {
    const { View, arrive } = deferred();
    arrive();
    await act(() => View.prefetch());
    render(<View label="tab" />);
    expect(screen.getByRole('button').textContent).toBe('tab 0');
  });

  test('drawn before its code is in, it shows once it arrives and keeps its state through later drawings', async () => {
    const { View, arrive } = deferred();
    const view = render(<View label="a" />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => arrive());
    act(() => screen.getByRole('button').click());
    // The label changes but the count of 1 stays, which fails if the loaded component replaces the
    // deferred one while mounted.
    view.rerender(<View label="b" />);
    expect(screen.getByRole('button').textContent).toBe('b 1');
  });

  test('a failed fetch is tried again by the next prefetch', async () => {
    let calls = 0;
    const View = lazyView(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Counter });
    });
    // The rejection must clear the remembered promise, or the second prefetch would get the same
    // failure back and never call the loader again.
    await expect(View.prefetch()).rejects.toThrow('offline');
    await View.prefetch();
    render(<View label="again" />);
    expect(screen.getByRole('button').textContent).toBe('again 0');
  });
});
