// The records the app shares, as the service's JSON carries them (camelCase keys). The app defines no
// record classes: every record is a plain object, and an answer is used as it arrives.

/** Who may see a person's Qels. */
export type ProfileVisibility = 'everyone' | 'followers' | 'only_me';

/** A person, also the signed-in viewer. `username` is the key of a person everywhere. */
export type Profile = {
  username: string;
  displayName: string;
  initials: string;
  avatarUrl?: string | null;
  professional?: string;
  bio?: string;
  status?: string;
  followers: number;
  following: number;
  /** Absent (or null) when the record does not carry the count; merges then keep the held one. */
  qelCount?: number | null;
  noteCount?: number | null;
  /** The text of the person's latest Qel. */
  latestQel?: string | null;
  /** "qel" for official accounts, any other non-empty value for verified people, empty or absent for none. */
  verificationType?: string | null;
  visibility?: ProfileVisibility;
  isBanned?: boolean;
  banReason?: string | null;
  /** Flags of the profile page, copied onto the person's record when the page is loaded. */
  canViewQels?: boolean;
  moderationView?: boolean;
};

/** The few fields of a person that rows and headers draw (a conversation's other person, a sender). */
export type PersonSummary = {
  username: string;
  displayName: string;
  initials: string;
  avatarUrl?: string | null;
  latestQel?: string | null;
  verificationType?: string | null;
};

/** The ids of the eight feelings, in the order of the composer's picker. */
export type Feeling = 'happy' | 'excited' | 'calm' | 'sad' | 'tired' | 'sleepy' | 'angry' | 'empty';

/** An update's feeling: a feeling id, or "" for none. */
export type FeelingValue = Feeling | '';

export type UpdateKind = 'qel' | 'note';

/** Set only on a post that waits in the offline queue. */
export type SyncState = 'pending' | 'failed';

/** A comment or a reply on an update. */
export type Comment = {
  id: string;
  /** The comment it answers (replies included); none for a top-level comment. */
  parentId?: string | null;
  /** The author's username. */
  author: string;
  text: string;
  createdAt: string;
  liked: boolean;
  likeCount: number;
  canDelete?: boolean;
};

/** One Qel or Note. */
export type Update = {
  id: string;
  /** The author's username. */
  username: string;
  /** An absent kind counts as a Qel. */
  kind?: UpdateKind;
  title?: string;
  text: string;
  imageUrls?: string[];
  /** The older single photo. */
  imageUrl?: string | null;
  feeling?: FeelingValue | null;
  createdAt: string;
  likeCount: number;
  reactions?: number;
  liked: boolean;
  hidden?: boolean;
  /** An update without a comment list counts as one with none. */
  comments?: Comment[];
  syncState?: SyncState;
  syncError?: string;
};

/** A rectangle in fractions of the whole photo, from its top-left corner. */
export type NormalizedRect = {
  x: number;
  y: number;
  width: number;
  height: number;
};

/** One file part of an upload. */
export type UploadFile = {
  /** A local file. */
  uri: string;
  name: string;
  /** MIME type. */
  type: string;
};

/** A photo picked for a post, with the edits the service applies to it. */
export type SelectedImage = UploadFile & {
  /** Pixel size; 1 when the picker reports none. */
  width: number;
  height: number;
  /** Absent means the whole photo. */
  crop?: NormalizedRect | null;
  /** Up to five covered areas. */
  redactions?: NormalizedRect[];
};

/** A post waiting in the offline queue ("@qel/pending-updates"). */
export type PendingUpdate = {
  /** "local-", the time in milliseconds, "-" and six base-36 characters. */
  localId: string;
  /** Its author: the person whose session made it. Only items stored by older versions have none. */
  username: string;
  /** Older versions: the tag of the session an item without its author was made in. */
  session?: string;
  kind?: UpdateKind;
  title?: string;
  text: string;
  images?: SelectedImage[];
  /** Items stored by older versions hold one photo here in place of `images`. */
  image?: SelectedImage | null;
  feeling?: FeelingValue | null;
  /** ISO 8601, sent with every attempt as the client's creation time. */
  createdAt: string;
  failed?: boolean;
  error?: string;
  /** A try of it may have reached the service, which may hold it although no answer said so. */
  attempted?: boolean;
  /** Deleted by its author after a try that may have landed: looked for on the service, and deleted there. */
  deleted?: boolean;
};

export type NotificationKind =
  | 'like'
  | 'reply_like'
  | 'reply_reply'
  | 'follow'
  | 'reply'
  | 'update'
  | 'activity'
  | 'status'
  // The service may send kinds the app has no text for; those show the service's message.
  | (string & {});

/** An activity item. Exported here so that importers get it in place of the DOM's global of that name. */
export type Notification = {
  id: string;
  kind: NotificationKind;
  /** The actor's username; empty for a system item. */
  actor?: string | null;
  message?: string;
  targetText?: string | null;
  targetUrl?: string | null;
  createdAt: string;
  read: boolean;
  groupCount?: number;
  groupTotal?: number;
  groupItems?: Notification[];
};

export type MessageAttachmentType = 'image' | 'video';

/** The message a message quotes. */
export type MessageReplyToMessage = {
  id: string;
  sender: string;
  body: string;
  isUnavailable?: boolean;
};

/** The update a message answers. */
export type MessageReplyToUpdate = {
  id: string;
  text: string;
};

