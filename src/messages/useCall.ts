import { useSyncExternalStore } from 'react';

import type { CallController, CallState } from './calls';

/** The screen's call as it is now; none while there is no call. */
export function useCall(calls: CallController): CallState | null {
  return useSyncExternalStore(calls.subscribe, () => calls.getState().call);
}
