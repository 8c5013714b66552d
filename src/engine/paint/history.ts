/**
 * Undo and redo over whole snapshots of the drawing. A snapshot is whatever the editor can put
 * back in one step (a vector scene or a bitmap), so undo never replays single edits.
 */
export class History<T> {
  private past: T[] = [];
  private future: T[] = [];

  constructor(private readonly limit = 40) {}

  /** Starts afresh from `snapshot` (a newly opened picture). */
  reset(snapshot: T): void {
    this.past = [snapshot];
    this.future = [];
  }

  /** Records the state after an edit; anything undone before it can no longer be redone. */
  push(snapshot: T): void {
    this.past.push(snapshot);
    if (this.past.length > this.limit) this.past.splice(0, this.past.length - this.limit);
    this.future = [];
  }

  get current(): T | undefined {
    return this.past[this.past.length - 1];
  }

  canUndo(): boolean {
    return this.past.length > 1;
  }

  canRedo(): boolean {
    return this.future.length > 0;
  }

  /** Steps back and gives the state to show, or undefined when there is nothing to undo. */
  undo(): T | undefined {
    if (!this.canUndo()) return undefined;
    this.future.push(this.past.pop()!);
    return this.current;
  }

  redo(): T | undefined {
    const next = this.future.pop();
    if (next === undefined) return undefined;
    this.past.push(next);
    return next;
  }
}
