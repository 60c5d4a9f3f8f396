// The store's published state, its starting values, its storage keys and its own texts.
import { commonText } from '../textPairs';
import type { Language } from '../texts';
import type {
  Conversation,
  IceServer,
  Notification,
  PagingState,
  PendingUpdate,
  Profile,
  Update,
} from '../types';

export const STORAGE_KEYS = {
  language: '@qel/language',
  bootstrap: '@qel/bootstrap',
  conversations: '@qel/conversations',
  pendingUpdates: '@qel/pending-updates',
} as const;

export const TEXTS = {
  signInRequired: 'Bạn cần đăng nhập.',
  pleaseSignIn: 'Please sign in.',
  snapshotFailed: 'Không đồng bộ được dữ liệu.',
  inboxFailed: 'Không tải được hộp thư.',
  historyFailed: 'Không tải được lịch sử.',
  queuedPostFailed: 'Không đồng bộ được QEL.',
  queuedPhotoUnreadable: 'Không còn đọc được ảnh của bài này trên máy. Hãy xóa bài và đăng lại.',
  invalidAnswer: commonText('vi', 'invalidAnswer'),
  signInNotGranted: 'QEL chưa nhận được quyền đăng nhập.',
} as const;

export const QUEUE_SYNC_INTERVAL_MS = 12_000;
export const INBOX_POLL_INTERVAL_MS = 15_000;

/** A snapshot's history with this many items or more has more behind it. */
export const HISTORY_PAGE_SIZE = 50;

export const emptyViewer: Profile = {
  username: '',
  displayName: '',
  professional: '',
  bio: '',
  status: '',
  initials: '?',
  followers: 0,
  following: 0,
};

export const emptyPaging: PagingState = { hasMore: false, nextCursor: '', loading: false };

export type HistoryPaging = Readonly<Record<string, PagingState>>;

export type QelState = {
  /** The held session token; `authenticated` is true exactly while there is one. */
  token: string | null;
  viewer: Profile;
  profiles: Profile[];
  /** Updates that came from the service. */
  serverUpdates: Update[];
  queue: PendingUpdate[];
  /** The server updates with the queued posts shown among them, newest first. */
  updates: Update[];
  following: string[];
  notifications: Notification[];
  unreadCount: number;
  historyPaging: HistoryPaging;
  feedPaging: PagingState;
  conversations: Conversation[];
  conversationsReady: boolean;
  messageUnreadCount: number;
  iceServers: IceServer[];
  ready: boolean;
  syncing: boolean;
  error: string;
  language: Language;
};

export function initialState(): QelState {
  return {
    token: null,
    viewer: emptyViewer,
    profiles: [],
    serverUpdates: [],
    queue: [],
    updates: [],
    following: [],
    notifications: [],
    unreadCount: 0,
    historyPaging: {},
    feedPaging: emptyPaging,
    conversations: [],
    conversationsReady: false,
    messageUnreadCount: 0,
    iceServers: [],
    ready: false,
    syncing: false,
    error: '',
    language: 'vi',
  };
}

/** The text of a failure, or `fallback` when it carries none. */
export { errorText as failureText } from '../errorText';

/** An error with a text meant for the user. */
export function userError(text: string): Error {
  return new Error(text);
}

/** What a reader made of an answer; an answer it refused fails the operation before anything changes. */
export function checked<T>(value: T | null): T {
  if (value === null) throw userError(TEXTS.invalidAnswer);
  return value;
}
