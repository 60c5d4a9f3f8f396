// Operations on people, profiles, posts, Notes, comments, likes, follows and the language. Each one
// changes the held data only once the service has answered.
import type {
  Comment,
  ConnectionKind,
  NoteEdit,
  Profile,
  ProfileEdit,
  ProfileVisibility,
  RewindDay,
  Update,
} from '../types';
import type { ServerData } from './data';
import type { StoreContext } from './kernel';
import { placeComment } from './merge';
import {
  readComment,
  readConnections,
  readDeletedIds,
  readFollow,
  readHidden,
  readLike,
  readNoteChoices,
  readProfileAnswer,
  readRewindDay,
  readUpdate,
} from '../records';
import type { Queue } from './queue';
import type { Snapshots } from './snapshot';
import { checked, TEXTS, type QelState } from './state';

/** Queued posts carry ids of this form; the service never does. */
export function isLocalId(id: string): boolean {
  // hideUpdate and deleteUpdate rely on this prefix to choose between the queue and the service.
  return id.startsWith('local-');
}

/**
 * Operations that use requireSession reject when signed out; those that use session() return an
 * empty list or nothing. The request then runs through session.ask, a read function picks the
 * needed fields out of the answer, and `checked` rejects an answer that lacks them. That must stay
 * ahead of the call on `data`, so that a bad answer leaves the held data as it was.
 */
export class Operations {
  constructor(
    private readonly store: StoreContext,
    private readonly data: ServerData,
    private readonly snapshots: Snapshots,
    private readonly queue: Queue,
  ) {}

  /**
   * Fetched on each access, so code after an await sees the current state and not the one from
   * before the request.
   */
  private get state(): QelState {
    return this.store.getState();
  }

  private get client() {
    return this.store.deps.client;
  }

  /**
   * The match is exact, including case, and gives undefined for a person not held.
   */
  profileFor(username: string): Profile | undefined {
    return this.state.profiles.find((profile) => profile.username === username);
  }

  async saveProfile(edit: ProfileEdit): Promise<void> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    const answer = await session.ask((token) => this.client.updateProfile(token, edit));
    // The viewer is updated from the save's own answer first, so the new profile stands even when
    // the reload below fails.
    this.data.setViewer(checked(readProfileAnswer(answer)), false);
    // The save is done; a failed reload after it is the store's background error, not the save's.
    await this.snapshots.syncBootstrap(session.token).catch(() => undefined);
  }

  async profileVisibility(visibility?: ProfileVisibility): Promise<Profile> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    const answer = await session.ask((token) => this.client.profileVisibility(token, visibility));
    const profile = checked(readProfileAnswer(answer));
    this.data.setViewer(profile, true);
    return profile;
  }

  /**
   * The people are returned in the answer's order for the caller and also merged into the held
   * profiles, so profileFor can find them afterwards.
   */
  async loadConnections(username: string, kind: ConnectionKind): Promise<Profile[]> {
    const session = this.store.session();
    if (!session) return [];
    const answer = await session.ask((token) => this.client.connections(token, username, kind));
    const people = checked(readConnections(answer));
    this.data.merge({ profiles: people });
    return people;
  }

  async loadRewind(date?: string): Promise<RewindDay> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    // The day goes straight to the caller and is not merged into the store. The language is read
    // when the request is made.
    return readRewindDay(await session.ask((token) => this.client.rewind(token, this.state.language, date)));
  }

  async loadUpdate(id: string): Promise<Update> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    const update = checked(readUpdate(await session.ask((token) => this.client.updateDetail(token, id))));
    this.data.merge({ updates: [update] });
    return update;
  }

  async saveNote(id: string, edit: NoteEdit): Promise<Update> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    const update = checked(readUpdate(await session.ask((token) => this.client.updateNote(token, id, edit))));
    this.data.merge({ updates: [update] });
    return update;
  }

  async loadNoteChoices(query = ''): Promise<Update[]> {
    const session = this.store.session();
    if (!session) return [];
    const answer = await session.ask((token) => this.client.noteChoices(token, query));
    const notes = checked(readNoteChoices(answer));
    this.data.merge({ updates: notes });
    return notes;
  }

  async addComment(updateId: string, text: string, parentId?: string): Promise<void> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    const comment = checked(
      readComment(await session.ask((token) => this.client.reply(token, updateId, text, parentId))),
    );
    // Updates that do not match are returned as the same object, which keeps their identity for
    // the screens. If the post is not held, no update changes.
    this.data.patchUpdates((update) =>
      update.id === updateId
        ? { ...update, comments: placeComment<Comment>(update.comments ?? [], comment) }
        : update,
    );
  }

  async toggleLike(updateId: string): Promise<void> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    const { liked, likeCount } = checked(
      readLike(await session.ask((token) => this.client.toggleLike(token, updateId))),
    );
    // Both values come from the answer instead of a local flip, so a like made on another device
    // cannot leave the count off by one. reactions mirrors likeCount.
    this.data.patchUpdates((update) =>
      update.id === updateId ? { ...update, liked, likeCount, reactions: likeCount } : update,
    );
  }

  async toggleReplyLike(commentId: string): Promise<void> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    const { liked, likeCount } = checked(
      readLike(await session.ask((token) => this.client.toggleReplyLike(token, commentId))),
    );
    // The caller gives just the comment's id, so the update holding it is searched for. The `some`
    // test matters: mapping the comments of every update would give each a new list and a new
    // identity.
    this.data.patchUpdates((update) =>
      update.comments?.some((comment) => comment.id === commentId)
        ? {
            ...update,
            comments: update.comments.map((comment) =>
              comment.id === commentId ? { ...comment, liked, likeCount } : comment,
            ),
          }
        : update,
    );
  }

  async deleteComment(commentId: string): Promise<void> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    const answer = await session.ask((token) => this.client.deleteReply(token, commentId));
    // The service decides how far a deletion reaches. With c1, r1 and r2 in the answer all three
    // go; replies are not traced through parentId here.
    const gone = new Set(checked(readDeletedIds(answer)));
    this.data.patchUpdates((update) =>
      update.comments?.some((comment) => gone.has(comment.id))
        ? { ...update, comments: update.comments.filter((comment) => !gone.has(comment.id)) }
        : update,
    );
  }

  async hideUpdate(id: string): Promise<void> {
    // Checked before the session, so a queued post can be dropped while signed out and without a
    // request.
    if (isLocalId(id)) return this.queue.drop(id);
    const session = this.store.session();
    if (!session) return;
    // The flag is taken from the answer, so the same call can hide a post or show it again.
    const hidden = checked(readHidden(await session.ask((token) => this.client.hideUpdate(token, id))));
    this.data.patchUpdates((update) => (update.id === id ? { ...update, hidden } : update));
  }

  async deleteUpdate(id: string): Promise<void> {
    if (isLocalId(id)) return this.queue.drop(id);
    const session = this.store.session();
    if (!session) return;
    // Looked up before the request, because the post may have left the state by the time the
    // answer comes, and its author and kind decide which count is lowered. It is undefined when
    // the post is not held.
    const removed = this.state.serverUpdates.find((update) => update.id === id);
    // The answer's body is not read; a rejection here ends the method before the post is removed.
    await session.ask((token) => this.client.deleteUpdate(token, id));
    this.data.removeUpdate(id, removed);
  }

  async toggleFollow(username: string): Promise<void> {
    const session = this.store.session();
    if (!session) return;
    const answer = await session.ask((token) => this.client.toggleFollow(token, username));
    // The name passed on is the one the caller gave, not one read from the answer.
    this.data.followed(username, checked(readFollow(answer)));
  }
}
