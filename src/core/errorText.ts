/**
 * The text a failure shows the person: an error's message or a thrown text, else `fallback` when it
 * carries none (or only blanks). Other thrown values carry no text meant for people.
 */
export function errorText(error: unknown, fallback = ''): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() !== '' ? message : fallback;
}
