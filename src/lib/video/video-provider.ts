import { requestDisableVideo, requestVideoStream, videoStreamInUse } from './camera';

/**
 * Camera frames for the running project. Nothing asks for video yet, so the stream is opened
 * only on `enableVideo` and every frame is read from one hidden video element. The stream is
 * the page's shared one: giving it up leaves the camera dialog's picture running.
 */
export class VideoProvider {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private enabled = false;
  private requested = false;

  async enableVideo(): Promise<void> {
    if (this.enabled) return;
    this.enabled = true;
    if (!navigator.mediaDevices?.getUserMedia) return;
    this.requested = true;
    const stream = await requestVideoStream();
    // Switched off while the camera was being asked: give the stream straight back.
    if (!this.enabled) {
      if (!videoStreamInUse()) stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await Promise.resolve()
      .then(() => video.play())
      .catch(() => undefined);
    this.video = video;
  }

  disableVideo(): void {
    this.enabled = false;
    if (this.requested) {
      this.requested = false;
      if (requestDisableVideo()) this.stream?.getTracks().forEach((t) => t.stop());
    }
    this.stream = null;
    this.video = null;
  }

  getFrame({
    width,
    height,
    mirror = true,
  }: {
    width: number;
    height: number;
    mirror?: boolean;
  }): ImageData | null {
    const video = this.video;
    if (!video || video.readyState < 2) return null;
    if (!this.canvas) this.canvas = document.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return null;
    ctx.save();
    if (mirror) {
      ctx.translate(width, 0);
      ctx.scale(-1, 1);
    }
    ctx.drawImage(video, 0, 0, width, height);
    ctx.restore();
    return ctx.getImageData(0, 0, width, height);
  }
}

export default VideoProvider;
