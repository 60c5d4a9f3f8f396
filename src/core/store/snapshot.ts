// The start-up snapshot (loading, applying, caching), the paging of the people feed and of each
// person's history, a person's profile page, and marking notifications read.
import type { BootstrapSnapshot, Notification, PagingState, Profile, Update } from '../types';
import type { StoreKernel } from './kernel';
import { mergeProfiles, mergeUpdates, reuseEqualValue, reuseItemsByKey } from './merge';
import { isDict, parseJson, readSnapshot, snapshotForStorage } from './parse';
import { readFlag, readProfile, readProfiles, readUpdates } from '../records';
import {
  failureText,
  HISTORY_PAGE_SIZE,
  STORAGE_KEYS,
  TEXTS,
  userError,
  type HistoryPaging,
  type QelState,
} from './state';

export function isRefusal(text: string): boolean {
  return text.includes('Authentication required') || text.includes('401');
}

export function ownEntry(map: HistoryPaging, username: string): PagingState | undefined {
  return Object.prototype.hasOwnProperty.call(map, username) ? map[username] : undefined;
}

export function updatesIn(value: unknown): Update[] {
  return readUpdates(value);
}

export function profilesIn(value: unknown): Profile[] {
  return readProfiles(value);
}

function cursorText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function markRead(notification: Notification): Notification {
  const read: Notification = { ...notification, read: true, groupCount: 0 };
  if (Array.isArray(notification.groupItems)) read.groupItems = notification.groupItems.map(markRead);
  return read;
}

export class Snapshots {
  constructor(private readonly kernel: StoreKernel) {}

  private get state(): QelState {
    return this.kernel.getState();
  }

  /** Loads the snapshot with `token`; rejects with the failure after recording it. */
  async syncBootstrap(token: string, progress = false): Promise<void> {
    this.kernel.set(progress ? { syncing: true, error: '' } : { error: '' });
    const generation = this.kernel.session.snapshotGeneration;
    const epoch = this.kernel.session.epoch;
    this.kernel.session.snapshotLoads += 1;
    try {
      const snapshot = readSnapshot(await this.kernel.deps.client.bootstrap(token));
      if (!snapshot) throw userError(TEXTS.snapshotFailed);
      // Marking notifications read meanwhile, or a change of session, makes this answer stale.
      if (generation !== this.kernel.session.snapshotGeneration || this.ended(token, epoch)) return;
      this.applyBootstrap(snapshot);
      await this.kernel.confirmViewer(token, snapshot.viewer.username);
      try {
        await this.kernel.deps.storage.setItem(
          STORAGE_KEYS.bootstrap,
          JSON.stringify(snapshotForStorage(snapshot)),
        );
      } catch {
        // The cache is a convenience; the data is applied.
      }
    } catch (error) {
      if (this.ended(token, epoch)) throw error;
      const text = failureText(error, TEXTS.snapshotFailed);
      this.kernel.set({ error: text });
      if (isRefusal(text)) {
        // The data held stays until the next snapshot or a sign-out; queued posts are bound to
        // their author's token, not to the viewer on screen.
        this.kernel.session.confirmed = null;
        this.kernel.set({ token: null });
        await this.kernel.tokens.remove();
      }
      throw error instanceof Error && error.message ? error : userError(text);
    } finally {
      this.kernel.session.snapshotLoads -= 1;
      if (progress) this.kernel.set({ syncing: false });
    }
  }

  private ended(token: string, epoch: number): boolean {
    return token !== this.state.token || epoch !== this.kernel.session.epoch;
  }

