// Costume pictures of the characters: poses as vector drawings or as bitmap stickers.
import { placeEmoji } from './emoji';
import { Assets, optimiseSvg, png, rasterise, svgDoc } from './lib';

export interface Pose {
  dy?: number;
  rotate?: number;
  sx?: number;
  sy?: number;
  flip?: boolean;
}

/** A hop, a squash, a lean each way and a stretch: switching costumes makes a figure bounce. */
export const WOBBLE: Pose[] = [
  {},
  { dy: -0.08, rotate: -5 },
  { sx: 1.1, sy: 0.88 },
  { rotate: -9 },
  { rotate: 9 },
  { sx: 0.93, sy: 1.08, dy: -0.04 },
];

export interface Picture {
  md5ext: string;
  format: 'svg' | 'png';
  /** rotation centre as the added costume receives it (bitmap: in its own pixels) */
  centre: [number, number];
  resolution: 1 | 2;
}

const STICKER = (r: number) =>
  `<defs><filter id="st" x="-20%" y="-20%" width="140%" height="140%" color-interpolation-filters="sRGB">` +
  `<feMorphology in="SourceAlpha" operator="dilate" radius="${r}" result="d"/>` +
  `<feFlood flood-color="#fff"/><feComposite in2="d" operator="in" result="o"/>` +
  `<feGaussianBlur in="d" stdDeviation="${r}" result="b"/><feOffset in="b" dy="${r}" result="s"/>` +
  `<feFlood flood-color="#1b2440" flood-opacity=".28"/><feComposite in2="s" operator="in" result="sh"/>` +
  `<feMerge><feMergeNode in="sh"/><feMergeNode in="o"/><feMergeNode in="SourceGraphic"/></feMerge></filter></defs>`;

/** One emoji in one pose on a square canvas a little larger than the figure. */
export function emojiPicture(
  assets: Assets,
  emoji: string,
  size: number,
  pose: Pose,
  format: 'svg' | 'png',
  /** half a unit more across (and down): an odd number of pixels, a centre on a half pixel */
  odd: '' | 'x' | 'xy' = '',
): Picture {
  const side = Math.round(size * 1.22) + (format === 'png' ? 8 : 0);
  const w = side + (odd ? 0.5 : 0);
  const h = side + (odd === 'xy' ? 0.5 : 0);
  const body = placeEmoji(emoji, {
    x: side / 2,
    y: side / 2 + size * (pose.dy ?? 0) + size * 0.04,
    size,
    rotate: pose.rotate,
    sx: pose.sx,
    sy: pose.sy,
    flip: pose.flip,
  });
  if (format === 'svg') {
    const md5ext = assets.add(optimiseSvg(svgDoc(side, side, body)), 'svg');
    return { md5ext, format, centre: [side / 2, side / 2], resolution: 1 };
  }
  const svg = svgDoc(w, h, `${STICKER(2.2)}<g filter="url(#st)">${body}</g>`);
  const px = rasterise(svg, w * 2);
  const md5ext = assets.add(png(px.rgba, px.w, px.h), 'png');
  return { md5ext, format, centre: [px.w / 2, px.h / 2], resolution: 2 };
}
