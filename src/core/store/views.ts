// The three views of the store, built from the engine's state so that each view is a new object
// exactly when one of its own members changed. An operation is renewed only when something it reads
// changes, so screens may list operations among an effect's inputs.
import { useMemo } from 'react';

import { translatorFor, type Language, type Translator } from '../texts';
import type { Profile } from '../types';
import type { QelEngine } from './engine';
import type { QelState } from './state';

// Each factory takes the values its operations read only to tie the group's identity to them.

function stableOperations(engine: QelEngine) {
  return {
    signIn: () => engine.signIn(),
    completeSignIn: (token: string, state?: string | null) => engine.completeSignIn(token, state),
    setLanguage: (language: Language) => engine.setLanguage(language),
    /** Kept for screens written against older stores; the base URL is a build setting. */
    setApiBaseUrl: (_value?: unknown) => undefined,
    profileFor: (username: string): Profile | undefined => engine.profileFor(username),
  };
}

function sessionOperations(engine: QelEngine, _token: string | null) {
  return {
    signOut: () => engine.signOut(),
    saveProfile: engine.saveProfile.bind(engine),
    profileVisibility: engine.profileVisibility.bind(engine),
    refresh: engine.refresh.bind(engine),
    loadProfile: engine.loadProfile.bind(engine),
    loadMoreHistory: engine.loadMoreHistory.bind(engine),
    loadConnections: engine.loadConnections.bind(engine),
    loadUpdate: engine.loadUpdate.bind(engine),
    loadNoteChoices: engine.loadNoteChoices.bind(engine),
    saveNote: engine.saveNote.bind(engine),
    addComment: engine.addComment.bind(engine),
    toggleLike: engine.toggleLike.bind(engine),
    toggleReplyLike: engine.toggleReplyLike.bind(engine),
    deleteComment: engine.deleteComment.bind(engine),
    hideUpdate: engine.hideUpdate.bind(engine),
    loadConversations: engine.loadConversations.bind(engine),
    loadConversation: engine.loadConversation.bind(engine),
    sendMessage: engine.sendMessage.bind(engine),
    deleteConversation: engine.deleteConversation.bind(engine),
    startConversation: engine.startConversation.bind(engine),
    actOnMessage: engine.actOnMessage.bind(engine),
    openMessagingSocket: engine.openMessagingSocket.bind(engine),
  };
}

function languageOperations(engine: QelEngine, _token: string | null, _language: Language) {
  return {
    loadMoreFeed: engine.loadMoreFeed.bind(engine),
    loadRewind: engine.loadRewind.bind(engine),
  };
}

function viewerOperations(engine: QelEngine, _token: string | null, _username: string) {
  return {
    addUpdate: engine.addUpdate.bind(engine),
    syncPendingUpdates: engine.syncPendingUpdates.bind(engine),
    toggleFollow: engine.toggleFollow.bind(engine),
  };
}

function deleteOperation(engine: QelEngine, _token: string | null, _username: string, _updates: unknown) {
  return { deleteUpdate: engine.deleteUpdate.bind(engine) };
}

function notificationOperation(engine: QelEngine, _token: string | null, _unreadCount: number) {
  return { markNotificationsRead: engine.markNotificationsRead.bind(engine) };
}

function profileLookup(profiles: Profile[]): (username: string) => Profile | undefined {
  const byName = new Map<string, Profile>();
  for (const profile of profiles) if (!byName.has(profile.username)) byName.set(profile.username, profile);
  return (username) => byName.get(username);
}

type Operations = ReturnType<typeof stableOperations> &
  ReturnType<typeof sessionOperations> &
  ReturnType<typeof languageOperations> &
  ReturnType<typeof viewerOperations> &
  ReturnType<typeof deleteOperation> &
  ReturnType<typeof notificationOperation>;

/** Everything: all state and every operation (`useQel`). */
export type QelView = Operations &
  Pick<
    QelState,
    | 'viewer'
    | 'profiles'
    | 'updates'
    | 'following'
    | 'notifications'
    | 'unreadCount'
    | 'historyPaging'
    | 'feedPaging'
    | 'conversations'
    | 'conversationsReady'
    | 'messageUnreadCount'
    | 'iceServers'
    | 'language'
    | 'ready'
    | 'syncing'
    | 'error'
  > & {
    apiBaseUrl: string;
    t: Translator;
    authenticated: boolean;
    pendingUpdateCount: number;
  };

