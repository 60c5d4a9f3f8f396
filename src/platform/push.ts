// Push notifications on the phone (expo-notifications): how pushes show while the app is open, the
// permission and the device's push token, and listeners for received and tapped pushes.
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Notifications from 'expo-notifications';

import type { PushData, PushService } from '../core/store/ports';

/** A tapped push: the identifier of its request and its data. */
export type PushTap = { identifier: string; data: PushData };

function dataOf(notification: Notifications.Notification): PushData {
  const data = notification.request.content.data;
  return typeof data === 'object' && data !== null ? data : {};
}

function tapOf(response: Notifications.NotificationResponse): PushTap {
  return { identifier: response.notification.request.identifier, data: dataOf(response.notification) };
}

/** Pushes that arrive while the app is open show a banner, a list entry, a sound and a badge. */
export function presentPushesInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

export function onPushTapped(listener: (tap: PushTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(tapOf(response)),
  );
  return () => subscription.remove();
}

/** The tap that launched the app, if any. */
export async function lastPushTap(): Promise<PushTap | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? tapOf(response) : null;
}

function projectId(): string | undefined {
  const fromConfig = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas
    ?.projectId;
  const id = typeof fromConfig === 'string' ? fromConfig : Constants.easConfig?.projectId;
  return id || undefined;
}

export const pushService: PushService = {
  isDevelopmentHost: () => Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  async devicePushToken() {
    // Android 13 shows the permission prompt only once a channel exists.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    let permission = await Notifications.getPermissionsAsync();
    if (!permission.granted) permission = await Notifications.requestPermissionsAsync();
    if (!permission.granted) return null;
    const id = projectId();
    const answer = await Notifications.getExpoPushTokenAsync(id ? { projectId: id } : undefined);
    return answer.data || null;
  },
  onReceived(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(dataOf(notification)),
    );
    return () => subscription.remove();
  },
};
