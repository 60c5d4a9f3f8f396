// A small vocabulary for writing the seeded world: people, posts, comments, notifications and messages,
// with times given relative to the moment the service starts.
import { seedPath } from '../media';
import type {
  CommentRec,
  ConversationRec,
  MessageRec,
  NotificationKind,
  Post,
  User,
  Visibility,
  World,
} from '../world';

/** The service's calendar runs on Vietnamese time (UTC+7, no daylight saving). */
export const ZONE_OFFSET_MS = 7 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

export interface PersonDef {
  username: string;
  displayName: string;
  avatar?: string;
  professional: string;
  bio: string;
  verificationType?: string;
  visibility?: Visibility;
  banReason?: string;
}

export interface PostOptions {
  feeling?: string;
  photos?: string[];
  hidden?: boolean;
  likes?: User[];
}

export class SeedBuilder {
  constructor(
    readonly world: World,
    readonly now: number,
  ) {}

  minutesAgo(minutes: number): number {
    return this.now - minutes * MINUTE;
  }

  /** A local clock time ("HH:MM") on the day `daysAgo` days before today, Vietnamese time. */
  day(daysAgo: number, clock: string): number {
    const local = new Date(this.now + ZONE_OFFSET_MS);
    const [hours, minutes] = clock.split(':').map(Number);
    const at =
      Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - daysAgo, hours, minutes) -
      ZONE_OFFSET_MS;
    // A clock time later than now on today's date would lie in the future: keep it just behind now.
    return Math.min(at, this.now - MINUTE);
  }

  person(def: PersonDef): User {
    return this.world.addUser({
      username: def.username,
      displayName: def.displayName,
      avatar: def.avatar ? seedPath(def.avatar) : '',
      professional: def.professional,
      bio: def.bio,
      verificationType: def.verificationType ?? '',
      visibility: def.visibility ?? 'everyone',
      isBanned: def.banReason !== undefined,
      banReason: def.banReason ?? '',
      at: this.now - 400 * 24 * 60 * MINUTE,
    });
  }

  follows(follower: User, ...followees: User[]): void {
    for (const followee of followees) this.world.follow(follower.id, followee.id);
  }

  private post(
    author: User,
    kind: Post['kind'],
    at: number,
    title: string,
    text: string,
    options: PostOptions,
  ) {
    return this.world.addPost({
      id: this.world.nextId('post'),
      authorId: author.id,
      kind,
      title,
      text,
      feeling: options.feeling ?? '',
      images: (options.photos ?? []).map((name) => ({ path: seedPath(name), crop: null, redactions: [] })),
      at,
      hidden: options.hidden ?? false,
      deleted: false,
      likes: new Set((options.likes ?? []).map((user) => user.id)),
    });
  }

  qel(author: User, at: number, text: string, options: PostOptions = {}): Post {
    return this.post(author, 'qel', at, '', text, options);
  }

  note(author: User, at: number, title: string, text: string, options: PostOptions = {}): Post {
    return this.post(author, 'note', at, title, text, options);
  }

  comment(
    post: Post,
    author: User,
    at: number,
    text: string,
    options: { parent?: CommentRec; likes?: User[] } = {},
  ): CommentRec {
    return this.world.addComment({
      id: this.world.nextId('comment'),
      postId: post.id,
      parentId: options.parent?.id ?? null,
      authorId: author.id,
      text,
      at,
      likes: new Set((options.likes ?? []).map((user) => user.id)),
      deleted: false,
    });
  }

  notify(
    recipient: User,
    kind: NotificationKind,
    actor: User | null,
    at: number,
    fields: { message: string; targetUrl: string; targetText?: string; read?: boolean; groupKey?: string },
  ): void {
    this.world.notifications.push({
      id: this.world.nextId('notification'),
      recipientId: recipient.id,
      kind,
      actorId: actor?.id ?? null,
      message: fields.message,
      targetText: fields.targetText ?? '',
      targetUrl: fields.targetUrl,
      at,
      read: fields.read ?? false,
      ...(fields.groupKey ? { groupKey: fields.groupKey } : {}),
    });
  }

  conversation(members: User[], at: number): ConversationRec {
    return this.world.addConversation(
      members.map((member) => member.id),
      at,
    );
  }

  message(
    conversation: ConversationRec,
    sender: User,
    at: number,
    body: string,
    options: {
      photo?: string;
      video?: string;
      replyTo?: MessageRec;
      replyToUpdate?: Post;
      revoked?: boolean;
      /** Whether the other person has read it: by default everything older than an hour is read. */
      read?: boolean;
    } = {},
  ): MessageRec {
    const read = options.read ?? at < this.now - 60 * MINUTE;
    const attachment = options.photo
      ? { path: seedPath(options.photo), type: 'image' as const }
      : options.video
        ? { path: seedPath(options.video), type: 'video' as const }
        : null;
    return this.world.addMessage({
      id: this.world.nextId('message'),
      conversationId: conversation.id,
      senderId: sender.id,
      body: options.revoked ? '' : body,
      at,
      deliveredAt: conversation.personal ? null : at + MINUTE / 2,
      readAt: conversation.personal || !read ? null : at + 5 * MINUTE,
      attachment: options.revoked ? null : attachment,
      replyToMessageId: options.replyTo?.id ?? null,
      replyToUpdateId: options.replyToUpdate?.id ?? null,
      revoked: options.revoked ?? false,
      deletedFor: new Set(),
    });
  }
}

/** A Note link in the Note text format. */
export function noteLink(author: User, note: Post): string {
  return `[[note:/${author.username}/notes/${note.id}/]]`;
}
