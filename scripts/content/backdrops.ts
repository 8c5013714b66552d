// Backdrops: scenes drawn in code (480 by 360 units), the patterns kept as vectors and the
// scenes rendered to 960 by 720 bitmaps.
import { placeEmoji } from './emoji';
import { r2, rng } from './lib';

/**
 * The drawing space of the scenes in this module. Many coordinates below are written out for 480
 * by 360, so changing these two numbers alone would leave them behind.
 */
const W = 480;
const H = 360;

/**
 * draw returns the inside of an SVG picture as text, without the svg element around it; format
 * says whether it is kept as vector or meant as a bitmap.
 */
export interface BackdropDef {
  name: string;
  tags: string[];
  format: 'svg' | 'png';
  draw: () => string;
}

/**
 * Gradient ids count up for the whole module, so two scenes put into one document do not clash.
 * Which number a scene gets depends on the draws made before it.
 */
let gradients = 0;
/**
 * Returns the definition and the reference apart: the caller places def inside defs and uses ref
 * as a fill. Stops are spread evenly, so three colours sit at 0, 0.5 and 1; the Math.max keeps a
 * single colour at 0 instead of dividing by zero.
 */
function linear(stops: string[], vertical = true): { def: string; ref: string } {
  const id = `g${gradients++}`;
  const s = stops
    .map((c, i) => `<stop offset="${r2(i / Math.max(1, stops.length - 1))}" stop-color="${c}"/>`)
    .join('');
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  return { def: `<linearGradient id="${id}" ${dir}>${s}</linearGradient>`, ref: `url(#${id})` };
}
/**
 * Two colours, from the centre to the rim. The centre and radius are fractions of the filled
 * shape's box, not drawing units, as is usual for SVG gradients without gradientUnits.
 */
function radial(inner: string, outer: string, cx = 0.5, cy = 0.5, r = 0.6): { def: string; ref: string } {
  const id = `g${gradients++}`;
  return {
    def: `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`,
    ref: `url(#${id})`,
  };
}

/**
 * extra is pasted in right after the fill, so it has to start with a space; the numbers pass
 * through r2 first.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string, extra = '') =>
  `<rect x="${r2(x)}" y="${r2(y)}" width="${r2(w)}" height="${r2(h)}" fill="${fill}"${extra}/>`;
const circle = (x: number, y: number, r: number, fill: string, extra = '') =>
  `<circle cx="${r2(x)}" cy="${r2(y)}" r="${r2(r)}" fill="${fill}"${extra}/>`;

function sky(stops: string[]): string {
  const g = linear(stops);
  return `<defs>${g.def}</defs>${rect(0, 0, W, H, g.ref)}`;
}

/** A rolling line of hills from `y`, filled down to the bottom. */
function hills(seed: string, y: number, amp: number, fill: string, waves = 3): string {
  // The seed feeds the generator that sets where the waves start and how many there are, so hills
  // with different seeds get different outlines.
  const r = rng(seed);
  const ph = r() * 6;
  // k counts half waves across the width: with waves = 3 it lies between 3 and 4. The second sine
  // runs 2.3 times as fast, which keeps the line from looking regular.
  const k = waves + r();
  const pts: string[] = [];
  // Steps of 12 end exactly on 480, giving 41 points, so the outline meets the right edge. The two
  // sine weights add up to 1, which keeps the line within amp of y.
  for (let x = 0; x <= W; x += 12) {
    const v =
      y -
      amp *
        (0.6 * Math.sin((x / W) * Math.PI * k + ph) + 0.4 * Math.sin((x / W) * Math.PI * k * 2.3 + ph * 2));
    pts.push(`${x} ${r2(v)}`);
  }
  return `<path d="M0 ${H} L${pts.join(' L')} L${W} ${H} Z" fill="${fill}"/>`;
}

/**
 * Three circles over a rounded bar; x and y are the centre of the left circle, not of the cloud.
 * At scale 1 the shape reaches from x - 18 to x + 59.
 */
function cloud(x: number, y: number, s: number, fill = '#fff', opacity = 0.95): string {
  return `<g fill="${fill}" opacity="${opacity}">${circle(x, y, 18 * s, fill)}${circle(x + 20 * s, y - 8 * s, 22 * s, fill)}${circle(x + 42 * s, y, 17 * s, fill)}${rect(x - 2 * s, y, 46 * s, 14 * s, fill, ` rx="${r2(7 * s)}"`)}</g>`;
}

/**
 * Each star takes four draws from the generator: x, y, radius from 0.5 to 2.1, and opacity from
 * 0.4 to 1. maxY keeps stars out of the lower part of a scene.
 */
function stars(seed: string, count: number, maxY = H, colour = '#fff'): string {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++)
    out += circle(r() * W, r() * maxY, 0.5 + r() * 1.6, colour, ` opacity="${r2(0.4 + r() * 0.6)}"`);
  return out;
}

/** Emoji scattered along a band, larger towards the bottom (nearer). */
function scatter(
  seed: string,
  names: string[],
  count: number,
  y0: number,
  y1: number,
  s0: number,
  s1: number,
): string {
  const r = rng(seed);
  const items: { y: number; svg: string }[] = [];
  for (let i = 0; i < count; i++) {
    // One draw sets both height and size, so nearer items are larger: with y from 230 to 300 and
    // size from 30 to 55, t = 0.5 gives y = 265 and size 42.5.
    const t = r();
    const y = y0 + (y1 - y0) * t;
    const size = s0 + (s1 - s0) * t;
    // Each item gets its own slice of a band 520 wide starting at -20, with a random shift of up
    // to 0.8 of a slice, so items do not bunch up and some may cross the edge. With 5 items a
    // slice is 104 wide.
    const x = ((i + r() * 0.8) / count) * (W + 40) - 20;
    items.push({
      y,
      svg: placeEmoji(names[Math.floor(r() * names.length)], { x, y: y - size / 2, size, flip: r() < 0.3 }),
    });
  }
  // Later markup covers earlier markup, so sorting by y puts nearer items in front of those
  // further up. Half the size is taken off y above so that y marks the foot of the item.
  return items
    .sort((a, b) => a.y - b.y)
    .map((i) => i.svg)
    .join('');
}

const put = (name: string, x: number, y: number, size: number, flip = false) =>
  placeEmoji(name, { x, y, size, flip });

// ---------------------------------------------------------------- scene kinds

interface Land {
  /**
   * Colours from top to bottom. The first one also paints the dark part of the moon in landscape.
   */
  sky: string[];
  far: string;
  near: string;
  ground?: string;
  sun?: 'sun' | 'moon' | 'sunset' | null;
  clouds?: number;
  stars?: number;
  /**
   * Groups for scatter, in order: names, count, top and bottom y, size at the top and size at the
   * bottom. Groups are drawn in list order.
   */
  things?: [string[], number, number, number, number, number][];
  extra?: string;
}
/**
 * Layers are added from back to front: sky, stars, sun or moon, clouds, far hills, near hills,
 * ground, then extra and the scattered things. Changing the order changes what hides what; things
 * stand in front of extra.
 */
