/**
 * Whether this window is the browser popup of a sign-in that another window is waiting for, in which
 * case the return link has been handed back to it. The phone has no such popup.
 */
export function handOverToWaitingSignIn(): boolean {
  return false;
}
