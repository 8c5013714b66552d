// Draws the default project's cat, backdrop and sounds and writes them, named by the md5 of their
// bytes, into src/lib/default-project. Run with `npx tsx scripts/make-default-project.ts`; the
// output is deterministic, so running it again changes nothing.
import { createHash } from 'node:crypto';
import { readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeWavHeader } from '../src/engine/storage';

/**
 * Resolved from the script's own folder, so the working directory does not matter. The folder must
 * already exist, because it is listed before anything is written.
 */
const OUT = join(import.meta.dirname, '..', 'src', 'lib', 'default-project');

/**
 * A string is hashed as UTF-8, the same encoding writeFileSync uses by default, so the name
 * matches the bytes on disk.
 */
const md5 = (data: Uint8Array | string) => createHash('md5').update(data).digest('hex');

// ---------------------------------------------------------------- pictures

const ORANGE = '#F7941D';
const ORANGE_DARK = '#D9720B';
const WHITE = '#FFFFFF';
const OUTLINE = '#5A3A1E';
const NOSE = '#E86A8A';
const PUPIL = '#2B2B3A';

type Pt = [number, number];

/** Moves every point of a path made of absolute M, L, C and Z commands. */
function shift(d: string, dx: number, dy: number): string {
  // Numbers are taken in pairs split by whitespace, and the command letters pass through
  // untouched. Commas, single-number commands such as H, or relative commands would break this.
  // Shifting "M 24 70" by -3, 5 gives "M 21 75".
  return d.replace(
    /(-?\d+(?:\.\d+)?)\s+(-?\d+(?:\.\d+)?)/g,
    (_m, x, y) => `${round(+x + dx)} ${round(+y + dy)}`,
  );
}

/** Turns a path about a point. */
function turn(d: string, [cx, cy]: Pt, degrees: number): string {
  // The y axis points down in SVG, so positive degrees turn clockwise on screen: at 90, a point
  // right of the centre lands below it.
  const a = (degrees * Math.PI) / 180;
  return d.replace(/(-?\d+(?:\.\d+)?)\s+(-?\d+(?:\.\d+)?)/g, (_m, x, y) => {
    const px = +x - cx;
    const py = +y - cy;
    return `${round(cx + px * Math.cos(a) - py * Math.sin(a))} ${round(cy + px * Math.sin(a) + py * Math.cos(a))}`;
  });
}

/**
 * Two decimals keep the files short and turn tiny remainders into 0, so no exponent notation
 * reaches the path patterns. This constant must stay above `walking`, which calls shift and turn
 * while the module loads.
 */
const round = (n: number) => String(Math.round(n * 100) / 100);

/** An ellipse as four curves, so every path keeps to M, C and Z. */
function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  // Distance of each control point from its curve's end, as a share of the radius; this makes a
  // cubic curve follow a quarter ellipse closely. With cy 25 and ry 6.5 the first control point is
  // at y 21.41.
  const k = 0.5523;
  const p = (x: number, y: number) => `${round(x)} ${round(y)}`;
  return [
    `M ${p(cx - rx, cy)}`,
    `C ${p(cx - rx, cy - ry * k)} ${p(cx - rx * k, cy - ry)} ${p(cx, cy - ry)}`,
    `C ${p(cx + rx * k, cy - ry)} ${p(cx + rx, cy - ry * k)} ${p(cx + rx, cy)}`,
    `C ${p(cx + rx, cy + ry * k)} ${p(cx + rx * k, cy + ry)} ${p(cx, cy + ry)}`,
    `C ${p(cx - rx * k, cy + ry)} ${p(cx - rx, cy + ry * k)} ${p(cx - rx, cy)}`,
    'Z',
  ].join(' ');
}

/**
 * The path fields hold finished coordinates in the picture's own space, while `head` and
 * `eyesLook` are offsets that head() applies to shapes shared by both poses.
 */
