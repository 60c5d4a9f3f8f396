import { COMMON_TEXTS } from './commonTexts';
import type { Language } from './texts';

/** One text in both languages: Vietnamese first, then English. */
export type TextPair = readonly [vi: string, en: string];

export type CommonTextKey = keyof typeof COMMON_TEXTS;

/**
 * The table a language setting reads: English for "en", Vietnamese, the default language, for any value
 * the app does not know. Every table of texts follows it, with one exception below.
 */
export function tableLanguage(language: Language | string): Language {
  return language === 'en' ? 'en' : 'vi';
}

/**
 * The exception: the labels and hints of the visibility values read English for any language but "vi",
 * as that table names them.
 */
export function visibilityTableLanguage(language: Language | string): Language {
  return language === 'vi' ? 'vi' : 'en';
}

/** A folder's own pairs; the common words are not written again there. */
type OwnPairs<K extends string> = Readonly<Record<K, TextPair>> & { readonly [C in CommonTextKey]?: never };

/** A folder's lookup, with its own table kept on it for the table tests. */
export type PairLookup<K extends string> = ((
  language: Language | string,
  key: K | CommonTextKey,
) => string) & {
  readonly pairs: Readonly<Record<K, TextPair>>;
};

/** The lookup of every folder's texts: its own pairs and the common words. */
export function pairLookup<K extends string>(pairs: OwnPairs<K>): PairLookup<K> {
  const all: Readonly<Record<string, TextPair>> = { ...COMMON_TEXTS, ...pairs };
  const lookup = (language: Language | string, key: K | CommonTextKey): string =>
    all[key][tableLanguage(language) === 'en' ? 1 : 0];
  return Object.assign(lookup, { pairs });
}

/** The common words alone, for code that has no folder table of its own. */
export const commonText = pairLookup({});

/** A folder's texts that exist in one language only, with that table kept on it for the table tests. */
export type OneLanguageLookup<K extends string> = ((key: K) => string) & {
  readonly language: Language;
  readonly texts: Readonly<Record<K, string>>;
};

/** The lookup of texts that read the same whatever the language setting. */
export function oneLanguageLookup<K extends string>(
  language: Language,
  texts: Readonly<Record<K, string>>,
): OneLanguageLookup<K> {
  return Object.assign((key: K) => texts[key], { language, texts });
}
