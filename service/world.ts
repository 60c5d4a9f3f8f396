// The in-memory state of the local service: people, posts, comments, follows, notifications,
// conversations, feedback and sessions. Records refer to people by numeric id so that a change of
// user name never has to rewrite anything else.

export type Visibility = 'everyone' | 'followers' | 'only_me';
export const VISIBILITIES: readonly Visibility[] = ['everyone', 'followers', 'only_me'];

export type PostKind = 'qel' | 'note';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface User {
  id: number;
  username: string;
  displayName: string;
  /** A path under /media/ or an absolute URL; empty for none. */
  avatar: string;
  professional: string;
  bio: string;
  verificationType: string;
  visibility: Visibility;
  isBanned: boolean;
  banReason: string;
  at: number;
}

export interface StoredImage {
  /** A path under /media/, made by the service; never a name the client chose. */
  path: string;
  crop: Rect | null;
  redactions: Rect[];
}

export interface Post {
  id: number;
  authorId: number;
  kind: PostKind;
  title: string;
  text: string;
  feeling: string;
  images: StoredImage[];
  at: number;
  hidden: boolean;
  /** Deleted posts stay as tombstones so that a paging cursor naming one still has a place. */
  deleted: boolean;
  likes: Set<number>;
}

/** What a post was made with, as far as telling a resend of it from another post goes. */
export interface SentCopy {
  postId: number;
  kind: PostKind;
  title: string;
  text: string;
}

export interface CommentRec {
  id: number;
  postId: number;
  parentId: number | null;
  authorId: number;
  text: string;
  at: number;
  likes: Set<number>;
  deleted: boolean;
}

export type NotificationKind =
  | 'like'
  | 'reply'
  | 'reply_reply'
  | 'reply_like'
  | 'follow'
  | 'update'
  | 'activity'
  | 'status'
  | 'message'
  | 'system';

export interface NotificationRec {
  id: number;
  recipientId: number;
  kind: NotificationKind;
  actorId: number | null;
  message: string;
  targetText: string;
  /** A link as the app reads it; "{base}" at its start stands for the service's address. */
  targetUrl: string;
  at: number;
  read: boolean;
  /** Notifications sharing a key are answered as one item with the others nested in it. */
  groupKey?: string;
}

export interface MemberState {
  /** Messages with an id at or below this are gone for this member (the conversation was cleared). */
  clearedThrough: number;
  /** Out of the inbox until a newer message arrives. */
  hidden: boolean;
}

export interface ConversationRec {
  id: number;
  memberIds: number[];
  personal: boolean;
  at: number;
  members: Map<number, MemberState>;
  /** Ids in ascending order, which is also the order of sending. */
  messageIds: number[];
}

export interface Attachment {
  path: string;
  type: 'image' | 'video';
}

export interface MessageRec {
  id: number;
  conversationId: number;
  senderId: number;
  body: string;
  at: number;
  deliveredAt: number | null;
  readAt: number | null;
  attachment: Attachment | null;
  replyToMessageId: number | null;
  replyToUpdateId: number | null;
  revoked: boolean;
  deletedFor: Set<number>;
}

export type FeedbackKind = 'feedback' | 'report' | 'support' | 'other' | string;

export interface FeedbackRec {
  id: number;
  kind: FeedbackKind;
  message: string;
  at: number;
  read: boolean;
  completed: boolean;
  sourceUrl: string;
  senderId: number;
}

export interface PushTokenRec {
  token: string;
  platform: string;
  at: number;
}

type IdKind = 'user' | 'post' | 'comment' | 'notification' | 'conversation' | 'message' | 'feedback';

/** Newest first; a later id wins a tie so that the order is total. */
export function newestFirst(a: { at: number; id: number }, b: { at: number; id: number }): number {
  return b.at - a.at || b.id - a.id;
}