interface Pose {
  title: string;
  desc: string;
  width: number;
  height: number;
  tail: string;
  tailDetail: string;
  leg: string;
  armBack: string;
  armFront: string;
  body: string;
  tummy: string;
  head: [number, number];
  eyesLook: [number, number];
}

const HEAD =
  'M 38 30 C 37 21 37 11 41 4 L 51 14 C 56 12.5 61 12.5 66 14 L 77 4 C 81 11 81 21 80 30 C 80 43 71 52 59 52 C 47 52 38 43 38 30 Z';
const MUZZLE = 'M 47 41 C 47 35 53 33 59 33 C 66 33 71 35 71 41 C 71 47 65 50 59 50 C 53 50 47 47 47 41 Z';
const MOUTH = 'M 54 44 C 56 47.5 58.5 47 59 43.5 C 59.5 47 62 47.5 64 44';
const NOSE_PATH = 'M 55.5 37 C 57 35.5 61 35.5 62.5 37 C 62 39 60 41 59 41 C 58 41 56 39 55.5 37 Z';
const WHISKERS = ['M 47 40 L 35 37', 'M 47 43.5 L 35 45.5', 'M 71 40 L 83 37', 'M 71 43.5 L 83 45.5'];

function head([dx, dy]: Pt, [lx, ly]: Pt): string {
  // Face shapes are all written for the standing cat and moved together here, so a pose can place
  // the head without its own copies of the paths.
  const s = (d: string) => shift(d, dx, dy);
  // The look offset moves only the pupil, before the head offset is added. For the walking cat's
  // left eye, x is 50.5 + 1.2 + 0.8 = 52.5, then 48.5 after the head's -4. The white comes first
  // so that the pupil is painted over it.
  const eye = (cx: number, name: string) =>
    [
      `        <g id="eye-${name}">`,
      `          <path id="eye-${name}-white" fill="${WHITE}" stroke="${OUTLINE}" stroke-width="1.5" d="${s(ellipse(cx, 25, 5.5, 6.5))}"/>`,
      `          <path id="pupil-${name}" fill="${PUPIL}" d="${s(ellipse(cx + 1.2 + lx, 26 + ly, 2.4, 3.2))}"/>`,
      `        </g>`,
    ].join('\n');
  return [
    `    <g id="head">`,
    `      <path id="head-main" fill="${ORANGE}" stroke="${OUTLINE}" stroke-width="2" stroke-linejoin="round" d="${s(HEAD)}"/>`,
    `      <g id="face">`,
    `        <path id="muzzle" fill="${WHITE}" stroke="${OUTLINE}" stroke-width="1.2" d="${s(MUZZLE)}"/>`,
    `        <path id="mouth" fill="none" stroke="${OUTLINE}" stroke-width="1.5" stroke-linecap="round" d="${s(MOUTH)}"/>`,
    `        <path id="nose" fill="${NOSE}" stroke="${OUTLINE}" stroke-width="1" d="${s(NOSE_PATH)}"/>`,
    `        <g id="whiskers">`,
    ...WHISKERS.map(
      (d, i) =>
        `          <path id="whisker-${i + 1}" fill="none" stroke="${OUTLINE}" stroke-width="1" stroke-linecap="round" d="${s(d)}"/>`,
    ),
    `        </g>`,
    `        <g id="eyes">`,
    eye(50.5, 'left'),
    eye(67.5, 'right'),
    `        </g>`,
    `      </g>`,
    `    </g>`,
  ].join('\n');
}