function landscape(seed: string, l: Land): string {
  let s = sky(l.sky);
  if (l.stars) s += stars(seed + 'st', l.stars, 200);
  if (l.sun === 'sun') s += circle(390, 70, 34, '#ffd93b') + circle(390, 70, 48, '#ffe97a', ' opacity=".35"');
  // The moon is a pale disc with a smaller one in the top sky colour over it, moved right and up,
  // which leaves a crescent.
  if (l.sun === 'moon') s += circle(380, 70, 26, '#fff6d5') + circle(392, 62, 22, l.sky[0]);
  if (l.sun === 'sunset') s += circle(240, 230, 60, '#ffb347', ' opacity=".9"');
  const r = rng(seed + 'c');
  for (let i = 0; i < (l.clouds ?? 0); i++) s += cloud(20 + r() * 400, 30 + r() * 90, 0.7 + r() * 0.7);
  // The base lines and heights put the far line between y 187 and 243 and the near one between 244
  // and 280, so the far hills show above the near ones.
  s += hills(seed + 'far', 215, 28, l.far, 2);
  s += hills(seed + 'near', 262, 18, l.near, 3);
  if (l.ground) s += rect(0, 300, W, 60, l.ground);
  if (l.extra) s += l.extra;
  // The first name of a group is joined to the seed, so groups that begin with different names do
  // not share a random sequence.
  for (const [names, count, y0, y1, s0, s1] of l.things ?? [])
    s += scatter(seed + names[0], names, count, y0, y1, s0, s1);
  return s;
}

/**
 * Wall down to y 250, then floor, with a thin shadow where they meet. stuff is ready-made markup
 * and goes on top of the rest, including the window, which is drawn when windowSky is given.
 */
function room(wall: string, floor: string, stuff: string, windowSky?: string): string {
  let s = rect(0, 0, W, H, wall) + rect(0, 250, W, 110, floor) + rect(0, 246, W, 8, '#00000022');
  for (let x = 0; x < W; x += 40) s += rect(x, 0, 20, 250, '#ffffff10');
  // a rug and a picture make it a lived-in room
  s += `<ellipse cx="240" cy="318" rx="120" ry="24" fill="#ffffff" opacity=".22"/><ellipse cx="240" cy="318" rx="96" ry="17" fill="#ffffff" opacity=".18"/>`;
  // The window takes up x 300 to 420 and y 50 to 150, and two bars in the frame's colour divide
  // the pane. Items placed there by a room would cover it.
  if (windowSky) {
    const g = linear([windowSky, '#ffffff']);
    s +=
      `<defs>${g.def}</defs>` +
      rect(300, 50, 120, 100, '#f4efe6', ' rx="6"') +
      rect(308, 58, 104, 84, g.ref) +
      rect(358, 58, 4, 84, '#f4efe6') +
      rect(308, 98, 104, 4, '#f4efe6');
  }
  return s + stuff;
}

/** Stands full of fans behind a field. */
function crowd(seed: string, top: number, bottom: number): string {
  const r = rng(seed);
  let s = rect(0, top, W, bottom - top, '#3b4a6b');
  // Rows are 9 apart, and y / 9 moves on by 1 from row to row, so the % 2 shifts alternate rows by
  // 4, half the spacing between heads. For a top of 60 the first row is y 66 and starts at about x
  // 9.3, the next at 5.3.
  for (let y = top + 6; y < bottom - 4; y += 9) {
    for (let x = 4 + ((y / 9) % 2) * 4; x < W; x += 8)
      s += circle(
        x,
        y,
        3.2,
        ['#ffd43b', '#ff8787', '#74c0fc', '#ffffff', '#b197fc', '#69db7c'][Math.floor(r() * 6)],
      );
  }
  return s + rect(0, bottom - 6, W, 6, '#1f2a44');
}

/**
 * The length of the line markup becomes part of the crowd's seed, so editing a field's markings
 * can also change the colours in the stands. Grass goes down first, then eight half-clear bands,
 * the markings and last the things on them.
 */
function field(grass: string[], lines: string, stuff = ''): string {
  let s =
    sky(['#7ec8f5', '#d6f0ff']) + crowd('fans' + lines.length, 60, 120) + rect(0, 120, W, 240, grass[0]);
  for (let i = 0; i < 8; i++) s += rect(0, 120 + i * 30, W, 15, grass[1], ' opacity=".5"');
  return s + lines + stuff;
}

function court(floor: string, lines: string, stuff = ''): string {
  return rect(0, 0, W, 120, '#3c4a6b') + rect(0, 120, W, 240, floor) + lines + stuff;
}

/**
 * night switches the colours, the sky objects and the share of lit windows. One generator serves
 * both rows of buildings, so an extra draw in the first row would change what comes after it.
 */
function city(night: boolean, seed: string): string {
  const r = rng(seed);
  let s = sky(night ? ['#0b1640', '#3b2f6b'] : ['#6ec6ff', '#e2f4ff']);
  if (night) s += stars(seed, 60, 160) + circle(80, 60, 22, '#fff6d5');
  else s += cloud(60, 60, 1) + cloud(300, 40, 0.8);
  const row = (base: number, hMin: number, hMax: number, colours: string[], lit: number) => {
    // Buildings start left of the picture and follow each other with gaps of 4 until the right
    // edge is passed, so the last one may stick out.
    let x = -10;
    let out = '';
    while (x < W) {
      const w = 40 + r() * 50;
      const h = hMin + r() * (hMax - hMin);
      const c = colours[Math.floor(r() * colours.length)];
      out += rect(x, base - h, w, h, c);
      // Windows keep clear of the walls: a building 40 wide and 60 high on base 300 gets rows at y
      // 250 and 268 and two columns, 8 and 22 from its left side.
      for (let wy = base - h + 10; wy < base - 14; wy += 18) {
        for (let wx = x + 8; wx < x + w - 12; wx += 14) {
          const on = r() < lit;
          out += rect(wx, wy, 7, 10, on ? (night ? '#ffe07a' : '#bfe6ff') : night ? '#29305a' : '#8fb2cc');
        }
      }
      x += w + 4;
    }
    return out;
  };
  // The back row comes first and is taller, 120 to 220 against 60 to 140, so its roofs can show
  // above the front row.
  s += row(
    290,
    120,
    220,
    night ? ['#2a2f5a', '#343a6e', '#262b4f'] : ['#9fb3c8', '#b8c6d6', '#8aa0b8'],
    night ? 0.35 : 0.5,
  );
  s += row(
    300,
    60,
    140,
    night ? ['#3b4277', '#46407a', '#353c6a'] : ['#f4a261', '#e9c46a', '#e76f51', '#7fb8a4'],
    night ? 0.6 : 0.6,
  );
  s += rect(0, 300, W, 60, night ? '#24253a' : '#5b5f6e');
  for (let x = 10; x < W; x += 60) s += rect(x, 328, 30, 4, night ? '#c8c27a' : '#f2f2f2');
  return s;
}

/**
 * deep chooses the darker water and a rock bottom instead of sand. stuff has the same group layout
 * as things in Land and is scattered last, in front of light, ground and bubbles.
 */
function under(
  seed: string,
  deep: boolean,
  stuff: [string[], number, number, number, number, number][],
): string {
  const g = linear(deep ? ['#0a2a5e', '#02101f'] : ['#4fc3f7', '#0277bd', '#01579b']);
  let s = `<defs>${g.def}</defs>${rect(0, 0, W, H, g.ref)}`;
  const r = rng(seed);
  // Five shafts of light: each is a triangle with its tip at the surface and a base 60 wide at the
  // bottom, 100 apart.
  for (let i = 0; i < 5; i++)
    s += `<path d="M${r2(40 + i * 100)} 0 L${r2(10 + i * 100)} ${H} L${r2(70 + i * 100)} ${H} Z" fill="#fff" opacity=".06"/>`;
  if (!deep) s += hills(seed + 'sand', 320, 12, '#f0d9a0', 2);
  else s += hills(seed + 'rock', 330, 14, '#1d2b3a', 3);
  for (let i = 0; i < 26; i++)
    s += circle(
      r() * W,
      r() * H,
      2 + r() * 5,
      'none',
      ` stroke="#fff" stroke-width="1.2" opacity="${r2(0.3 + r() * 0.4)}"`,
    );
  for (const [names, count, y0, y1, s0, s1] of stuff)
    s += scatter(seed + names[0], names, count, y0, y1, s0, s1);
  return s;
}