/** What the feed, the update cards and the profiles need (`useQelTimeline`). */
export type QelTimelineView = Pick<
  QelView,
  | 'viewer'
  | 'profiles'
  | 'updates'
  | 'following'
  | 'historyPaging'
  | 'feedPaging'
  | 'language'
  | 't'
  | 'syncing'
  | 'refresh'
  | 'loadProfile'
  | 'loadMoreHistory'
  | 'loadMoreFeed'
  | 'addComment'
  | 'toggleLike'
  | 'toggleReplyLike'
  | 'deleteComment'
  | 'hideUpdate'
  | 'deleteUpdate'
  | 'toggleFollow'
  | 'startConversation'
  | 'profileFor'
>;

/** What the tab shell draws: whether to show the tabs, their titles and their badges (`useQelShell`). */
export type QelShellView = Pick<
  QelView,
  'ready' | 'authenticated' | 't' | 'unreadCount' | 'messageUnreadCount'
>;

/** What the composer needs (`useQelComposer`). */
export type QelComposerView = Pick<
  QelView,
  'viewer' | 'updates' | 'language' | 't' | 'addUpdate' | 'loadNoteChoices'
>;

export function useStoreViews(
  engine: QelEngine,
  state: QelState,
): { full: QelView; timeline: QelTimelineView; composer: QelComposerView; shell: QelShellView } {
  const { token, language, viewer, serverUpdates, unreadCount, profiles } = state;
  const username = viewer.username;
  const stable = useMemo(() => stableOperations(engine), [engine]);
  const session = useMemo(() => sessionOperations(engine, token), [engine, token]);
  const byLanguage = useMemo(() => languageOperations(engine, token, language), [engine, token, language]);
  const byViewer = useMemo(() => viewerOperations(engine, token, username), [engine, token, username]);
  const deleting = useMemo(
    () => deleteOperation(engine, token, username, serverUpdates),
    [engine, token, username, serverUpdates],
  );
  const marking = useMemo(
    () => notificationOperation(engine, token, unreadCount),
    [engine, token, unreadCount],
  );
  const t = useMemo(() => translatorFor(language), [language]);
  const timelineProfileFor = useMemo(() => profileLookup(profiles), [profiles]);

  const full = useMemo<QelView>(
    () => ({
      viewer: state.viewer,
      profiles: state.profiles,
      updates: state.updates,
      following: state.following,
      notifications: state.notifications,
      unreadCount: state.unreadCount,
      historyPaging: state.historyPaging,
      feedPaging: state.feedPaging,
      conversations: state.conversations,
      conversationsReady: state.conversationsReady,
      messageUnreadCount: state.messageUnreadCount,
      iceServers: state.iceServers,
      apiBaseUrl: engine.apiBaseUrl,
      language: state.language,
      t,
      ready: state.ready,
      authenticated: state.token !== null,
      syncing: state.syncing,
      error: state.error,
      pendingUpdateCount: state.queue.length,
      ...stable,
      ...session,
      ...byLanguage,
      ...byViewer,
      ...deleting,
      ...marking,
    }),
    [engine, state, t, stable, session, byLanguage, byViewer, deleting, marking],
  );

  const { updates, following, historyPaging, feedPaging, syncing } = state;
  const timeline = useMemo<QelTimelineView>(
    () => ({
      viewer,
      profiles,
      updates,
      following,
      historyPaging,
      feedPaging,
      language,
      t,
      syncing,
      refresh: session.refresh,
      loadProfile: session.loadProfile,
      loadMoreHistory: session.loadMoreHistory,
      loadMoreFeed: byLanguage.loadMoreFeed,
      addComment: session.addComment,
      toggleLike: session.toggleLike,
      toggleReplyLike: session.toggleReplyLike,
      deleteComment: session.deleteComment,
      hideUpdate: session.hideUpdate,
      deleteUpdate: deleting.deleteUpdate,
      toggleFollow: byViewer.toggleFollow,
      startConversation: session.startConversation,
      profileFor: timelineProfileFor,
    }),
    [
      viewer,
      profiles,
      updates,
      following,
      historyPaging,
      feedPaging,
      language,
      t,
      syncing,
      session,
      byLanguage,
      deleting,
      byViewer,
      timelineProfileFor,
    ],
  );

  const composer = useMemo<QelComposerView>(
    () => ({
      viewer,
      updates,
      language,
      t,
      addUpdate: byViewer.addUpdate,
      loadNoteChoices: session.loadNoteChoices,
    }),
    [viewer, updates, language, t, byViewer, session],
  );

  const { ready, messageUnreadCount } = state;
  const authenticated = token !== null;
  const shell = useMemo<QelShellView>(
    () => ({ ready, authenticated, t, unreadCount, messageUnreadCount }),
    [ready, authenticated, t, unreadCount, messageUnreadCount],
  );

  return { full, timeline, composer, shell };
}