/** True when `item` comes after `cursor` in newest-first order. */
export function isOlderThan(item: { at: number; id: number }, cursor: { at: number; id: number }): boolean {
  return item.at < cursor.at || (item.at === cursor.at && item.id < cursor.id);
}

export class World {
  readonly users = new Map<number, User>();
  readonly posts = new Map<number, Post>();
  readonly comments = new Map<number, CommentRec>();
  readonly notifications: NotificationRec[] = [];
  readonly conversations = new Map<number, ConversationRec>();
  readonly messages = new Map<number, MessageRec>();
  readonly feedback = new Map<number, FeedbackRec>();
  /** Session token → user id. */
  readonly tokens = new Map<string, number>();
  readonly pushTokens = new Map<number, PushTokenRec[]>();

  private readonly byUsername = new Map<string, number>();
  private readonly following = new Map<number, Set<number>>();
  private readonly followers = new Map<number, Set<number>>();
  private readonly postsByAuthor = new Map<number, Post[]>();
  private readonly commentsByPost = new Map<number, CommentRec[]>();
  /**
   * "author id|client creation time in ms" → the posts made at that time, each with what it was sent
   * with, for posts sent again by a retrying client.
   */
  private readonly postsByClientTime = new Map<string, SentCopy[]>();
  private readonly counters: Record<IdKind, number> = {
    user: 0,
    post: 100,
    comment: 500,
    notification: 900,
    conversation: 10,
    message: 1000,
    feedback: 40,
  };

  nextId(kind: IdKind): number {
    this.counters[kind] += 1;
    return this.counters[kind];
  }

  // People

  addUser(fields: Omit<User, 'id'> & { id?: number }): User {
    const user: User = { ...fields, id: fields.id ?? this.nextId('user') };
    this.users.set(user.id, user);
    this.byUsername.set(user.username, user.id);
    return user;
  }

  userByName(username: string): User | undefined {
    const id = this.byUsername.get(username.trim().toLowerCase());
    return id === undefined ? undefined : this.users.get(id);
  }

  renameUser(user: User, username: string): void {
    this.byUsername.delete(user.username);
    user.username = username;
    this.byUsername.set(username, user.id);
  }

  follow(followerId: number, followeeId: number): void {
    setOf(this.following, followerId).add(followeeId);
    setOf(this.followers, followeeId).add(followerId);
  }

  unfollow(followerId: number, followeeId: number): void {
    this.following.get(followerId)?.delete(followeeId);
    this.followers.get(followeeId)?.delete(followerId);
  }

  isFollowing(followerId: number, followeeId: number): boolean {
    return this.following.get(followerId)?.has(followeeId) ?? false;
  }

  followingOf(userId: number): number[] {
    return [...(this.following.get(userId) ?? [])];
  }

  followersOf(userId: number): number[] {
    return [...(this.followers.get(userId) ?? [])];
  }

  // Posts

  addPost(post: Post): Post {
    this.posts.set(post.id, post);
    const list = listOf(this.postsByAuthor, post.authorId);
    list.push(post);
    list.sort(newestFirst);
    return post;
  }

  /** Every post of an author, tombstones included, newest first. */
  postsOf(authorId: number): readonly Post[] {
    return this.postsByAuthor.get(authorId) ?? [];
  }

  /** Remembers a new post as it was sent, before any edit changes it. */
  rememberClientTime(clientMs: number, post: Post): void {
    const copy = { postId: post.id, kind: post.kind, title: post.title, text: post.text };
    listOf(this.postsByClientTime, `${post.authorId}|${clientMs}`).push(copy);
  }

  /**
   * The live post that this author already made at this client time with the same kind, title and
   * text: the same post sent again. Another post made at the same moment is not it.
   */
  postByClientTime(authorId: number, clientMs: number, sent: Omit<SentCopy, 'postId'>): Post | undefined {
    for (const copy of this.postsByClientTime.get(`${authorId}|${clientMs}`) ?? []) {
      if (copy.kind !== sent.kind || copy.title !== sent.title || copy.text !== sent.text) continue;
      const post = this.posts.get(copy.postId);
      if (post && !post.deleted) return post;
    }
    return undefined;
  }

