// The browser build has no push notifications: every call does nothing.
import type { PushData, PushService } from '../core/store/ports';

export type PushTap = { identifier: string; data: PushData };

export function presentPushesInForeground(): void {}

export function onPushTapped(_listener: (tap: PushTap) => void): () => void {
  return () => undefined;
}

export async function lastPushTap(): Promise<PushTap | null> {
  return null;
}

export const pushService: PushService = {
  isDevelopmentHost: () => false,
  devicePushToken: async () => null,
  onReceived: () => () => undefined,
};
