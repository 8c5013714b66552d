// Image adapters the stage hands to the block VM: an empty SVG one (the VM reads costumes through
// the renderer) and one that prepares bitmaps (uploads, camera shots, GIF frames) for storing.

/**
 * The SVG half of the pair every new stage hands the block VM. The VM draws costumes through the
 * renderer's own skins and reads nothing from it, so it holds nothing.
 */
export class SVGRenderer {}

/** Bitmaps are stored at two pixels per stage unit, so nothing larger than this is kept. */
export const MAX_BITMAP: [number, number] = [960, 720];

function bytesOf(fileData: ArrayBuffer | string): { bytes: Uint8Array; type: string | null } {
  if (typeof fileData !== 'string') return { bytes: new Uint8Array(fileData), type: null };
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(fileData);
  if (!m) throw new Error('Not a picture: expected a data URL');
  const body = m[2] ? atob(m[3]) : decodeURIComponent(m[3]);
  const bytes = new Uint8Array(body.length);
  for (let i = 0; i < body.length; i++) bytes[i] = body.charCodeAt(i);
  return { bytes, type: m[1] || null };
}

/** Size that fits `w` × `h` into `max` keeping proportions; never enlarges. */
export function fitSize(w: number, h: number, max: readonly [number, number]): [number, number] {
  const k = Math.min(1, max[0] / w, max[1] / h);
  return [Math.max(1, Math.round(w * k)), Math.max(1, Math.round(h * k))];
}

export class BitmapAdapter {
  /**
   * Resolves with the bytes to store for a PNG or JPEG (or a data URL of one): the file itself
   * when it fits the stage, else a smaller copy in the same format. Rejects for an unreadable picture.
   */
  async importBitmap(fileData: ArrayBuffer | string, fileType: string): Promise<Uint8Array> {
    const { bytes, type } = bytesOf(fileData);
    const mime = fileType || type || 'image/png';
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mime }));
    } catch {
      throw new Error('The picture could not be read');
    }
    try {
      if (bitmap.width <= MAX_BITMAP[0] && bitmap.height <= MAX_BITMAP[1]) return bytes;
      const [w, h] = fitSize(bitmap.width, bitmap.height, MAX_BITMAP);
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('The picture could not be resized');
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, w, h);
      const out = mime === 'image/jpeg' ? 'image/jpeg' : 'image/png';
      const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, out, 0.92));
      if (!blob) throw new Error('The picture could not be resized');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
