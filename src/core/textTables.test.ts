// Every folder's table of texts (a `*Texts.ts` file with a pair or a one-language lookup), checked
// together: both languages for every key of a pair table, and each pair written once across the common
// words, the folder tables and the shared translation tables; a text for every key of a one-language table.
import { readdirSync } from 'fs';
import { join, relative } from 'path';

import { COMMON_TEXTS } from './commonTexts';
import type { OneLanguageLookup, PairLookup, TextPair } from './textPairs';
import { translations } from './texts';

const SRC = join(__dirname, '..');

/**
 * Walks the folder depth first and returns full paths. The pattern is case-sensitive and tied to
 * the end of the name: `timeTexts.ts` matches, while `texts.ts`, `textPairs.ts` and
 * `timeTexts.test.ts` do not.
 */
function textFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return textFiles(path);
    return /Texts\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Tells a lookup by its shape: `pairLookup` attaches `pairs` to the function it returns, so a
 * plain table object exported beside it is passed over.
 */
function isLookup(value: unknown): value is PairLookup<string> {
  return typeof value === 'function' && 'pairs' in value;
}

function isOneLanguageLookup(value: unknown): value is OneLanguageLookup<string> {
  return typeof value === 'function' && 'texts' in value && 'language' in value;
}

/**
 * Runs while the test file loads, not inside a test, because `test.each` needs its rows before any
 * test starts.
 */
const tableExports = textFiles(SRC).flatMap((file) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- every table file, found on disk
  const module: Record<string, unknown> = require(file);
  return Object.entries(module).map(([name, value]) => ({ name: `${relative(SRC, file)} ${name}`, value }));
});

const lookups = tableExports.flatMap(({ name, value }) => (isLookup(value) ? [{ name, lookup: value }] : []));
const oneLanguageLookups = tableExports.flatMap(({ name, value }) =>
  isOneLanguageLookup(value) ? [{ name, lookup: value }] : [],
);

/**
 * The common words are added by hand, since `COMMON_TEXTS` is a plain object that `isLookup` turns
 * down.
 */
const tables: [string, Readonly<Record<string, TextPair>>][] = [
  ['common words', COMMON_TEXTS],
  ...lookups.map(({ name, lookup }): [string, Readonly<Record<string, TextPair>>] => [name, lookup.pairs]),
];

// `arrayContaining` allows extra entries, so a new table needs no line here, but renaming or
// moving a listed one does.
test('the folder tables are found', () => {
  expect(lookups.map(({ name }) => name)).toEqual(
    expect.arrayContaining([
      'settings/screenTexts.ts settingsText',
      'profile/profileTexts.ts profileText',
      'core/store/storeTexts.ts storeText',
    ]),
  );
});

test('the one-language tables are found', () => {
  expect(oneLanguageLookups.map(({ name, lookup }) => [name, lookup.language])).toEqual(
    expect.arrayContaining([
      ['kit/shellTexts.ts errorScreenText', 'vi'],
      ['signin/signInTexts.ts signInText', 'vi'],
      ['signin/signInTexts.ts portalReturnText', 'en'],
      ['feed/feedTexts.ts feedVietnameseText', 'vi'],
    ]),
  );
});

test.each(oneLanguageLookups)('$name reads a text for each of its keys', ({ lookup }) => {
  const read = Object.keys(lookup.texts).map((key) => [key, lookup(key).trim() !== '']);
  expect(read.filter(([, present]) => !present)).toEqual([]);
});

test.each(tables)('%s: every key has a text in both languages', (_name, pairs) => {
  // Collects the failing keys instead of stopping at the first; a text of spaces alone counts as
  // missing.
  const missing = Object.entries(pairs)
    .filter(([, pair]) => pair.length !== 2 || !pair[0]?.trim() || !pair[1]?.trim())
    .map(([key]) => key);
  expect(missing).toEqual([]);
});

test.each(lookups)('$name reads each of its own keys in each language', ({ lookup }) => {
  for (const [key, [vi, en]] of Object.entries(lookup.pairs)) {
    // The key sits on both sides so that a failure names it.
    expect([key, lookup('vi', key), lookup('en', key)]).toEqual([key, vi, en]);
  }
});

test('no pair is written twice, in one table or across tables', () => {
  const places = new Map<string, string[]>();
  const note = (pair: readonly string[], place: string) => {
    // Both texts form the identity, so sharing one language is allowed: `oneDayAgo` and `daysAgo`
    // have the same Vietnamese but differ in English, giving two ids.
    const id = JSON.stringify(pair);
    places.set(id, [...(places.get(id) ?? []), place]);
  };
  for (const [name, pairs] of tables) {
    for (const [key, pair] of Object.entries(pairs)) note(pair, `${name}: ${key}`);
  }
  for (const key of Object.keys(translations.vi) as (keyof typeof translations.vi)[]) {
    note([translations.vi[key], translations.en[key]], `shared tables: ${key}`);
  }
  // Keeps each pair noted more than once, with its places, so a failure shows where the copies
  // are.
  const twice = [...places].filter(([, where]) => where.length > 1);
  expect(twice).toEqual([]);
});
