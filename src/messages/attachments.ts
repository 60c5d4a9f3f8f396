// The limits on what the message composer holds, checked when files are picked.
import type { TextKey } from '../core/texts';
import type { PendingAttachment } from '../core/types';

export const ATTACHMENT_COUNT_LIMIT = 5;
export const ATTACHMENT_SIZE_LIMIT = 26_214_400;
export const ATTACHMENT_TOTAL_LIMIT = 52_428_800;

/** A file as the library or the camera reports it. */
export type PickedAsset = {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  type?: string | null;
  fileSize?: number | null;
};

export type PickOutcome =
  | { ok: true; attachments: PendingAttachment[] }
  | {
      ok: false;
      reason: Extract<
        TextKey,
        'attachmentTooLarge' | 'onlyOneVideo' | 'attachmentLimit' | 'attachmentTotalTooLarge'
      >;
    };

function reportedSize(size: unknown): number | undefined {
  return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : undefined;
}

/** How many files the library may hand over, with `pending` already held. */
export function librarySelectionLimit(pending: number): number {
  return Math.max(1, ATTACHMENT_COUNT_LIMIT - pending);
}

/**
 * Checks picked files against the limits, in a fixed order; the first failed check refuses the whole
 * pick. Accepted files become attachments in the picker's order.
 */
export function checkPickedAssets(
  pending: readonly PendingAttachment[],
  picked: readonly PickedAsset[],
  now: number,
): PickOutcome {
  const assets = picked.filter((asset) => typeof asset?.uri === 'string' && asset.uri !== '');
  if (assets.length === 0) return { ok: true, attachments: [] };
  if (assets.some((asset) => (reportedSize(asset.fileSize) ?? 0) > ATTACHMENT_SIZE_LIMIT)) {
    return { ok: false, reason: 'attachmentTooLarge' };
  }
  const count = pending.length + assets.length;
  const hasVideo =
    assets.some((asset) => asset.type === 'video') || pending.some((item) => item.attachmentType === 'video');
  if (hasVideo && count > 1) return { ok: false, reason: 'onlyOneVideo' };
  if (count > ATTACHMENT_COUNT_LIMIT) return { ok: false, reason: 'attachmentLimit' };
  const total = [
    ...pending.map((item) => item.size),
    ...assets.map((asset) => asset.fileSize),
  ].reduce<number>((sum, size) => sum + (reportedSize(size) ?? 0), 0);
  if (total > ATTACHMENT_TOTAL_LIMIT) return { ok: false, reason: 'attachmentTotalTooLarge' };
  return {
    ok: true,
    attachments: assets.map((asset, index) => {
      const video = asset.type === 'video';
      const size = reportedSize(asset.fileSize);
      return {
        uri: asset.uri,
        name: asset.fileName || `qel-${now}-${index}.${video ? 'mp4' : 'jpg'}`,
        type: asset.mimeType || (video ? 'video/mp4' : 'image/jpeg'),
        attachmentType: video ? 'video' : 'image',
        ...(size !== undefined ? { size } : {}),
      };
    }),
  };
}
