/**
 * The page's one camera stream, shared by every user (the stage's video and the camera dialog).
 * Each user asks through `requestVideoStream` and gives its request back through
 * `requestDisableVideo`; only the user whose give-back empties the stack stops the stream.
 */
export const requestStack: object[] = [];
let shared: Promise<MediaStream> | null = null;

const live = (s: MediaStream) => s.getVideoTracks().some((t) => t.readyState === 'live');

export function requestVideoStream(
  constraints: MediaTrackConstraints = { width: { ideal: 640 }, height: { ideal: 480 } },
): Promise<MediaStream> {
  requestStack.push({});
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('No camera on this page'));
  const reuse = shared;
  const ask = () => navigator.mediaDevices.getUserMedia({ video: constraints, audio: false });
  const next = (reuse ? reuse.then((s) => (live(s) ? s : ask()), ask) : ask()).catch((e: unknown) => {
    if (shared === next) shared = null;
    throw e;
  });
  shared = next;
  return next;
}

/** Gives one request back; true when nobody holds the stream any longer, so it may be stopped. */
export function requestDisableVideo(): boolean {
  requestStack.pop();
  const empty = requestStack.length === 0;
  if (empty) shared = null;
  return empty;
}

/** Whether anyone still holds a request. */
export function videoStreamInUse(): boolean {
  return requestStack.length > 0;
}
