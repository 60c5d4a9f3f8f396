// The messages that the Note editor page posts to the app. The page is ours, but what arrives is
// still outside input: anything that is not exactly one of these shapes is dropped.

export type PageMessage =
  | { type: 'change'; value: string }
  | { type: 'heading'; active: boolean }
  | { type: 'title'; value: string }
  | { type: 'removeImage'; imageNumber: number }
  | { type: 'openNote'; noteId: string; username: string }
  | { type: 'openImage'; imageNumber: number };

const NOTE_ID = /^\d+$/;
const USERNAME = /^[A-Za-z0-9_.-]+$/;

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isPhotoNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

// Each type with the check of every field it carries; no other field is allowed.
const FIELDS: Record<PageMessage['type'], Record<string, (value: unknown) => boolean>> = {
  change: { value: isString },
  heading: { active: isBoolean },
  title: { value: isString },
  removeImage: { imageNumber: isPhotoNumber },
  openNote: {
    noteId: (value) => isString(value) && NOTE_ID.test(value),
    username: (value) => isString(value) && USERNAME.test(value),
  },
  openImage: { imageNumber: isPhotoNumber },
};

/** The message in a text posted by the page, or null for anything malformed. Never throws. */
export function parsePageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  const record = message as Record<string, unknown>;
  const type = record.type;
  if (!isString(type) || !Object.prototype.hasOwnProperty.call(FIELDS, type)) return null;
  const fields = FIELDS[type as PageMessage['type']];
  const keys = Object.keys(record);
  if (keys.length !== Object.keys(fields).length + 1) return null;
  for (const key of keys) {
    if (key === 'type') continue;
    const check = Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
    if (!check || !check(record[key])) return null;
  }
  return record as PageMessage;
}
