// Every folder's table of texts (a `*Texts.ts` file with a pair lookup), checked together: both
// languages for every key, and each pair written once across the common words, the folder tables and
// the shared translation tables.
import { readdirSync } from 'fs';
import { join, relative } from 'path';

import { COMMON_TEXTS } from './commonTexts';
import type { PairLookup, TextPair } from './textPairs';
import { translations } from './texts';

const SRC = join(__dirname, '..');

function textFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return textFiles(path);
    return /Texts\.ts$/.test(entry.name) ? [path] : [];
  });
}

function isLookup(value: unknown): value is PairLookup<string> {
  return typeof value === 'function' && 'pairs' in value;
}

const lookups = textFiles(SRC).flatMap((file) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- every table file, found on disk
  const module: Record<string, unknown> = require(file);
  return Object.entries(module)
    .filter((entry): entry is [string, PairLookup<string>] => isLookup(entry[1]))
    .map(([name, lookup]) => ({ name: `${relative(SRC, file)} ${name}`, lookup }));
});

const tables: [string, Readonly<Record<string, TextPair>>][] = [
  ['common words', COMMON_TEXTS],
  ...lookups.map(({ name, lookup }): [string, Readonly<Record<string, TextPair>>] => [name, lookup.pairs]),
];

test('the folder tables are found', () => {
  expect(lookups.map(({ name }) => name)).toEqual(
    expect.arrayContaining(['settings/screenTexts.ts settingsText', 'profile/profileTexts.ts profileText']),
  );
});

test.each(tables)('%s: every key has a text in both languages', (_name, pairs) => {
  const missing = Object.entries(pairs)
    .filter(([, pair]) => pair.length !== 2 || !pair[0]?.trim() || !pair[1]?.trim())
    .map(([key]) => key);
  expect(missing).toEqual([]);
});

test.each(lookups)('$name reads each of its own keys in each language', ({ lookup }) => {
  for (const [key, [vi, en]] of Object.entries(lookup.pairs)) {
    expect([key, lookup('vi', key), lookup('en', key)]).toEqual([key, vi, en]);
  }
});

test('no pair is written twice, in one table or across tables', () => {
  const places = new Map<string, string[]>();
  const note = (pair: readonly string[], place: string) => {
    const id = JSON.stringify(pair);
    places.set(id, [...(places.get(id) ?? []), place]);
  };
  for (const [name, pairs] of tables) {
    for (const [key, pair] of Object.entries(pairs)) note(pair, `${name}: ${key}`);
  }
  for (const key of Object.keys(translations.vi) as (keyof typeof translations.vi)[]) {
    note([translations.vi[key], translations.en[key]], `shared tables: ${key}`);
  }
  const twice = [...places].filter(([, where]) => where.length > 1);
  expect(twice).toEqual([]);
});
