/*
 * Builds a PNG byte by byte from RGBA pixels. Each pixel row gets a leading filter byte, the rows
 * are compressed together with zlib, and header, pixel data and end mark are written as chunks
 * that each carry a checksum. The checksum table is built on first use and kept for later calls.
 */
import { zlibSync } from 'fflate';

let crcTable: Uint32Array | null = null;
function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Encodes RGBA pixels as a PNG file, so bitmap edits are stored without a canvas. */
export function encodePNG(width: number, height: number, rgba: Uint8ClampedArray | Uint8Array): Uint8Array {
  // One extra byte per row for its filter type: 2×3 pixels take (2·4 + 1)·3 = 27 bytes.
  const raw = new Uint8Array((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const idat = zlibSync(raw, { level: 6 });
  const chunks: Array<[string, Uint8Array]> = [
    ['IHDR', ihdr(width, height)],
    ['IDAT', idat],
    ['IEND', new Uint8Array(0)],
  ];
  let size = 8;
  // Besides its data, a chunk holds a 4-byte length, a 4-byte type and a 4-byte CRC.
  for (const [, d] of chunks) size += 12 + d.length;
  const out = new Uint8Array(size);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(out.buffer);
  let off = 8;
  for (const [type, d] of chunks) {
    view.setUint32(off, d.length);
    for (let i = 0; i < 4; i++) out[off + 4 + i] = type.charCodeAt(i);
    out.set(d, off + 8);
    // The CRC covers type and data but not the length, so both must already be in `out`.
    view.setUint32(off + 8 + d.length, crc32(out, off + 4, off + 8 + d.length));
    off += 12 + d.length;
  }
  return out;
}

function ihdr(width: number, height: number): Uint8Array {
  const d = new Uint8Array(13);
  const v = new DataView(d.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  d[8] = 8; // bit depth
  d[9] = 6; // RGBA
  return d;
}
