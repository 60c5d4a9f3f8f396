import type { NormalizedRect, SelectedImage } from '../core/types';

import { addRedaction } from './photoGeometry';

// Edits give a new copy of the photo; the file part (uri, name, type) and the size are never touched.

export function withCrop(image: SelectedImage, crop: NormalizedRect): SelectedImage {
  return { ...image, crop };
}

/** Back to the whole photo: the crop is removed, not set to the full rectangle. */
export function withoutCrop(image: SelectedImage): SelectedImage {
  const next = { ...image };
  delete next.crop;
  return next;
}

/** The photo with a drawn rectangle added, or the same photo when the rectangle is too small. */
export function withRedaction(image: SelectedImage, rect: NormalizedRect | null | undefined): SelectedImage {
  const held = image.redactions ?? [];
  const next = addRedaction(held, rect);
  return next === held ? image : { ...image, redactions: [...next] };
}

export function withoutLastRedaction(image: SelectedImage): SelectedImage {
  return { ...image, redactions: (image.redactions ?? []).slice(0, -1) };
}

export function withoutRedactions(image: SelectedImage): SelectedImage {
  return { ...image, redactions: [] };
}
