// Applies a photo's edits to its stored file: each redaction becomes an opaque near-black cover (as the
// app's preview draws it), then the crop cuts the photo. Both are in fractions of the whole photo.
// The image library is jimp-compact, which the Expo toolchain brings along; when it is missing, or cannot
// read the file (HEIC, AVIF, WebP), the photo stays as uploaded and its edits are still returned.
import type { Rect, StoredImage } from './world';

interface Bitmap {
  width: number;
  height: number;
  data: Buffer;
}

interface JimpImage {
  bitmap: Bitmap;
  crop(x: number, y: number, width: number, height: number): JimpImage;
  getBufferAsync(mime: string): Promise<Buffer>;
}

interface JimpModule {
  read(data: Buffer): Promise<JimpImage>;
  MIME_JPEG: string;
  MIME_PNG: string;
}

const COVER = [0x11, 0x11, 0x11];

let jimp: JimpModule | null | undefined;

function library(): JimpModule | null {
  if (jimp === undefined) {
    try {
      // Loaded on first use and optional: without it photos are kept as uploaded.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      jimp = require('jimp-compact') as JimpModule;
    } catch {
      jimp = null;
    }
  }
  return jimp;
}

/** A rectangle in whole pixels, at least one pixel, inside the photo. */
export function pixelRect(rect: Rect, width: number, height: number) {
  const left = Math.min(width - 1, Math.max(0, Math.round(rect.x * width)));
  const top = Math.min(height - 1, Math.max(0, Math.round(rect.y * height)));
  const right = Math.max(left + 1, Math.min(width, Math.round((rect.x + rect.width) * width)));
  const bottom = Math.max(top + 1, Math.min(height, Math.round((rect.y + rect.height) * height)));
  return { left, top, width: right - left, height: bottom - top };
}

/** Answers the edited file, or null when there is nothing to do or the photo cannot be edited here. */
export async function editedPhoto(
  bytes: Buffer,
  ext: string,
  edits: Pick<StoredImage, 'crop' | 'redactions'>,
): Promise<Buffer | null> {
  if (!edits.crop && edits.redactions.length === 0) return null;
  const mime = ext === 'jpg' ? 'image/jpeg' : ext === 'png' ? 'image/png' : null;
  const Jimp = library();
  if (!mime || !Jimp) return null;
  let image: JimpImage;
  try {
    image = await Jimp.read(bytes);
  } catch {
    return null;
  }
  const { width, height, data } = image.bitmap;
  for (const redaction of edits.redactions) {
    const box = pixelRect(redaction, width, height);
    for (let y = box.top; y < box.top + box.height; y += 1) {
      for (let x = box.left; x < box.left + box.width; x += 1) {
        const offset = (y * width + x) * 4;
        data[offset] = COVER[0];
        data[offset + 1] = COVER[1];
        data[offset + 2] = COVER[2];
        data[offset + 3] = 0xff;
      }
    }
  }
  if (edits.crop) {
    const box = pixelRect(edits.crop, width, height);
    image.crop(box.left, box.top, box.width, box.height);
  }
  return image.getBufferAsync(mime);
}