function space(seed: string, stuff: string, tint = '#1a0f3c'): string {
  const g = radial(tint, '#05030f', 0.3, 0.3, 0.9);
  return `<defs>${g.def}</defs>${rect(0, 0, W, H, g.ref)}${stars(seed, 140)}${stuff}`;
}

function stage(curtain: string, floor: string, stuff = ''): string {
  const spot = radial('#fff8d6', '#fff8d600', 0.5, 0.2, 0.5);
  let s =
    `<defs>${spot.def}</defs>` +
    rect(0, 0, W, H, '#1c1424') +
    rect(0, 270, W, 90, floor) +
    rect(0, 266, W, 6, '#00000055');
  s += `<ellipse cx="240" cy="290" rx="150" ry="30" fill="#fff8d6" opacity=".25"/>`;
  s += `<path d="M140 0 L340 0 L400 290 L80 290 Z" fill="${spot.ref}" opacity=".5"/>`;
  // Side 0 is the left curtain and side 1 the right, starting at 390. Five strips of 18 fill the
  // 90 units, alternating shadow and curtain colour, and a half-clear sheet of the curtain colour
  // ties them together.
  for (const side of [0, 1]) {
    const x0 = side ? W - 90 : 0;
    for (let i = 0; i < 5; i++) s += rect(x0 + i * 18, 0, 18, 290, i % 2 ? curtain : '#00000033');
    s += rect(x0, 0, 90, 290, curtain, ' opacity=".55"');
  }
  // The top border comes after the side curtains so that its scalloped edge hangs in front of
  // them.
  s +=
    rect(0, 0, W, 36, curtain) +
    `<path d="M0 36 Q60 60 120 36 Q180 60 240 36 Q300 60 360 36 Q420 60 480 36" fill="${curtain}"/>`;
  return s + stuff;
}

// ---------------------------------------------------------------- patterns (vector)

function pattern(bg: string, cell: number, tile: (x: number, y: number, i: number) => string): string {
  let s = '';
  let i = 0;
  // The loops run one cell past the picture, so shapes centred on or shifted over an edge leave no
  // gap: with cells of 40 there are 13 columns and 10 rows. i counts along each row, then down.
  for (let y = 0; y < H + cell; y += cell) for (let x = 0; x < W + cell; x += cell) s += tile(x, y, i++);
  // tiles cross the edges: cut them there, also where a viewer does not clip the picture
  return `<defs><clipPath id="edge"><rect width="${W}" height="${H}"/></clipPath></defs>${rect(0, 0, W, H, bg)}<g clip-path="url(#edge)">${s}</g>`;
}

/**
 * Code that picks from this list by index uses % 6, and Rainbow Stripes relies on 6 × 60 = 360, so
 * adding or removing a colour means changing those places too.
 */
const RAINBOW = ['#ff5f6d', '#ffa94d', '#ffd43b', '#69db7c', '#4dabf7', '#9775fa'];

const defs: BackdropDef[] = [];
/**
 * Stores the draw function without calling it, so loading the module draws nothing and uses up no
 * gradient ids.
 */
const vec = (name: string, tags: string[], draw: () => string) =>
  defs.push({ name, tags, format: 'svg', draw });
const bmp = (name: string, tags: string[], draw: () => string) =>
  defs.push({ name, tags, format: 'png', draw });

// Tiles outside the first row return an empty string, since the strip drawn at y 0 already has the
// full height.
vec('Stripes', ['patterns', 'stripes'], () =>
  pattern('#ffe3ec', 40, (x, y) => (y === 0 ? rect(x, 0, 20, H, '#ff8fab') : '')),
);
vec('Rainbow Stripes', ['patterns', 'rainbow', 'colours'], () =>
  RAINBOW.map((c, i) => rect(0, i * 60, W, 60, c)).join(''),
);
vec('Polka Dots', ['patterns', 'dots'], () =>
  pattern('#fff4cc', 40, (x, y) => circle(x + ((y / 40) % 2) * 20, y, 8, '#ffb703')),
);
// The sum of column and row decides: cell (40, 0) gives 1 and is filled, (40, 40) gives 2 and
// stays white.
vec('Checkers', ['patterns', 'games'], () =>
  pattern('#ffffff', 40, (x, y) => (((x + y) / 40) % 2 ? rect(x, y, 40, 40, '#4dabf7') : '')),
);
vec('Hearts Pattern', ['patterns', 'love'], () =>
  pattern(
    '#ffe0ef',
    48,
    (x, y) =>
      `<path transform="translate(${x + ((y / 48) % 2) * 24} ${y})" d="M0 6 C0 -2 12 -2 12 6 C12 -2 24 -2 24 6 C24 14 12 20 12 24 C12 20 0 14 0 6 Z" fill="#ff6b9a"/>`,
  ),
);
vec('Stars Pattern', ['patterns', 'space', 'stars'], () =>
  pattern(
    '#1b1f4b',
    50,
    (x, y) =>
      `<path transform="translate(${x + ((y / 50) % 2) * 25} ${y}) scale(.9)" d="M12 0 L15 9 L24 9 L17 14 L20 23 L12 18 L4 23 L7 14 L0 9 L9 9 Z" fill="#ffd43b"/>`,
  ),
);
vec('Zigzag', ['patterns', 'colours'], () => {
  let s = rect(0, 0, W, H, '#e6fcf5');
  // Ten rows of 36, so the colours start again with the seventh. The 21 points lie 24 apart and
  // end on x 480, swinging between y + 22 and y + 4.
  for (let y = 0; y < H; y += 36)
    s += `<path d="M0 ${y + 18} ${Array.from({ length: 21 }, (_, i) => `L${i * 24} ${y + (i % 2 ? 4 : 22)}`).join(' ')}" fill="none" stroke="${RAINBOW[(y / 36) % 6]}" stroke-width="7" stroke-linejoin="round"/>`;
  return s;
});
// Lines are drawn at full length by the tiles of the first row and first column; the others get a
// size of 0, which shows nothing, so no line is painted twice.
vec('Grid Paper', ['patterns', 'school', 'indoors'], () =>
  pattern(
    '#fdfdf6',
    20,
    (x, y) => rect(x, 0, 1, y === 0 ? H : 0, '#9ec5fe') + rect(0, y, x === 0 ? W : 0, 1, '#9ec5fe'),
  ),
);
// With cells of 60 a row holds 9 circles, so each row starts three colours further on than the one
// above.
vec('Circles', ['patterns', 'colours'], () =>
  pattern('#f3f0ff', 60, (x, y, i) =>
    circle(x, y, 24, 'none', ` stroke="${RAINBOW[i % 6]}" stroke-width="6"`),
  ),
);
// (i * 7) % 6 comes to the same as i % 6. A row has 13 diamonds, one more than two rounds of
// colours, so each row is shifted by one and the colours run diagonally.
vec('Diamonds', ['patterns', 'colours'], () =>
  pattern(
    '#fff0f6',
    40,
    (x, y, i) =>
      `<path d="M${x} ${y - 18} L${x + 14} ${y} L${x} ${y + 18} L${x - 14} ${y} Z" fill="${RAINBOW[(i * 7) % 6]}"/>`,
  ),
);
vec('Waves Pattern', ['patterns', 'water', 'underwater'], () => {
  let s = rect(0, 0, W, H, '#d0ebff');
  for (let y = 10; y < H; y += 30)
    s += `<path d="M0 ${y} ${Array.from({ length: 13 }, (_, i) => `Q${i * 40 + 20} ${y + (i % 2 ? 14 : -14)} ${(i + 1) * 40} ${y}`).join(' ')}" fill="none" stroke="#4dabf7" stroke-width="5"/>`;
  return s;
});
const PLAIN: [string, string][] = [
  ['Plain Blue', '#74c0fc'],
  ['Plain Pink', '#faa2c1'],
  ['Plain Yellow', '#ffe066'],
  ['Plain Green', '#8ce99a'],
  ['Plain Purple', '#b197fc'],
  ['Plain Black', '#212529'],
];
for (const [name, c] of PLAIN) vec(name, ['patterns', 'colours', 'plain'], () => rect(0, 0, W, H, c));