function drawCat(pose: Pose): string {
  const part = (id: string, fill: string, d: string) =>
    `      <path id="${id}" fill="${fill}" stroke="${OUTLINE}" stroke-width="2" stroke-linejoin="round" d="${d}"/>`;
  // SVG paints in document order, so the body covers the upper ends of the leg and arms, and the
  // head covers the body. Reordering the groups would expose those joins. The empty last entry
  // ends the file with a newline, which also counts towards its md5.
  return [
    '<?xml version="1.0" encoding="UTF-8" standalone="no"?>',
    `<svg version="1.1" xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${pose.width}px" height="${pose.height}px" viewBox="0 0 ${pose.width} ${pose.height}" xml:space="preserve">`,
    `  <title>${pose.title}</title>`,
    `  <desc>${pose.desc}</desc>`,
    `  <g id="cat">`,
    `    <g id="tail">`,
    part('tail-main', ORANGE, pose.tail),
    `      <path id="tail-detail" fill="none" stroke="${ORANGE_DARK}" stroke-width="2.5" stroke-linecap="round" d="${pose.tailDetail}"/>`,
    `    </g>`,
    `    <g id="leg">`,
    part('leg-main', ORANGE, pose.leg),
    `    </g>`,
    `    <g id="arms">`,
    part('arm-back', ORANGE, pose.armBack),
    part('arm-front', ORANGE, pose.armFront),
    `    </g>`,
    `    <g id="body">`,
    part('body-main', ORANGE, pose.body),
    `      <path id="tummy" fill="${WHITE}" d="${pose.tummy}"/>`,
    `    </g>`,
    head(pose.head, pose.eyesLook),
    `  </g>`,
    '</svg>',
    '',
  ].join('\n');
}

const BODY = 'M 24 70 C 24 57 36 52 48 52 C 61 52 71 58 71 70 C 71 82 60 88 47 88 C 34 88 24 82 24 70 Z';
const TUMMY = 'M 37 73 C 37 65 43 62 50 62 C 57 62 62 66 62 73 C 62 80 56 84 49 84 C 42 84 37 80 37 73 Z';

const standing: Pose = {
  title: 'cat-a',
  desc: 'The Tobble cat, standing and smiling.',
  width: 96,
  height: 101,
  tail: 'M 26 72 C 12 70 4 56 9 42 C 11 36 18 36 17 42 C 14 53 19 61 29 63 Z',
  tailDetail: 'M 10 44 C 12 41 15 41 16 44',
  leg: 'M 30 82 C 27 90 29 98 37 98 C 44 98 45 93 43 85 Z',
  armBack: 'M 60 80 C 61 88 62 96 69 97 C 76 98 77 92 73 86 C 71 82 68 78 66 75 Z',
  armFront: 'M 46 80 C 45 88 45 96 52 97 C 59 98 60 92 58 86 C 57 82 56 79 55 77 Z',
  body: BODY,
  tummy: TUMMY,
  head: [0, 0],
  eyesLook: [0, 0],
};

/**
 * Limbs and tail are turned first, about pivots given in the standing cat's coordinates, and only
 * then shifted; the other order would need different pivots. At -55 degrees a point 20 below the
 * front arm's pivot swings to about 16 right and 11 below it. Edits to `standing` carry over to
 * these parts.
 */
const walking: Pose = {
  title: 'cat-b',
  desc: 'The Tobble cat, stepping out with a paw raised.',
  width: 93,
  height: 106,
  tail: shift(turn(standing.tail, [26, 70], -12), -2, 5),
  tailDetail: shift(turn(standing.tailDetail, [26, 70], -12), -2, 5),
  leg: shift(turn(standing.leg, [36, 84], 18), -3, 5),
  armBack: shift(turn(standing.armBack, [64, 76], -20), -3, 5),
  armFront: shift(turn(standing.armFront, [52, 78], -55), -3, 5),
  body: shift(BODY, -3, 5),
  tummy: shift(TUMMY, -3, 5),
  head: [-4, 3],
  eyesLook: [0.8, -0.6],
};

/**
 * It holds no shapes, so it renders as fully transparent; the view box puts the origin at its
 * centre.
 */
const blankBackdrop = [
  '<?xml version="1.0" encoding="UTF-8" standalone="no"?>',
  '<svg version="1.1" xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="2" height="2" viewBox="-1 -1 2 2">',
  '  <title>backdrop1</title>',
  '</svg>',
  '',
].join('\n');

// ---------------------------------------------------------------- sounds

const RATE = 44100;

