/*
 * Tests the two halves of the effects code: setEffect turning block values into uniforms and
 * reporting whether the effect is active, and effectUV moving texture coordinates by those
 * uniforms.
 */
import { describe, expect, test } from 'vitest';
import { defaultUniforms, EFFECT_BITS, effectUV, setEffect } from './effects';
import type { EffectName } from '../vm/interfaces';

describe('effect values', () => {
  // Out-of-range values are clamped, while colour wraps: −50 is a quarter turn back, stored as
  // 0.75. Mosaic 5 gives 1.5 copies, rounded to 2, and NaN counts as 0.
  test.each([
    ['ghost', 150, 'ghost', 0, true],
    ['ghost', -20, 'ghost', 1, false],
    ['brightness', 250, 'brightness', 1, true],
    ['color', 200, 'color', 0, false], // a whole turn is no change
    ['color', -50, 'color', 0.75, true],
    ['mosaic', 5, 'mosaic', 2, true],
    ['mosaic', 1e9, 'mosaic', 512, true],
    ['fisheye', -300, 'fisheye', 0, true],
    ['pixelate', Number.NaN, 'pixelate', 0, false],
  ])('%s %d', (name, value, key, uniform, active) => {
    const u = defaultUniforms();
    expect(setEffect(u, name as EffectName, value)).toBe(active);
    expect((u as unknown as Record<string, number>)[key]).toBeCloseTo(uniform, 9);
  });
});

describe('shape effects on texture coordinates', () => {
  const size: [number, number] = [100, 50];
  // The bits are passed apart from the value because effectUV runs only the effects whose bit is
  // set, whatever the uniforms hold.
  const at = (bits: number, name: EffectName, value: number, u: number, v: number) => {
    const e = defaultUniforms();
    setEffect(e, name, value);
    return effectUV(u, v, bits, e, size, [0, 0]);
  };

  test('mosaic repeats the costume', () => {
    const [u, v] = at(EFFECT_BITS.mosaic, 'mosaic', 10, 0.75, 0.6); // two copies a side
    expect(u).toBeCloseTo(0.5);
    expect(v).toBeCloseTo(0.2);
  });

  test('pixelate samples cell centres in stage units', () => {
    // cells of 10 units: 0.1 of the width, 0.2 of the height
    const [u, v] = at(EFFECT_BITS.pixelate, 'pixelate', 100, 0.13, 0.39);
    expect(u).toBeCloseTo(0.15);
    expect(v).toBeCloseTo(0.3);
  });

  // At 0.01 from the centre the falloff is 0.98² ≈ 0.96, so nearly the full quarter turn applies
  // and the offset moves almost wholly onto v. The corner point lies beyond radius 0.5 and comes
  // back unchanged.
  test('whirl turns the middle most and leaves the outside alone', () => {
    const [u, v] = at(EFFECT_BITS.whirl, 'whirl', 90, 0.5 + 0.01, 0.5);
    expect(Math.hypot(u - 0.5, v - 0.5)).toBeCloseTo(0.01);
    expect(Math.abs(v - 0.5)).toBeGreaterThan(0.009);
    expect(at(EFFECT_BITS.whirl, 'whirl', 90, 0.95, 0.95)).toEqual([0.95, 0.95]);
  });

  // Value 100 gives exponent 2: halfway to the edge, 0.5² = 0.25, so u becomes 0.5 + 0.125. The
  // centre has length 0 and skips the division by it.
  test('fisheye pulls samples toward the centre and keeps the edge', () => {
    const [u] = at(EFFECT_BITS.fisheye, 'fisheye', 100, 0.75, 0.5);
    expect(u).toBeCloseTo(0.625);
    expect(at(EFFECT_BITS.fisheye, 'fisheye', 100, 1, 0.5)[0]).toBeCloseTo(1);
    expect(at(EFFECT_BITS.fisheye, 'fisheye', 100, 0.5, 0.5)).toEqual([0.5, 0.5]);
  });
});
