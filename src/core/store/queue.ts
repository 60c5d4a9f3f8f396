// The offline queue of posts: posting, queuing when the service is out of reach, the passes that
// send the queue in order, and dropping a queued post.
import type { FeelingValue, PendingUpdate, SelectedImage, Update, UpdateKind } from '../types';
import { mergeUpdates, pendingImages } from './merge';
import type { StoreKernel } from './kernel';
import { parseJson, readQueue } from './parse';
import { readUpdates } from '../records';
import { sessionTag } from './sessionTokens';
import { isRefusal } from './snapshot';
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

export class Queue {
  constructor(private readonly kernel: StoreKernel) {}

  private get state(): QelState {
    return this.kernel.getState();
  }

  private passRunning = false;

  /**
   * Takes a stored queue; a broken entry is removed, items of the wrong shape are left out. Resolves
   * once its photos are drawn from addresses this run can read.
   */
  async restore(text: string | null): Promise<void> {
    if (text === null) return;
    const items = readQueue(parseJson(text));
    if (items === null) {
      this.kernel.deps.storage.removeItem(STORAGE_KEYS.pendingUpdates).catch(() => undefined);
      return;
    }
    this.kernel.set({ queue: items });
    await this.findDrawablePhotos(items);
  }

  // The stored address stays each photo's name (the upload and the release go by it); only what the
  // cards draw changes.
  private async findDrawablePhotos(items: PendingUpdate[]): Promise<void> {
    const { files } = this.kernel.deps;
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
    const addresses = new Map<string, string>();
    stored.forEach((uri, index) => {
      if (drawn[index] !== uri && held.has(uri)) addresses.set(uri, drawn[index]);
    });
    this.kernel.drawPhotosAt(addresses);
  }

  /** Writes the queue as `change` makes it from the queue held at the moment of the write. */
  private async writeQueue(change: (held: PendingUpdate[]) => PendingUpdate[]): Promise<void> {
    const next = change(this.state.queue);
    if (next === this.state.queue) return;
    this.kernel.set({ queue: next });
    try {
      await this.kernel.deps.storage.setItem(STORAGE_KEYS.pendingUpdates, JSON.stringify(next));
    } catch {
      // The queue is held in memory and written again with its next change.
    }
  }