// ---------------------------------------------------------------- scenes (bitmap)

const TREES = ['deciduous-tree', 'evergreen-tree'];
const FLOWERS = ['tulip', 'blossom', 'hibiscus', 'sunflower', 'rose'];

bmp('Sunny Hills', ['outdoors', 'nature', 'hills', 'day'], () =>
  landscape('sunny', {
    sky: ['#5bc0ff', '#d9f3ff'],
    far: '#8bd17c',
    near: '#5cb85c',
    sun: 'sun',
    clouds: 3,
    things: [[TREES, 5, 230, 300, 30, 55]],
  }),
);
bmp('Meadow', ['outdoors', 'nature', 'flowers', 'spring'], () =>
  landscape('meadow', {
    sky: ['#8fd3fe', '#f1fbff'],
    far: '#a7dc8a',
    near: '#7ac36a',
    sun: 'sun',
    clouds: 2,
    things: [
      [FLOWERS, 16, 270, 350, 16, 30],
      [['butterfly'], 3, 160, 230, 20, 26],
    ],
  }),
);
// The animals are in things and so are drawn over the house, tractor and sheaf from extra.
bmp('Farm', ['outdoors', 'animals', 'farm'], () =>
  landscape('farm', {
    sky: ['#78c6f7', '#eaf7ff'],
    far: '#9ed36a',
    near: '#74b84a',
    sun: 'sun',
    clouds: 2,
    extra:
      put('house-with-garden', 110, 215, 110) +
      put('tractor', 360, 290, 70) +
      put('sheaf-of-rice', 260, 300, 40),
    things: [[['cow', 'pig', 'chicken', 'ewe'], 4, 300, 345, 40, 55]],
  }),
);
// The back trees are listed before the larger front ones, because sorting by y happens within a
// group and not between groups.
bmp('Forest', ['outdoors', 'nature', 'trees'], () =>
  landscape('forest', {
    sky: ['#9bd7f5', '#e8f8ff'],
    far: '#5b9e5a',
    near: '#3f7f45',
    sun: 'sun',
    clouds: 1,
    things: [
      [TREES, 9, 200, 260, 50, 70],
      [TREES, 8, 260, 340, 70, 110],
      [['mushroom'], 3, 330, 350, 20, 24],
    ],
  }),
);
bmp('Autumn Forest', ['outdoors', 'nature', 'trees', 'autumn'], () =>
  landscape('autumn', {
    sky: ['#ffd8a8', '#fff4e6'],
    far: '#d9822b',
    near: '#b85c1e',
    sun: 'sun',
    clouds: 2,
    things: [
      [['deciduous-tree', 'fallen-leaf'], 6, 220, 260, 40, 60],
      [['deciduous-tree'], 5, 260, 330, 70, 100],
      [['maple-leaf', 'fallen-leaf'], 10, 310, 355, 14, 20],
    ],
  }),
);
bmp('Snowy Forest', ['outdoors', 'nature', 'winter', 'snow'], () =>
  landscape('snowy', {
    sky: ['#a5c8e4', '#eef6fc'],
    far: '#e7f0f7',
    near: '#ffffff',
    clouds: 2,
    things: [
      [['evergreen-tree'], 10, 210, 330, 40, 100],
      [['snowman'], 1, 330, 331, 70, 70],
      [['snowflake'], 12, 20, 200, 10, 18],
    ],
  }),
);
// house is listed twice, which makes it twice as likely as hut to be picked.
bmp('Winter Village', ['outdoors', 'winter', 'snow', 'town'], () =>
  landscape('village', {
    sky: ['#2b3a67', '#7d8fc2'],
    far: '#dfe8f5',
    near: '#ffffff',
    sun: 'moon',
    stars: 40,
    things: [
      [['house', 'hut', 'house'], 5, 250, 290, 60, 80],
      [['evergreen-tree'], 6, 300, 350, 50, 80],
    ],
  }),
);
// The camel's y range is one unit and both sizes are 90, which pins its height and size; its x is
// still random.
bmp('Desert', ['outdoors', 'desert', 'hot'], () =>
  landscape('desert', {
    sky: ['#ffb86b', '#ffe8c2'],
    far: '#f2c57c',
    near: '#e0a458',
    sun: 'sun',
    things: [
      [['cactus'], 5, 250, 340, 40, 80],
      [['camel'], 1, 300, 301, 90, 90],
    ],
  }),
);
bmp('Mountains', ['outdoors', 'nature', 'mountains'], () => {
  let s = sky(['#6cb8ee', '#dff1ff']) + cloud(40, 70, 1) + cloud(330, 50, 0.8);
  // The three peaks at (90, 90), (250, 60) and (420, 140) are repeated as tips of the snow caps in
  // the next path, so a peak must be moved in both.
  s += `<path d="M-20 260 L90 90 L170 200 L250 60 L360 220 L420 140 L520 260 Z" fill="#7d8ba6"/>`;
  s += `<path d="M90 90 L115 128 L100 122 L80 138 L65 130 Z M250 60 L282 108 L262 100 L240 118 L222 104 Z M420 140 L440 170 L420 164 L404 172 Z" fill="#fff"/>`;
  return s + hills('mtn', 270, 20, '#5aa55a', 3) + scatter('mtn-t', TREES, 8, 280, 340, 40, 60);
});
bmp('Lake', ['outdoors', 'nature', 'water'], () => {
  let s = landscape('lake', {
    sky: ['#7fd0ff', '#f0fbff'],
    far: '#77c06f',
    near: '#5aa75a',
    sun: 'sun',
    clouds: 2,
  });
  s += `<ellipse cx="250" cy="310" rx="200" ry="40" fill="#4aa8e0"/><ellipse cx="230" cy="304" rx="120" ry="14" fill="#fff" opacity=".25"/>`;
  return (
    s + put('duck', 200, 300, 30) + put('canoe', 320, 305, 50) + scatter('lake-t', TREES, 6, 240, 270, 40, 50)
  );
});
bmp('Park', ['outdoors', 'city', 'trees'], () =>
  landscape('park', {
    sky: ['#74c7f7', '#eaf8ff'],
    far: '#8bd17c',
    near: '#6cc05c',
    sun: 'sun',
    clouds: 3,
    extra: rect(0, 312, W, 18, '#e8d7b0') + put('fountain', 240, 260, 90),
    things: [[TREES, 6, 240, 300, 50, 80]],
  }),
);
bmp('Playground', ['outdoors', 'sports', 'play'], () =>
  landscape('play', {
    sky: ['#62c0ff', '#e5f6ff'],
    far: '#9bd97f',
    near: '#79c463',
    sun: 'sun',
    clouds: 2,
    extra:
      put('playground-slide', 140, 250, 120) + put('kite', 360, 100, 60) + put('soccer-ball', 320, 320, 30),
  }),
);
// The rail is drawn before the 24 pickets and so runs behind them; the flowers have their feet at
// y 300 or lower and stand in front of the fence.
bmp('Garden', ['outdoors', 'flowers', 'nature', 'spring'], () =>
  landscape('garden', {
    sky: ['#8fd6ff', '#f3fcff'],
    far: '#9ad27c',
    near: '#6fbf5f',
    sun: 'sun',
    clouds: 2,
    extra:
      rect(0, 280, W, 4, '#8a5a2b') +
      Array.from({ length: 24 }, (_, i) => rect(i * 20 + 2, 250, 10, 40, '#f2e3c6')).join(''),
    things: [
      [FLOWERS, 14, 300, 355, 24, 36],
      [['honeybee', 'butterfly'], 3, 190, 240, 18, 22],
    ],
  }),
);
bmp('Flower Field', ['outdoors', 'flowers', 'nature'], () =>
  landscape('ffield', {
    sky: ['#ffc6e0', '#fff2f8'],
    far: '#9fd68b',
    near: '#83c76f',
    sun: 'sun',
    things: [[FLOWERS, 24, 250, 355, 14, 34]],
  }),
);
bmp('Jungle', ['outdoors', 'jungle', 'animals', 'nature'], () =>
  landscape('jungle', {
    sky: ['#8be0b0', '#e6fff2'],
    far: '#2f8f4e',
    near: '#1f6e3a',
    things: [
      [['palm-tree', 'deciduous-tree', 'herb'], 10, 210, 330, 60, 110],
      [['parrot', 'monkey'], 2, 150, 200, 34, 40],
      [['leafy-green', 'herb'], 10, 320, 355, 30, 40],
    ],
  }),
);
bmp('Beach', ['outdoors', 'beach', 'water', 'summer'], () => {
  let s =
    sky(['#53c1ff', '#d8f4ff']) + circle(400, 60, 30, '#ffd93b') + cloud(60, 60, 0.9) + cloud(260, 40, 0.7);
  s +=
    rect(0, 170, W, 90, '#1e9be0') +
    rect(0, 170, W, 8, '#7fd3ff') +
    hills('beach-sand', 260, 10, '#f7dea0', 2);
  return (
    s +
    put('beach-with-umbrella', 120, 250, 100) +
    put('palm-tree', 420, 220, 130) +
    put('crab', 260, 330, 32) +
    put('spiral-shell', 330, 335, 22) +
    put('sailboat', 250, 170, 50)
  );
});
bmp('Beach Sunset', ['outdoors', 'beach', 'sunset', 'water'], () => {
  // The sun's centre lies on the horizon at y 190, and the water drawn next covers its lower half.
  let s = sky(['#5b3c88', '#f57f5b', '#ffd07a']) + circle(240, 190, 50, '#ffe08a');
  s += rect(0, 190, W, 80, '#3a5fa8') + rect(0, 190, W, 80, '#ffb35c', ' opacity=".25"');
  for (let i = 0; i < 6; i++)
    s += rect(190 + (i % 2) * 10, 200 + i * 10, 100 - i * 12, 3, '#ffe08a', ' opacity=".6"');
  return (
    s +
    hills('bsun', 280, 8, '#e8b97a', 2) +
    put('palm-tree', 60, 200, 150) +
    put('palm-tree', 420, 220, 110, true)
  );
});
bmp('Tropical Island', ['outdoors', 'beach', 'water', 'summer'], () => {
  let s =
    sky(['#3fb6ff', '#cdf0ff']) + cloud(50, 50, 1) + cloud(320, 70, 0.8) + rect(0, 180, W, 180, '#16a3d9');
  s += `<ellipse cx="240" cy="250" rx="150" ry="34" fill="#f6d58c"/><ellipse cx="240" cy="244" rx="120" ry="20" fill="#9bd46e"/>`;
  return (
    s +
    put('palm-tree', 210, 180, 110) +
    put('palm-tree', 280, 195, 80, true) +
    put('spouting-whale', 400, 300, 60) +
    put('dolphin', 80, 300, 50)
  );
});
bmp('Night Sky', ['outdoors', 'night', 'space', 'stars'], () =>
  landscape('nightsky', {
    sky: ['#0b1033', '#2a2f6b'],
    far: '#1f3a4a',
    near: '#12262f',
    sun: 'moon',
    stars: 120,
    things: [[TREES, 6, 260, 330, 40, 70]],
  }),
);
bmp('Sunset', ['outdoors', 'sunset', 'sky'], () =>
  landscape('sunset', {
    sky: ['#3d2c6e', '#ff7a59', '#ffd27d'],
    far: '#6b3f6e',
    near: '#3f2a4f',
    sun: 'sunset',
    clouds: 0,
    things: [[TREES, 5, 250, 320, 40, 70]],
  }),
);
bmp('Rainy Day', ['outdoors', 'weather', 'rain'], () => {
  let s = landscape('rainy', { sky: ['#7b8da3', '#c8d3df'], far: '#6f9a72', near: '#557f5b', clouds: 0 });
  // A cloud count of 0 above keeps landscape from adding white clouds. These grey ones are about
  // 108 wide at scale 1.4 and set 100 apart, so they close into one cover.
  for (let i = 0; i < 5; i++) s += cloud(i * 100 - 10, 40 + (i % 2) * 20, 1.4, '#9aa7b7');
  const r = rng('raindrops');
  for (let i = 0; i < 90; i++) {
    const x = r() * W;
    const y = 60 + r() * 300;
    s += `<path d="M${r2(x)} ${r2(y)} l-3 10" stroke="#dbe9ff" stroke-width="1.6" opacity=".8"/>`;
  }
  return s + put('umbrella-with-rain-drops', 360, 290, 60) + put('frog', 140, 320, 36);
});
bmp('Rainbow Sky', ['outdoors', 'rainbow', 'fantasy', 'sky'], () => {
  let s = sky(['#8fd8ff', '#f4fcff']);
  // Each band is the same arc moved down by 14 and flattened by 2 percent more. The scaling is
  // applied first, so the tops lie at 90, then 90 × 0.98 + 14 = 102.2: less than the stroke width
  // apart, so no sky shows between bands.
  RAINBOW.forEach(
    (c, i) =>
      (s += `<path d="M30 300 A210 210 0 0 1 450 300" fill="none" stroke="${c}" stroke-width="14" transform="translate(0 ${i * 14}) scale(1 ${r2(1 - i * 0.02)})"/>`),
  );
  // Two large clouds and the hills go on last and cover the feet of the bands.
  return s + cloud(20, 290, 1.6) + cloud(380, 290, 1.6) + hills('rbow', 320, 10, '#8bd17c', 2);
});
bmp(
  'City Day',
  ['outdoors', 'city', 'buildings'],
  () => city(false, 'cityday') + put('automobile', 140, 318, 50) + put('bus', 340, 314, 64),
);
bmp('City Night', ['outdoors', 'city', 'night'], () => city(true, 'citynight') + put('taxi', 260, 318, 50));
bmp('Town Street', ['outdoors', 'city', 'town'], () => {
  let s = sky(['#8ad0ff', '#eaf8ff']) + cloud(80, 50, 0.9);
  const shops = [
    'convenience-store',
    'house',
    'office-building',
    'post-office',
    'school',
    'hospital',
    'house-with-garden',
  ];
  shops.forEach((b, i) => (s += put(b, 35 + i * 70, 235, 86)));
  s += rect(0, 280, W, 20, '#d9d2c5') + rect(0, 300, W, 60, '#5b5f6e');
  for (let x = 10; x < W; x += 60) s += rect(x, 328, 30, 4, '#f2f2f2');
  return s + put('bicycle', 120, 318, 40) + put('delivery-truck', 360, 314, 64);
});
bmp('Castle', ['outdoors', 'fantasy', 'castle'], () =>
  landscape('castle', {
    sky: ['#9bc9ff', '#f3e8ff'],
    far: '#9dd18a',
    near: '#73b96a',
    sun: 'sun',
    clouds: 3,
    extra: put('castle', 240, 200, 170),
    things: [[TREES, 4, 270, 330, 40, 60]],
  }),
);
bmp('Haunted House', ['outdoors', 'halloween', 'night', 'spooky'], () =>
  landscape('haunted', {
    sky: ['#1b1036', '#5b2a6e'],
    far: '#2d1d3f',
    near: '#1a1226',
    sun: 'moon',
    stars: 50,
    extra:
      put('derelict-house', 240, 210, 150) +
      put('bat', 110, 90, 34) +
      put('bat', 360, 120, 26) +
      put('ghost', 400, 250, 46),
    things: [[['jack-o-lantern'], 3, 320, 350, 30, 36]],
  }),
);
bmp('Pumpkin Patch', ['outdoors', 'halloween', 'autumn', 'farm'], () =>
  landscape('pumpkins', {
    sky: ['#ff9a5a', '#ffe2b8'],
    far: '#b5793f',
    near: '#8a5a2b',
    sun: 'sunset',
    things: [[['jack-o-lantern'], 9, 280, 350, 30, 50]],
  }),
);
bmp('Campsite', ['outdoors', 'nature', 'night', 'camping'], () =>
  landscape('camp', {
    sky: ['#12204a', '#3f4f8a'],
    far: '#22435a',
    near: '#1b3444',
    sun: 'moon',
    stars: 90,
    extra: put('camping', 200, 250, 120) + put('fire', 330, 300, 50),
    things: [[['evergreen-tree'], 5, 230, 280, 40, 60]],
  }),
);
bmp('Volcano', ['outdoors', 'fantasy', 'hot', 'mountains'], () => {
  let s =
    sky(['#5a2a3a', '#ff8a5b']) +
    `<path d="M60 300 L200 110 L280 110 L420 300 Z" fill="#5b3a2e"/><path d="M200 110 L280 110 L262 140 L246 126 L232 150 L218 128 Z" fill="#ff5a1f"/>`;
  s += circle(240, 80, 30, '#9a8f8f', ' opacity=".7"') + circle(270, 50, 24, '#9a8f8f', ' opacity=".5"');
  return (
    s + hills('volc', 310, 10, '#3d2a22', 3) + put('sauropod', 90, 300, 70) + put('t-rex', 390, 300, 70, true)
  );
});
bmp('Fairground', ['outdoors', 'party', 'fun'], () =>
  landscape('fair', {
    sky: ['#7fd0ff', '#fff0f6'],
    far: '#9bd97f',
    near: '#7cc96a',
    sun: 'sun',
    clouds: 2,
    extra:
      put('ferris-wheel', 130, 190, 170) +
      put('roller-coaster', 350, 220, 130) +
      put('carousel-horse', 250, 300, 60) +
      put('balloon', 420, 90, 36),
  }),
);
bmp('Circus Tent', ['outdoors', 'circus', 'party'], () =>
  landscape('circus', {
    sky: ['#79c6ff', '#fff4e0'],
    far: '#9bd97f',
    near: '#7cc96a',
    clouds: 2,
    extra: put('circus-tent', 240, 190, 200) + put('balloon', 80, 120, 40) + put('balloon', 400, 100, 36),
    things: [[['confetti-ball', 'party-popper'], 3, 320, 350, 30, 36]],
  }),
);
bmp('Harbour', ['outdoors', 'water', 'sea', 'boats'], () => {
  let s =
    sky(['#6ec6ff', '#e4f6ff']) +
    cloud(60, 60, 1) +
    rect(0, 200, W, 160, '#2a8fd0') +
    rect(0, 250, W, 110, '#1f7ab8');
  s += rect(0, 180, 200, 30, '#a1887f');
  return (
    s + put('passenger-ship', 300, 210, 110) + put('sailboat', 150, 260, 60) + put('motor-boat', 400, 300, 50)
  );
});

