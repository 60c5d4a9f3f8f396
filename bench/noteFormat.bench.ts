// Note text figures: reading, normalising and removing a photo from Notes that grow, both ordinary
// ones and ones made mostly of blank lines (where a careless pattern goes quadratic). Time per
// character should stay flat as the Note grows.

import { normalizeNoteText, parseNoteContent, removeImageMarker } from '../src/notes/format';
import { medianMs, sized } from './measure';

function ordinaryNote(paragraphs: number): string {
  const parts: string[] = [];
  for (let i = 0; i < paragraphs; i += 1) {
    parts.push(i % 5 === 0 ? `# Part ${i}` : `Day **${i}** was long [[note:/user.${i}/notes/${i}/]]`);
    if (i % 7 === 0) parts.push(`[[image:${(i % 9) + 1}]]`, '');
  }
  return parts.join('\n');
}

function blankNote(lines: number): string {
  return `x${'\n \t'.repeat(lines)}y [[image:1]]${' '.repeat(lines)}\n[Image${' '.repeat(lines)}`;
}

const cases: [string, (size: number) => string][] = [
  ['ordinary', ordinaryNote],
  ['blank lines', blankNote],
];
const steps: [string, (text: string) => unknown][] = [
  ['normalizeNoteText', normalizeNoteText],
  ['parseNoteContent', parseNoteContent],
  ['removeImageMarker', (text) => removeImageMarker(text, 1)],
];

const ROUNDS = sized(9, 1);

for (const [caseName, build] of cases) {
  for (const [stepName, step] of steps) {
    console.log(`${stepName}, ${caseName} (median of ${ROUNDS} runs)`);
    for (const size of sized([1_000, 10_000, 50_000], [200, 1_000])) {
      const text = build(size);
      step(text);
      const ms = medianMs(() => step(text), ROUNDS);
      const nsPerChar = (ms * 1e6) / text.length;
      console.log(
        `  ${String(text.length).padStart(9)} chars: ${ms.toFixed(2).padStart(8)} ms, ${nsPerChar.toFixed(1)} ns/char`,
      );
    }
  }
}
