import type { Page } from 'playwright-core';

/** Median wall time in milliseconds of `fn` over `runs` runs after `warmup` runs. */
export async function medianMs(fn: () => unknown, runs = 7, warmup = 2): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Prints one figure as a ratio against its floor, with the goal beside it. */
export function report(name: string, ms: number, floorMs: number, goal?: number): void {
  const ratio = ms / floorMs;
  const verdict =
    goal === undefined ? '' : ratio <= goal ? `  (goal ≤ ${goal}: met)` : `  (goal ≤ ${goal}: MISSED)`;
  console.log(
    `${name}: ${ms.toFixed(2)} ms vs floor ${floorMs.toFixed(2)} ms = ${ratio.toFixed(2)}x${verdict}`,
  );
}

/** The floor of a cold start: the same fresh browser loading an empty page at the editor's address. */
export async function emptyPageLoad(page: Page, url: string): Promise<number> {
  await page.route(`${url}empty-page`, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>empty</title>' }),
  );
  await page.goto(`${url}empty-page`);
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return nav.loadEventEnd || performance.now();
  });
}
