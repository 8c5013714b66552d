import type { Target } from '../target';
import type { ProcRef } from './compiler';

/** One running script: a resumable generator and the little state its compiled code keeps. */
export class Thread {
  gen: Generator<unknown, unknown, unknown> | null = null;
  /** Ended (finished, stopped, or its target went away); never resumed again. */
  k = false;
  /** Work-clock time at which the warp budget of this turn began; 0 until first asked. */
  ws = 0;
  /** Custom blocks running without warp, to spot recursion. */
  ps: ProcRef[] = [];
  /** Step in which the thread waits for time to pass: it is not resumed again in that step. */
  tick = -1;
  /** Started by a click in the code area. */
  stackClick = false;
  /** Opcode of the hat that started it, or "" for a click. */
  hat = '';
  /** Value a clicked reporter gave (reported when the thread ends). */
  reportId: string | null = null;

  constructor(
    public target: Target,
    public topBlock: string,
  ) {}
}

/** Something a compiled block waits on (a sound, an answer, a promise). */
export interface Waiter {
  done: boolean;
}

export const DONE: Waiter = Object.freeze({ done: true }) as Waiter;
