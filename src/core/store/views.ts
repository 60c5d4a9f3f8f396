// The three views of the store, built from the engine's state so that each view is a new object
// exactly when one of its own members changed. An operation is renewed only when something it reads
// changes, so screens may list operations among an effect's inputs.
import { useMemo, useState } from 'react';

import { translatorFor, type Language, type Translator } from '../texts';
import type { Profile } from '../types';
import type { EngineFace, QelEngine } from './engine';
import {
  OPERATION_NAMES,
  OPERATIONS,
  operationsOf,
  type OperationName,
  type OperationsOf,
  type Renewal,
} from './operationTable';
import { shownQueue } from './queue';
import type { QelState } from './state';

/**
 * The operations as the views hand them out: each keeps its identity until a value it is renewed
 * by (the table says which) changes, and the whole set keeps its identity while none does.
 */
export class OperationFace {
  private last: { renewal: Renewal; operations: Operations } | null = null;

  constructor(private readonly engine: QelEngine) {}

  for(renewal: Renewal): Operations {
    const last = this.last;
    let changed = last === null;
    const operations = {} as Record<OperationName, unknown>;
    for (const name of OPERATION_NAMES) {
      const kept =
        last !== null &&
        OPERATIONS[name].renews.every((value) => Object.is(last.renewal[value], renewal[value]));
      if (kept) {
        operations[name] = last.operations[name];
      } else {
        changed = true;
        const engine = this.engine as unknown as Record<OperationName, (...args: unknown[]) => unknown>;
        operations[name] = (...args: unknown[]) => engine[name](...args);
      }
    }
    if (!changed && last) return last.operations;
    this.last = { renewal, operations: operations as Operations };
    return this.last.operations;
  }
}

/** A view object that keeps its identity while every member does. */
class ViewCache<T extends object> {
  private last: T | null = null;

  keep(next: T): T {
    const last = this.last;
    if (last && Object.keys(next).every((key) => Object.is(last[key as keyof T], next[key as keyof T]))) {
      return last;
    }
    this.last = next;
    return next;
  }
}

function profileLookup(profiles: Profile[]): (username: string) => Profile | undefined {
  const byName = new Map<string, Profile>();
  for (const profile of profiles) if (!byName.has(profile.username)) byName.set(profile.username, profile);
  return (username) => byName.get(username);
}

type Operations = EngineFace & {
  /** Kept for screens written against older stores; the base URL is a build setting. */
  setApiBaseUrl: (value?: unknown) => void;
};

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
  | OperationsOf<'timeline'>
>;

/** What the tab shell draws: whether to show the tabs, their titles and their badges (`useQelShell`). */
export type QelShellView = Pick<
  QelView,
  'ready' | 'authenticated' | 't' | 'unreadCount' | 'messageUnreadCount'
>;

/** What the composer needs (`useQelComposer`). */
export type QelComposerView = Pick<
  QelView,
  'viewer' | 'updates' | 'language' | 't' | OperationsOf<'composer'>
>;

const setApiBaseUrl = () => undefined;

const TIMELINE_OPERATIONS = operationsOf('timeline');
const COMPOSER_OPERATIONS = operationsOf('composer');

function pick<K extends OperationName>(operations: Operations, names: readonly K[]): Pick<Operations, K> {
  const picked = {} as Pick<Operations, K>;
  for (const name of names) picked[name] = operations[name];
  return picked;
}

/** Builds the views; held for the life of the provider. */
class Views {
  private readonly operations: OperationFace;
  private readonly caches = {
    full: new ViewCache<QelView>(),
    timeline: new ViewCache<QelTimelineView>(),
    composer: new ViewCache<QelComposerView>(),
    shell: new ViewCache<QelShellView>(),
  };
  private translator: { language: Language; t: Translator } | null = null;
  private lookup: { profiles: Profile[]; profileFor: (username: string) => Profile | undefined } | null =
    null;

  constructor(private readonly engine: QelEngine) {
    this.operations = new OperationFace(engine);
  }

  private t(language: Language): Translator {
    if (this.translator?.language !== language) this.translator = { language, t: translatorFor(language) };
    return this.translator.t;
  }

  private profileFor(profiles: Profile[]): (username: string) => Profile | undefined {
    if (this.lookup?.profiles !== profiles) this.lookup = { profiles, profileFor: profileLookup(profiles) };
    return this.lookup.profileFor;
  }

  build(state: QelState) {
    const { token, language, viewer, serverUpdates, unreadCount } = state;
    const ops = this.operations.for({
      token,
      language,
      username: viewer.username,
      serverUpdates,
      unreadCount,
    });
    const t = this.t(language);
    const authenticated = token !== null;
    const full = this.caches.full.keep({
      viewer,
      profiles: state.profiles,
      updates: state.updates,
      following: state.following,
      notifications: state.notifications,
      unreadCount,
      historyPaging: state.historyPaging,
      feedPaging: state.feedPaging,
      conversations: state.conversations,
      conversationsReady: state.conversationsReady,
      messageUnreadCount: state.messageUnreadCount,
      iceServers: state.iceServers,
      apiBaseUrl: this.engine.apiBaseUrl,
      language,
      t,
      ready: state.ready,
      authenticated,
      syncing: state.syncing,
      error: state.error,
      pendingUpdateCount: shownQueue(state.queue).length,
      ...ops,
      setApiBaseUrl,
    });
    const timeline = this.caches.timeline.keep({
      viewer,
      profiles: state.profiles,
      updates: state.updates,
      following: state.following,
      historyPaging: state.historyPaging,
      feedPaging: state.feedPaging,
      language,
      t,
      syncing: state.syncing,
      ...pick(ops, TIMELINE_OPERATIONS),
      // Asked for every comment author: answered from a map by username.
      profileFor: this.profileFor(state.profiles),
    });
    const composer = this.caches.composer.keep({
      viewer,
      updates: state.updates,
      language,
      t,
      ...pick(ops, COMPOSER_OPERATIONS),
    });
    const shell = this.caches.shell.keep({
      ready: state.ready,
      authenticated,
      t,
      unreadCount,
      messageUnreadCount: state.messageUnreadCount,
    });
    return { full, timeline, composer, shell };
  }
}

export function useStoreViews(
  engine: QelEngine,
  state: QelState,
): { full: QelView; timeline: QelTimelineView; composer: QelComposerView; shell: QelShellView } {
  const [views] = useState(() => new Views(engine));
  return useMemo(() => views.build(state), [views, state]);
}
