// Everything the store engine needs from outside itself. The engine imports no React Native module:
// the app passes the real pieces in (see appDependencies.ts), tests pass fakes.
import type * as api from '../api';

/** The service client: the 32 operations, the network-error test and the base URL. */
export type ServiceClient = typeof api;

/** Plain key-value storage (AsyncStorage on the phone, localStorage on the web). */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Hears the keys that another writer of the same storage changed (another tab of the app in the
   * browser); absent where nobody else writes it.
   */
  onChange?(listener: (key: string) => void): () => void;
};

/** Storage for secrets (the session token). */
export type SecureStorage = Omit<KeyValueStorage, 'onChange'>;

export type Clock = {
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

/** Whether the app is in the foreground, and a way to hear when that changes. */
export type AppActivity = {
  isActive(): boolean;
  onChange(listener: (active: boolean) => void): () => void;
};

/** The data object of a push notification, as the service sends it. */
export type PushData = Record<string, unknown>;

export type PushService = {
  /** True inside a development host (Expo Go), where the app gets no push token of its own. */
  isDevelopmentHost(): boolean;
  /** Asks for the permission when needed and answers the device's push token, or null. */
  devicePushToken(): Promise<string | null>;
  /** Pushes received while the app is in the foreground. */
  onReceived(listener: (data: PushData) => void): () => void;
};

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' };

export type AuthSession = {
  /** A fresh, unguessable value that ties a sign-in's return link to the sign-in that asked for it. */
  newState(): string;
  /** The app link of the route "auth" carrying `state`. */
  returnLink(state: string): string;
  /** Opens the in-app browser session; it ends when the browser reaches `returnLink`. */
  open(url: string, returnLink: string): Promise<AuthSessionResult>;
};

/** Where queued photos wait. */
export type PhotoFiles = {
  /** Copies a photo into the app's own storage and answers the copy's URI. */
  keep(uri: string, name: string): Promise<string>;
  /** Deletes a copy made by `keep`; any other URI is left alone. */
  release(uri: string): Promise<void>;
  /** Whether the photo can still be read. */
  isReadable(uri: string): Promise<boolean>;
  /**
   * An address this run of the app can draw a queued photo from. The stored one stays the photo's
   * name for the upload and the release; in the browser it may have died with the page that made it.
   */
  drawable(uri: string): Promise<string>;
};

export type Logger = {
  info(message: string): void;
  warn(message: string, error?: unknown): void;
};

export type StoreDependencies = {
  client: ServiceClient;
  storage: KeyValueStorage;
  secureStorage: SecureStorage;
  clock: Clock;
  activity: AppActivity;
  push: PushService;
  authSession: AuthSession;
  files: PhotoFiles;
  openSocket(url: string): WebSocket;
  log: Logger;
};
