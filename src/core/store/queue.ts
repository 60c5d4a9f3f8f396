// The offline queue of posts: posting, queuing when the service is out of reach, the passes that
// send the queue in order, and dropping a queued post. The queue and how its posts are shown are
// this module's slice. Other tabs of the app in the same browser share the stored queue: each write
// merges with what is stored, by local id, and a change another tab stored is taken in.
import type { ServiceAnswer } from '../api';
import type { FeelingValue, PendingUpdate, SelectedImage, Update, UpdateKind } from '../types';
import type { ServerData } from './data';
import { isRefusal, SessionEnded, type Session, type SliceWriter, type StoreContext } from './kernel';
import { mergeUpdates, pendingImages, pendingToUpdate } from './merge';
import { parseJson, readQueue } from './parse';
import { readSnapshot, readUpdates } from '../records';
import { sessionTag } from './sessionTokens';
import { failureText, STORAGE_KEYS, TEXTS, type QelState } from './state';

export type PostOutcome = 'posted' | 'queued';

/** `stopped`: the session ended or its token was refused; the post waits for its author's next one. */
type SendOutcome = 'sent' | 'failed' | 'offline' | 'stopped';

/** "local-", the time in milliseconds, "-" and six base-36 characters. */
export function newLocalId(now: number): string {
  let suffix = '';
  while (suffix.length < 6) suffix += Math.floor(Math.random() * 36).toString(36);
  return `local-${now}-${suffix}`;
}

/** The queued posts the person sees: a deleted one waits only to be taken off the service. */
export function shownQueue(queue: readonly PendingUpdate[]): PendingUpdate[] {
  return queue.filter((item) => !item.deleted);
}

/** The tokens of ended sessions kept for the posts made in them before their person was known. */
export type EndedSessions = {
  keptSessions(): Promise<string[]>;
  keepEndedSession(token: string, keep: boolean): Promise<void>;
};

export class Queue {
  private claiming = false;

  private passRunning = false;
  private shownPending = new WeakMap<PendingUpdate, Update>();
  /** Where this run draws queued photos from, by the address the queue stores, when they differ. */
  private readonly photoAddresses = new Map<string, string>();
  /** The local ids in storage as this engine last read or wrote it, to tell another tab's changes. */
  private stored = new Set<string>();
  /** Local ids this engine took out of the queue; another tab's stale copy must not bring them back. */
  private readonly gone = new Set<string>();
  /** Local ids its author dropped here: one still on its way is taken back off the service. */
  private readonly dropped = new Set<string>();

  constructor(
    private readonly store: StoreContext,
    private readonly write: SliceWriter<'queue'>,
    private readonly data: ServerData,
    private readonly ended: EndedSessions,
    register: (show: (serverUpdates: Update[], state: QelState) => Update[]) => void,
  ) {
    register((serverUpdates, state) => this.withQueuedPosts(serverUpdates, state.queue));
    this.store.deps.storage.onChange?.((key) => {
      if (key === STORAGE_KEYS.pendingUpdates) void this.takeInStored();
    });
  }

  private get state(): QelState {
    return this.store.getState();
  }

  private withQueuedPosts(serverUpdates: Update[], queue: PendingUpdate[]): Update[] {
    const shown = shownQueue(queue);
    if (shown.length === 0) return serverUpdates;
    return mergeUpdates(
      serverUpdates,
      shown.map((item) => {
        let update = this.shownPending.get(item);
        if (!update) {
          update = pendingToUpdate(item, (uri) => this.photoAddresses.get(uri) ?? uri);
          this.shownPending.set(item, update);
        }
        return update;
      }),
    );
  }

  /**
   * Takes a stored queue; a broken entry is removed, items of the wrong shape are left out. Resolves
   * once its photos are drawn from addresses this run can read.
   */
  async restore(text: string | null): Promise<void> {
    if (text === null) return;
    const items = readQueue(parseJson(text));
    if (items === null) {
      this.store.deps.storage.removeItem(STORAGE_KEYS.pendingUpdates).catch(() => undefined);
      return;
    }
    this.stored = new Set(items.map((item) => item.localId));
    this.write({ queue: items });
    await this.findDrawablePhotos(items);
  }

