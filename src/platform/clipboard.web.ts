// The browser copies plain text itself: the clipboard library's web module carries images and HTML
// the app never copies, and it would load with the first screen.

/** Puts a text on the system clipboard; true when it is there. */
export async function setStringAsync(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) throw new Error('no async clipboard');
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // No permission or no secure context: the older copy of a selected text still works there.
    return copyBySelection(text);
  }
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
