// The offline queue of posts: posting, queuing (only under its author) when the service is out of
// reach, the passes that send the queue in order and take deleted posts back off the service, and
// dropping a queued post. The queue and how its posts are shown are
// this module's slice. Other tabs of the app in the same browser share the stored queue: each write
// merges with what is stored, by local id, and a change another tab stored is taken in.
import type { ServiceAnswer } from '../api';
import type { FeelingValue, PendingUpdate, SelectedImage, Update, UpdateKind } from '../types';
import type { ServerData } from './data';
import { SessionEnded, type Session, type SliceWriter, type StoreContext } from './kernel';
import { mergeUpdates, pendingImages, pendingToUpdate } from './merge';
import { parseJson, readQueue } from './parse';
import { readUpdates } from '../records';
import { historyPage } from './snapshot';
import { sessionTag } from './sessionTokens';
import { failureText, STORAGE_KEYS, TEXTS, userError, type QelState } from './state';
import { storeText } from './storeTexts';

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

/**
 * How much earlier than a queued post's creation time the service may have stamped the post it
 * became. The service stamps a new post at the earlier of the phone's time and its own, so when the
 * phone's clock runs ahead the stamp falls before the phone's time, by as much as the clocks differ,
 * and never after it: a copy is looked for in a window that ends at the creation time.
 */
const CLOCK_SKEW_MS = 2 * 60 * 1000;

/**
 * How long before the queued post's creation time a post on the service was stamped, when it is a
 * copy of it: the same kind, title and text, stamped inside the window. The service keeps a title
 * for Notes only.
 */
function copyLead(item: PendingUpdate, update: Update): number | null {
  const kind = item.kind ?? 'qel';
  const lead = Date.parse(item.createdAt) - Date.parse(update.createdAt);
  const same =
    (update.kind ?? 'qel') === kind &&
    (kind !== 'note' || (update.title ?? '').trim() === (item.title ?? '').trim()) &&
    update.text === item.text;
  return same && lead >= 0 && lead <= CLOCK_SKEW_MS ? lead : null;
}

function isCopyOf(item: PendingUpdate, update: Update): boolean {
  return copyLead(item, update) !== null;
}

/** The copy of the queued post among `updates` stamped closest to its creation time. */
function closestCopy(item: PendingUpdate, updates: readonly Update[]): Update | undefined {
  let best: { update: Update; lead: number } | undefined;
  for (const update of updates) {
    const lead = copyLead(item, update);
    if (lead !== null && (!best || lead < best.lead)) best = { update, lead };
  }
  return best?.update;
}

/** The item with `changes`; a change to undefined takes the field out. */
function withChanges(item: PendingUpdate, changes: Partial<PendingUpdate>): PendingUpdate {
  const next: Record<string, unknown> = { ...item, ...changes };
  for (const key of Object.keys(changes)) if (next[key] === undefined) delete next[key];
  return next as PendingUpdate;
}

/** How many pages of its author's history a look-up for one post reads in one pass at most. */
const LOOKUP_PAGES = 5;

export class Queue {
  private passRunning = false;
  private shownPending = new WeakMap<PendingUpdate, Update>();
  /** Where this run draws queued photos from, by the address the queue stores, when they differ. */
  private readonly photoAddresses = new Map<string, string>();
  /** The local ids in storage as this engine last read or wrote it, to tell another tab's changes. */
  private stored = new Set<string>();
  /** Local ids this engine took out of the queue; another tab's stale copy must not bring them back. */
  private readonly gone = new Set<string>();
  /** Local ids its author dropped, here or in another tab: one still on its way is taken back. */
  private readonly dropped = new Set<string>();
  /**
   * Posts another tab sent and took out of the queue, still shown pending here until this tab's own
   * server updates show them sent.
   */
  private readonly leaving = new Map<string, PendingUpdate>();