bmp('Outer Space', ['space', 'stars', 'planets'], () =>
  space(
    'space1',
    put('ringed-planet', 340, 110, 110) + put('rocket', 120, 230, 70) + put('comet', 80, 70, 40),
  ),
);
bmp('Moon Surface', ['space', 'moon'], () => {
  let s = space('moonsurf', put('globe-showing-americas', 360, 90, 80));
  s += hills('moonground', 270, 14, '#b5b5bd', 2) + rect(0, 300, W, 60, '#9d9da8');
  const r = rng('craters');
  for (let i = 0; i < 10; i++)
    s += `<ellipse cx="${r2(r() * W)}" cy="${r2(290 + r() * 60)}" rx="${r2(10 + r() * 20)}" ry="${r2(3 + r() * 5)}" fill="#7e7e8c"/>`;
  return s + put('astronaut', 150, 250, 80) + put('triangular-flag', 250, 260, 40);
});
bmp('Planets', ['space', 'planets', 'school'], () =>
  space(
    'planets',
    put('sun', 40, 180, 120) +
      put('globe-showing-asia-australia', 170, 160, 50) +
      put('ringed-planet', 290, 200, 90) +
      put('full-moon', 420, 120, 40) +
      put('new-moon', 400, 280, 30),
  ),
);
bmp('Rocket Launch', ['space', 'rocket', 'outdoors'], () => {
  let s = sky(['#1a2a6c', '#b21f1f', '#fdbb2d']) + stars('launch', 30, 120);
  s +=
    hills('launchpad', 300, 6, '#444a5a', 2) +
    put('rocket', 240, 170, 130) +
    circle(240, 300, 40, '#ff9f43', ' opacity=".7"') +
    circle(200, 320, 30, '#dddddd', ' opacity=".7"') +
    circle(290, 320, 34, '#dddddd', ' opacity=".7"');
  return s;
});
bmp('Alien Planet', ['space', 'fantasy', 'planets'], () =>
  landscape('alienplanet', {
    sky: ['#2d0b4e', '#8b3f9e'],
    far: '#5fd3a0',
    near: '#3aa37a',
    stars: 60,
    extra:
      put('ringed-planet', 380, 80, 80) + put('flying-saucer', 130, 100, 70) + put('alien', 250, 290, 60),
    things: [[['mushroom'], 4, 300, 350, 30, 40]],
  }),
);

