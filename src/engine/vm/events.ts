type Listener = (...args: any[]) => void;

/** Minimal event emitter: `on` and `addListener` are the same; removal is by handler identity. */
export class EventEmitter {
  private listeners = new Map<string, Listener[]>();

  on(event: string, listener: Listener): this {
    const list = this.listeners.get(event) ?? [];
    this.listeners.set(event, [...list, listener]);
    return this;
  }

  addListener(event: string, listener: Listener): this {
    return this.on(event, listener);
  }

  once(event: string, listener: Listener): this {
    const wrapped: Listener = (...args) => {
      this.removeListener(event, wrapped);
      listener(...args);
    };
    return this.on(event, wrapped);
  }

  removeListener(event: string, listener: Listener): this {
    const list = this.listeners.get(event);
    if (list)
      this.listeners.set(
        event,
        list.filter((l) => l !== listener),
      );
    return this;
  }

  off(event: string, listener: Listener): this {
    return this.removeListener(event, listener);
  }

  removeAllListeners(event?: string): this {
    if (event === undefined) this.listeners.clear();
    else this.listeners.delete(event);
    return this;
  }

  emit(event: string, ...args: unknown[]): boolean {
    const list = this.listeners.get(event);
    if (!list || list.length === 0) return false;
    // the array is replaced on change, so listeners added or removed meanwhile do not disturb this pass
    for (const l of list) l(...args);
    return true;
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

/** Every event the VM emits on itself. */
export const VM_EVENTS = [
  'targetsUpdate',
  'workspaceUpdate',
  'MONITORS_UPDATE',
  'PROJECT_CHANGED',
  'PROJECT_LOADED',
  'PROJECT_RUN_START',
  'PROJECT_RUN_STOP',
  'RUNTIME_STARTED',
  'TURBO_MODE_ON',
  'TURBO_MODE_OFF',
  'MIC_LISTENING',
  'MISSING_ASSETS',
  'EXTENSION_ADDED',
  'BLOCKSINFO_UPDATE',
  'SCRIPT_GLOW_ON',
  'SCRIPT_GLOW_OFF',
  'BLOCK_GLOW_ON',
  'BLOCK_GLOW_OFF',
  'VISUAL_REPORT',
  'BLOCK_DRAG_UPDATE',
  'BLOCK_DRAG_END',
  'PERIPHERAL_CONNECTED',
  'PERIPHERAL_DISCONNECTED',
  'PERIPHERAL_REQUEST_ERROR',
  'PERIPHERAL_LIST_UPDATE',
  'PERIPHERAL_SCAN_TIMEOUT',
  'PERIPHERAL_CONNECTION_LOST_ERROR',
] as const;
export type VMEventName = (typeof VM_EVENTS)[number];

/** Events emitted on the runtime. `BLOCKS_CHANGED` carries `(blocks, topBlockIds | null)`; null = all. */
export const RUNTIME_EVENTS = [
  'QUESTION',
  'ANSWER',
  'BLOCKS_CHANGED',
  'TARGET_ADDED',
  'TARGET_REMOVED',
  'PROJECT_LOADED',
] as const;
export type RuntimeEventName = (typeof RUNTIME_EVENTS)[number];
