/** In the browser a link opens in a new tab, so the app keeps its place. */
export async function openLink(url: string): Promise<void> {
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error('');
  // The opened page gets no handle back to the app.
  opened.opener = null;
}