bmp('Underwater', ['underwater', 'sea', 'fish'], () =>
  under('under1', false, [
    [['tropical-fish', 'fish', 'blowfish'], 6, 60, 260, 30, 44],
    [['coral', 'spiral-shell'], 5, 320, 350, 30, 44],
  ]),
);
bmp('Coral Reef', ['underwater', 'sea', 'coral'], () =>
  under('reef', false, [
    [['coral'], 9, 280, 355, 40, 70],
    [['tropical-fish'], 5, 60, 220, 30, 40],
    [['octopus', 'crab'], 2, 330, 350, 40, 40],
  ]),
);
bmp('Deep Sea', ['underwater', 'sea', 'dark'], () =>
  under('deep', true, [
    [['jellyfish', 'squid'], 4, 60, 260, 36, 50],
    [['fish'], 3, 100, 200, 20, 26],
  ]),
);
bmp('Sea Bed', ['underwater', 'sea', 'sand'], () =>
  under('seabed', false, [
    [['crab', 'lobster', 'spiral-shell', 'oyster'], 6, 320, 355, 26, 40],
    [['spouting-whale'], 1, 120, 121, 110, 110],
    [['dolphin'], 1, 200, 201, 60, 60],
  ]),
);

bmp('Bedroom', ['indoors', 'home', 'bedroom'], () =>
  room(
    '#c5d8ff',
    '#d9a066',
    put('framed-picture', 150, 110, 56) +
      put('bed', 130, 240, 150) +
      put('teddy-bear', 270, 280, 40) +
      put('potted-plant', 440, 250, 60),
    '#8fd3fe',
  ),
);
// Eight doors of 60 fill the width. Handles sit at 48 on even doors and 12 on odd ones, at x 48
// and 72 for the first two, so the doors look like pairs.
bmp('Kitchen', ['indoors', 'home', 'food'], () =>
  room(
    '#fff3bf',
    '#e8e0d0',
    rect(0, 180, W, 70, '#8ecae6') +
      Array.from(
        { length: 8 },
        (_, i) =>
          rect(i * 60 + 4, 188, 52, 56, '#a8dadc', ' rx="4"') +
          circle(i * 60 + (i % 2 ? 12 : 48), 216, 3, '#457b9d'),
      ).join('') +
      rect(0, 176, W, 8, '#adb5bd') +
      rect(20, 30, 130, 60, '#a8dadc', ' rx="4"') +
      rect(24, 34, 60, 52, '#8ecae6', ' rx="3"') +
      rect(86, 34, 60, 52, '#8ecae6', ' rx="3"') +
      put('teapot', 90, 150, 50) +
      put('cooking', 200, 150, 50) +
      put('bread', 330, 160, 40) +
      put('red-apple', 420, 160, 30),
    '#a5d8ff',
  ),
);
bmp('Classroom', ['indoors', 'school'], () =>
  room(
    '#d3f9d8',
    '#c69c6d',
    rect(60, 50, 220, 130, '#2f5d50', ' rx="6"') +
      rect(56, 178, 228, 8, '#8d6e63') +
      `<path d="M90 90 q20 -20 40 0 t40 0" stroke="#fff" stroke-width="3" fill="none"/>` +
      put('globe-showing-americas', 380, 220, 50) +
      put('books', 440, 230, 40) +
      put('chair', 150, 300, 60) +
      put('chair', 260, 300, 60),
    '#bde0ff',
  ),
);
bmp('Living Room', ['indoors', 'home'], () =>
  room(
    '#ffe8cc',
    '#b5835a',
    put('couch-and-lamp', 160, 220, 170) +
      put('television', 380, 220, 80) +
      put('framed-picture', 120, 90, 50),
    '#99e9f2',
  ),
);
bmp('Bathroom', ['indoors', 'home', 'water'], () =>
  room(
    '#e3fafc',
    '#dee2e6',
    put('bathtub', 150, 250, 140) +
      put('toilet', 330, 260, 70) +
      put('soap', 420, 290, 30) +
      put('bubbles', 150, 180, 50) +
      put('mirror', 400, 120, 70),
  ),
);
bmp('Library Room', ['indoors', 'school', 'books'], () => {
  let s = room('#f3d9b1', '#8a5a2b', '');
  for (let sh = 0; sh < 3; sh++) {
    s += rect(30, 40 + sh * 70, 420, 8, '#5d3a1a');
    // Books vary in height by up to 4 through (b * 7) % 5, and their colours start one further on
    // each shelf. Their lower ends reach 1 to 5 below the top of the board, so there is no gap
    // beneath short ones.
    for (let b = 0; b < 20; b++)
      s += rect(36 + b * 21, 0 + sh * 70 + 5, 16, 36 + ((b * 7) % 5), RAINBOW[(b + sh) % 6]);
  }
  return s + put('open-book', 240, 300, 60);
});
bmp('Party Room', ['indoors', 'party', 'birthday'], () =>
  room(
    '#ffdeeb',
    '#f5c6a5',
    put('birthday-cake', 240, 250, 90) +
      put('balloon', 60, 100, 50) +
      put('balloon', 420, 90, 50) +
      put('party-popper', 120, 280, 40) +
      put('wrapped-gift', 360, 290, 50) +
      put('confetti-ball', 240, 60, 50),
  ),
);
bmp('Art Studio', ['indoors', 'art', 'school'], () =>
  room(
    '#fff9db',
    '#d0bfa6',
    put('artist-palette', 120, 250, 70) +
      put('framed-picture', 250, 110, 90) +
      put('paintbrush', 370, 270, 50) +
      put('crayon', 430, 300, 30),
    '#ffd8a8',
  ),
);
bmp('Toy Room', ['indoors', 'toys', 'play'], () =>
  room(
    '#e5dbff',
    '#ffd8a8',
    put('teddy-bear', 100, 270, 70) +
      put('kite', 380, 110, 60) +
      put('puzzle-piece', 230, 300, 40) +
      put('game-die', 300, 310, 30) +
      put('robot', 400, 280, 60) +
      put('balloon', 200, 100, 40),
  ),
);

