// The service's data as the store holds it: the viewer, people, posts, follows, notifications and
// paging. Written here only, through these methods; the modules that load it hand the answers in.
import type { BootstrapSnapshot, Notification, PagingState, Profile, Update, UpdateKind } from '../types';
import type { SliceWriter, StoreContext } from './kernel';
import { idText } from '../records';
import { mergeProfiles, mergeUpdates, reuseEqualValue, reuseItemsByKey } from './merge';
import { emptyViewer, HISTORY_PAGE_SIZE, type HistoryPaging, type QelState } from './state';

export function ownEntry(map: HistoryPaging, username: string): PagingState | undefined {
  return Object.prototype.hasOwnProperty.call(map, username) ? map[username] : undefined;
}

export function markRead(notification: Notification): Notification {
  const read: Notification = { ...notification, read: true, groupCount: 0 };
  if (Array.isArray(notification.groupItems)) read.groupItems = notification.groupItems.map(markRead);
  return read;
}

function addOnce(list: string[], name: string): string[] {
  return list.includes(name) ? list : [...list, name];
}

function without(list: string[], name: string): string[] {
  return list.includes(name) ? list.filter((held) => held !== name) : list;
}

/** The viewer's count of posts of that kind, when the record has one. */
function countOf(kind: UpdateKind | undefined): 'qelCount' | 'noteCount' {
  return kind === 'note' ? 'noteCount' : 'qelCount';
}

export class ServerData {
  constructor(
    private readonly store: StoreContext,
    private readonly write: SliceWriter<'data'>,
  ) {}

  private get state(): QelState {
    return this.store.getState();
  }

  /** Lays a snapshot over the held data, keeping every value that did not change identical. */
  apply(snapshot: BootstrapSnapshot): void {
    const held = this.state;
    const history = snapshot.history;
    const full = history.length >= HISTORY_PAGE_SIZE;
    const viewerHistory: PagingState = {
      hasMore: snapshot.historyHasMore ?? full,
      nextCursor: snapshot.historyNextCursor ?? (full ? idText(history[history.length - 1].id) : ''),
      loading: false,
    };
    this.write({
      viewer: reuseEqualValue(held.viewer, snapshot.viewer),
      profiles: reuseItemsByKey(
        held.profiles,
        mergeProfiles([], [snapshot.viewer, ...snapshot.profiles]),
        'username',
      ),
      serverUpdates: reuseItemsByKey(
        held.serverUpdates,
        mergeUpdates([], [...snapshot.feed, ...history]),
        'id',
      ),
      following: reuseEqualValue(held.following, snapshot.following),
      notifications: snapshot.notifications,
      unreadCount: snapshot.unreadCount,
      iceServers: reuseEqualValue(held.iceServers, snapshot.webrtcIceServers ?? []),
      feedPaging: reuseEqualValue(held.feedPaging, {
        hasMore: snapshot.hasMorePeople ?? false,
        nextCursor: snapshot.nextPeopleCursor ?? '',
        loading: false,
      }),
      historyPaging: this.withHistoryEntry(held.historyPaging, snapshot.viewer.username, viewerHistory),
    });
  }

  /** Merges people and posts that a load brought. */
  merge({ profiles, updates }: { profiles?: Profile[]; updates?: Update[] }): void {
    const held = this.state;
    this.write({
      ...(profiles ? { profiles: mergeProfiles(held.profiles, profiles) } : {}),
      ...(updates ? { serverUpdates: mergeUpdates(held.serverUpdates, updates) } : {}),
    });
  }

  /** The viewer's own record as the service answered it, laid into the people too. */
  setViewer(profile: Profile, reuse: boolean): void {
    const held = this.state;
    this.write({
      viewer: reuse ? reuseEqualValue(held.viewer, profile) : profile,
      profiles: mergeProfiles(held.profiles, [profile]),
    });
  }

  /** A post of the viewer's own, just made: it joins the posts and the viewer's count grows. */
  addOwnPost(created: Update[], kind: UpdateKind): void {
    const viewer = this.state.viewer;
    const count = countOf(kind);
    const value = viewer[count];
    this.write({
      serverUpdates: mergeUpdates(this.state.serverUpdates, created),
      viewer: typeof value === 'number' ? { ...viewer, [count]: value + 1 } : viewer,
    });
  }

  /** Replaces the server updates that `change` alters; the list keeps its identity when none does. */
  patchUpdates(change: (update: Update) => Update): void {
    const held = this.state.serverUpdates;
    let touched = false;
    const next = held.map((update) => {
      const changed = change(update);
      if (changed !== update) touched = true;
      return changed;
    });
    if (touched) this.write({ serverUpdates: next });
  }

  /** Removes a deleted update; the viewer's count drops when it was the viewer's (`removed`, as held). */
  removeUpdate(id: string, removed: Update | undefined): void {
    const held = this.state;
    const serverUpdates = held.serverUpdates.filter((update) => update.id !== id);
    let viewer = held.viewer;
    if (removed && removed.username === viewer.username) {
      const count = countOf(removed.kind);
      const value = viewer[count];
      if (typeof value === 'number') viewer = { ...viewer, [count]: Math.max(0, value - 1) };
    }
    this.write({
      serverUpdates: serverUpdates.length === held.serverUpdates.length ? held.serverUpdates : serverUpdates,
      viewer,
    });
  }

  /** Whether the viewer follows `name`, as a load said. */
  setFollows(name: string, follows: boolean): void {
    const held = this.state.following;
    this.write({ following: follows ? addOnce(held, name) : without(held, name) });
  }

  /** A follow toggled on the service: the follow list, the person's followers and the viewer's count. */
  followed(username: string, answer: { following: boolean; followers: number; viewerFollowing: number }) {
    const held = this.state;
    const viewerName = held.viewer.username;
    this.write({
      following: answer.following ? addOnce(held.following, username) : without(held.following, username),
      profiles: held.profiles.map((profile) => {
        if (profile.username === username) return { ...profile, followers: answer.followers };
        if (viewerName && profile.username === viewerName) {
          return { ...profile, following: answer.viewerFollowing };
        }
        return profile;
      }),
      viewer: { ...held.viewer, following: answer.viewerFollowing },
    });
  }

  /** The map with the entry written, or the same map when the entry did not change. */
  private withHistoryEntry(map: HistoryPaging, username: string, entry: PagingState): HistoryPaging {
    const held = ownEntry(map, username);
    if (held !== undefined && reuseEqualValue(held, entry) === held) return map;
    return { ...map, [username]: entry };
  }

  writeHistoryEntry(username: string, entry: PagingState): void {
    this.write({ historyPaging: this.withHistoryEntry(this.state.historyPaging, username, entry) });
  }

  setFeedPaging(feedPaging: PagingState): void {
    this.write({ feedPaging });
  }

  markNotificationsRead(): void {
    this.write({ unreadCount: 0, notifications: this.state.notifications.map(markRead) });
  }

  /** Nobody's data: what sign-out leaves, and what a session starts from before its person is known. */
  clear(): void {
    this.write({
      viewer: emptyViewer,
      profiles: [],
      serverUpdates: [],
      following: [],
      notifications: [],
      unreadCount: 0,
      historyPaging: {},
    });
  }
}
