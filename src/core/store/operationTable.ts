// The store's operations in one table: which module owns each, and which values renew it (an
// operation keeps its identity until one of the values it reads changes, so screens may list
// operations among an effect's inputs). The engine's face and the views are both built from it.
import type { Language } from '../texts';
import type { Update } from '../types';

/** The values that renew operations. */
export type Renewal = {
  token: string | null;
  language: Language;
  username: string;
  serverUpdates: Update[];
  unreadCount: number;
};

export type Owner = 'session' | 'status' | 'snapshots' | 'operations' | 'queue' | 'inbox';

/** The views beside the full one (`useQel`) that offer the operation. */
export type NarrowView = 'timeline' | 'composer';

type Entry = {
  readonly owner: Owner;
  readonly renews: readonly (keyof Renewal)[];
  readonly views?: readonly NarrowView[];
};

const session = ['token'] as const;
const timeline = ['timeline'] as const;

export const OPERATIONS = {
  signIn: { owner: 'session', renews: [] },
  completeSignIn: { owner: 'session', renews: [] },
  signOut: { owner: 'session', renews: session },
  setLanguage: { owner: 'status', renews: [] },
  profileFor: { owner: 'operations', renews: [], views: timeline },
  refresh: { owner: 'snapshots', renews: session, views: timeline },
  loadProfile: { owner: 'snapshots', renews: session, views: timeline },
  loadMoreHistory: { owner: 'snapshots', renews: session, views: timeline },
  loadMoreFeed: { owner: 'snapshots', renews: ['token', 'language'], views: timeline },
  markNotificationsRead: { owner: 'snapshots', renews: ['token', 'unreadCount'] },
  saveProfile: { owner: 'operations', renews: session },
  profileVisibility: { owner: 'operations', renews: session },
  loadConnections: { owner: 'operations', renews: session },
  loadRewind: { owner: 'operations', renews: ['token', 'language'] },
  loadUpdate: { owner: 'operations', renews: session },
  saveNote: { owner: 'operations', renews: session },
  loadNoteChoices: { owner: 'operations', renews: session, views: ['composer'] },
  addComment: { owner: 'operations', renews: session, views: timeline },
  toggleLike: { owner: 'operations', renews: session, views: timeline },
  toggleReplyLike: { owner: 'operations', renews: session, views: timeline },
  deleteComment: { owner: 'operations', renews: session, views: timeline },
  hideUpdate: { owner: 'operations', renews: session, views: timeline },
  deleteUpdate: { owner: 'operations', renews: ['token', 'username', 'serverUpdates'], views: timeline },
  toggleFollow: { owner: 'operations', renews: ['token', 'username'], views: timeline },
  addUpdate: { owner: 'queue', renews: ['token', 'username'], views: ['composer'] },
  syncPendingUpdates: { owner: 'queue', renews: ['token', 'username'] },
  loadConversations: { owner: 'inbox', renews: session },
  loadConversation: { owner: 'inbox', renews: session },
  sendMessage: { owner: 'inbox', renews: session },
  deleteConversation: { owner: 'inbox', renews: session },
  startConversation: { owner: 'inbox', renews: session, views: timeline },
  actOnMessage: { owner: 'inbox', renews: session },
  openMessagingSocket: { owner: 'inbox', renews: session },
} as const satisfies Record<string, Entry>;

export type OperationName = keyof typeof OPERATIONS;

export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

type Table = typeof OPERATIONS;

/** The operations that the given narrow view offers. */
export type OperationsOf<V extends NarrowView> = {
  [K in OperationName]: Table[K] extends { views: readonly (infer W)[] } ? (V extends W ? K : never) : never;
}[OperationName];

export function operationsOf<V extends NarrowView>(view: V): OperationsOf<V>[] {
  return OPERATION_NAMES.filter((name) =>
    ((OPERATIONS[name] as Entry).views ?? []).includes(view),
  ) as OperationsOf<V>[];
}
