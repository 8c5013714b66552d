// Draws the cursor shown while blocks are dragged over a place that deletes them: a hand with a
// red minus badge, 32 by 32, written as a cursor file. Run with `npx tsx scripts/make-blocks-cursor.ts`.
import { writeFileSync } from 'node:fs';

const SIZE = 32;
const HOTSPOT = { x: 12, y: 6 };

const inRoundRect = (x: number, y: number, l: number, t: number, r: number, b: number, radius: number) => {
  const cx = Math.min(Math.max(x, l + radius), r - radius);
  const cy = Math.min(Math.max(y, t + radius), b - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 && x >= l && x <= r && y >= t && y <= b;
};

/** The hand: four fingers, a thumb and the palm. */
const inHand = (x: number, y: number) =>
  [8, 12, 16, 20].some((fx, i) =>
    inRoundRect(x, y, fx, 3 + (i === 0 || i === 3 ? 3 : 0), fx + 3.6, 18, 1.8),
  ) ||
  inRoundRect(x, y, 3, 13, 8.5, 23, 2.2) ||
  inRoundRect(x, y, 7, 13, 24, 28, 4);

const BADGE = { x: 24, y: 24, r: 7 };
const inBadge = (x: number, y: number) => (x - BADGE.x) ** 2 + (y - BADGE.y) ** 2 <= BADGE.r ** 2;
const inMinus = (x: number, y: number) => Math.abs(y - BADGE.y) <= 1.2 && Math.abs(x - BADGE.x) <= 4;

type RGBA = [number, number, number, number];
function pixel(px: number, py: number): RGBA {
  const x = px + 0.5;
  const y = py + 0.5;
  if (inBadge(x, y)) return inMinus(x, y) ? [255, 255, 255, 255] : [229, 57, 53, 255];
  if ((x - BADGE.x) ** 2 + (y - BADGE.y) ** 2 <= (BADGE.r + 1.2) ** 2) return [255, 255, 255, 255];
  if (inHand(x, y)) return [255, 255, 255, 255];
  const near = [-1, 0, 1].some((dx) => [-1, 0, 1].some((dy) => inHand(x + dx, y + dy)));
  return near ? [60, 64, 76, 255] : [0, 0, 0, 0];
}

const header = Buffer.alloc(6 + 16);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(2, 2); // a cursor
header.writeUInt16LE(1, 4);
const info = Buffer.alloc(40);
const xor = Buffer.alloc(SIZE * SIZE * 4);
const and = Buffer.alloc(SIZE * 4);
info.writeUInt32LE(40, 0);
info.writeInt32LE(SIZE, 4);
info.writeInt32LE(SIZE * 2, 8); // colour and mask rows
info.writeUInt16LE(1, 12);
info.writeUInt16LE(32, 14);
info.writeUInt32LE(xor.length + and.length, 20);
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    const [r, g, b, a] = pixel(x, y);
    const at = ((SIZE - 1 - y) * SIZE + x) * 4; // rows from the bottom up
    xor[at] = b;
    xor[at + 1] = g;
    xor[at + 2] = r;
    xor[at + 3] = a;
  }
}
const image = Buffer.concat([info, xor, and]);
header.writeUInt8(SIZE, 6);
header.writeUInt8(SIZE, 7);
header.writeUInt16LE(HOTSPOT.x, 10);
header.writeUInt16LE(HOTSPOT.y, 12);
header.writeUInt32LE(image.length, 14);
header.writeUInt32LE(header.length, 18);
writeFileSync(
  new URL('../static/blocks-media/handdelete.cur', import.meta.url),
  Buffer.concat([header, image]),
);