  // The stored address stays each photo's name (the upload and the release go by it); only what the
  // cards draw changes.
  private async findDrawablePhotos(items: PendingUpdate[]): Promise<void> {
    const { files } = this.store.deps;
    const stored = items.flatMap((item) => pendingImages(item).map((image) => image.uri));
    const drawn = await Promise.all(
      stored.map((uri) =>
        Promise.resolve()
          .then(() => files.drawable(uri))
          .catch(() => uri),
      ),
    );
    // A post sent meanwhile has released its photos.
    const held = new Set(this.state.queue.flatMap((item) => pendingImages(item).map((image) => image.uri)));
    let changed = false;
    stored.forEach((uri, index) => {
      if (drawn[index] !== uri && held.has(uri)) {
        this.photoAddresses.set(uri, drawn[index]);
        changed = true;
      }
    });
    if (!changed) return;
    this.shownPending = new WeakMap();
    this.write({ updates: this.withQueuedPosts(this.state.serverUpdates, this.state.queue) });
  }

  /**
   * `next` with what another tab stored merged in by local id: an item it added joins at the end,
   * one it took out (that this engine had seen stored) leaves, and one it changed takes its change
   * unless this write changed the same item (`touched`).
   */
  private merged(next: PendingUpdate[], touched: Set<PendingUpdate>, stored: PendingUpdate[] | null) {
    if (stored === null) return next;
    const storedById = new Map(stored.map((item) => [item.localId, item]));
    const result: PendingUpdate[] = [];
    for (const item of next) {
      const theirs = storedById.get(item.localId);
      if (theirs === undefined) {
        if (!this.stored.has(item.localId)) result.push(item);
      } else {
        result.push(touched.has(item) ? item : theirs);
      }
    }
    const ours = new Set(result.map((item) => item.localId));
    for (const item of stored) {
      if (!ours.has(item.localId) && !this.gone.has(item.localId) && !this.stored.has(item.localId)) {
        result.push(item);
      }
    }
    return result;
  }

  private async readStored(): Promise<PendingUpdate[] | null> {
    try {
      const text = await this.store.deps.storage.getItem(STORAGE_KEYS.pendingUpdates);
      // No entry at all says nothing of another tab: every write leaves a list.
      return text === null ? null : readQueue(parseJson(text));
    } catch {
      return null;
    }
  }

  // Queue writes and take-ins run one at a time, each from the queue held when it runs.
  private serial(task: () => Promise<void>): Promise<void> {
    const run = this.chain.then(task, task);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private chain: Promise<void> = Promise.resolve();

  private publish(next: PendingUpdate[], also?: () => void): void {
    const held = this.state.queue;
    const same = next.length === held.length && next.every((item, index) => item === held[index]);
    this.store.together(() => {
      also?.();
      if (!same) this.write({ queue: next });
    });
  }

  /** Another tab stored the queue: take its changes in. */
  private takeInStored(): Promise<void> {
    return this.serial(async () => {
      const stored = await this.readStored();
      if (stored === null) return;
      this.publish(this.merged(this.state.queue, new Set(), stored));
      this.stored = new Set(stored.map((item) => item.localId));
    });
  }

  /**
   * Writes the queue as `change` makes it from the queue held at the moment of the write, merged
   * with what is stored; `also` runs in the same published state (a sent post joins the server
   * updates as it leaves the queue).
   */
  private writeQueue(change: (held: PendingUpdate[]) => PendingUpdate[], also?: () => void): Promise<void> {
    return this.serial(async () => {
      const stored = await this.readStored();
      const held = this.state.queue;
      const changed = change(held);
      if (changed === held) {
        also?.();
        return;
      }
      const before = new Set(held);
      const kept = new Set(changed.map((item) => item.localId));
      for (const item of held) if (!kept.has(item.localId)) this.gone.add(item.localId);
      const next = this.merged(changed, new Set(changed.filter((item) => !before.has(item))), stored);
      this.publish(next, also);
      try {
        await this.store.deps.storage.setItem(STORAGE_KEYS.pendingUpdates, JSON.stringify(next));
        this.stored = new Set(next.map((item) => item.localId));
      } catch {
        // The queue is held in memory and written again with its next change.
      }
    });
  }

  async addUpdate(
    text: string,
    images: SelectedImage[] = [],
    feeling: FeelingValue = '',
    kind: UpdateKind = 'qel',
    title = '',
  ): Promise<PostOutcome> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    // The author is whoever the session belongs to, fixed now: the person confirmed for the token,
    // else the viewer shown for it (the cached snapshot of this session). A sign-out or another
    // sign-in while the attempt runs changes nothing about whose post it is.
    const author = this.store.authorFor(session.token) || this.state.viewer.username;
    const { client, clock } = this.store.deps;
    const createdAt = new Date(clock.now()).toISOString();
    let created: ServiceAnswer;
    try {
      created = await session.ask((token) =>
        client.createUpdate(token, text, images, feeling, kind, title, createdAt),
      );
    } catch (caught) {
      // Answered after its session ended: the post is on the service, but not the next session's.
      if (caught instanceof SessionEnded && caught.failure === undefined) return 'posted';
      const error = caught instanceof SessionEnded ? caught.failure : caught;
      if (!client.isNetworkError(error)) throw error;
      const localId = newLocalId(clock.now());
      // The attempt may have reached the service, its answer lost on the way back.
      const item: PendingUpdate = {
        localId,
        username: author,
        session: sessionTag(session.token),
        kind,
        title,
        text,
        images: await this.keepPhotos(localId, images),
        feeling,
        createdAt,
        attempted: true,
      };
      await this.writeQueue((held) => [...held, item]);
      return 'queued';
    }
    this.data.addOwnPost(readUpdates([created]), kind);
    return 'posted';
  }

