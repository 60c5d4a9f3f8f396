// Push notifications on the phone (expo-notifications): how pushes show while the app is open, the
// permission and the device's push token, and listeners for received and tapped pushes.
import { isRunningInExpoGo } from 'expo';
import Constants from 'expo-constants';

import type { PushData, PushService } from '../core/store/ports';

type NotificationsModule = typeof import('expo-notifications');
type Notification = import('expo-notifications').Notification;
type NotificationResponse = import('expo-notifications').NotificationResponse;

/** A tapped push: the identifier of its request and its data. */
export type PushTap = { identifier: string; data: PushData };

// Inside Expo Go, the development host, remote pushes do not exist and loading the module throws on
// Android; the app then runs without push rather than failing to start.
let loaded: NotificationsModule | null | undefined;
function notifications(): NotificationsModule | null {
  if (loaded === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only outside Expo Go
    loaded = isRunningInExpoGo() ? null : (require('expo-notifications') as NotificationsModule);
  }
  return loaded;
}

function dataOf(notification: Notification): PushData {
  const data: unknown = notification.request.content.data;
  return typeof data === 'object' && data !== null ? (data as PushData) : {};
}

function tapOf(response: NotificationResponse): PushTap {
  return { identifier: response.notification.request.identifier, data: dataOf(response.notification) };
}

/** Pushes that arrive while the app is open show a banner, a list entry, a sound and a badge. */
export function presentPushesInForeground(): void {
  notifications()?.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

export function onPushTapped(listener: (tap: PushTap) => void): () => void {
  const subscription = notifications()?.addNotificationResponseReceivedListener((response) =>
    listener(tapOf(response)),
  );
  return () => subscription?.remove();
}

/** The tap that launched the app, if any. */
export async function lastPushTap(): Promise<PushTap | null> {
  const response = await notifications()?.getLastNotificationResponseAsync();
  return response ? tapOf(response) : null;
}

function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const fromConfig = extra?.eas?.projectId;
  const id = typeof fromConfig === 'string' ? fromConfig : Constants.easConfig?.projectId;
  return id || undefined;
}

export const pushService: PushService = {
  isDevelopmentHost: () => isRunningInExpoGo(),
  async devicePushToken() {
    const module = notifications();
    if (!module) return null;
    // Android 13 shows the permission prompt only once a channel exists.
    await module.setNotificationChannelAsync('default', {
      name: 'default',
      importance: module.AndroidImportance.DEFAULT,
    });
    let permission = await module.getPermissionsAsync();
    if (!permission.granted) permission = await module.requestPermissionsAsync();
    if (!permission.granted) return null;
    const id = projectId();
    const answer = await module.getExpoPushTokenAsync(id ? { projectId: id } : undefined);
    return answer.data || null;
  },
  onReceived(listener) {
    const subscription = notifications()?.addNotificationReceivedListener((notification) =>
      listener(dataOf(notification)),
    );
    return () => subscription?.remove();
  },
};