  async addUpdate(
    text: string,
    images: SelectedImage[] = [],
    feeling: FeelingValue = '',
    kind: UpdateKind = 'qel',
    title = '',
  ): Promise<PostOutcome> {
    const token = this.kernel.requireToken(TEXTS.signInRequired);
    // The author is whoever the token belongs to, fixed now: a sign-out or another sign-in while
    // the attempt runs changes nothing about whose post it is.
    const author = this.kernel.authorFor(token);
    const epoch = this.kernel.session.epoch;
    const { client, clock } = this.kernel.deps;
    const createdAt = new Date(clock.now()).toISOString();
    let created: Update;
    try {
      created = await client.createUpdate(token, text, images, feeling, kind, title, createdAt);
    } catch (error) {
      if (!client.isNetworkError(error)) throw error;
      const localId = newLocalId(clock.now());
      const item: PendingUpdate = {
        localId,
        username: author || this.kernel.authorFor(token),
        session: sessionTag(token),
        kind,
        title,
        text,
        images: await this.keepPhotos(localId, images),
        feeling,
        createdAt,
      };
      await this.writeQueue((held) => [...held, item]);
      return 'queued';
    }
    // Answered after its session ended: the post is on the service, but it is not the next
    // session's to show or count.
    if (this.kernel.session.epoch !== epoch) return 'posted';
    const viewer = this.state.viewer;
    const count = kind === 'note' ? 'noteCount' : 'qelCount';
    const value = viewer[count];
    this.kernel.set({
      serverUpdates: mergeUpdates(this.state.serverUpdates, readUpdates([created])),
      viewer: typeof value === 'number' ? { ...viewer, [count]: value + 1 } : viewer,
    });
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
            uri: await this.kernel.deps.files.keep(image.uri, `${localId}-${index}-${image.name}`),
          };
        } catch {
          return image;
        }
      }),
    );
  }

  private releasePhotos(item: PendingUpdate): void {
    for (const image of pendingImages(item)) {
      this.kernel.forgetPhoto(image.uri);
      this.kernel.deps.files.release(image.uri).catch(() => undefined);
    }
  }

  /** Whether `token` is known to belong to someone, so that a pass may send that person's posts. */
  mayPost(token: string | null): boolean {
    return token !== null && this.kernel.authorFor(token) !== '';
  }

  /**
   * Sends the posts that the token may carry one at a time, in order: its person's, and those made
   * in its own session before its person was known. Stops at the first network failure and marks a
   * post the service refuses as failed. Never rejects.
   */
  async syncPendingUpdates(token: string | null = this.state.token): Promise<void> {
    if (!token || this.passRunning) return;
    const author = this.kernel.authorFor(token);
    if (!author) return;
    const tag = sessionTag(token);
    const epoch = this.kernel.session.epoch;
    this.passRunning = true;
    try {
      for (const { localId } of this.state.queue.slice()) {
        // A sign-out during the pass ends it: the rest waits for its author's next session.
        if (this.sessionEnded(token, epoch)) break;
        // The item as held now: a post dropped meanwhile is not sent.
        let item = this.state.queue.find((queued) => queued.localId === localId);
        if (!item || item.failed) continue;
        if (item.username !== author) {
          if (item.session !== tag) continue;
          // Made in this session before its person was known: it is that person's post.
          item = { ...item, username: author };
          await this.replace(item);
        }
        const outcome = await this.sendQueued(token, epoch, item);
        if (outcome === 'offline' || outcome === 'stopped') break;
      }
    } catch {
      // A pass never rejects; what it did not send waits for the next one.
    } finally {
      this.passRunning = false;
    }
  }

  private sessionEnded(token: string, epoch: number): boolean {
    return this.state.token !== token || this.kernel.session.epoch !== epoch;
  }

  private async sendQueued(token: string, epoch: number, item: PendingUpdate): Promise<SendOutcome> {
    const { client, files } = this.kernel.deps;
    const images = pendingImages(item);
    for (const image of images) {
      const readable = await files.isReadable(image.uri).catch(() => true);
      if (!readable) {
        await this.markFailed(item.localId, TEXTS.queuedPhotoUnreadable);
        return 'failed';
      }
    }
    // Dropped while its photos were checked: nothing goes out.
    if (!this.state.queue.some((queued) => queued.localId === item.localId)) return 'sent';
    let created: Update;
    try {
      created = await client.createUpdate(
        token,
        item.text,
        images,
        item.feeling,
        item.kind ?? 'qel',
        item.title ?? '',
        item.createdAt,
      );
    } catch (error) {
      if (client.isNetworkError(error)) return 'offline';
      const text = failureText(error, TEXTS.queuedPostFailed);
      // A refused token, or a session that ended while the post was on its way, is not the post's
      // fault: it waits for its author's next session.
      if (isRefusal(text) || this.sessionEnded(token, epoch)) return 'stopped';
      await this.markFailed(item.localId, text);
      return 'failed';
    }
    const dropped = !this.state.queue.some((queued) => queued.localId === item.localId);
    await this.writeQueue((held) => held.filter((queued) => queued.localId !== item.localId));
    this.releasePhotos(item);
    if (dropped) {
      // Its author deleted it while it was on its way: take it back off the service.
      await client.deleteUpdate(token, String(created.id)).catch(() => undefined);
      return 'sent';
    }
    if (!this.sessionEnded(token, epoch)) {
      this.kernel.set({ serverUpdates: mergeUpdates(this.state.serverUpdates, readUpdates([created])) });
    }
    return 'sent';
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

  /** Drops a queued post; no request is made, and it works signed out too. */
  async drop(localId: string): Promise<void> {
    const item = this.state.queue.find((queued) => queued.localId === localId);
    if (!item) return;
    await this.writeQueue((held) => held.filter((queued) => queued.localId !== localId));
    this.releasePhotos(item);
  }
}
