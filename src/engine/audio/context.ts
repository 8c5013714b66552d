// The page's one AudioContext, shared by every engine. It is made at the first tap or key press
// (a tablet web view lets a context start only inside a gesture), or when something is about to
// sound, and later gestures resume it whenever the browser has held it back.

type ContextClass = new (options?: AudioContextOptions) => AudioContext;

let shared: AudioContext | null = null;
let decoder: BaseAudioContext | null = null;
let listening = false;

function contextClass(): ContextClass | undefined {
  const g = globalThis as { AudioContext?: ContextClass; webkitAudioContext?: ContextClass };
  return g.AudioContext ?? g.webkitAudioContext;
}

export function webAudioAvailable(): boolean {
  return contextClass() !== undefined;
}

/** The shared context if it was made already; never makes one. */
export function existingContext(): AudioContext | null {
  return shared;
}

/** The shared context, made on first use; null where the page has no Web Audio. */
export function sharedContext(): AudioContext | null {
  if (shared) return shared;
  const Ctor = contextClass();
  if (!Ctor) return null;
  try {
    shared = new Ctor({ latencyHint: 'interactive' });
  } catch {
    return null;
  }
  resume();
  return shared;
}

/**
 * A context for decoding only: an offline one while the page has not sounded yet, so loading a
 * project makes no live context.
 */
export function decodingContext(): BaseAudioContext | null {
  if (shared) return shared;
  if (decoder) return decoder;
  const Offline = (globalThis as { OfflineAudioContext?: typeof OfflineAudioContext }).OfflineAudioContext;
  if (Offline) {
    try {
      decoder = new Offline(1, 1, 44100);
      return decoder;
    } catch {
      // fall through to the live context
    }
  }
  return sharedContext();
}

function resume(): void {
  if (shared && shared.state !== 'running' && shared.state !== 'closed') {
    shared.resume().catch(() => undefined);
  }
}

const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

function unlock(): void {
  if (shared) resume();
  else sharedContext();
}

/** Makes or resumes the context on user gestures; the listeners stay, as a tablet may suspend it again. */
export function listenForGestures(): void {
  if (listening || typeof window === 'undefined' || !webAudioAvailable()) return;
  listening = true;
  for (const type of GESTURES) window.addEventListener(type, unlock, { capture: true, passive: true });
}
