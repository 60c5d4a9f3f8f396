import type { Language } from './texts';

/** A lookup in a folder's table of [Vietnamese, English] pairs: Vietnamese in "vi", English otherwise. */
export function pairLookup<K extends string>(pairs: Readonly<Record<K, readonly [string, string]>>) {
  return (language: Language | string, key: K): string => pairs[key][language === 'vi' ? 0 : 1];
}
