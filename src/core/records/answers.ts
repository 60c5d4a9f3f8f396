// The answers of the service's operations, read into what the store applies. Each reader takes the
// parsed answer as it arrived and gives the checked value, or null when the answer lacks what the
// operation needs, so that the caller can refuse it with a clear text before anything changes.
import type {
  Conversation,
  FeedPageAnswer,
  FollowAnswer,
  HistoryPage,
  LikeAnswer,
  Message,
  Profile,
  ProfileAnswer,
  Update,
} from '../types';
import { readProfile, readProfiles, readUpdates } from './data';
import { idText, isCount, isDict, readFlag } from './fields';
import { readConversation, readMessage } from './messages';

/** `profileVisibility` and `updateProfile`: the viewer's record. */
export function readProfileAnswer(answer: unknown): Profile | null {
  return isDict(answer) ? readProfile(answer.profile) : null;
}

/** A page of the people feed; null without its list of posts. */
export function readFeedPage(answer: unknown): FeedPageAnswer | null {
  if (!isDict(answer) || !Array.isArray(answer.items)) return null;
  return {
    profiles: readProfiles(answer.profiles),
    items: readUpdates(answer.items),
    hasMore: answer.hasMore === true,
    nextCursor: idText(answer.nextCursor),
  };
}

/** A person's profile page; null without the person. */
export function readProfilePage(answer: unknown): ProfileAnswer | null {
  if (!isDict(answer)) return null;
  const person = readProfile(answer.profile);
  if (!person) return null;
  const next = answer.nextCursor;
  return {
    profile: {
      ...person,
      canViewQels: readFlag(answer.canViewQels),
      moderationView: readFlag(answer.moderationView),
    },
    profiles: readProfiles(answer.profiles),
    updates: readUpdates(answer.updates),
    following: answer.following === true,
    hasMore: answer.hasMore === true,
    nextCursor: typeof next === 'string' ? next : idText(answer.nextBefore),
  };
}

/** A page of `profileHistory` (`items`, `nextCursor`) or of the older endpoint (`updates`, `nextBefore`). */
export function readHistoryPage(answer: unknown, legacy = false): HistoryPage | null {
  if (!isDict(answer)) return null;
  const items = legacy ? answer.updates : answer.items;
  if (!Array.isArray(items)) return null;
  return {
    items: readUpdates(items),
    hasMore: answer.hasMore === true,
    nextCursor: idText(legacy ? answer.nextBefore : answer.nextCursor),
  };
}

/** The people of a `connections` list, or of nothing when the answer holds no list. */
export function readConnections(answer: unknown): Profile[] | null {
  return isDict(answer) && Array.isArray(answer.items) ? readProfiles(answer.items) : null;
}

/** The Notes of `noteChoices`. */
export function readNoteChoices(answer: unknown): Update[] | null {
  return isDict(answer) && Array.isArray(answer.items) ? readUpdates(answer.items) : null;
}

export function readLike(answer: unknown): LikeAnswer | null {
  if (!isDict(answer) || !isCount(answer.likeCount)) return null;
  return { liked: answer.liked === true, likeCount: answer.likeCount };
}

/** The ids of the comment and the replies that `deleteReply` removed. */
export function readDeletedIds(answer: unknown): string[] | null {
  if (!isDict(answer) || !Array.isArray(answer.deletedIds)) return null;
  return answer.deletedIds.map(idText).filter((id) => id !== '');
}

/** Whether the post is hidden now (the service toggles). */
export function readHidden(answer: unknown): boolean | null {
  return isDict(answer) && typeof answer.hidden === 'boolean' ? answer.hidden : null;
}

export function readFollow(answer: unknown): FollowAnswer | null {
  if (!isDict(answer) || !isCount(answer.followers) || !isCount(answer.viewerFollowing)) return null;
  return {
    following: answer.following === true,
    followers: answer.followers,
    viewerFollowing: answer.viewerFollowing,
  };
}

/** `messageConversation`: the conversation opened with a person. */
export function readConversationAnswer(answer: unknown): Conversation | null {
  return isDict(answer) ? readConversation(answer.conversation) : null;
}

/** `sendMessage` and `messageAction`: the message as the service now holds it. */
export function readMessageAnswer(answer: unknown): Message | null {
  return isDict(answer) ? readMessage(answer.message) : null;
}