bmp('Concert Stage', ['music', 'stage', 'indoors'], () =>
  stage(
    '#c92a2a',
    '#6b4226',
    put('microphone', 240, 230, 60) +
      put('guitar', 130, 240, 70) +
      put('drum', 360, 250, 70) +
      put('musical-notes', 240, 110, 50),
  ),
);
bmp('Theatre', ['music', 'stage', 'indoors', 'story'], () =>
  stage('#862e9c', '#5a3a22', put('performing-arts', 240, 220, 80)),
);
bmp('Disco Floor', ['music', 'dance', 'party', 'indoors'], () => {
  let s = rect(0, 0, W, H, '#12002b');
  for (let y = 200; y < H; y += 32)
    for (let x = 0; x < W; x += 48) s += rect(x, y, 46, 30, RAINBOW[(x / 48 + y / 32) % 6], ' opacity=".85"');
  const r = rng('disco');
  // Eight beams fan out from one point at (240, 40); the low opacity lets those beneath shine
  // through, and the ball drawn last covers the point.
  for (let i = 0; i < 8; i++)
    s += `<path d="M240 40 L${r2(r() * W)} 200 L${r2(r() * W)} 200 Z" fill="${RAINBOW[i % 6]}" opacity=".18"/>`;
  return s + put('mirror-ball', 240, 50, 70);
});

