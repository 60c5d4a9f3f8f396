// Everything the messages screen's logic needs from outside: the store's operations, storage, the
// list view, the router, alerts, pickers, the clipboard and the clock. The screen passes the real
// pieces (useMessagesController.ts); tests pass fakes.
import type { KeyValueStorage } from '../core/store/ports';
import type { Translator } from '../core/texts';
import type { CheckedPage } from '../core/records';
import type { Conversation, Message, MessageActionKind, PendingAttachment } from '../core/types';
import type { PickedAsset } from './attachments';

/** The parts of the message list view that the logic scrolls. */
export type MessageListHandle = {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  scrollToIndex(params: { index: number; viewPosition?: number; animated?: boolean }): void;
};

/** The app's clipboard layer (platform/clipboard): true when the text is on the clipboard. */
export type ClipboardLike = { setStringAsync(text: string): Promise<boolean> };

/** The route parameters the logic may set; an empty text clears one. */
export type MessagesRouteParams = Partial<Record<'replyUpdateId' | 'replyText', string>>;

export type MessagesPorts = {
  // The store, whose answers arrive checked.
  loadConversation(conversationId: string, before?: string): Promise<CheckedPage>;
  loadConversations(): Promise<void>;
  sendMessage(
    conversationId: string,
    body: string,
    replyToUpdateId?: string,
    replyToMessageId?: string,
    attachment?: PendingAttachment,
  ): Promise<Message>;
  actOnMessage(conversationId: string, messageId: string, action: MessageActionKind): Promise<Message>;
  deleteConversation(conversationId: string): Promise<void>;
  startConversation(username: string): Promise<Conversation>;
  viewerUsername: string;
  t: Translator;

  storage: KeyValueStorage;
  alert(title: string, message: string): void;
  /** Runs `fn` on the next animation frame; answers a cancel. */
  nextFrame(fn: () => void): () => void;
  /** Runs `fn` after `ms`; answers a cancel. */
  later(fn: () => void, ms: number): () => void;
  now(): number;
  list(): MessageListHandle | null;

  /** Replaces the route with the bare messages tab. */
  replaceRoute(): void;
  setRouteParams(params: MessagesRouteParams): void;

  /** Library and camera: false when permission is refused; null when the user cancelled. */
  requestLibrary(): Promise<boolean>;
  openLibrary(selectionLimit: number): Promise<PickedAsset[] | null>;
  requestCamera(): Promise<boolean>;
  openCamera(): Promise<PickedAsset[] | null>;
  /** The clipboard, loaded on first use; null where the app has none. */
  loadClipboard(): Promise<ClipboardLike | null>;
};

/** Read afresh at each use, so that operations see the latest store and language. */
export type PortsSource = () => MessagesPorts;
