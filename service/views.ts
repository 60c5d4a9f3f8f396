// The JSON shapes of the answers, built for one viewer. Ids leave the service as text; times as ISO 8601.
import { canSeePost, qelAccess, type Ctx } from './rules';
import type {
  CommentRec,
  ConversationRec,
  FeedbackRec,
  MessageRec,
  NotificationRec,
  Post,
  User,
  World,
} from './world';

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function absoluteUrl(base: string, path: string): string {
  if (!path) return '';
  if (/^https?:\/\//i.test(path)) return path;
  return `${base}${path.startsWith('/') ? '' : '/'}${path}`;
}

export function initialsOf(displayName: string, username: string): string {
  const words = displayName.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return (username.slice(0, 2) || '?').toUpperCase();
  const first = [...words[0]][0] ?? '';
  const last = words.length > 1 ? ([...words[words.length - 1]][0] ?? '') : '';
  return (first + last).toLocaleUpperCase('vi');
}

export function profileJson(ctx: Ctx, user: User) {
  const { world } = ctx;
  const own = user.id === ctx.viewer.id;
  let qelCount = 0;
  let noteCount = 0;
  for (const post of world.postsOf(user.id)) {
    if (post.deleted || (post.hidden && !own)) continue;
    if (post.kind === 'note') noteCount += 1;
    else qelCount += 1;
  }
  const latest = visibleLatestQel(ctx, user);
  return {
    username: user.username,
    displayName: user.displayName,
    initials: initialsOf(user.displayName, user.username),
    avatarUrl: absoluteUrl(ctx.base, user.avatar),
    professional: user.professional,
    bio: user.bio,
    followers: world.followersOf(user.id).length,
    following: world.followingOf(user.id).length,
    qelCount,
    noteCount,
    latestQel: latest?.text ?? '',
    verificationType: user.verificationType,
    visibility: user.visibility,
    isBanned: user.isBanned,
    // The reason of a suspension is for the person and the administrator only.
    banReason: own || ctx.isAdmin ? user.banReason : '',
  };
}

function visibleLatestQel(ctx: Ctx, user: User): Post | undefined {
  if (!qelAccess(ctx, user).canViewQels) return undefined;
  return ctx.world.postsOf(user.id).find((post) => !post.deleted && !post.hidden && post.kind === 'qel');
}

export function commentJson(ctx: Ctx, comment: CommentRec, post: Post) {
  const author = ctx.world.users.get(comment.authorId);
  return {
    id: String(comment.id),
    parentId: comment.parentId === null ? null : String(comment.parentId),
    author: author?.username ?? '',
    text: comment.text,
    createdAt: iso(comment.at),
    liked: comment.likes.has(ctx.viewer.id),
    likeCount: comment.likes.size,
    canDelete: comment.authorId === ctx.viewer.id || post.authorId === ctx.viewer.id,
  };
}

export function updateJson(ctx: Ctx, post: Post) {
  const author = ctx.world.users.get(post.authorId);
  const imageUrls = post.images.map((image) => absoluteUrl(ctx.base, image.path));
  const comments = ctx.world.threadOf(post.id).map((comment) => commentJson(ctx, comment, post));
  return {
    id: String(post.id),
    username: author?.username ?? '',
    kind: post.kind,
    title: post.title,
    text: post.text,
    ...(imageUrls.length > 0 ? { imageUrl: imageUrls[0] } : {}),
    imageUrls,
    imageEdits: post.images.map((image) => ({ crop: image.crop, redactions: image.redactions })),
    feeling: post.feeling,
    createdAt: iso(post.at),
    likeCount: post.likes.size,
    reactions: post.likes.size,
    liked: post.likes.has(ctx.viewer.id),
    hidden: post.hidden,
    commentCount: comments.length,
    comments,
  };
}

/** The people named by a set of posts (authors and commenters), for the app's name look-ups. */
export function peopleOf(ctx: Ctx, posts: Post[], exclude: Set<number> = new Set()): User[] {
  const ids = new Set<number>();
  for (const post of posts) {
    ids.add(post.authorId);
    for (const comment of ctx.world.threadOf(post.id)) ids.add(comment.authorId);
  }
  const people: User[] = [];
  for (const id of ids) {
    const user = ctx.world.users.get(id);
    if (user && !exclude.has(id)) people.push(user);
  }
  return people;
}

function notificationJson(ctx: Ctx, item: NotificationRec) {
  const actor = item.actorId === null ? undefined : ctx.world.users.get(item.actorId);
  return {
    id: String(item.id),
    kind: item.kind,
    actor: actor?.username ?? '',
    message: item.message,
    targetText: item.targetText,
    targetUrl: item.targetUrl.replace(/^\{base\}/, ctx.base),
    createdAt: iso(item.at),
    read: item.read,
  };
}

export function notificationsJson(ctx: Ctx, limit = 60) {
  const leaves = ctx.world.notificationsOf(ctx.viewer.id);
  const groups = new Map<string, NotificationRec[]>();
  for (const leaf of leaves) {
    const key = leaf.groupKey ?? `single-${leaf.id}`;
    const list = groups.get(key);
    if (list) list.push(leaf);
    else groups.set(key, [leaf]);
  }
  const items = [...groups.values()].slice(0, limit).map((list) => {
    const newest = notificationJson(ctx, list[0]);
    if (list.length === 1) return newest;
    return {
      ...newest,
      read: list.every((item) => item.read),
      groupCount: list.filter((item) => !item.read).length,
      groupTotal: list.length,
      groupItems: list.map((item) => notificationJson(ctx, item)),
    };
  });
  return { items, unreadCount: leaves.filter((item) => !item.read).length };
}

function quotedMessage(ctx: Ctx, message: MessageRec, conversation: ConversationRec) {
  if (message.replyToMessageId === null) return null;
  const quoted = ctx.world.messages.get(message.replyToMessageId);
  const cleared = conversation.members.get(ctx.viewer.id)?.clearedThrough ?? 0;
  const unavailable =
    !quoted || quoted.revoked || quoted.deletedFor.has(ctx.viewer.id) || quoted.id <= cleared;
  return {
    id: String(message.replyToMessageId),
    sender: quoted ? (ctx.world.users.get(quoted.senderId)?.username ?? '') : '',
    body: unavailable || !quoted ? '' : quoted.body,
    isUnavailable: unavailable,
  };
}

function quotedUpdate(ctx: Ctx, message: MessageRec) {
  if (message.replyToUpdateId === null) return null;
  const post = ctx.world.posts.get(message.replyToUpdateId);
  const visible = post !== undefined && canSeePost(ctx, post);
  return {
    id: String(message.replyToUpdateId),
    text: visible ? (post.kind === 'note' ? post.title : post.text) : '',
  };
}

export function messageJson(ctx: Ctx, message: MessageRec, conversation: ConversationRec) {
  const isDeleted = message.deletedFor.has(ctx.viewer.id);
  const gone = isDeleted || message.revoked;
  const sender = ctx.world.users.get(message.senderId);
  return {
    id: String(message.id),
    conversationId: String(message.conversationId),
    sender: sender?.username ?? '',
    body: gone ? '' : message.body,
    createdAt: iso(message.at),
    isDeleted,
    isRevoked: message.revoked,
    deliveredAt: message.deliveredAt === null ? null : iso(message.deliveredAt),
    readAt: message.readAt === null ? null : iso(message.readAt),
    ...(message.attachment && !gone ? { attachmentUrl: absoluteUrl(ctx.base, message.attachment.path) } : {}),
    attachmentType: message.attachment && !gone ? message.attachment.type : '',
    replyToMessage: quotedMessage(ctx, message, conversation),
    replyToUpdate: quotedUpdate(ctx, message),
  };
}

/** A message as socket frames carry it: snake_case keys, numeric ids and the attachment as a path. */
export function messageWire(world: World, message: MessageRec) {
  const sender = world.users.get(message.senderId);
  const quoted = message.replyToMessageId === null ? undefined : world.messages.get(message.replyToMessageId);
  const post = message.replyToUpdateId === null ? undefined : world.posts.get(message.replyToUpdateId);
  return {
    id: message.id,
    conversation_id: message.conversationId,
    sender: sender?.username ?? '',
    body: message.revoked ? '' : message.body,
    created_at: iso(message.at),
    is_deleted: false,
    is_revoked: message.revoked,
    delivered_at: message.deliveredAt === null ? null : iso(message.deliveredAt),
    read_at: message.readAt === null ? null : iso(message.readAt),
    attachment_url: message.attachment && !message.revoked ? message.attachment.path : null,
    attachment_type: message.attachment && !message.revoked ? message.attachment.type : '',
    reply_to_message:
      message.replyToMessageId === null
        ? null
        : {
            id: message.replyToMessageId,
            sender: quoted ? (world.users.get(quoted.senderId)?.username ?? '') : '',
            body: quoted && !quoted.revoked ? quoted.body : '',
            is_unavailable: !quoted || quoted.revoked,
          },
    reply_to_update:
      message.replyToUpdateId === null
        ? null
        : {
            id: message.replyToUpdateId,
            text:
              post && !post.deleted && !post.hidden ? (post.kind === 'note' ? post.title : post.text) : '',
          },
  };
}

export function unreadFor(world: World, conversation: ConversationRec, userId: number): number {
  let count = 0;
  for (const message of world.messagesFor(conversation, userId)) {
    if (
      message.senderId !== userId &&
      message.readAt === null &&
      !message.revoked &&
      !message.deletedFor.has(userId)
    ) {
      count += 1;
    }
  }
  return count;
}

export function conversationJson(ctx: Ctx, conversation: ConversationRec) {
  const { world, viewer } = ctx;
  const otherId = conversation.memberIds.find((id) => id !== viewer.id) ?? viewer.id;
  const other = world.users.get(otherId) ?? viewer;
  const messages = world.messagesFor(conversation, viewer.id);
  const last = messages[messages.length - 1];
  return {
    id: String(conversation.id),
    isPersonal: conversation.personal,
    other: profileJson(ctx, other),
    lastMessage: last ? messageJson(ctx, last, conversation) : null,
    unreadCount: unreadFor(world, conversation, viewer.id),
    updatedAt: iso(last ? last.at : conversation.at),
  };
}

export function feedbackJson(ctx: Ctx, item: FeedbackRec) {
  const sender = ctx.world.users.get(item.senderId);
  return {
    id: String(item.id),
    kind: item.kind,
    message: item.message,
    createdAt: iso(item.at),
    read: item.read,
    completed: item.completed,
    sourceUrl: item.sourceUrl.replace(/^\{base\}/, ctx.base),
    sender: {
      avatarUrl: sender ? absoluteUrl(ctx.base, sender.avatar) : '',
      initials: sender ? initialsOf(sender.displayName, sender.username) : '',
      displayName: sender?.displayName ?? '',
      username: sender?.username ?? '',
    },
  };
}
