// The start-up snapshot (loading, caching), the paging of the people feed and of each person's
// history, a person's profile page, and marking notifications read.
import type { HistoryPage, Notification } from '../types';
import type { ServerData } from './data';
import { markRead, ownEntry } from './data';
import { SessionEnded, type Session, type StoreContext } from './kernel';
import { parseJson, snapshotForStorage } from './parse';
import { isDict, readFeedPage, readHistoryPage, readProfilePage, readSnapshot } from '../records';
import type { Status } from './status';
import { checked, failureText, STORAGE_KEYS, TEXTS, userError, type QelState } from './state';

type HistoryClient = Pick<StoreContext['deps']['client'], 'profileHistory' | 'legacyProfileHistory'>;

/**
 * One page of a person's history, newest first (the first page for an empty cursor), through the
 * older endpoint when the service lacks the new one.
 */
export async function historyPage(
  client: HistoryClient,
  session: Session,
  username: string,
  cursor: string,
): Promise<HistoryPage> {
  try {
    return checked(
      readHistoryPage(await session.ask((token) => client.profileHistory(token, username, cursor))),
    );
  } catch (error) {
    if (!failureText(error, '').includes('404')) throw error;
    const page = await session.ask((token) => client.legacyProfileHistory(token, username, cursor));
    return checked(readHistoryPage(page, true));
  }
}

export class Snapshots {
  /** Raised when notifications are marked read, so that a snapshot already on its way is dropped. */
  private generation = 0;
  private loads = 0;

  constructor(
    private readonly store: StoreContext,
    private readonly data: ServerData,
    private readonly status: Status,
  ) {}

  private get state(): QelState {
    return this.store.getState();
  }

  /** Whether a snapshot load is under way, so that background work does not pile more on top. */
  get loading(): boolean {
    return this.loads > 0;
  }

  /** Loads the snapshot with the held token; rejects with the failure after recording it. */
  async syncBootstrap(token: string, progress = false): Promise<void> {
    const session = this.store.session();
    if (!session || session.token !== token) return;
    if (progress) this.status.syncing(true);
    this.status.error('');
    const generation = this.generation;
    this.loads += 1;
    try {
      const snapshot = readSnapshot(await session.ask((held) => this.store.deps.client.bootstrap(held)));
      if (!snapshot) throw userError(TEXTS.snapshotFailed);
      // Marking notifications read meanwhile makes this answer stale.
      if (generation !== this.generation) return;
      this.data.apply(snapshot);
      await this.store.confirmViewer(session, snapshot.viewer.username);
      try {
        await session.store(STORAGE_KEYS.bootstrap, JSON.stringify(snapshotForStorage(snapshot)));
      } catch {
        // The cache is a convenience; the data is applied.
      }
    } catch (error) {
      if (error instanceof SessionEnded) throw error;
      const text = failureText(error, TEXTS.snapshotFailed);
      // A refused token has ended the session already (the gate saw to it); the data held and the
      // stored snapshot stay until the next snapshot or a sign-out.
      this.status.error(text);
      throw error instanceof Error && error.message ? error : userError(text);
    } finally {
      this.loads -= 1;
      if (progress) this.status.syncing(false);
    }
  }

  /** Pull-to-refresh and quiet reloads; never rejects. */
  async refresh(options?: { silent?: boolean }): Promise<void> {
    const token = this.state.token;
    if (!token) return;
    await this.syncBootstrap(token, options?.silent !== true).catch(() => undefined);
  }

  /** The next page of people, one page at a time; a failure restores the paging as it was. */
  async loadMoreFeed(): Promise<void> {
    const session = this.store.session();
    const paging = this.state.feedPaging;
    if (!session || paging.loading || !(paging.hasMore && paging.nextCursor)) return;
    this.data.setFeedPaging({ ...paging, loading: true });
    try {
      const page = checked(
        readFeedPage(
          await session.ask((token) =>
            this.store.deps.client.feedPage(token, paging.nextCursor, this.state.language),
          ),
        ),
      );
      this.store.together(() => {
        this.data.merge({ profiles: page.profiles, updates: page.items });
        this.data.setFeedPaging({ hasMore: page.hasMore, nextCursor: page.nextCursor, loading: false });
      });
    } catch (error) {
      // Like any other answer, a late one (or a refusal that ended the session) belongs to nobody:
      // the paging held now may already be the next person's.
      if (error instanceof SessionEnded || !session.current) return;
      this.data.setFeedPaging(paging);
    }
  }

  /** A person's profile page: the person, the first posts, the follow state and the paging. */
  async loadProfile(username: string): Promise<void> {
    const session = this.store.session();
    if (!session) return;
    const page = checked(
      readProfilePage(await session.ask((token) => this.store.deps.client.profile(token, username))),
    );
    // The follow state and the paging are kept under the name as the service spells it, which a
    // link in another letter case does not change.
    const name = page.profile.username || username;
    this.store.together(() => {
      this.data.merge({ profiles: [page.profile, ...page.profiles], updates: page.updates });
      this.data.setFollows(name, page.following);
      this.data.writeHistoryEntry(name, {
        hasMore: page.hasMore,
        nextCursor: page.nextCursor,
        loading: false,
      });
    });
  }

  /** The next page of a person's history, through the older endpoint when the service lacks the new one. */
  async loadMoreHistory(username: string): Promise<void> {
    const session = this.store.session();
    if (!session || !username) return;
    const entry = ownEntry(this.state.historyPaging, username);
    if (!entry || !entry.hasMore || entry.loading || !entry.nextCursor) return;
    const cursor = entry.nextCursor;
    this.data.writeHistoryEntry(username, { hasMore: entry.hasMore, nextCursor: cursor, loading: true });
    try {
      const page = await historyPage(this.store.deps.client, session, username, cursor);
      this.store.together(() => {
        this.data.merge({ updates: page.items });
        this.data.writeHistoryEntry(username, {
          hasMore: page.hasMore,
          nextCursor: page.nextCursor,
          loading: false,
        });
      });
    } catch (error) {
      if (error instanceof SessionEnded) return;
      const text = failureText(error, TEXTS.historyFailed);
      this.data.writeHistoryEntry(username, { ...entry, loading: false, error: text });
      this.status.error(text);
    }
  }

  /** Marks every notification read, on the service, in memory and in the cached snapshot. */
  async markNotificationsRead(): Promise<void> {
    const session = this.store.session();
    if (!session || this.state.unreadCount === 0) return;
    await session.ask((token) => this.store.deps.client.markNotificationsRead(token));
    this.generation += 1;
    this.data.markNotificationsRead();
    const { storage } = this.store.deps;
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
      await session.store(STORAGE_KEYS.bootstrap, JSON.stringify(cached));
    } catch {
      await storage.removeItem(STORAGE_KEYS.bootstrap).catch(() => undefined);
    }
  }
}
