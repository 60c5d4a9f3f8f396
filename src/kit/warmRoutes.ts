// Loading screens' code ahead of their first visit. On the phone the bundle already holds every
// screen, so there is nothing to load.

export function warmRoutesAfterFirstScreen(): () => void {
  return () => undefined;
}
