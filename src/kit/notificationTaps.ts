// What a tapped push notification opens. Push data comes from outside the app, so each field is checked
// before it picks a route, and ids travel as route parameters, never inside a path.

export type TapTarget =
  | { pathname: '/(tabs)/messages'; params: { conversationId?: string; messageId?: string } }
  | { pathname: '/(tabs)/notifications' };

/** A tapped notification as the push layer reports it: its request's identifier and its data. */
export type TappedNotification = { identifier: string; data?: unknown };

const CONVERSATION_ID_FIELDS = ['conversationId', 'conversation_id'] as const;
const MESSAGE_ID_FIELDS = ['messageId', 'message_id', 'targetMessageId'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstPresent(data: Record<string, unknown>, fields: readonly string[]): unknown {
  for (const field of fields) {
    const value = data[field];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** An id as a route parameter: a non-empty text, or a number other than 0; anything else is left out. */
function idParameter(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return undefined;
}

export function tapTargetFor(data: unknown): TapTarget | null {
  if (!isRecord(data)) return null;
  if (data.screen === 'notifications') return { pathname: '/(tabs)/notifications' };
  if (data.screen !== 'messages') return null;
  const params: { conversationId?: string; messageId?: string } = {};
  const conversationId = idParameter(firstPresent(data, CONVERSATION_ID_FIELDS));
  const messageId = idParameter(firstPresent(data, MESSAGE_ID_FIELDS));
  if (conversationId !== undefined) params.conversationId = conversationId;
  if (messageId !== undefined) params.messageId = messageId;
  return { pathname: '/(tabs)/messages', params };
}

function asTappedNotification(value: unknown): TappedNotification | null {
  if (!isRecord(value) || typeof value.identifier !== 'string') return null;
  return { identifier: value.identifier, data: value.data };
}

export type NotificationTaps = {
  /**
   * Acts on a tapped notification: held (replacing any held one) while the navigator is not ready,
   * else opened once per notification identifier.
   */
  handle(tap: unknown, navigatorReady: boolean, open: (target: TapTarget) => void): void;
  /** The tap held until the navigator became ready, taken out; null when none is held. */
  takeHeld(): unknown;
};

export function createNotificationTaps(): NotificationTaps {
  const handled = new Set<string>();
  let held: unknown = null;

  return {
    handle(value, navigatorReady, open) {
      if (!navigatorReady) {
        held = value;
        return;
      }
      const tap = asTappedNotification(value);
      if (!tap) return;
      if (handled.has(tap.identifier)) return;
      handled.add(tap.identifier);
      const target = tapTargetFor(tap.data);
      if (target) open(target);
    },
    takeHeld() {
      const tap = held;
      held = null;
      return tap;
    },
  };
}