  // The picker's files live in a cache the system may clear while a post waits, so a queued post
  // keeps copies of its own; a photo that cannot be copied keeps its original file.
  private async keepPhotos(localId: string, images: SelectedImage[]): Promise<SelectedImage[]> {
    return Promise.all(
      images.map(async (image, index) => {
        try {
          return {
            ...image,
            uri: await this.store.deps.files.keep(image.uri, `${localId}-${index}-${image.name}`),
          };
        } catch {
          return image;
        }
      }),
    );
  }

  private releasePhotos(item: PendingUpdate): void {
    for (const image of pendingImages(item)) {
      this.photoAddresses.delete(image.uri);
      this.store.deps.files.release(image.uri).catch(() => undefined);
    }
  }

  /** Whether `token` is known to belong to someone, so that a pass may send that person's posts. */
  mayPost(token: string | null): boolean {
    return token !== null && this.store.authorFor(token) !== '';
  }

  /**
   * Sends the posts that the held token may carry one at a time, in order: its person's, and those
   * made in its own session before its person was known. Stops at the first network failure and
   * marks a post the service refuses as failed. Never rejects.
   */
  async syncPendingUpdates(token: string | null = this.state.token): Promise<void> {
    const session = this.store.session();
    if (!session || !token || session.token !== token || this.passRunning) return;
    const author = this.store.authorFor(token);
    if (!author) return;
    const tag = sessionTag(token);
    this.passRunning = true;
    try {
      for (const { localId } of this.state.queue.slice()) {
        // The item as held now: a post dropped meanwhile is not sent.
        let item = this.state.queue.find((queued) => queued.localId === localId);
        if (!item || item.failed) continue;
        if (item.username !== author) {
          if (item.username !== '' || item.session !== tag) continue;
          // Made in this session before its person was known: it is that person's post.
          item = { ...item, username: author };
          await this.replace(item);
        }
        // A sign-out during the pass stops it (the gate sends nothing more with an ended session's
        // token): the rest waits for its author's next session.
        const outcome = await this.sendQueued(session, item);
        if (outcome === 'offline' || outcome === 'stopped') break;
      }
    } catch {
      // A pass never rejects; what it did not send waits for the next one.
    } finally {
      this.passRunning = false;
    }
  }

