/** The browser build names its tab, which the single-page export leaves to the app. */
export function initVekroRuntime(): void {
  if (typeof document !== 'undefined' && !document.title) document.title = 'QEL';
}
