// The web-view Note editor reads its whole text back on every change. A long line with many
// "[[note:/" openings and none closed is the hostile case for that read; time per character should
// stay flat from 10 KB to 1 MB.
import { JSDOM } from 'jsdom';

import { editorHtml } from '../src/notes/editorPage';
import { medianMs, sized } from './measure';

type PageMessage = { type: string; value?: string };

/** The page in a DOM of its own, and one change read back as the app's web view would receive it. */
function openPage(text: string) {
  const messages: PageMessage[] = [];
  const dom = new JSDOM(editorHtml({ text, imageUrls: [], notes: [], placeholder: '' }), {
    runScripts: 'dangerously',
    beforeParse(window) {
      Object.assign(window, {
        ReactNativeWebView: { postMessage: (data: string) => messages.push(JSON.parse(data)) },
      });
    },
  });
  const editor = dom.window.document.getElementById('editor') as HTMLElement;
  return () => {
    editor.dispatchEvent(new dom.window.Event('input'));
    return messages[messages.length - 1]?.value;
  };
}

const OPENING = '[[note:/';
const ROUNDS = sized(5, 1);
console.log(`read-back of one line of unclosed "[[note:/" openings (median of ${ROUNDS} runs)`);
for (const size of sized([10_000, 100_000, 1_000_000], [1_000, 10_000])) {
  const line = OPENING.repeat(Math.ceil(size / OPENING.length)).slice(0, size);
  const readBack = openPage(line);
  if (readBack() === undefined) throw new Error('the page sent no change');
  const ms = medianMs(readBack, ROUNDS);
  const nsPerChar = (ms * 1e6) / line.length;
  console.log(
    `  ${String(line.length).padStart(9)} chars: ${ms.toFixed(2).padStart(8)} ms, ${nsPerChar.toFixed(1)} ns/char`,
  );
}