  // Comments

  addComment(comment: CommentRec): CommentRec {
    this.comments.set(comment.id, comment);
    listOf(this.commentsByPost, comment.postId).push(comment);
    return comment;
  }

  /** The live comments of a post in thread order: each comment followed by its replies, oldest first. */
  threadOf(postId: number): CommentRec[] {
    const live = (this.commentsByPost.get(postId) ?? []).filter((comment) => !comment.deleted);
    const children = new Map<number | null, CommentRec[]>();
    for (const comment of live) listOf(children, comment.parentId).push(comment);
    for (const list of children.values()) list.sort((a, b) => a.at - b.at || a.id - b.id);
    const ordered: CommentRec[] = [];
    const visit = (parentId: number | null) => {
      for (const comment of children.get(parentId) ?? []) {
        ordered.push(comment);
        visit(comment.id);
      }
    };
    visit(null);
    return ordered;
  }

  /** A comment and every reply below it, at any depth. */
  subtreeOf(comment: CommentRec): CommentRec[] {
    const all = (this.commentsByPost.get(comment.postId) ?? []).filter((item) => !item.deleted);
    const found = [comment];
    for (let index = 0; index < found.length; index += 1) {
      const parent = found[index];
      for (const item of all) if (item.parentId === parent.id) found.push(item);
    }
    return found;
  }

  liveCommentCount(postId: number): number {
    return (this.commentsByPost.get(postId) ?? []).filter((comment) => !comment.deleted).length;
  }

  // Notifications

  notify(fields: Omit<NotificationRec, 'id' | 'read' | 'at'> & { at?: number; read?: boolean }): void {
    if (fields.actorId !== null && fields.actorId === fields.recipientId) return;
    this.notifications.push({ read: false, at: Date.now(), ...fields, id: this.nextId('notification') });
  }

  notificationsOf(userId: number): NotificationRec[] {
    return this.notifications.filter((item) => item.recipientId === userId).sort(newestFirst);
  }

  // Conversations

  addConversation(memberIds: number[], at: number): ConversationRec {
    const conversation: ConversationRec = {
      id: this.nextId('conversation'),
      memberIds: [...new Set(memberIds)],
      personal: new Set(memberIds).size === 1,
      at,
      members: new Map(),
      messageIds: [],
    };
    for (const id of conversation.memberIds)
      conversation.members.set(id, { clearedThrough: 0, hidden: false });
    this.conversations.set(conversation.id, conversation);
    return conversation;
  }

  conversationBetween(a: number, b: number): ConversationRec | undefined {
    for (const conversation of this.conversations.values()) {
      const members = conversation.memberIds;
      if (a === b) {
        if (conversation.personal && members[0] === a) return conversation;
      } else if (!conversation.personal && members.includes(a) && members.includes(b)) {
        return conversation;
      }
    }
    return undefined;
  }

  addMessage(message: MessageRec): MessageRec {
    const conversation = this.conversations.get(message.conversationId);
    if (!conversation) throw new Error(`no conversation ${message.conversationId}`);
    this.messages.set(message.id, message);
    conversation.messageIds.push(message.id);
    for (const state of conversation.members.values()) state.hidden = false;
    return message;
  }

  /** The messages of a conversation that a member still has, oldest first. */
  messagesFor(conversation: ConversationRec, userId: number): MessageRec[] {
    const cleared = conversation.members.get(userId)?.clearedThrough ?? 0;
    const result: MessageRec[] = [];
    for (const id of conversation.messageIds) {
      if (id <= cleared) continue;
      const message = this.messages.get(id);
      if (message) result.push(message);
    }
    return result;
  }
}

function setOf<K, V>(map: Map<K, Set<V>>, key: K): Set<V> {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}

function listOf<K, V>(map: Map<K, V[]>, key: K): V[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}
