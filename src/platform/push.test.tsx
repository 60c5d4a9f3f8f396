// The phone's push layer over expo-notifications' own JavaScript (permission, channel, the device token
// and its exchange for an Expo push token, the listeners). The library's native modules are stand-ins,
// and so is Expo's push service, reached through `fetch`.
import Constants from 'expo-constants';
import { DeviceEventEmitter } from 'react-native';

import { onPushTapped, pushService } from './push';

const BUILD = '../../node_modules/expo-notifications/build';

// A release build: not inside Expo Go (which jest-expo's module list pretends to be).
jest.mock('../../node_modules/expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));
jest.mock('../../node_modules/expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: { getPermissionsAsync: jest.fn(), requestPermissionsAsync: jest.fn() },
}));
jest.mock('../../node_modules/expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: { setNotificationChannelAsync: jest.fn(async () => null) },
}));
jest.mock('../../node_modules/expo-notifications/build/PushTokenManager', () => ({
  __esModule: true,
  default: {
    getDevicePushTokenAsync: jest.fn(async () => 'fcm-device-token'),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));
jest.mock('../../node_modules/expo-notifications/build/ServerRegistrationModule', () => ({
  __esModule: true,
  default: {
    getInstallationIdAsync: jest.fn(async () => 'INSTALLATION-1'),
    getRegistrationInfoAsync: jest.fn(async () => null),
    setRegistrationInfoAsync: jest.fn(async () => undefined),
  },
}));
jest.mock('../../node_modules/expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: { applicationId: 'dov.udo.varazavaza' },
}));

// The library's other native modules, which jest-expo's list lacks; loading the library needs them.
const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, object> } };
for (const name of [
  'ExpoBackgroundNotificationTasksModule',
  'ExpoBadgeModule',
  'ExpoNotificationCategoriesModule',
  'ExpoNotificationChannelGroupManager',
  'ExpoNotificationPresenter',
  'ExpoNotificationScheduler',
  'ExpoNotificationsHandlerModule',
  'ExpoTopicSubscriptionModule',
]) {
  expoGlobal.expo.modules[name] ??= { addListener: () => undefined, removeListeners: () => undefined };
}

type Native = Record<string, jest.Mock>;
const permissions = jest.requireMock<{ default: Native }>(`${BUILD}/NotificationPermissionsModule`).default;
const channels = jest.requireMock<{ default: Native }>(`${BUILD}/NotificationChannelManager`).default;

const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };

let exchanges: { url: string; body: Record<string, unknown> }[];

beforeEach(() => {
  exchanges = [];
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Expo's push service: trades the device token for the app's Expo push token.
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    exchanges.push({ url, body: JSON.parse(String(init.body)) });
    return new Response(JSON.stringify({ data: { expoPushToken: 'ExponentPushToken[abc]' } }), {
      status: 200,
    });
  }) as unknown as typeof fetch;
  (Constants.expoConfig as { extra?: unknown }).extra = { eas: { projectId: 'project-42' } };
});

afterEach(() => {
  delete (Constants.expoConfig as { extra?: unknown }).extra;
  jest.restoreAllMocks();
});

describe('the device push token', () => {
  test.each<[string, object[], string | null]>([
    ['permission already granted', [granted], 'ExponentPushToken[abc]'],
    ['granted when asked', [refused, granted], 'ExponentPushToken[abc]'],
    ['refused when asked', [refused, refused], null],
  ])('%s', async (_name, answers, token) => {
    permissions.getPermissionsAsync.mockResolvedValueOnce(answers[0]);
    if (answers[1]) permissions.requestPermissionsAsync.mockResolvedValueOnce(answers[1]);

    await expect(pushService.devicePushToken()).resolves.toBe(token);
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(answers.length - 1);
    // The channel exists before the prompt, so that Android 13 shows it.
    expect(channels.setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({ name: 'default' }),
    );
    expect(exchanges).toEqual(
      token
        ? [
            {
              url: 'https://exp.host/--/api/v2/push/getExpoPushToken',
              body: expect.objectContaining({
                type: 'fcm',
                deviceToken: 'fcm-device-token',
                projectId: 'project-42',
                appId: 'dov.udo.varazavaza',
              }),
            },
          ]
        : [],
    );
    permissions.requestPermissionsAsync.mockReset();
  });

  test('without a project id in the app configuration the library gives no token', async () => {
    delete (Constants.expoConfig as { extra?: unknown }).extra;
    permissions.getPermissionsAsync.mockResolvedValueOnce(granted);
    await expect(pushService.devicePushToken()).rejects.toThrow(/projectId/);
    expect(exchanges).toEqual([]);
  });
});

/** A push as Android's native side reports it: the data as JSON text. */
function androidNotification(identifier: string, dataString: string) {
  return {
    date: 0,
    request: { identifier, content: { title: 'QEL', body: 'Tin nhắn mới', dataString }, trigger: null },
  };
}

describe('pushes while the app runs', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

  test.each([
    ['an object', '{"screen":"messages"}', { screen: 'messages' }],
    ['a bare text', '"messages"', {}],
    ['broken JSON', '{"screen":', {}],
  ])('a received push whose data is %s gives the listener an object', (_name, dataString, data) => {
    const received = jest.fn();
    const stop = pushService.onReceived(received);
    DeviceEventEmitter.emit('onDidReceiveNotification', androidNotification('n-1', dataString));
    stop();
    DeviceEventEmitter.emit('onDidReceiveNotification', androidNotification('n-2', dataString));
    expect(received.mock.calls).toEqual([[data]]);
  });

  test('a tapped push gives its request identifier and data', () => {
    const tapped = jest.fn();
    const stop = onPushTapped(tapped);
    DeviceEventEmitter.emit('onDidReceiveNotificationResponse', {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: androidNotification('n-3', '{"screen":"profile","username":"minh"}'),
    });
    stop();
    expect(tapped.mock.calls).toEqual([
      [{ identifier: 'n-3', data: { screen: 'profile', username: 'minh' } }],
    ]);
  });
});
