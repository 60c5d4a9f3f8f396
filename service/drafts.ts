// Checks of what a client sends to make or change a post.
import { feelingOf } from './feelings';
import { HttpError } from './http';
import type { PostKind, Rect, StoredImage } from './world';

export const QEL_TEXT_LIMIT = 200;
export const QEL_PHOTO_LIMIT = 4;
export const NOTE_PHOTO_LIMIT = 20;
export const NOTE_TITLE_LIMIT = 150;
export const NOTE_TEXT_LIMIT = 50_000;
export const REDACTION_LIMIT = 5;
const BAD_EDITS = 'Chỉnh sửa ảnh không hợp lệ.';

export interface DraftInput {
  kind: unknown;
  title: unknown;
  text: unknown;
  feeling: unknown;
  clientCreatedAt: unknown;
}

export interface Draft {
  kind: PostKind;
  title: string;
  text: string;
  feeling: string;
  /** The client's creation time in ms, when it sent one. */
  clientMs: number | null;
}

function text(value: unknown, label: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HttpError(400, `${label} không hợp lệ.`);
  return value;
}

function length(value: string): number {
  return [...value].length;
}

export function checkNoteFields(title: string, body: string): void {
  if (!title.trim()) throw new HttpError(400, 'Note cần có tiêu đề.');
  if (length(title) > NOTE_TITLE_LIMIT)
    throw new HttpError(400, `Tiêu đề dài quá ${NOTE_TITLE_LIMIT} ký tự.`);
  if (length(body) > NOTE_TEXT_LIMIT) throw new HttpError(400, 'Note dài quá giới hạn.');
}

export function checkDraft(input: DraftInput, photoCount: number): Draft {
  const kindText = text(input.kind, 'Loại bài viết') || 'qel';
  if (kindText !== 'qel' && kindText !== 'note') throw new HttpError(400, 'Loại bài viết không hợp lệ.');
  const kind = kindText as PostKind;
  const title = text(input.title, 'Tiêu đề').trim();
  const body = text(input.text, 'Nội dung');
  const feeling = text(input.feeling, 'Cảm xúc');
  if (feeling && !feelingOf(feeling)) throw new HttpError(400, 'Cảm xúc không hợp lệ.');
  if (kind === 'qel') {
    if (!body.trim()) throw new HttpError(400, 'QEL cần có nội dung.');
    if (length(body) > QEL_TEXT_LIMIT) throw new HttpError(400, `QEL tối đa ${QEL_TEXT_LIMIT} ký tự.`);
    if (photoCount > QEL_PHOTO_LIMIT) throw new HttpError(400, `Một QEL có tối đa ${QEL_PHOTO_LIMIT} ảnh.`);
  } else {
    checkNoteFields(title, body);
    if (photoCount > NOTE_PHOTO_LIMIT)
      throw new HttpError(400, `Một Note có tối đa ${NOTE_PHOTO_LIMIT} ảnh.`);
  }
  let clientMs: number | null = null;
  const rawTime = text(input.clientCreatedAt, 'Thời điểm tạo');
  if (rawTime) {
    clientMs = Date.parse(rawTime);
    if (!Number.isFinite(clientMs)) throw new HttpError(400, 'Thời điểm tạo không hợp lệ.');
  }
  return { kind, title: kind === 'note' ? title : '', text: body, feeling, clientMs };
}

function isFraction(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;
}

function rectOf(value: unknown): Rect {
  const rect = value as Partial<Rect> | null;
  if (!rect || typeof rect !== 'object') throw new HttpError(400, BAD_EDITS);
  const { x, y, width, height } = rect;
  if (!isFraction(x) || !isFraction(y) || !isFraction(width) || !isFraction(height)) {
    throw new HttpError(400, BAD_EDITS);
  }
  if (width <= 0 || height <= 0 || x + width > 1.0001 || y + height > 1.0001)
    throw new HttpError(400, BAD_EDITS);
  return { x, y, width, height };
}

function parseJson(raw: string | undefined): unknown {
  if (raw === undefined || raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw new HttpError(400, BAD_EDITS);
  }
}

function editOf(crop: unknown, redactions: unknown): Pick<StoredImage, 'crop' | 'redactions'> {
  const list = redactions === undefined || redactions === null ? [] : redactions;
  if (!Array.isArray(list) || list.length > REDACTION_LIMIT) throw new HttpError(400, BAD_EDITS);
  return { crop: crop === undefined || crop === null ? null : rectOf(crop), redactions: list.map(rectOf) };
}

/**
 * The crop and redactions of each photo: the per-photo list when sent, else the single crop and
 * redactions that apply to the first photo.
 */
export function photoEdits(
  fields: { imageEdits?: string; crop?: string; redactions?: string },
  count: number,
): Pick<StoredImage, 'crop' | 'redactions'>[] {
  const perPhoto = parseJson(fields.imageEdits);
  const edits: Pick<StoredImage, 'crop' | 'redactions'>[] = [];
  if (perPhoto !== undefined) {
    if (!Array.isArray(perPhoto)) throw new HttpError(400, BAD_EDITS);
    for (let index = 0; index < count; index += 1) {
      const entry = perPhoto[index] as { crop?: unknown; redactions?: unknown } | undefined;
      if (entry !== undefined && (entry === null || typeof entry !== 'object'))
        throw new HttpError(400, BAD_EDITS);
      edits.push(editOf(entry?.crop, entry?.redactions));
    }
    return edits;
  }
  for (let index = 0; index < count; index += 1) {
    edits.push(index === 0 ? editOf(parseJson(fields.crop), parseJson(fields.redactions)) : editOf(null, []));
  }
  return edits;
}

/** "2,5" → [2, 5]: 1-based positions in a list of `count` photos. */
export function removedPositions(raw: string | undefined, count: number): Set<number> {
  const positions = new Set<number>();
  if (!raw) return positions;
  for (const piece of raw.split(',')) {
    const value = piece.trim();
    if (!/^\d{1,3}$/.test(value) || Number(value) < 1 || Number(value) > count) {
      throw new HttpError(400, 'Vị trí ảnh cần xóa không hợp lệ.');
    }
    positions.add(Number(value));
  }
  return positions;
}
