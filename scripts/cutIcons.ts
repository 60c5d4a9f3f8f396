// Cuts the icon fonts down to the glyphs the app draws (src/kit/icons/glyphs.ts): for each font, a glyph
// map with only those names and a TrueType font with only their outlines, both written beside the list.
// Needs fonttools (Debian: apt-get install python3-fonttools); run with `npm run icons`.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_FONTS } from '../src/kit/icons/glyphs';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const OUT = path.join(ROOT, 'src', 'kit', 'icons');

function python(): string {
  for (const candidate of [process.env.PYTHON, 'python3', '/usr/bin/python3']) {
    if (!candidate) continue;
    const probe = spawnSync(candidate, ['-c', 'import fontTools.subset'], { stdio: 'ignore' });
    if (probe.status === 0) return candidate;
  }
  throw new Error(
    'fonttools not found: apt-get install python3-fonttools, or set PYTHON to a python that has it',
  );
}

function main() {
  const py = python();
  for (const [name, { from, glyphs }] of Object.entries(ICON_FONTS)) {
    const full = JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${from}.json`), 'utf8')) as Record<
      string,
      number
    >;
    const cut: Record<string, number> = {};
    for (const glyph of [...new Set<string>(glyphs)].sort()) {
      const code = full[glyph];
      if (typeof code !== 'number') throw new Error(`${from} has no glyph named "${glyph}"`);
      cut[glyph] = code;
    }
    writeFileSync(path.join(OUT, `${name}.json`), `${JSON.stringify(cut, null, 2)}\n`);

    const unicodes = Object.values(cut)
      .map((code) => `U+${code.toString(16).toUpperCase()}`)
      .join(',');
    const output = path.join(OUT, `${name}.ttf`);
    const cutting = spawnSync(
      py,
      [
        '-m',
        'fontTools.subset',
        path.join(VENDOR, 'Fonts', `${from}.ttf`),
        `--unicodes=${unicodes}`,
        `--output-file=${output}`,
        '--no-hinting',
        '--layout-features=',
        '--notdef-outline',
      ],
      { stdio: 'inherit' },
    );
    if (cutting.status !== 0) throw new Error(`cutting ${from} failed`);
    console.log(`${name}: ${Object.keys(cut).length} glyphs, ${statSync(output).size} bytes (from ${from})`);
  }
}

main();
