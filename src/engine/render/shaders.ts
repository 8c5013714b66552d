/*
 * Holds the GLSL sources for drawing sprites and pen lines. The sprite fragment shader is one text
 * with optional sections, and spriteFragment switches on those an effect bit mask asks for. The
 * line pair works without variants: its vertex shader spreads a padded quad around the segment and
 * its fragment shader shades by distance.
 */
import { EFFECT_BITS } from './effects';

/**
 * The unit-square corner serves both as texture coordinate and as position, so u_matrix must take
 * texture space straight to clip space.
 */
export const SPRITE_VERTEX = `
attribute vec2 a_uv;
uniform mat3 u_matrix;
varying vec2 v_uv;
void main() {
  v_uv = a_uv;
  gl_Position = vec4((u_matrix * vec3(a_uv, 1.0)).xy, 0.0, 1.0);
}`;

/**
 * Shape effects move uv before the texture is read, in the same order as effectUV; changing one
 * without the other makes touching disagree with the screen. Colour work divides by alpha first
 * and multiplies it back, as texels are treated as premultiplied, and skips alpha 0 to avoid
 * dividing by it. Ghost scales all four channels for the same reason. u_pixelate is a cell size
 * per axis in texture coordinates.
 */
const SPRITE_FRAGMENT = `
#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
#else
precision mediump float;
#endif
uniform sampler2D u_skin;
varying vec2 v_uv;
#ifdef COLOR
uniform float u_color;
#endif
#ifdef FISHEYE
uniform float u_fisheye;
#endif
#ifdef WHIRL
uniform float u_whirl;
#endif
#ifdef PIXELATE
uniform vec2 u_pixelate;
#endif
#ifdef MOSAIC
uniform float u_mosaic;
#endif
#ifdef BRIGHTNESS
uniform float u_brightness;
#endif
#ifdef GHOST
uniform float u_ghost;
#endif

#ifdef COLOR
vec3 toHsv(vec3 c) {
  vec4 K = vec4(0.0, -1.0 / 3.0, 2.0 / 3.0, -1.0);
  vec4 p = mix(vec4(c.bg, K.wz), vec4(c.gb, K.xy), step(c.b, c.g));
  vec4 q = mix(vec4(p.xyw, c.r), vec4(c.r, p.yzx), step(p.x, c.r));
  float d = q.x - min(q.w, q.y);
  float e = 1.0e-10;
  return vec3(abs(q.z + (q.w - q.y) / (6.0 * d + e)), d / (q.x + e), q.x);
}
vec3 toRgb(vec3 c) {
  vec3 p = abs(fract(c.xxx + vec3(1.0, 2.0 / 3.0, 1.0 / 3.0)) * 6.0 - 3.0);
  return c.z * mix(vec3(1.0), clamp(p - 1.0, 0.0, 1.0), c.y);
}
#endif

void main() {
  vec2 uv = v_uv;
#ifdef MOSAIC
  uv = fract(uv * u_mosaic);
#endif
#ifdef PIXELATE
  uv = (floor(uv / u_pixelate) + 0.5) * u_pixelate;
#endif
#ifdef WHIRL
  {
    vec2 off = uv - 0.5;
    float d = length(off);
    if (d < 0.5) {
      float f = 1.0 - d / 0.5;
      float a = u_whirl * f * f;
      float s = sin(a);
      float c = cos(a);
      uv = vec2(c * off.x - s * off.y, s * off.x + c * off.y) + 0.5;
    }
  }
#endif
#ifdef FISHEYE
  {
    vec2 vec = (uv - 0.5) / 0.5;
    float len = length(vec);
    if (len > 0.0) {
      float r = pow(min(1.0, len), u_fisheye) * max(1.0, len);
      uv = 0.5 + (vec / len) * r * 0.5;
    }
  }
#endif
  vec4 c = texture2D(u_skin, uv);
#if defined(COLOR) || defined(BRIGHTNESS)
  if (c.a > 0.0) {
    vec3 rgb = c.rgb / c.a;
#ifdef COLOR
    vec3 hsv = toHsv(rgb);
    hsv.x = fract(hsv.x + u_color);
    rgb = toRgb(hsv);
#endif
#ifdef BRIGHTNESS
    rgb = clamp(rgb + u_brightness, 0.0, 1.0);
#endif
    c.rgb = rgb * c.a;
  }
#endif
#ifdef GHOST
  c *= u_ghost;
#endif
  gl_FragColor = c;
}`;

/**
 * Builds the source for one combination of effects: bits 65 defines COLOR and GHOST, and 0 defines
 * nothing. The upper-cased keys of EFFECT_BITS must match the #ifdef names, or the section stays
 * out without an error.
 */
export function spriteFragment(bits: number): string {
  let defines = '';
  for (const [name, bit] of Object.entries(EFFECT_BITS)) {
    if (bits & bit) defines += `#define ${name.toUpperCase()}\n`;
  }
  // The defines go first because the #ifdef tests begin at the uniform declarations.
  return defines + SPRITE_FRAGMENT;
}

// A pen line is a quad around the segment; the fragment keeps pixels within the radius of it,
// which gives round caps and joins for free.
export const LINE_VERTEX = `
attribute vec2 a_uv;
uniform vec4 u_line;
uniform float u_radius;
uniform vec2 u_size;
varying vec2 v_pos;
void main() {
  vec2 p0 = u_line.xy;
  vec2 p1 = u_line.zw;
  vec2 d = p1 - p0;
  float len = length(d);
  vec2 dir = len > 0.0 ? d / len : vec2(1.0, 0.0);
  vec2 nrm = vec2(-dir.y, dir.x);
  float pad = u_radius + 1.0;
  vec2 pos = p0 + dir * mix(-pad, len + pad, a_uv.x) + nrm * mix(-pad, pad, a_uv.y);
  v_pos = pos;
  gl_Position = vec4(pos / u_size * 2.0 - 1.0, 0.0, 1.0);
}`;

/**
 * Clamping t to 0..1 measures distance to the segment, not the endless line, and a zero-length
 * line becomes a dot. Coverage fades over one pixel: with radius 3 it is 1 up to distance 2.5, 0.5
 * at 3 and 0 from 3.5, inside the vertex shader's padding of radius + 1. All four channels are
 * scaled, so the output is premultiplied if u_color is.
 */
export const LINE_FRAGMENT = `
#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
#else
precision mediump float;
#endif
uniform vec4 u_line;
uniform float u_radius;
uniform vec4 u_color;
varying vec2 v_pos;
void main() {
  vec2 p0 = u_line.xy;
  vec2 d = u_line.zw - p0;
  float len2 = dot(d, d);
  float t = len2 > 0.0 ? clamp(dot(v_pos - p0, d) / len2, 0.0, 1.0) : 0.0;
  float dist = length(v_pos - (p0 + d * t));
  float a = clamp(u_radius + 0.5 - dist, 0.0, 1.0);
  gl_FragColor = u_color * a;
}`;
