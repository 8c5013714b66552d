// Graphic effects: the bit of each in a shader variant, and the CPU twins of the shape effects so
// touching and picking see the same shape as the screen.
import type { EffectName } from '../vm/interfaces';

export const EFFECT_BITS: Record<EffectName, number> = {
  color: 1,
  fisheye: 2,
  whirl: 4,
  pixelate: 8,
  mosaic: 16,
  brightness: 32,
  ghost: 64,
};
export const EFFECT_NAMES = Object.keys(EFFECT_BITS) as EffectName[];
export const SHAPE_EFFECTS =
  EFFECT_BITS.fisheye | EFFECT_BITS.whirl | EFFECT_BITS.pixelate | EFFECT_BITS.mosaic;

/** Effect values in the uniform form the shader takes. */
export interface EffectUniforms {
  color: number; // hue turn, 0..1
  fisheye: number; // exponent, ≥ 0
  whirl: number; // radians at the centre
  pixelate: number; // cell size in stage units at 100 %
  mosaic: number; // copies per side
  brightness: number; // −1..1
  ghost: number; // alpha factor 0..1 (1 = opaque)
}

export function defaultUniforms(): EffectUniforms {
  return { color: 0, fisheye: 1, whirl: 0, pixelate: 0, mosaic: 1, brightness: 0, ghost: 1 };
}

/** Sets one effect from its block value; returns whether the effect is now active. */
export function setEffect(u: EffectUniforms, name: EffectName, value: number): boolean {
  const v = Number.isFinite(value) ? value : 0;
  switch (name) {
    case 'color':
      u.color = (((v / 200) % 1) + 1) % 1;
      return u.color !== 0;
    case 'fisheye':
      u.fisheye = Math.max(0, (v + 100) / 100);
      return u.fisheye !== 1;
    case 'whirl':
      u.whirl = (-v * Math.PI) / 180;
      return u.whirl !== 0;
    case 'pixelate':
      u.pixelate = Math.abs(v) / 10;
      return u.pixelate !== 0;
    case 'mosaic':
      u.mosaic = Math.max(1, Math.min(512, Math.round((Math.abs(v) + 10) / 10)));
      return u.mosaic !== 1;
    case 'brightness':
      u.brightness = Math.max(-100, Math.min(100, v)) / 100;
      return u.brightness !== 0;
    case 'ghost':
      u.ghost = 1 - Math.max(0, Math.min(100, v)) / 100;
      return u.ghost !== 1;
  }
}

const CENTER = 0.5;

/**
 * Texture coordinate a screen point samples after the shape effects (the same order and formulas
 * as the fragment shader). `size` is the skin's size in stage units. Writes into `out`.
 */
export function effectUV(
  u: number,
  v: number,
  bits: number,
  e: EffectUniforms,
  size: readonly [number, number],
  out: [number, number],
): [number, number] {
  if (bits & EFFECT_BITS.mosaic) {
    u = fract(u * e.mosaic);
    v = fract(v * e.mosaic);
  }
  if (bits & EFFECT_BITS.pixelate && size[0] > 0 && size[1] > 0) {
    const cu = e.pixelate / size[0];
    const cv = e.pixelate / size[1];
    u = (Math.floor(u / cu) + 0.5) * cu;
    v = (Math.floor(v / cv) + 0.5) * cv;
  }
  if (bits & EFFECT_BITS.whirl) {
    const dx = u - CENTER;
    const dy = v - CENTER;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d < 0.5) {
      const f = 1 - d / 0.5;
      const a = e.whirl * f * f;
      const s = Math.sin(a);
      const c = Math.cos(a);
      u = c * dx - s * dy + CENTER;
      v = s * dx + c * dy + CENTER;
    }
  }
  if (bits & EFFECT_BITS.fisheye) {
    const dx = (u - CENTER) / 0.5;
    const dy = (v - CENTER) / 0.5;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len > 0) {
      const r = Math.pow(Math.min(1, len), e.fisheye) * Math.max(1, len);
      u = CENTER + (dx / len) * r * 0.5;
      v = CENTER + (dy / len) * r * 0.5;
    }
  }
  out[0] = u;
  out[1] = v;
  return out;
}

function fract(x: number): number {
  return x - Math.floor(x);
}
