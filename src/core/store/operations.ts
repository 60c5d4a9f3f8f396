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
import { isDict } from './parse';
import { readComment, readRewindDay } from '../records';
import type { Queue } from './queue';
import { profilesIn, updatesIn, type Snapshots } from './snapshot';
import { TEXTS, userError, type QelState } from './state';

/** Queued posts carry ids of this form; the service never does. */
export function isLocalId(id: string): boolean {
  return id.startsWith('local-');
}

function checkedProfile(value: unknown): Profile {
  const [profile] = profilesIn([value]);
  if (!profile) throw userError(TEXTS.invalidAnswer);
  return profile;
}

function checkedUpdate(value: unknown): Update {
  const [update] = updatesIn([value]);
  if (!update) throw userError(TEXTS.invalidAnswer);
  return update;
}

function checkedLike(answer: unknown): { liked: boolean; likeCount: number } {
  if (!isDict(answer) || typeof answer.likeCount !== 'number') throw userError(TEXTS.invalidAnswer);
  return { liked: answer.liked === true, likeCount: answer.likeCount };
}

export class Operations {
  constructor(
    private readonly store: StoreContext,
    private readonly data: ServerData,
    private readonly snapshots: Snapshots,
    private readonly queue: Queue,
  ) {}

  private get state(): QelState {
    return this.store.getState();
  }

  private get client() {
    return this.store.deps.client;
  }

  profileFor(username: string): Profile | undefined {
    return this.state.profiles.find((profile) => profile.username === username);
  }

  async saveProfile(edit: ProfileEdit): Promise<void> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    const answer = await session.ask((token) => this.client.updateProfile(token, edit));
    this.data.setViewer(checkedProfile(isDict(answer) ? answer.profile : undefined), false);
    // The save is done; a failed reload after it is the store's background error, not the save's.
    await this.snapshots.syncBootstrap(session.token).catch(() => undefined);
  }

  async profileVisibility(visibility?: ProfileVisibility): Promise<Profile> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    const answer = await session.ask((token) => this.client.profileVisibility(token, visibility));
    const profile = checkedProfile(isDict(answer) ? answer.profile : undefined);
    this.data.setViewer(profile, true);
    return profile;
  }

  async loadConnections(username: string, kind: ConnectionKind): Promise<Profile[]> {
    const session = this.store.session();
    if (!session) return [];
    const answer = await session.ask((token) => this.client.connections(token, username, kind));
    const people = profilesIn(isDict(answer) ? answer.items : undefined);
    this.data.merge({ profiles: people });
    return people;
  }

  async loadRewind(date?: string): Promise<RewindDay> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    return readRewindDay(await session.ask((token) => this.client.rewind(token, this.state.language, date)));
  }

  async loadUpdate(id: string): Promise<Update> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    const update = checkedUpdate(await session.ask((token) => this.client.updateDetail(token, id)));
    this.data.merge({ updates: [update] });
    return update;
  }

  async saveNote(id: string, edit: NoteEdit): Promise<Update> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    const update = checkedUpdate(await session.ask((token) => this.client.updateNote(token, id, edit)));
    this.data.merge({ updates: [update] });
    return update;
  }

  async loadNoteChoices(query = ''): Promise<Update[]> {
    const session = this.store.session();
    if (!session) return [];
    const answer = await session.ask((token) => this.client.noteChoices(token, query));
    const notes = updatesIn(isDict(answer) ? answer.items : undefined);
    this.data.merge({ updates: notes });
    return notes;
  }

  async addComment(updateId: string, text: string, parentId?: string): Promise<void> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    const comment = readComment(
      await session.ask((token) => this.client.reply(token, updateId, text, parentId)),
    );
    if (!comment) throw userError(TEXTS.invalidAnswer);
    this.data.patchUpdates((update) =>
      update.id === updateId
        ? { ...update, comments: placeComment<Comment>(update.comments ?? [], comment) }
        : update,
    );
  }

  async toggleLike(updateId: string): Promise<void> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    const { liked, likeCount } = checkedLike(
      await session.ask((token) => this.client.toggleLike(token, updateId)),
    );
    this.data.patchUpdates((update) =>
      update.id === updateId ? { ...update, liked, likeCount, reactions: likeCount } : update,
    );
  }

  async toggleReplyLike(commentId: string): Promise<void> {
    const session = this.store.requireSession(TEXTS.signInRequired);
    const { liked, likeCount } = checkedLike(
      await session.ask((token) => this.client.toggleReplyLike(token, commentId)),
    );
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
    const gone = new Set(Array.isArray(answer?.deletedIds) ? answer.deletedIds.map(String) : []);
    this.data.patchUpdates((update) =>
      update.comments?.some((comment) => gone.has(comment.id))
        ? { ...update, comments: update.comments.filter((comment) => !gone.has(comment.id)) }
        : update,
    );
  }

  async hideUpdate(id: string): Promise<void> {
    if (isLocalId(id)) return this.queue.drop(id);
    const session = this.store.session();
    if (!session) return;
    const { hidden } = await session.ask((token) => this.client.hideUpdate(token, id));
    this.data.patchUpdates((update) => (update.id === id ? { ...update, hidden: hidden === true } : update));
  }

  async deleteUpdate(id: string): Promise<void> {
    if (isLocalId(id)) return this.queue.drop(id);
    const session = this.store.session();
    if (!session) return;
    const removed = this.state.serverUpdates.find((update) => update.id === id);
    await session.ask((token) => this.client.deleteUpdate(token, id));
    this.data.removeUpdate(id, removed);
  }

  async toggleFollow(username: string): Promise<void> {
    const session = this.store.session();
    if (!session) return;
    const answer = await session.ask((token) => this.client.toggleFollow(token, username));
    if (
      !isDict(answer) ||
      typeof answer.followers !== 'number' ||
      typeof answer.viewerFollowing !== 'number'
    ) {
      throw userError(TEXTS.invalidAnswer);
    }
    this.data.followed(username, {
      following: answer.following === true,
      followers: answer.followers,
      viewerFollowing: answer.viewerFollowing,
    });
  }
}
