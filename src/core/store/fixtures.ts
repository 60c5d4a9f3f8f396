// Small records for the store's tests.
import type { BootstrapSnapshot, Conversation, PendingUpdate, Profile, Update } from '../types';
import type { SentRequest } from './testkit';

export const at = (minute: number) => new Date(Date.UTC(2024, 4, 1, 12, minute)).toISOString();

export const an: Profile = {
  username: 'an',
  displayName: 'An',
  initials: 'A',
  followers: 1,
  following: 1,
  qelCount: 3,
  noteCount: 1,
};

export const binh: Profile = {
  username: 'binh',
  displayName: 'Bình',
  initials: 'B',
  followers: 4,
  following: 0,
};

export function update(id: string, minute: number, username = 'an', extra: Partial<Update> = {}): Update {
  return { id, username, text: `post ${id}`, createdAt: at(minute), likeCount: 0, liked: false, ...extra };
}

export function snapshot(extra: Partial<BootstrapSnapshot> = {}): BootstrapSnapshot {
  return {
    viewer: an,
    profiles: [binh],
    feed: [update('f1', 30, 'binh')],
    history: [update('h1', 20)],
    following: ['binh'],
    notifications: [{ id: 'n1', kind: 'like', actor: 'binh', createdAt: at(10), read: false, groupCount: 1 }],
    unreadCount: 1,
    webrtcIceServers: [{ urls: 'turn:turn.example:3478', username: 'relay-user', credential: 'relay-pass' }],
    hasMorePeople: true,
    nextPeopleCursor: 'p2',
    ...extra,
  };
}

export function conversation(id: string, minute: number, extra: Partial<Conversation> = {}): Conversation {
  return {
    id,
    other: { username: `u${id}`, displayName: `User ${id}`, initials: 'U' },
    lastMessage: {
      id: `m${id}`,
      conversationId: id,
      sender: `u${id}`,
      body: 'hi',
      createdAt: at(minute),
      isDeleted: false,
      isRevoked: false,
    },
    unreadCount: 0,
    updatedAt: at(minute),
    ...extra,
  };
}

/** A queued post of an's, as a queue stored by an earlier run holds it. */
export function queued(n: number, extra: Partial<PendingUpdate> = {}): PendingUpdate {
  return {
    localId: `local-${n}-abcdef`,
    username: 'an',
    kind: 'qel',
    title: '',
    text: `queued ${n}`,
    createdAt: `2024-05-0${n}T00:00:00.000Z`,
    ...extra,
  };
}

/** The service's answer to a post: the post stored under an id made from its text. */
export function created(request: SentRequest) {
  const body = request.body as { text?: string } | FormData;
  const text = body instanceof FormData ? String(body.get('text')) : body.text;
  return { body: update(`s-${text}`, 1, 'an', { text }) };
}
