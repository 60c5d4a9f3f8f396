import { COMMON_TEXTS } from './commonTexts';
import type { Language } from './texts';

/** One text in both languages: Vietnamese first, then English. */
export type TextPair = readonly [vi: string, en: string];

export type CommonTextKey = keyof typeof COMMON_TEXTS;

/** A folder's own pairs; the common words are not written again there. */
type OwnPairs<K extends string> = Readonly<Record<K, TextPair>> & { readonly [C in CommonTextKey]?: never };

/** A folder's lookup, with its own table kept on it for the table tests. */
export type PairLookup<K extends string> = ((
  language: Language | string,
  key: K | CommonTextKey,
) => string) & {
  readonly pairs: Readonly<Record<K, TextPair>>;
};

/**
 * The lookup of every folder's texts: its own pairs and the common words. English for "en", Vietnamese,
 * the default language, for any other value.
 */
export function pairLookup<K extends string>(pairs: OwnPairs<K>): PairLookup<K> {
  const all: Readonly<Record<string, TextPair>> = { ...COMMON_TEXTS, ...pairs };
  const lookup = (language: Language | string, key: K | CommonTextKey): string =>
    all[key][language === 'en' ? 1 : 0];
  return Object.assign(lookup, { pairs });
}

/** The common words alone, for code that has no folder table of its own. */
export const commonText = pairLookup({});
