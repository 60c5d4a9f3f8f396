import * as Clipboard from 'expo-clipboard';

/** Puts a text on the system clipboard; true when it is there. */
export function setStringAsync(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