  private async sendQueued(session: Session, item: PendingUpdate): Promise<SendOutcome> {
    const { client, files } = this.store.deps;
    const images = pendingImages(item);
    if (!item.deleted) {
      for (const image of images) {
        const readable = await files.isReadable(image.uri).catch(() => true);
        if (!readable) {
          await this.markFailed(item.localId, TEXTS.queuedPhotoUnreadable);
          return 'failed';
        }
      }
    }
    // Dropped while its photos were checked: nothing goes out.
    if (!this.state.queue.some((queued) => queued.localId === item.localId)) return 'sent';
    let created: ServiceAnswer;
    try {
      created = await session.ask((token) =>
        client.createUpdate(
          token,
          item.text,
          images,
          item.feeling,
          item.kind ?? 'qel',
          item.title ?? '',
          item.createdAt,
        ),
      );
    } catch (error) {
      const ended = error instanceof SessionEnded;
      const failure = ended ? error.failure : error;
      const wentOut = !ended || error.sent;
      if (wentOut && (failure === undefined || client.isNetworkError(failure))) {
        // It reached the service, or may have, its answer lost on the way back.
        if (!item.attempted) await this.replace({ ...item, attempted: true });
      }
      if (ended) return 'stopped';
      if (client.isNetworkError(error)) return 'offline';
      // A refused token has ended the session (the gate saw to it): not the post's fault.
      if (!session.current) return 'stopped';
      if (item.deleted) {
        // Refused, so the service holds no copy: nothing is left to take off.
        await this.remove(item);
        return 'sent';
      }
      await this.markFailed(item.localId, failureText(error, TEXTS.queuedPostFailed));
      return 'failed';
    }
    const held = this.state.queue.find((queued) => queued.localId === item.localId);
    if (!held && !this.dropped.has(item.localId)) {
      // Another tab sent it meanwhile and took it out of the shared queue.
      this.data.merge({ updates: readUpdates([created]) });
      this.releasePhotos(item);
      return 'sent';
    }
    if (!held || held.deleted) {
      // Its author deleted it while it was on its way, or after an earlier send whose answer was
      // lost: the service answered with the post it stored, which is taken back off.
      try {
        await session.ask((token) => client.deleteUpdate(token, String(created.id)));
      } catch (error) {
        // Still held: tried again by the next pass (a sign-out or the network ends this one).
        if (held) {
          if (error instanceof SessionEnded) return 'stopped';
          return client.isNetworkError(error) ? 'offline' : 'failed';
        }
      }
      await this.remove(item);
      return 'sent';
    }
    // Merged first, then the queue written, in one published state: the post is never shown
    // neither pending nor sent.
    await this.writeQueue(
      (list) => list.filter((queued) => queued.localId !== item.localId),
      () => this.data.merge({ updates: readUpdates([created]) }),
    );
    this.releasePhotos(item);
    return 'sent';
  }

  private async remove(item: PendingUpdate): Promise<void> {
    await this.writeQueue((held) => held.filter((queued) => queued.localId !== item.localId));
    this.releasePhotos(item);
  }

  private replace(item: PendingUpdate): Promise<void> {
    return this.writeQueue((held) =>
      held.some((queued) => queued.localId === item.localId)
        ? held.map((queued) => (queued.localId === item.localId ? item : queued))
        : held,
    );
  }

  private markFailed(localId: string, error: string): Promise<void> {
    return this.writeQueue((held) =>
      held.some((queued) => queued.localId === localId)
        ? held.map((queued) => (queued.localId === localId ? { ...queued, failed: true, error } : queued))
        : held,
    );
  }

  /** Whether posts made in the session of `token` still wait to learn whose they are. */
  hasUnclaimed(token: string): boolean {
    const tag = sessionTag(token);
    return this.state.queue.some((item) => item.username === '' && item.session === tag);
  }

  /**
   * Asks the service, with each kept token of an ended session, whose that session was, and gives
   * the posts made in it their author; they then wait for that person's session like any other.
   * Stops at the first network failure; a token the service refuses can say nothing and is let go.
   */
  async claimEndedSessions(): Promise<void> {
    if (this.claiming) return;
    this.claiming = true;
    const { client } = this.store.deps;
    try {
      for (const token of await this.ended.keptSessions()) {
        const tag = sessionTag(token);
        let username = '';
        if (this.state.queue.some((item) => item.username === '' && item.session === tag)) {
          try {
            username = readSnapshot(await client.bootstrap(token))?.viewer.username ?? '';
          } catch (error) {
            if (client.isNetworkError(error)) return;
            if (!isRefusal(failureText(error, ''))) continue;
          }
          if (username) {
            await this.writeQueue((held) =>
              held.some((item) => item.username === '' && item.session === tag)
                ? held.map((item) =>
                    item.username === '' && item.session === tag ? { ...item, username } : item,
                  )
                : held,
            );
          }
        }
        await this.ended.keepEndedSession(token, false);
        if (username) await client.logout(token).catch(() => undefined);
      }
    } catch {
      // Tried again on the next tick.
    } finally {
      this.claiming = false;
    }
  }

  /**
   * Drops a queued post; it works signed out too. One whose send may have landed on the service
   * stays, hidden, until a pass of its author's learns its id and deletes it there.
   */
  async drop(localId: string): Promise<void> {
    const item = this.state.queue.find((queued) => queued.localId === localId);
    if (!item || item.deleted) return;
    if (item.attempted && !item.failed) {
      await this.replace({ ...item, deleted: true });
      return;
    }
    this.dropped.add(localId);
    await this.remove(item);
  }
}
