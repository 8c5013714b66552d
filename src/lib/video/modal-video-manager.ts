/*
 * Plays the shared camera stream in a video element kept off the page and copies its frames to the
 * canvas on each animation frame. A snapshot freezes the painting but not the loop. `disableVideo`
 * is final: `disabled` is never reset, so another session needs a new instance.
 */
import { requestDisableVideo, requestVideoStream, videoStreamInUse } from './camera';

/** Shows the camera's live picture on the dialog's canvas, mirrored like a looking glass. */
export default class ModalVideoManager {
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private frame = 0;
  private frozen = false;
  private disabled = false;
  private requested = false;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  enableVideo(onAccess: () => void, onLoaded: () => void): void {
    // One request per instance, to match the single give-back in `disableVideo`.
    if (this.requested) return;
    this.requested = true;
    requestVideoStream().then(
      (stream) => {
        if (this.disabled) {
          // the dialog closed while the camera was being asked: let go at once
          if (!videoStreamInUse()) stream.getTracks().forEach((t) => t.stop());
          return;
        }
        this.stream = stream;
        onAccess();
        const video = document.createElement('video');
        video.muted = true;
        video.playsInline = true;
        video.srcObject = stream;
        this.video = video;
        const start = () => {
          // Both the event and the `readyState` check below can get here; a nonzero `frame` means
          // the loop already runs.
          if (this.disabled || this.frame) return;
          this.draw();
          onLoaded();
        };
        video.addEventListener('loadeddata', start, { once: true });
        Promise.resolve()
          .then(() => video.play())
          .catch(() => undefined);
        if (video.readyState >= 2) start();
      },
      () => undefined,
    );
  }

  private draw = () => {
    const video = this.video;
    const ctx = this.canvas.getContext('2d');
    if (!video || !ctx || this.disabled) return;
    if (!this.frozen && video.readyState >= 2) {
      const { width, height } = this.canvas;
      // cover the canvas, cutting the longer side
      const scale = Math.max(width / video.videoWidth, height / video.videoHeight);
      // A 640x480 video on a 300x300 canvas gives scale 0.625 and a 400x300 picture, drawn from x
      // = -50 so both sides are cut equally.
      const w = video.videoWidth * scale;
      const h = video.videoHeight * scale;
      ctx.save();
      // The flip sends x to width - x; without the shift the picture would land left of the
      // canvas.
      ctx.translate(width, 0);
      ctx.scale(-1, 1);
      ctx.drawImage(video, (width - w) / 2, (height - h) / 2, w, h);
      ctx.restore();
    }
    // Scheduled while frozen too, so `clearSnapshot` need only drop the flag.
    this.frame = requestAnimationFrame(this.draw);
  };

  /** The picture now on the canvas, as a PNG data URL; the canvas keeps showing it. */
  takeSnapshot(): string {
    this.frozen = true;
    return this.canvas.toDataURL('image/png');
  }

  clearSnapshot(): void {
    this.frozen = false;
  }

  disableVideo(): void {
    if (this.disabled) return;
    this.disabled = true;
    cancelAnimationFrame(this.frame);
    if (this.video) this.video.srcObject = null;
    this.video = null;
    // Without a request of its own, a pop here would take away another user's.
    if (!this.requested) return;
    const last = requestDisableVideo();
    if (last && this.stream) this.stream.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }
}
