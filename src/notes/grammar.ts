// The Note format's grammar, written once: the app's functions (format.ts) and the web-view editor's
// page (page/editorScript.ts, into which scripts/editorPageText.ts builds this module) find markers
// with these patterns. Pattern sources, not RegExp objects, so that each reader sets its own flags and
// groups around them. No imports: the page carries this module as it is.

// White space spelled out rather than `\s`, so that every JavaScript engine agrees on it; U+200B
// (zero-width space) is deliberately not in it.
export const WHITE_SPACE =
  '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';

// Fixed marker words match in any letter case. Spelled as explicit classes instead of the `i` flag
// so that no case folding outside the word itself (such as "ſ" for "s") can sneak in.
function anyCase(word: string): string {
  let out = '';
  for (let i = 0; i < word.length; i += 1) {
    const char = word.charAt(i);
    const lower = char.toLowerCase();
    const upper = char.toUpperCase();
    out += lower === upper ? char : `[${lower}${upper}]`;
  }
  return out;
}

export const IMAGE_WORD = anyCase('image');
/** The word of the older photo marker, "Ảnh" or "Image". */
export const OLD_PHOTO_WORD = `(?:${anyCase('\u1ea2nh')}|${anyCase('Image')})`;
/** "[[image:" digits "]]". Group: the number. */
export const PHOTO = `\\[\\[${IMAGE_WORD}:(\\d+)\\]\\]`;
/** "[" word, white space, digits "]". Groups: the word, the number. */
export const OLD_PHOTO = `\\[(${OLD_PHOTO_WORD})[${WHITE_SPACE}]+(\\d+)\\]`;
/** A photo marker of either form. Groups: 1 photo number; 2 old word, 3 old number. */
export const PHOTO_OR_OLD = `${PHOTO}|${OLD_PHOTO}`;
/** "[[note:/" user (1 to 40 letters, digits, "_", "." or "-") "/notes/" id "/]]". Groups: user, id. */
export const NOTE_LINK = `\\[\\[${anyCase('note')}:/([A-Za-z0-9_.-]{1,40})/${anyCase('notes')}/(\\d+)/\\]\\]`;
/**
 * Any marker the reader knows, to be sought left to right. Groups: 1 photo number; 2 old word, 3 old
 * number; 4 user, 5 Note id.
 */
export const MARKER = `${PHOTO_OR_OLD}|${NOTE_LINK}`;