/** One message of a conversation. */
export type Message = {
  id: string;
  conversationId: string;
  /** The sender's username. */
  sender: string;
  body: string;
  createdAt: string;
  /** Deleted for the viewer. */
  isDeleted: boolean;
  /** Unsent for everyone. */
  isRevoked: boolean;
  deliveredAt?: string | null;
  readAt?: string | null;
  attachmentUrl?: string | null;
  attachmentType?: MessageAttachmentType | '' | null;
  replyToMessage?: MessageReplyToMessage | null;
  replyToUpdate?: MessageReplyToUpdate | null;
};

/** An inbox entry. */
export type Conversation = {
  id: string;
  /** The viewer's own notes thread. */
  isPersonal?: boolean;
  other: PersonSummary;
  lastMessage?: Message | null;
  unreadCount: number;
  updatedAt: string;
};

/** One page of a conversation; `messages` oldest first. */
export type ConversationPage = {
  /** Null when the answer carries no conversation that can be read. */
  conversation: Conversation | null;
  messages: Message[];
  hasMore: boolean;
  nextBefore?: string | null;
};

/** A photo or video waiting in the message composer; only the file part goes to the service. */
export type PendingAttachment = UploadFile & {
  attachmentType: MessageAttachmentType;
  /** Bytes; absent when the picker does not report it. */
  size?: number | null;
};

/** What the Note screen saves. */
export type NoteEdit = {
  title: string;
  text: string;
  /** New photos, in the order they were added. */
  images: UploadFile[];
  /** 1-based positions of the removed photos in the Note's own photo list. */
  removedImages: number[];
};

/** What the settings screen saves. */
export type ProfileEdit = {
  displayName: string;
  username: string;
  professional: string;
  bio: string;
  /** Only a newly picked avatar. */
  avatar?: UploadFile | null;
};

export type FeedbackKind = 'feedback' | 'report' | 'support' | 'other' | (string & {});

export type FeedbackAction = 'complete' | 'reopen' | 'delete';

/** An item of the administrator's inbox. */
export type FeedbackItem = {
  /** Rows are keyed by it written as text. */
  id: string | number;
  kind: FeedbackKind;
  message: string;
  createdAt: string;
  read: boolean;
  completed: boolean;
  /** Absolute, relative to the service's base URL, or empty. */
  sourceUrl?: string | null;
  sender: PersonSummary;
};

/** The state of a cursor-paged list. */
export type PagingState = {
  hasMore: boolean;
  nextCursor: string;
  loading: boolean;
  /** Set on a history entry whose last page failed. */
  error?: string;
};

/** An ICE server entry for calls; handed to the WebRTC stack unread. */
export type IceServer = {
  urls: string | string[];
  username?: string;
  credential?: string;
};

/** The service's start-up answer, cached whole in "@qel/bootstrap". */
export type BootstrapSnapshot = {
  viewer: Profile;
  profiles: Profile[];
  feed: Update[];
  /** The viewer's own updates. */
  history: Update[];
  /** Usernames the viewer follows. */
  following: string[];
  notifications: Notification[];
  unreadCount: number;
  webrtcIceServers?: IceServer[];
  hasMorePeople?: boolean;
  nextPeopleCursor?: string;
  historyHasMore?: boolean;
  historyNextCursor?: string;
};

/** A day that the Rewind replay can show. */
export type RewindDateChoice = {
  /** Sent back as the date of a new load. */
  value: string;
  label: string;
  /** Qels that day. */
  count: number;
};

/** One moment of a Rewind day, in play order. */
export type RewindMoment = {
  id: string;
  imageUrl?: string | null;
  time: string;
  text: string;
  feelingEmoji?: string | null;
  likeCount: number;
  commentCount: number;
};

export type RewindTopFeeling = {
  emoji: string;
  label: string;
};

export type RewindStats = {
  qelCount: number;
  photoCount: number;
  feelingCount: number;
  topFeeling: RewindTopFeeling | null;
  firstTime: string;
  lastTime: string;
  durationLabel: string;
};

/** The service's replay of one day, every label ready-made. */
export type RewindDay = {
  date: string;
  dateLabel: string;
  availableDates: RewindDateChoice[];
  items: RewindMoment[];
  stats: RewindStats;
};

// What the store takes from the answers of the service's operations, once read (src/core/records).

/** A page of the people feed. */
export type FeedPageAnswer = {
  profiles: Profile[];
  items: Update[];
  hasMore: boolean;
  nextCursor: string;
};

/** A person's profile page. */
export type ProfileAnswer = {
  /** The person, with `canViewQels` and `moderationView` of the page on the record. */
  profile: Profile;
  profiles: Profile[];
  updates: Update[];
  /** Whether the viewer follows the person. */
  following: boolean;
  hasMore: boolean;
  /** The page's cursor, or its older cursor as text; "" when it has neither. */
  nextCursor: string;
};

/** A further page of a person's history, from either history endpoint. */
export type HistoryPage = {
  items: Update[];
  hasMore: boolean;
  nextCursor: string;
};

export type ConnectionKind = 'followers' | 'following';

/** `toggleLike` and `toggleReplyLike`. */
export type LikeAnswer = { liked: boolean; likeCount: number };

export type FollowAnswer = {
  following: boolean;
  /** The person's new follower count. */
  followers: number;
  /** The viewer's new following count. */
  viewerFollowing: number;
};

/** The inbox; `unreadCount` is the total of unread messages. */
export type InboxAnswer = { items: Conversation[]; unreadCount: number };

export type MessageActionKind = 'delete' | 'revoke';
