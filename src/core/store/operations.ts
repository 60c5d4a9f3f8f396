// Operations on people, profiles, posts, Notes, comments, likes, follows and the language. Each one
// changes the held data only once the service has answered.
import type { Language } from '../texts';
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
import { mergeProfiles, mergeUpdates, placeComment, reuseEqualValue } from './merge';
import { isDict } from './parse';
import { readComment, readRewindDay } from '../records';
import type { StoreKernel } from './kernel';
import type { Queue } from './queue';
import { profilesIn, updatesIn, type Snapshots } from './snapshot';
import { STORAGE_KEYS, TEXTS, userError, type QelState } from './state';

/** Queued posts carry ids of this form; the service never does. */
export function isLocalId(id: string): boolean {
  return id.startsWith('local-');
}

/**
 * Wraps the value in a list of one so the list reader does the checking; a record it drops leaves
 * nothing to destructure, which becomes the invalidAnswer error. Callers run this before
 * kernel.set, so a bad answer leaves the state alone.
 */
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

/**
 * Returns the same array when the name is already there, so an unchanged list keeps its identity.
 * `without` does the same when the name is missing.
 */
function addOnce(list: string[], name: string): string[] {
  return list.includes(name) ? list : [...list, name];
}

function without(list: string[], name: string): string[] {
  return list.includes(name) ? list.filter((held) => held !== name) : list;
}

/**
 * A missing or non-numeric likeCount refuses the whole answer, while `liked` counts as true only
 * when it is exactly true.
 */
function checkedLike(answer: unknown): { liked: boolean; likeCount: number } {
  if (!isDict(answer) || typeof answer.likeCount !== 'number') throw userError(TEXTS.invalidAnswer);
  return { liked: answer.liked === true, likeCount: answer.likeCount };
}

/**
 * Methods take a token, await the client, check the answer and then build the change from the
 * state held at that moment. A missing token either throws through requireToken or ends the call
 * quietly with an empty result, depending on the method. Posts still in the queue are recognised
 * by their id and handed to Queue.
 */
export class Operations {
  constructor(
    private readonly kernel: StoreKernel,
    private readonly snapshots: Snapshots,
    private readonly queue: Queue,
  ) {}

  /**
   * Asks the kernel on each access. Reading it after an await therefore gives the current state,
   * and a merge does not undo changes made while the request was running.
   */
  private get state(): QelState {
    return this.kernel.getState();
  }

  profileFor(username: string): Profile | undefined {
    return this.state.profiles.find((profile) => profile.username === username);
  }

  async setLanguage(language: Language): Promise<void> {
    // A runtime guard beyond the type: an unknown language is ignored without an error, and
    // neither the state nor the storage is touched.
    if (language !== 'vi' && language !== 'en') return;
    // Set before the write, so the language switches at once; if setItem rejects, the caller gets
    // the error and the new language stays.
    this.kernel.set({ language });
    await this.kernel.deps.storage.setItem(STORAGE_KEYS.language, language);
  }

  async saveProfile(edit: ProfileEdit): Promise<void> {
    const token = this.kernel.requireToken(TEXTS.signInRequired);
    const answer = await this.kernel.deps.client.updateProfile(token, edit);
    const profile = checkedProfile(isDict(answer) ? answer.profile : undefined);
    // The viewer is held both on its own and in the profile list; one set() changes the two
    // together.
    this.kernel.set({ viewer: profile, profiles: mergeProfiles(this.state.profiles, [profile]) });
    // The save is done; a failed reload after it is the store's background error, not the save's.
    await this.snapshots.syncBootstrap(token).catch(() => undefined);
  }

  async profileVisibility(visibility?: ProfileVisibility): Promise<Profile> {
    const token = this.kernel.requireToken(TEXTS.signInRequired);
    const answer = await this.kernel.deps.client.profileVisibility(token, visibility);
    const profile = checkedProfile(isDict(answer) ? answer.profile : undefined);
    this.kernel.set({
      viewer: reuseEqualValue(this.state.viewer, profile),
      profiles: mergeProfiles(this.state.profiles, [profile]),
    });
    return profile;
  }

  /**
   * The people are merged into the shared profiles, but who is connected to whom is only returned,
   * not kept in the state.
   */
  async loadConnections(username: string, kind: ConnectionKind): Promise<Profile[]> {
    const token = this.state.token;
    if (!token) return [];
    const answer = await this.kernel.deps.client.connections(token, username, kind);
    const people = profilesIn(isDict(answer) ? answer.items : undefined);
    this.kernel.set({ profiles: mergeProfiles(this.state.profiles, people) });
    return people;
  }

  /**
   * Uses the language held at the time of the call and stores nothing; the caller owns the
   * returned day.
   */
  async loadRewind(date?: string): Promise<RewindDay> {
    const token = this.kernel.requireToken(TEXTS.signInRequired);
    return readRewindDay(await this.kernel.deps.client.rewind(token, this.state.language, date));
  }

  async loadUpdate(id: string): Promise<Update> {
    const token = this.kernel.requireToken(TEXTS.signInRequired);
    const update = checkedUpdate(await this.kernel.deps.client.updateDetail(token, id));
    this.kernel.set({ serverUpdates: mergeUpdates(this.state.serverUpdates, [update]) });
    return update;
  }

  async saveNote(id: string, edit: NoteEdit): Promise<Update> {
    const token = this.kernel.requireToken(TEXTS.signInRequired);
    const update = checkedUpdate(await this.kernel.deps.client.updateNote(token, id, edit));
    this.kernel.set({ serverUpdates: mergeUpdates(this.state.serverUpdates, [update]) });
    return update;
  }

