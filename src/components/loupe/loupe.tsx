/*
 * Paints a threefold enlargement of a block of pixels, with the sampled colour as a small square
 * in the middle and as a ring around it. React places and sizes the canvas element from the colour
 * info, and after each update the pixels are painted by hand. The raw pixels go first to a second
 * canvas that is kept between paints, then enlarged onto the visible one.
 */
import { Component, type HTMLAttributes } from 'react';
import styles from './loupe.module.css';

export interface ColorInfo {
  x: number;
  y: number;
  color: { r: number; g: number; b: number; a: number };
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface LoupeProps extends HTMLAttributes<HTMLCanvasElement> {
  colorInfo: ColorInfo;
}

const zoomScale = 3;

export default class LoupeComponent extends Component<LoupeProps> {
  private canvas: HTMLCanvasElement | null = null;
  private patch: HTMLCanvasElement | null = null;

  constructor(props: LoupeProps) {
    super(props);
    this.setCanvas = this.setCanvas.bind(this);
  }

  /**
   * React passes null when the element goes away, and draw then returns early.
   */
  setCanvas(element: HTMLCanvasElement | null) {
    this.canvas = element;
  }

  // Painted on updates only: the first sample shows at the next tick.
  override componentDidUpdate() {
    this.draw();
  }

  draw() {
    const canvas = this.canvas;
    if (!canvas) return;
    const { color, data, width: w, height: h } = this.props.colorInfo;
    // Setting the size also clears the canvas and resets its context, so no earlier paint shows
    // through.
    canvas.width = zoomScale * w;
    canvas.height = zoomScale * h;
    const ctx = canvas.getContext('2d');
    if (!ctx || w <= 0 || h <= 0) return;
    // putImageData ignores the scale of a context, so the pixels need a canvas of their own that
    // drawImage can enlarge.
    if (!this.patch) this.patch = document.createElement('canvas');
    this.patch.width = w;
    this.patch.height = h;
    const patchCtx = this.patch.getContext('2d');
    if (!patchCtx) return;
    const image = patchCtx.createImageData(w, h);
    // The cut to w * h * 4 bytes keeps a longer array from making set throw.
    image.data.set(data.subarray(0, image.data.length));
    patchCtx.putImageData(image, 0, 0);

    // Without this the enlarged pixels would be blurred together.
    ctx.imageSmoothingEnabled = false;
    ctx.save();
    ctx.scale(zoomScale, zoomScale);
    ctx.drawImage(this.patch, 0, 0);
    // Alpha arrives as 0 to 255 but CSS wants 0 to 1, so 51 becomes 0.2.
    const fill = `rgba(${color.r}, ${color.g}, ${color.b}, ${color.a / 255})`;
    ctx.fillStyle = fill;
    ctx.strokeStyle = 'black';
    // Widths are scaled too: a third of a unit comes out as one canvas pixel.
    ctx.lineWidth = 1 / zoomScale;
    ctx.fillRect(w / 2 - 1, h / 2 - 1, 2, 2);
    ctx.strokeRect(w / 2 - 1, h / 2 - 1, 2, 2);
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, w / 2, 0, 2 * Math.PI);
    ctx.lineWidth = 5;
    ctx.strokeStyle = fill;
    ctx.stroke();
    ctx.restore();
  }

  override render() {
    const { colorInfo, style, className, ...rest } = this.props;
    // Half the enlarged size is taken off to centre the loupe: x = 100 and w = 20 give left = 70.
    // These four values override the caller's style.
    const { x, y, width: w, height: h } = colorInfo;
    return (
      <canvas
        {...rest}
        ref={this.setCanvas}
        className={[styles.colorPickerLoupe, className ?? ''].filter(Boolean).join(' ')}
        style={{
          ...style,
          left: x - (zoomScale * w) / 2,
          top: y - (zoomScale * h) / 2,
          width: zoomScale * w,
          height: zoomScale * h,
        }}
      />
    );
  }
}
