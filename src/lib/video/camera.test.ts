/*
 * Runs the shared camera stack and its two users, the stage's provider and the dialog's manager,
 * against a fake camera. The fake holds back each stream until `answer` is called, so a test can
 * close a user while its request is still open. Stopped streams are recorded by id, which shows
 * who ended the camera and when.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestDisableVideo, requestStack, requestVideoStream } from './camera';
import ModalVideoManager from './modal-video-manager';
import { VideoProvider } from './video-provider';

function fakeCamera() {
  const stopped: string[] = [];
  let asked = 0;
  const pending: Array<(s: MediaStream) => void> = [];
  const stream = (id: string) =>
    ({
      getTracks: () => [{ stop: () => stopped.push(id) }],
      // A stopped stream reports its track as ended, so `requestVideoStream` would ask for a new
      // one instead of sharing it.
      getVideoTracks: () => [{ readyState: stopped.includes(id) ? 'ended' : 'live' }],
    }) as unknown as MediaStream;
  const getUserMedia = vi.fn(() => {
    asked++;
    const id = `stream${asked}`;
    return new Promise<MediaStream>((resolve) => pending.push(() => resolve(stream(id))));
  });
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return {
    stopped,
    asked: () => asked,
    answer: () => pending.splice(0).forEach((r) => r(undefined as never)),
  };
}

afterEach(() => {
  // Emptied in place because the module and the tests hold the same array.
  requestStack.length = 0;
});

describe('the camera request stack', () => {
  it('shares one stream, and only the last give-back may stop it', async () => {
    const cam = fakeCamera();
    const a = requestVideoStream();
    const b = requestVideoStream();
    cam.answer();
    expect(await a).toBe(await b);
    expect(cam.asked()).toBe(1);
    // Two requests are open: the first give-back leaves one, the second leaves none, and a third
    // on the empty stack still answers true.
    expect([requestDisableVideo(), requestDisableVideo(), requestDisableVideo()]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('a picture for the dialog leaves the stage video running, and the last user stops the camera', async () => {
    const cam = fakeCamera();
    const stage = new VideoProvider();
    const starting = stage.enableVideo();
    cam.answer();
    await starting;
    const dialog = new ModalVideoManager(document.createElement('canvas'));
    dialog.enableVideo(
      () => undefined,
      () => undefined,
    );
    await Promise.resolve();
    cam.answer();
    // A zero timeout runs after the queued promise steps, so the dialog has its stream before it
    // is closed.
    await new Promise((r) => setTimeout(r, 0));
    dialog.disableVideo();
    expect(cam.stopped).toEqual([]);
    stage.disableVideo();
    expect(cam.stopped).toEqual(['stream1']);
  });

  it('a stream that arrives after the dialog closed is stopped at once', async () => {
    const cam = fakeCamera();
    const onAccess = vi.fn();
    const dialog = new ModalVideoManager(document.createElement('canvas'));
    dialog.enableVideo(onAccess, () => undefined);
    // The stack is empty here but no stream has arrived to stop; that falls to the success
    // callback, which finds the dialog disabled.
    dialog.disableVideo();
    cam.answer();
    await new Promise((r) => setTimeout(r, 0));
    expect(cam.stopped).toEqual(['stream1']);
    expect(onAccess).not.toHaveBeenCalled();
    expect(requestStack).toHaveLength(0);
  });
});
