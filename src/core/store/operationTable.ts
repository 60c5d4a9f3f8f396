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

type Entry = { readonly owner: Owner; readonly renews: readonly (keyof Renewal)[] };

const session = ['token'] as const;

export const OPERATIONS = {
  signIn: { owner: 'session', renews: [] },
  completeSignIn: { owner: 'session', renews: [] },
  signOut: { owner: 'session', renews: session },
  setLanguage: { owner: 'status', renews: [] },
  profileFor: { owner: 'operations', renews: [] },
  refresh: { owner: 'snapshots', renews: session },
  loadProfile: { owner: 'snapshots', renews: session },
  loadMoreHistory: { owner: 'snapshots', renews: session },
  loadMoreFeed: { owner: 'snapshots', renews: ['token', 'language'] },
  markNotificationsRead: { owner: 'snapshots', renews: ['token', 'unreadCount'] },
  saveProfile: { owner: 'operations', renews: session },
  profileVisibility: { owner: 'operations', renews: session },
  loadConnections: { owner: 'operations', renews: session },
  loadRewind: { owner: 'operations', renews: ['token', 'language'] },
  loadUpdate: { owner: 'operations', renews: session },
  saveNote: { owner: 'operations', renews: session },
  loadNoteChoices: { owner: 'operations', renews: session },
  addComment: { owner: 'operations', renews: session },
  toggleLike: { owner: 'operations', renews: session },
  toggleReplyLike: { owner: 'operations', renews: session },
  deleteComment: { owner: 'operations', renews: session },
  hideUpdate: { owner: 'operations', renews: session },
  deleteUpdate: { owner: 'operations', renews: ['token', 'username', 'serverUpdates'] },
  toggleFollow: { owner: 'operations', renews: ['token', 'username'] },
  addUpdate: { owner: 'queue', renews: ['token', 'username'] },
  syncPendingUpdates: { owner: 'queue', renews: ['token', 'username'] },
  loadConversations: { owner: 'inbox', renews: session },
  loadConversation: { owner: 'inbox', renews: session },
  sendMessage: { owner: 'inbox', renews: session },
  deleteConversation: { owner: 'inbox', renews: session },
  startConversation: { owner: 'inbox', renews: session },
  actOnMessage: { owner: 'inbox', renews: session },
  openMessagingSocket: { owner: 'inbox', renews: session },
} as const satisfies Record<string, Entry>;

export type OperationName = keyof typeof OPERATIONS;

export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];