// The pitch lines are symmetrical about x 240, and the right goal is the left one flipped at the
// mirrored place, 450 for 30.
bmp('Soccer Field', ['sports', 'outdoors', 'soccer'], () =>
  field(
    ['#3fa34d', '#4cb85c'],
    `<rect x="40" y="150" width="400" height="190" fill="none" stroke="#fff" stroke-width="3"/><line x1="240" y1="150" x2="240" y2="340" stroke="#fff" stroke-width="3"/><ellipse cx="240" cy="245" rx="46" ry="30" fill="none" stroke="#fff" stroke-width="3"/><rect x="40" y="205" width="40" height="80" fill="none" stroke="#fff" stroke-width="3"/><rect x="400" y="205" width="40" height="80" fill="none" stroke="#fff" stroke-width="3"/>`,
    put('goal-net', 30, 230, 60) + put('goal-net', 450, 230, 60, true) + put('soccer-ball', 240, 300, 30),
  ),
);
bmp('Basketball Court', ['sports', 'indoors', 'basketball'], () =>
  court(
    '#e8a15a',
    `<rect x="30" y="140" width="420" height="200" fill="none" stroke="#fff" stroke-width="3"/><line x1="240" y1="140" x2="240" y2="340" stroke="#fff" stroke-width="3"/><circle cx="240" cy="240" r="34" fill="none" stroke="#fff" stroke-width="3"/><path d="M30 180 A70 60 0 0 1 30 300 M450 180 A70 60 0 0 0 450 300" fill="none" stroke="#fff" stroke-width="3"/>`,
    rect(38, 40, 6, 110, '#adb5bd') +
      rect(20, 40, 50, 34, '#fff') +
      circle(58, 80, 10, 'none', ' stroke="#f76707" stroke-width="3"') +
      put('basketball', 300, 290, 34),
  ),
);
bmp('Tennis Court', ['sports', 'outdoors', 'tennis'], () =>
  court(
    '#4c9be8',
    `<rect x="60" y="140" width="360" height="200" fill="#3d7fc4" stroke="#fff" stroke-width="3"/><line x1="240" y1="140" x2="240" y2="340" stroke="#fff" stroke-width="3"/><line x1="60" y1="240" x2="420" y2="240" stroke="#fff" stroke-width="2"/>`,
    rect(236, 120, 8, 240, '#ddd', ' opacity=".8"') + put('tennis', 320, 200, 24),
  ),
);
// A smaller grass diamond is painted on the dirt one, which leaves the dirt as a border; its green
// matches the second of the two grass colours passed in.
bmp('Baseball Field', ['sports', 'outdoors', 'baseball'], () =>
  field(
    ['#3fa34d', '#4cb85c'],
    `<path d="M240 340 L120 230 L240 130 L360 230 Z" fill="#c68642"/><path d="M240 322 L142 232 L240 150 L338 232 Z" fill="#4cb85c"/>`,
    put('baseball', 240, 240, 26),
  ),
);
bmp('Running Track', ['sports', 'outdoors', 'running'], () => {
  let s = sky(['#7fc8f8', '#e3f4ff']) + rect(0, 140, W, 220, '#d9480f');
  for (let i = 0; i < 6; i++) s += rect(0, 160 + i * 34, W, 3, '#fff');
  return s + rect(380, 140, 6, 220, '#fff') + put('chequered-flag', 400, 110, 50);
});
bmp('Swimming Pool', ['sports', 'water', 'summer'], () => {
  let s = rect(0, 0, W, H, '#dee2e6') + rect(30, 60, 420, 270, '#3bc9db');
  // Five ropes split the basin's 270 units into six lanes of 45; the loop starts at 1 because a
  // rope at 0 would fall on the basin's edge.
  for (let i = 1; i < 6; i++)
    s += `<line x1="30" y1="${60 + i * 45}" x2="450" y2="${60 + i * 45}" stroke="#ff6b6b" stroke-width="4" stroke-dasharray="10 8"/>`;
  return s + put('person-swimming', 200, 150, 60) + put('ring-buoy', 400, 280, 40);
});
bmp('Ice Rink', ['sports', 'winter', 'snow'], () => {
  let s = rect(0, 0, W, 110, '#364fc7') + rect(0, 110, W, 250, '#e7f5ff');
  s += `<ellipse cx="240" cy="240" rx="200" ry="100" fill="none" stroke="#74c0fc" stroke-width="3"/><line x1="240" y1="140" x2="240" y2="340" stroke="#fa5252" stroke-width="4"/>`;
  return s + put('ice-skate', 140, 280, 40) + put('ice-hockey', 340, 260, 50);
});

bmp('Candy Land', ['fantasy', 'food', 'sweet'], () =>
  landscape('candy', {
    sky: ['#ffc9e9', '#fff0f6'],
    far: '#ffb3d9',
    near: '#ff8cc6',
    sun: 'sun',
    clouds: 3,
    things: [[['lollipop', 'candy', 'cupcake', 'doughnut', 'ice-cream'], 9, 250, 350, 30, 56]],
  }),
);
bmp('Fairy Forest', ['fantasy', 'forest', 'magic'], () =>
  landscape('fairyforest', {
    sky: ['#3b2c85', '#a77bca'],
    far: '#4f7c6b',
    near: '#2f5d50',
    stars: 50,
    things: [
      [['mushroom'], 8, 280, 350, 30, 50],
      [['sparkles'], 6, 60, 230, 20, 30],
      [TREES, 4, 230, 260, 60, 70],
    ],
  }),
);
bmp('Magic Castle', ['fantasy', 'castle', 'night'], () =>
  landscape('magiccastle', {
    sky: ['#20124d', '#7b4fb5'],
    far: '#4b3f72',
    near: '#2e2750',
    sun: 'moon',
    stars: 90,
    extra: put('castle', 240, 190, 170) + put('dragon', 90, 90, 70) + put('shooting-star', 380, 70, 40),
  }),
);
bmp('Cloud Kingdom', ['fantasy', 'sky', 'clouds'], () => {
  let s = sky(['#ffd6e8', '#c5f6fa']);
  const r = rng('cloudking');
  for (let i = 0; i < 10; i++) s += cloud(r() * 460 - 20, 200 + r() * 140, 1.2 + r());
  return (
    s + put('japanese-castle', 240, 180, 130) + put('rainbow', 100, 80, 100) + put('unicorn', 400, 220, 60)
  );
});
// The rainbow is part of extra, so it is drawn in front of the hills and not behind them, unlike a
// sun.
bmp('Rainbow Land', ['fantasy', 'rainbow', 'outdoors'], () =>
  landscape('rainbowland', {
    sky: ['#a0e7ff', '#fff0fb'],
    far: '#b2f2bb',
    near: '#8ce99a',
    extra: put('rainbow', 240, 120, 220) + put('unicorn', 350, 290, 70),
    things: [[FLOWERS, 10, 300, 355, 20, 28]],
  }),
);
bmp('Dino Land', ['fantasy', 'animals', 'outdoors'], () =>
  landscape('dino', {
    sky: ['#ffd59e', '#fff6e5'],
    far: '#9ccf6a',
    near: '#6fae45',
    sun: 'sun',
    things: [
      [['palm-tree', 'herb'], 6, 230, 300, 60, 90],
      [['t-rex', 'sauropod'], 2, 320, 340, 90, 110],
    ],
  }),
);
// The second group's feet lie between y 80 and 200, above the near hills, so ghosts and bats hover
// while headstones stand on the ground.
bmp('Spooky Graveyard', ['fantasy', 'halloween', 'night', 'spooky'], () =>
  landscape('grave', {
    sky: ['#0f0c29', '#302b63'],
    far: '#24243e',
    near: '#1a1a2e',
    sun: 'moon',
    stars: 40,
    things: [
      [['headstone'], 6, 280, 350, 30, 46],
      [['ghost', 'bat'], 3, 80, 200, 30, 40],
    ],
  }),
);

/**
 * The list is complete once the module has loaded, in source order. Calling draw twice on a scene
 * with gradients gives different ids, so the two texts are not equal.
 */
export const BACKDROP_DEFS = defs;
