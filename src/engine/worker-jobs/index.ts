/** A worker's answer to one job; `id` names the job. */
export interface JobReply {
  id: number;
}

interface Job<Out> {
  resolve(out: Out): void;
  reject(error: Error): void;
  /** Does the job on this thread instead (the worker could not start or gave up). */
  here(): void;
}

export interface WorkerJobsOptions<Reply extends JobReply, Out> {
  /** Starts the worker; the call site keeps the `new Worker(new URL(...))` form the bundler looks for. */
  start(): Worker;
  /** What a reply means: the result, an error to reject with, or null to do the job on this thread. */
  read(reply: Reply): Out | Error | null;
}

/**
 * Posts jobs to a worker started on first use. Where there is no worker (Node, tests) or it cannot
 * start, `here` does the job on this thread, for the jobs waiting and every later one.
 * `post` sends the job; `open()` turns false once the job no longer waits on the worker.
 */
export function workerJobs<Reply extends JobReply, Out>(
  options: WorkerJobsOptions<Reply, Out>,
): (here: () => Out, post: (worker: Worker, id: number, open: () => boolean) => void) => Promise<Out> {
  // undefined until first asked for, null where there is none
  let worker: Worker | null | undefined;
  const jobs = new Map<number, Job<Out>>();
  let nextJob = 1;

  function started(): Worker | null {
    if (worker !== undefined) return worker;
    worker = null;
    if (typeof Worker === 'undefined') return null;
    try {
      const w = options.start();
      w.onmessage = (event: MessageEvent<Reply>) => {
        const job = jobs.get(event.data.id);
        jobs.delete(event.data.id);
        if (!job) return;
        const out = options.read(event.data);
        if (out === null) job.here();
        else if (out instanceof Error) job.reject(out);
        else job.resolve(out);
      };
      w.onerror = (event) => {
        // a worker that cannot start leaves the work to this thread, for these jobs and later ones
        event.preventDefault();
        worker = null;
        w.terminate();
        const waiting = [...jobs.values()];
        jobs.clear();
        for (const job of waiting) job.here();
      };
      worker = w;
    } catch {
      worker = null;
    }
    return worker;
  }

  return (here, post) => {
    const w = started();
    if (!w) return new Promise<Out>((resolve) => resolve(here()));
    return new Promise<Out>((resolve, reject) => {
      const id = nextJob++;
      jobs.set(id, {
        resolve,
        reject,
        here: () => {
          try {
            resolve(here());
          } catch (e) {
            reject(e as Error);
          }
        },
      });
      post(w, id, () => jobs.has(id));
    });
  };
}
