// The push layer for the shell's tests: a scripted last tap and a way to deliver live taps.
import type { PushTap } from '../../platform/push';

let lastTap: PushTap | null = null;
const listeners = new Set<(tap: PushTap) => void>();

export const presentPushesInForeground = jest.fn();

export const lastPushTap = jest.fn(async () => lastTap);

export function onPushTapped(listener: (tap: PushTap) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const pushService = {
  isDevelopmentHost: () => false,
  devicePushToken: async () => null,
  onReceived: () => () => undefined,
};

export function setLastTap(tap: PushTap | null): void {
  lastTap = tap;
}

export function deliverTap(tap: PushTap): void {
  for (const listener of listeners) listener(tap);
}