  async loadNoteChoices(query = ''): Promise<Update[]> {
    const token = this.state.token;
    if (!token) return [];
    const answer = await this.kernel.deps.client.noteChoices(token, query);
    const notes = updatesIn(isDict(answer) ? answer.items : undefined);
    // The choices join the held server updates, while the caller gets only the notes of this
    // answer.
    this.kernel.set({ serverUpdates: mergeUpdates(this.state.serverUpdates, notes) });
    return notes;
  }

  /** Replaces the server updates that `change` alters; the list keeps its identity when none does. */
  private patchUpdates(change: (update: Update) => Update): void {
    const held = this.state.serverUpdates;
    let touched = false;
    const next = held.map((update) => {
      // Identity is the signal here: `change` must return the same object for an update it leaves
      // alone. A copy with equal contents would count as a change and replace the list.
      const changed = change(update);
      if (changed !== update) touched = true;
      return changed;
    });
    if (touched) this.kernel.set({ serverUpdates: next });
  }

  async addComment(updateId: string, text: string, parentId?: string): Promise<void> {
    const token = this.kernel.requireToken(TEXTS.signInRequired);
    const comment = readComment(await this.kernel.deps.client.reply(token, updateId, text, parentId));
    if (!comment) throw userError(TEXTS.invalidAnswer);
    // An update without comments starts from an empty list. If the update is not held, the reply
    // is still sent but nothing changes locally.
    this.patchUpdates((update) =>
      update.id === updateId
        ? { ...update, comments: placeComment<Comment>(update.comments ?? [], comment) }
        : update,
    );
  }

  async toggleLike(updateId: string): Promise<void> {
    const token = this.kernel.requireToken(TEXTS.signInRequired);
    const { liked, likeCount } = checkedLike(await this.kernel.deps.client.toggleLike(token, updateId));
    this.patchUpdates((update) =>
      update.id === updateId ? { ...update, liked, likeCount, reactions: likeCount } : update,
    );
  }

  /**
   * Only the comment's id is known, so the updates are searched for the one holding it. The `some`
   * test keeps the others from being copied by map.
   */
  async toggleReplyLike(commentId: string): Promise<void> {
    const token = this.kernel.requireToken(TEXTS.signInRequired);
    const { liked, likeCount } = checkedLike(await this.kernel.deps.client.toggleReplyLike(token, commentId));
    this.patchUpdates((update) =>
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
    const token = this.kernel.requireToken(TEXTS.signInRequired);
    const answer = await this.kernel.deps.client.deleteReply(token, commentId);
    // Ids become strings to match comment ids, so an answered 7 removes comment '7'. An answer
    // without a list gives an empty set, and nothing is removed.
    const gone = new Set(Array.isArray(answer?.deletedIds) ? answer.deletedIds.map(String) : []);
    this.patchUpdates((update) =>
      update.comments?.some((comment) => gone.has(comment.id))
        ? { ...update, comments: update.comments.filter((comment) => !gone.has(comment.id)) }
        : update,
    );
  }

  async hideUpdate(id: string): Promise<void> {
    // Tested before the token, so a queued post can be dropped while signed out and without a
    // request.
    if (isLocalId(id)) return this.queue.drop(id);
    const token = this.state.token;
    if (!token) return;
    const { hidden } = await this.kernel.deps.client.hideUpdate(token, id);
    this.patchUpdates((update) => (update.id === id ? { ...update, hidden: hidden === true } : update));
  }

  async deleteUpdate(id: string): Promise<void> {
    if (isLocalId(id)) return this.queue.drop(id);
    const token = this.state.token;
    if (!token) return;
    // Looked up before the request, because the count below needs the post's author and kind, and
    // the post may have left the list by the time the answer arrives.
    const removed = this.state.serverUpdates.find((update) => update.id === id);
    await this.kernel.deps.client.deleteUpdate(token, id);
    const held = this.state;
    const serverUpdates = held.serverUpdates.filter((update) => update.id !== id);
    let viewer = held.viewer;
    // Only the viewer's own post lowers a count, and its kind picks which one: a qelCount of 3
    // becomes 2, 0 stays 0, and an absent count is left absent.
    if (removed && removed.username === viewer.username) {
      const count = removed.kind === 'note' ? 'noteCount' : 'qelCount';
      const value = viewer[count];
      if (typeof value === 'number') viewer = { ...viewer, [count]: Math.max(0, value - 1) };
    }
    // filter() returns a new array even when it removes nothing, so equal lengths mean the held
    // list is put back to keep its identity.
    this.kernel.set({
      serverUpdates: serverUpdates.length === held.serverUpdates.length ? held.serverUpdates : serverUpdates,
      viewer,
    });
  }

  async toggleFollow(username: string): Promise<void> {
    const token = this.state.token;
    if (!token) return;
    const answer = await this.kernel.deps.client.toggleFollow(token, username);
    // Both counts are required before anything changes, since the new state writes one to the
    // followed person and the other to the viewer.
    if (
      !isDict(answer) ||
      typeof answer.followers !== 'number' ||
      typeof answer.viewerFollowing !== 'number'
    ) {
      throw userError(TEXTS.invalidAnswer);
    }
    const held = this.state;
    const following =
      answer.following === true ? addOnce(held.following, username) : without(held.following, username);
    const viewerName = held.viewer.username;
    // With followers 5 and viewerFollowing 9, the person's profile gets 5 followers, and the
    // viewer's list entry and state.viewer both get a following of 9.
    this.kernel.set({
      following,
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
}
