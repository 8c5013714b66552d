/*
 * Pins how `workerJobs` shares one worker among jobs and when a job runs on the calling thread
 * instead. A fake worker stands in for the real one: it stores posted messages, and the tests send
 * replies or a failure by hand, so the order of events is fixed. Replies are matched to jobs by
 * id, counting from 1 in each `setup`. Whether `Worker` exists as a global is stubbed per test and
 * undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { workerJobs } from './index';

type Reply = { id: number; out?: string; error?: string };

/** Just enough of a worker: it records what it is sent and answers when told. */
class FakeWorker {
  onmessage: ((event: { data: Reply }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  posted: unknown[] = [];
  terminated = false;
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: Reply) {
    this.onmessage?.({ data });
  }
  fail() {
    this.onerror?.({ preventDefault() {} });
  }
}

/**
 * Builds a fresh runner around one fake worker. `start` is a spy, so tests can count how often a
 * worker was asked for.
 */
function setup() {
  const worker = new FakeWorker();
  const start = vi.fn(() => worker as unknown as Worker);
  const run = workerJobs<Reply, string>({
    start,
    // A result settles the job and an Error rejects it; null, for a reply with neither, makes the
    // job run `here`.
    read: ({ out, error }) => out ?? (error ? new Error(error) : null),
  });
  const job = (here = () => 'here') => {
    // Replaced by the runner's own check once the job is posted, so `open()` tells whether the
    // worker's answer is still awaited.
    let isOpen = () => true;
    const done = run(here, (w, id, open) => {
      isOpen = open;
      w.postMessage({ id });
    });
    return { done, open: () => isOpen() };
  };
  return { worker, start, job };
}

afterEach(() => vi.unstubAllGlobals());

describe('workerJobs', () => {
  it('does the job on this thread where there is no worker, a failure there rejecting', async () => {
    vi.stubGlobal('Worker', undefined);
    const { start, job } = setup();
    await expect(job().done).resolves.toBe('here');
    await expect(
      job(() => {
        throw new Error('broken');
      }).done,
    ).rejects.toThrow('broken');
    expect(start).not.toHaveBeenCalled();
  });

  it.each([
    ['a result', { out: 'from worker' }, 'from worker'],
    ['no result', {}, 'here'],
  ])('settles a job from a reply with %s', async (_what, reply, expected) => {
    // Only makes the global exist; the worker used is the one `start` returns.
    vi.stubGlobal('Worker', FakeWorker);
    const { worker, job } = setup();
    const { done } = job();
    worker.reply({ id: 1, ...reply });
    await expect(done).resolves.toBe(expected);
  });

  it('rejects a job the worker reports an error for, and keeps the worker for the next', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { worker, start, job } = setup();
    const first = job().done;
    // An error reply concerns one job, unlike `fail()`, which ends the worker for all of them.
    worker.reply({ id: 1, error: 'no room' });
    await expect(first).rejects.toThrow('no room');
    const second = job().done;
    worker.reply({ id: 2, out: 'ok' });
    await expect(second).resolves.toBe('ok');
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('answers each job from its own reply, whatever the order', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { worker, job } = setup();
    const [a, b] = [job().done, job().done];
    // The second job is answered first; matching by arrival order would swap the results.
    worker.reply({ id: 2, out: 'b' });
    worker.reply({ id: 1, out: 'a' });
    await expect(Promise.all([a, b])).resolves.toEqual(['a', 'b']);
  });

  it('moves the waiting jobs and every later one to this thread when the worker fails', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { worker, start, job } = setup();
    const waiting = [job(() => 'one'), job(() => 'two')];
    worker.fail();
    expect(worker.terminated).toBe(true);
    // Both jobs have stopped waiting for the worker before their promises are awaited.
    expect(waiting.map((j) => j.open())).toEqual([false, false]);
    await expect(Promise.all(waiting.map((j) => j.done))).resolves.toEqual(['one', 'two']);
    await expect(job(() => 'later').done).resolves.toBe('later');
    // Still the two first jobs: the later one was never posted, and no second worker was started.
    expect(worker.posted).toHaveLength(2);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('does the job on this thread when the worker cannot be made', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const run = workerJobs<Reply, string>({
      start: () => {
        // A throw from `start` must not reach the caller; the job still resolves through `here`.
        throw new Error('blocked');
      },
      read: () => null,
    });
    await expect(
      run(
        () => 'here',
        () => {},
      ),
    ).resolves.toBe('here');
  });
});