/** 16-bit mono PCM WAV. */
function encodeWav(samples: Float64Array, rate = RATE): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  writeWavHeader(bytes, { format: 'pcm16', sampleRate: rate, dataBytes: samples.length * 2 });
  // Clamping comes before scaling because setInt16 wraps around: 1.2 would become 39320 and be
  // stored as -26216, a loud click.
  samples.forEach((s, i) =>
    view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, s)) * 32767), true),
  );
  return bytes;
}

/** A short bright pop: a sine whose pitch falls fast, with a quick decay. */
function pop(): Float64Array {
  // About 23 ms at 44100 Hz.
  const n = 1032;
  const out = new Float64Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const freq = 260 + 1100 * Math.exp(-t * 260);
    // The phase is summed step by step because the pitch changes at each sample, from 1360 Hz down
    // to about 262 Hz; multiplying the current pitch by the elapsed time would distort the sweep.
    phase += (2 * Math.PI * freq) / RATE;
    const attack = Math.min(1, i / 20);
    // Reaches exactly 0 on the last sample, as the attack does on the first, so the sound neither
    // starts nor ends with a click.
    const release = Math.min(1, (n - 1 - i) / 60);
    out[i] = 0.8 * attack * release * Math.exp(-t * 140) * Math.sin(phase);
  }
  return out;
}

/** A meow: a voiced tone that rises and falls, its vowel opening from "m" to "ee-ow". */
function meow(): Float64Array {
  const n = 37376;
  const out = new Float64Array(n);
  const length = n / RATE;
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    // Progress from 0 towards 1 over about 0.85 s; the contour and envelope are set in these
    // terms, so changing `n` stretches them, while the vibrato stays at 6 Hz.
    const u = t / length;
    // pitch: up from 520 Hz to 820 Hz, then down to 430 Hz, with a little vibrato
    const contour = u < 0.35 ? 520 + (300 * u) / 0.35 : 820 - (390 * (u - 0.35)) / 0.65;
    const freq = contour * (1 + 0.012 * Math.sin(2 * Math.PI * 6 * t));
    phase += (2 * Math.PI * freq) / RATE;
    // the mouth opens then closes: brighter harmonics in the middle
    const open = Math.sin(Math.PI * Math.min(1, u * 1.15));
    let s = 0;
    for (let h = 1; h <= 8; h++) {
      // The fundamental keeps full weight, so the tone survives when `open` falls to about 0, from
      // u of roughly 0.87 on. Fully open, the second harmonic weighs 0.56 and the eighth 0.14.
      const weight = h === 1 ? 1 : (open * 0.9) / (h * 0.8);
      s += weight * Math.sin(h * phase);
    }
    const envelope = Math.min(1, u / 0.06) * Math.pow(Math.max(0, 1 - u), 0.6);
    // At most the weights add up to about 2.93, and 0.32 times that is 0.94, so encodeWav has no
    // peaks to clip. Raising the gain or adding harmonics uses up that margin.
    out[i] = 0.32 * envelope * s;
  }
  return out;
}

// ---------------------------------------------------------------- write

for (const name of readdirSync(OUT)) if (/^[0-9a-f]{32}\.(svg|wav)$/.test(name)) unlinkSync(join(OUT, name));

/**
 * Must run after the loop above, which removes earlier hash-named pictures and sounds and would
 * otherwise delete the new ones too.
 */
const write = (data: string | Uint8Array, ext: string) => {
  const id = md5(data);
  writeFileSync(join(OUT, `${id}.${ext}`), data);
  return id;
};

const ids = {
  costume1: write(drawCat(standing), 'svg'),
  costume2: write(drawCat(walking), 'svg'),
  backdrop: write(blankBackdrop, 'svg'),
  pop: write(encodeWav(pop()), 'wav'),
  meow: write(encodeWav(meow()), 'wav'),
};

// A change to any drawing or sound changes its id and file name, so whatever refers to these files
// by name needs the ids printed here.
console.log(JSON.stringify(ids, null, 2));
