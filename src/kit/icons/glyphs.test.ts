import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_FONTS, type IconFontName } from './glyphs';

const VENDOR = path.join(
  __dirname,
  '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

function tables(font: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    const offset = font.readUInt32BE(record + 8);
    found.set(
      font.toString('latin1', record, record + 4),
      font.subarray(offset, offset + font.readUInt32BE(record + 12)),
    );
  }
  return found;
}

// The glyph index of each code point in the font's Unicode cmap (formats 4 and 12).
function characterMap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i += 1) {
    const sub = cmap.subarray(cmap.readUInt32BE(4 + i * 8 + 4));
    const format = sub.readUInt16BE(0);
    if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g += 1) {
        const at = 16 + g * 12;
        const [start, end, glyph] = [
          sub.readUInt32BE(at),
          sub.readUInt32BE(at + 4),
          sub.readUInt32BE(at + 8),
        ];
        for (let code = start; code <= end; code += 1) map.set(code, glyph + code - start);
      }
    } else if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const [start, end] = [sub.readUInt16BE(starts + s * 2), sub.readUInt16BE(ends + s * 2)];
        const delta = sub.readInt16BE(deltas + s * 2);
        const range = sub.readUInt16BE(ranges + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          const glyph =
            range === 0 ? code + delta : sub.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
          if (glyph !== 0) map.set(code, (range === 0 ? glyph : glyph + delta) & 0xffff);
        }
      }
    }
  }
  return map;
}

// Whether a glyph has an outline: its stretch of the glyf table is not empty.
function hasOutline(font: Map<string, Buffer>, glyph: number): boolean {
  const head = font.get('head')!;
  const loca = font.get('loca')!;
  const long = head.readInt16BE(50) === 1;
  const at = (index: number) => (long ? loca.readUInt32BE(index * 4) : loca.readUInt16BE(index * 2) * 2);
  return at(glyph + 1) > at(glyph);
}

const fonts = Object.keys(ICON_FONTS) as IconFontName[];

describe.each(fonts)('the cut %s font', (name) => {
  const { from, glyphs } = ICON_FONTS[name];
  const cutMap = JSON.parse(readFileSync(path.join(__dirname, `${name}.json`), 'utf8')) as Record<
    string,
    number
  >;
  const fullMap = JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${from}.json`), 'utf8')) as Record<
    string,
    number
  >;
  const font = tables(readFileSync(path.join(__dirname, `${name}.ttf`)));
  const codes = characterMap(font.get('cmap')!);

  test.each([...glyphs])('draws "%s" as the full font does', (glyph) => {
    expect(cutMap[glyph]).toBe(fullMap[glyph]);
    const index = codes.get(cutMap[glyph]);
    expect(index).toBeGreaterThan(0);
    expect(hasOutline(font, index!)).toBe(true);
  });

  it('is much smaller than the full font', () => {
    const cut = readFileSync(path.join(__dirname, `${name}.ttf`)).length;
    const full = readFileSync(path.join(VENDOR, 'Fonts', `${from}.ttf`)).length;
    expect(cut).toBeLessThan(full / 4);
  });
});