  constructor(
    private readonly store: StoreContext,
    private readonly write: SliceWriter<'queue'>,
    private readonly data: ServerData,
    register: (show: (serverUpdates: Update[], state: QelState) => Update[]) => void,
    /** Loads the snapshot of the session of `token`, which says whose the session is. */
    private readonly learnAuthor: (token: string) => Promise<void>,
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
    for (const item of this.leaving.values()) {
      // Shown sent in this very state: it leaves the queue shown here as it joins the sent posts.
      if (serverUpdates.some((update) => update.username === item.username && isCopyOf(item, update))) {
        this.leaving.delete(item.localId);
      } else if (!shown.some((queued) => queued.localId === item.localId)) {
        shown.push(item);
      }
    }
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
      } else if (!touched.has(item)) {
        result.push(theirs);
      } else {
        // Its author's delete in another tab holds whatever this write changed.
        result.push(theirs.deleted && !item.deleted ? { ...item, deleted: true } : item);
      }
    }
    const ours = new Set(result.map((item) => item.localId));
    for (const item of stored) {
      if (ours.has(item.localId) || this.stored.has(item.localId)) continue;
      // A take-back another tab remembers joins even when this engine had taken the post out.
      if (item.deleted || !this.gone.has(item.localId)) result.push(item);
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
    const kept = new Set(next.map((item) => item.localId));
    for (const item of held) {
      if (kept.has(item.localId) || this.gone.has(item.localId)) continue;
      // Another tab took it out: taken back, when its author deleted it, else sent there.
      if (item.deleted || this.dropped.has(item.localId)) this.dropped.add(item.localId);
      else this.leaving.set(item.localId, item);
    }
    this.store.together(() => {
      also?.();
      if (!same) this.write({ queue: next });
    });
  }

  /** Another tab stored the queue: take its changes in. */
  private async takeInStored(): Promise<void> {
    await this.serial(async () => {
      const stored = await this.readStored();
      if (stored === null) return;
      this.publish(this.merged(this.state.queue, new Set(), stored));
      this.stored = new Set(stored.map((item) => item.localId));
    });
    if (this.leaving.size > 0) await this.findLeaving().catch(() => undefined);
  }

  /**
   * Looks up on the service the posts another tab sent, so that they show here as sent; one the
   * service does not hold stops being shown. Another person's leave at once.
   */
  private async findLeaving(session = this.store.session()): Promise<void> {
    const author = session ? this.store.authorFor(session.token) : '';
    for (const item of [...this.leaving.values()]) {
      if (!session || !author || item.username !== author) {
        if (author) this.forgetLeaving(item.localId);
        continue;
      }
      const found = await this.findOnService(session, item);
      if (found) this.data.merge({ updates: [found] });
      else if (found === null) this.forgetLeaving(item.localId);
    }
  }

  private forgetLeaving(localId: string): void {
    if (!this.leaving.delete(localId)) return;
    this.write({ updates: this.withQueuedPosts(this.state.serverUpdates, this.state.queue) });
  }

  /**
   * The queued post among its author's own posts on the service, read newest first back to the
   * earliest time its copy may carry: the post, null when it is not there, undefined when not all
   * was read yet.
   */
  private async findOnService(session: Session, item: PendingUpdate): Promise<Update | null | undefined> {
    const earliest = Date.parse(item.createdAt) - CLOCK_SKEW_MS;
    let cursor = '';
    for (let page = 0; page < LOOKUP_PAGES; page += 1) {
      const { items, hasMore, nextCursor } = await historyPage(
        this.store.deps.client,
        session,
        item.username,
        cursor,
      );
      const found = closestCopy(item, items);
      if (found) return found;
      const older = items.some((update) => Date.parse(update.createdAt) < earliest);
      if (older || !hasMore || !nextCursor) return null;
      cursor = nextCursor;
    }
    return undefined;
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
    const author = await this.authorOf(session);
    const { client, clock } = this.store.deps;
    const createdAt = new Date(clock.now()).toISOString();
    let created: ServiceAnswer;
    try {
      created = await session.ask((token) =>
        client.createUpdate(token, text, images, feeling, kind, title, createdAt),
      );
    } catch (caught) {
      if (caught instanceof SessionEnded) {
        // Signed out before it went: nothing was sent.
        if (!caught.sent) throw userError(TEXTS.signInRequired);
        // Answered after its session ended: the post is on the service, but not the next session's.
        if (caught.failure === undefined) return 'posted';
      }
      const error = caught instanceof SessionEnded ? caught.failure : caught;
      if (!client.isNetworkError(error)) throw error;
      const localId = newLocalId(clock.now());
      // The attempt may have reached the service, its answer lost on the way back.
      const item: PendingUpdate = {
        localId,
        username: author,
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

  /**
   * Whose a post made now in `session` is. While nobody is known for it, a snapshot is asked first:
   * a post is sent, and queued, only with its author, so that none can wait for good or land on the
   * service after the person was told it was not taken.
   */
  private async authorOf(session: Session): Promise<string> {
    const known = () => this.store.authorFor(session.token) || this.state.viewer.username;
    if (known()) return known();
    try {
      await this.learnAuthor(session.token);
    } catch (error) {
      if (!this.store.deps.client.isNetworkError(error)) throw error;
    }
    if (!session.current) throw userError(TEXTS.signInRequired);
    if (!known()) throw userError(storeText(this.state.language, 'accountNotLoaded'));
    return known();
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
   * Goes through the posts of the held token's person one at a time, in order: sends each waiting
   * one, marks one the service refuses as failed, and takes a deleted one off the service when an
   * earlier try may have left it there. Stops at the first network failure. Never rejects.
   */
  async syncPendingUpdates(token: string | null = this.state.token): Promise<void> {
    const session = this.store.session();
    if (!session || !token || session.token !== token || this.passRunning) return;
    const author = this.store.authorFor(token);
    if (!author) return;
    this.passRunning = true;
    try {
      await this.settleAuthorless(author, sessionTag(token));
      for (const { localId } of this.state.queue.slice()) {
        // The item as held now: a post dropped meanwhile is not sent.
        const item = this.state.queue.find((queued) => queued.localId === localId);
        if (!item || item.username !== author || (item.failed && !item.deleted)) continue;
        // A sign-out during the pass stops it (the gate sends nothing more with an ended session's
        // token): the rest waits for its author's next session.
        const outcome = item.deleted
          ? await this.takeBack(session, item)
          : await this.sendQueued(session, item);
        if (outcome === 'offline' || outcome === 'stopped') break;
      }
      if (this.leaving.size > 0) await this.findLeaving(session);
    } catch {
      // A pass never rejects; what it did not send waits for the next one.
    } finally {
      this.passRunning = false;
    }
  }

  /**
   * Posts stored without their author, by older versions: one made in the session held now is its
   * person's; any other is shown to the person signed in as not sent, never sent under them.
   */
  private async settleAuthorless(author: string, tag: string): Promise<void> {
    const authorless = (queue: PendingUpdate[]) => queue.some((item) => item.username === '');
    // Almost every pass finds none: then it only waits for the queue writes under way, without the
    // write that reads the stored queue first.
    if (!authorless(this.state.queue)) return this.serial(async () => undefined);
    const error = storeText(this.state.language, 'authorUnknown');
    await this.writeQueue((held) =>
      authorless(held)
        ? held.map((item) => {
            if (item.username !== '') return item;
            if (item.session === tag) return { ...item, username: author };
            return { ...item, username: author, failed: true, error };
          })
        : held,
    );
  }

  /** How a pass goes on after `error`: stopped, offline, or on with the next post. */
  private afterFailure(session: Session, error: unknown): SendOutcome {
    if (error instanceof SessionEnded || !session.current) return 'stopped';
    return this.store.deps.client.isNetworkError(error) ? 'offline' : 'failed';
  }

  /**
   * A post its author deleted after a try that may have reached the service: found among the
   * author's posts there, it is deleted there, and then dropped; not there, it is dropped. Until
   * then it stays, hidden, for the next pass.
   */
  private async takeBack(session: Session, item: PendingUpdate): Promise<SendOutcome> {
    try {
      const found = await this.findOnService(session, item);
      if (found === undefined) return 'failed';
      if (found) {
        await session.ask((token) => this.store.deps.client.deleteUpdate(token, String(found.id)));
        this.data.removeUpdate(String(found.id), undefined);
      }
    } catch (error) {
      return this.afterFailure(session, error);
    }
    await this.remove(item);
    return 'sent';
  }

  private async sendQueued(session: Session, queued: PendingUpdate): Promise<SendOutcome> {
    const { client, files } = this.store.deps;
    const images = pendingImages(queued);
    for (const image of images) {
      const readable = await files.isReadable(image.uri).catch(() => true);
      if (!readable) {
        await this.patch(queued.localId, { failed: true, error: TEXTS.queuedPhotoUnreadable });
        return 'failed';
      }
    }
    // Marked before it goes out, so that a delete in any tab meanwhile knows to look for it.
    const attempted = queued.attempted === true;
    if (!attempted) await this.patch(queued.localId, { attempted: true });
    // Dropped or deleted while its photos were checked: nothing goes out.
    const item = this.state.queue.find((held) => held.localId === queued.localId);
    if (!item) return 'sent';
    if (item.deleted) return this.takeBack(session, item);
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
      // Answered with a refusal, or never sent: it did not reach the service this time.
      const missed = (ended && !error.sent) || (failure !== undefined && !client.isNetworkError(failure));
      const outcome = this.afterFailure(session, error);
      if (outcome === 'failed') {
        await this.patch(item.localId, {
          failed: true,
          error: failureText(error, TEXTS.queuedPostFailed),
          attempted: attempted || undefined,
        });
      } else if (missed && !attempted) {
        await this.patch(item.localId, { attempted: undefined });
      }
      return outcome;
    }
    const held = this.state.queue.find((queued) => queued.localId === item.localId);
    if (!held && !this.dropped.has(item.localId)) {
      // Another tab sent it meanwhile and took it out of the shared queue.
      this.data.merge({ updates: readUpdates([created]) });
      this.releasePhotos(item);
      return 'sent';
    }
    if (!held || held.deleted) {
      // Its author deleted it while it was on its way: the post it became is taken back off.
      try {
        await session.ask((token) => client.deleteUpdate(token, String(created.id)));
      } catch (error) {
        // Remembered, in this tab or not, until a pass of its author's finds it and deletes it.
        await this.rememberTakeBack(item);
        return this.afterFailure(session, error);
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

  /** Puts a deleted post back in the queue, hidden, for the next pass to take off the service. */
  private rememberTakeBack(item: PendingUpdate): Promise<void> {
    this.gone.delete(item.localId);
    this.stored.delete(item.localId);
    return this.writeQueue((held) =>
      held.some((queued) => queued.localId === item.localId)
        ? held.map((queued) => (queued.localId === item.localId ? { ...queued, deleted: true } : queued))
        : [...held, { ...item, attempted: true, deleted: true }],
    );
  }

  private async remove(item: PendingUpdate): Promise<void> {
    await this.writeQueue((held) => held.filter((queued) => queued.localId !== item.localId));
    this.releasePhotos(item);
  }

  /** Changes the held item of `localId`, when there still is one. */
  private patch(localId: string, changes: Partial<PendingUpdate>): Promise<void> {
    return this.writeQueue((held) =>
      held.some((queued) => queued.localId === localId)
        ? held.map((queued) => (queued.localId === localId ? withChanges(queued, changes) : queued))
        : held,
    );
  }

  /**
   * Drops a queued post; it works signed out too. One that a try may have left on the service stays,
   * hidden, until a pass of its author's has looked for it there; one whose tries were all refused,
   * or that was never tried, goes at once.
   */
  async drop(localId: string): Promise<void> {
    const item = this.state.queue.find((queued) => queued.localId === localId);
    if (!item || item.deleted) return;
    this.dropped.add(localId);
    if (item.attempted) {
      await this.patch(localId, { deleted: true });
      return;
    }
    await this.remove(item);
  }
}