  /** Lays a snapshot over the held data, keeping every value that did not change identical. */
  applyBootstrap(snapshot: BootstrapSnapshot): void {
    const held = this.state;
    const history = snapshot.history;
    const full = history.length >= HISTORY_PAGE_SIZE;
    const viewerHistory: PagingState = {
      hasMore: snapshot.historyHasMore ?? full,
      nextCursor: snapshot.historyNextCursor ?? (full ? cursorText(history[history.length - 1].id) : ''),
      loading: false,
    };
    this.kernel.set({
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

  /** The map with the entry written, or the same map when the entry did not change. */
  private withHistoryEntry(map: HistoryPaging, username: string, entry: PagingState): HistoryPaging {
    const held = ownEntry(map, username);
    if (held !== undefined && reuseEqualValue(held, entry) === held) return map;
    return { ...map, [username]: entry };
  }

  private writeHistoryEntry(username: string, entry: PagingState): void {
    this.kernel.set({ historyPaging: this.withHistoryEntry(this.state.historyPaging, username, entry) });
  }

  /** Pull-to-refresh and quiet reloads; never rejects. */
  async refresh(options?: { silent?: boolean }): Promise<void> {
    const token = this.state.token;
    if (!token) return;
    await this.syncBootstrap(token, options?.silent !== true).catch(() => undefined);
  }

  /** The next page of people, one page at a time; a failure restores the paging as it was. */
  async loadMoreFeed(): Promise<void> {
    const token = this.state.token;
    const paging = this.state.feedPaging;
    if (!token || paging.loading || !(paging.hasMore && paging.nextCursor)) return;
    this.kernel.set({ feedPaging: { ...paging, loading: true } });
    try {
      const page = await this.kernel.deps.client.feedPage(token, paging.nextCursor, this.state.language);
      if (!isDict(page)) throw userError(TEXTS.invalidAnswer);
      this.kernel.set({
        profiles: mergeProfiles(this.state.profiles, profilesIn(page.profiles)),
        serverUpdates: mergeUpdates(this.state.serverUpdates, updatesIn(page.items)),
        feedPaging: {
          hasMore: page.hasMore === true,
          nextCursor: cursorText(page.nextCursor),
          loading: false,
        },
      });
    } catch {
      this.kernel.set({ feedPaging: paging });
    }
  }

  /** A person's profile page: the person, the first posts, the follow state and the paging. */
  async loadProfile(username: string): Promise<void> {
    const token = this.state.token;
    if (!token) return;
    const answer = await this.kernel.deps.client.profile(token, username);
    const profile = isDict(answer) ? readProfile(answer.profile) : null;
    if (!isDict(answer) || !profile) throw userError(TEXTS.invalidAnswer);
    const person: Profile = {
      ...profile,
      canViewQels: readFlag(answer.canViewQels),
      moderationView: readFlag(answer.moderationView),
    };
    // The follow state and the paging are kept under the name as the service spells it, which a
    // link in another letter case does not change.
    const name = person.username || username;
    const held = this.state;
    const follows = held.following.includes(name);
    let following = held.following;
    if (answer.following === true && !follows) following = [...following, name];
    if (answer.following !== true && follows) following = following.filter((entry) => entry !== name);
    this.kernel.set({
      profiles: mergeProfiles(held.profiles, [person, ...profilesIn(answer.profiles)]),
      serverUpdates: mergeUpdates(held.serverUpdates, updatesIn(answer.updates)),
      following,
    });
    const next = answer.nextCursor;
    this.writeHistoryEntry(name, {
      hasMore: answer.hasMore === true,
      nextCursor: typeof next === 'string' ? next : cursorText(answer.nextBefore),
      loading: false,
    });
  }

  /** The next page of a person's history, through the older endpoint when the service lacks the new one. */
  async loadMoreHistory(username: string): Promise<void> {
    const token = this.state.token;
    if (!token || !username) return;
    const entry = ownEntry(this.state.historyPaging, username);
    if (!entry || !entry.hasMore || entry.loading || !entry.nextCursor) return;
    const cursor = entry.nextCursor;
    this.writeHistoryEntry(username, { hasMore: entry.hasMore, nextCursor: cursor, loading: true });
    try {
      let items: Update[];
      let hasMore: boolean;
      let nextCursor: string;
      try {
        const page = await this.kernel.deps.client.profileHistory(token, username, cursor);
        if (!isDict(page)) throw userError(TEXTS.invalidAnswer);
        items = updatesIn(page.items);
        hasMore = page.hasMore === true;
        nextCursor = cursorText(page.nextCursor);
      } catch (error) {
        if (!failureText(error, '').includes('404')) throw error;
        const page = await this.kernel.deps.client.legacyProfileHistory(token, username, cursor);
        if (!isDict(page)) throw userError(TEXTS.invalidAnswer);
        items = updatesIn(page.updates);
        hasMore = page.hasMore === true;
        nextCursor = cursorText(page.nextBefore);
      }
      this.kernel.set({ serverUpdates: mergeUpdates(this.state.serverUpdates, items) });
      this.writeHistoryEntry(username, { hasMore, nextCursor, loading: false });
    } catch (error) {
      const text = failureText(error, TEXTS.historyFailed);
      this.writeHistoryEntry(username, { ...entry, loading: false, error: text });
      this.kernel.set({ error: text });
    }
  }

  /** Marks every notification read, on the service, in memory and in the cached snapshot. */
  async markNotificationsRead(): Promise<void> {
    const token = this.state.token;
    if (!token || this.state.unreadCount === 0) return;
    await this.kernel.deps.client.markNotificationsRead(token);
    this.kernel.session.snapshotGeneration += 1;
    this.kernel.set({ unreadCount: 0, notifications: this.state.notifications.map(markRead) });
    const { storage } = this.kernel.deps;
    let text: string | null = null;
    try {
      text = await storage.getItem(STORAGE_KEYS.bootstrap);
    } catch {
      text = null;
    }
    if (text === null) return;
    const cached = parseJson(text);
    try {
      if (!isDict(cached)) throw new Error('unreadable');
      const notifications = Array.isArray(cached.notifications)
        ? (cached.notifications as Notification[])
        : [];
      cached.unreadCount = 0;
      cached.notifications = notifications.map(markRead);
      await storage.setItem(STORAGE_KEYS.bootstrap, JSON.stringify(cached));
    } catch {
      await storage.removeItem(STORAGE_KEYS.bootstrap).catch(() => undefined);
    }
  }
}
