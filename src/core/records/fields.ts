// The small readers every record reader is built from: a field of the wrong type reads as its type's
// empty value when the record needs it, and as absent when it is optional, so that a hostile or broken
// answer can never put an object into a text node or a link. A record that is already in shape is kept
// as the same object, and a list of such records as the same list, so that reading costs no redraws.

export type Dict = Record<string, unknown>;

export function isDict(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An id, or a ready-made label, as text: either may arrive as a number, written out then; anything
 * else, or an empty text, gives "".
 */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text that is there and not empty, else null. */
export function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A flag that is there, or undefined (a field laid over a held record then keeps the held value). */
export function readFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A number that counts or measures: any finite number. */
export function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

const isText = (value: unknown): boolean => typeof value === 'string';
const isFlag = (value: unknown): boolean => typeof value === 'boolean';
export const oneOf =
  (...values: string[]) =>
  (value: unknown): boolean =>
    typeof value === 'string' && values.includes(value);

/**
 * How one field is read: `needed` gives the empty value of a field the record must have; without it
 * the field is optional and a wrong value is left out. `nullable` lets null stand as "none".
 */
export type FieldRule = {
  valid: (value: unknown) => boolean;
  needed?: () => unknown;
  nullable?: boolean;
  /** A list read item by item; the list itself when every item stays. */
  items?: (value: unknown) => unknown;
};

export const needText: FieldRule = { valid: isText, needed: () => '' };
export const needCount: FieldRule = { valid: isCount, needed: () => 0 };
export const needFlag: FieldRule = { valid: isFlag, needed: () => false };
export const optText: FieldRule = { valid: isText };
export const optTextOrNull: FieldRule = { valid: isText, nullable: true };
export const optCount: FieldRule = { valid: isCount };
export const optCountOrNull: FieldRule = { valid: isCount, nullable: true };
export const optFlag: FieldRule = { valid: isFlag };
export const optTexts: FieldRule = {
  valid: Array.isArray,
  items: (item) => (typeof item === 'string' ? item : null),
};

/** The list read by `read`, items it refuses left out; the same list when every item is kept as is. */
export function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  let same = true;
  const kept: T[] = [];
  for (const item of value) {
    const record = read(item);
    if (record !== item) same = false;
    if (record !== null) kept.push(record);
  }
  return same ? (value as T[]) : kept;
}

/**
 * The record without an own "__proto__" key (JSON keeps one as a plain key): copied or merged by
 * assignment, it would become the copy's prototype, and fields missing from the record would then be
 * read from it, past every check.
 */
function withoutProtoKey(record: Dict): Dict {
  if (!Object.prototype.hasOwnProperty.call(record, '__proto__')) return record;
  const copy: Dict = {};
  for (const key of Object.keys(record)) if (key !== '__proto__') copy[key] = record[key];
  return copy;
}

/** The record with every field of `rules` in shape; the record itself when it already is. */
export function checkFields(given: Dict, rules: Readonly<Record<string, FieldRule>>): Dict {
  const record = withoutProtoKey(given);
  let fixed: Dict | null = null;
  for (const key of Object.keys(rules)) {
    const rule = rules[key];
    const value = record[key];
    let next: unknown = value;
    if (value === undefined || (value === null && rule.nullable)) {
      if (rule.needed) next = rule.needed();
    } else if (!rule.valid(value)) {
      next = rule.needed ? rule.needed() : undefined;
    } else if (rule.items) {
      next = readList(value, rule.items);
    }
    if (next === value) continue;
    fixed ??= { ...record };
    if (next === undefined) delete fixed[key];
    else fixed[key] = next;
  }
  return fixed ?? record;
}

/** The record with its key read as a non-empty text (ids may arrive as numbers), or null. */
export function keyed(given: unknown, key: string): Dict | null {
  if (!isDict(given)) return null;
  const value = withoutProtoKey(given);
  const id = value[key];
  if (typeof id === 'string') return id === '' ? null : value;
  const asText = idText(id);
  return asText === '' ? null : { ...value, [key]: asText };
}

export function count(value: unknown): number {
  return isCount(value) ? value : 0;
}

/** The items of a list that are objects. */
export function dicts(value: unknown): Dict[] {
  return Array.isArray(value) ? value.filter(isDict) : [];
}
