// The inbox (list, cache, loads) and the conversation operations of the messages screen, and the
// address of the messaging socket.
import type { Conversation, Message, MessageActionKind, PendingAttachment } from '../types';
import { conversationSnapshot, reuseEqualValue } from './merge';
import { parseJson } from './parse';
import {
  readConversationAnswer,
  readConversationPage,
  readInbox,
  readMessageAnswer,
  type CheckedPage,
} from '../records';
import { SessionEnded, type Session, type SliceWriter, type StoreContext } from './kernel';
import type { Status } from './status';
import { checked, failureText, STORAGE_KEYS, TEXTS, type QelState } from './state';

type InboxPatch = { conversations?: Conversation[]; messageUnreadCount?: number };

/** The socket address of one conversation: the service's base URL with "ws" in place of "http". */
export function messagingSocketUrl(apiBase: string, conversationId: string, token: string): string {
  const base = apiBase.replace(/^http/, 'ws').replace(/\/$/, '');
  return `${base}/ws/messages/${encodeURIComponent(conversationId)}/?token=${encodeURIComponent(token)}`;
}

export class Inbox {
  constructor(
    private readonly store: StoreContext,
    private readonly write: SliceWriter<'inbox'>,
    private readonly status: Status,
  ) {}

  private get state(): QelState {
    return this.store.getState();
  }

  private get client() {
    return this.store.deps.client;
  }

  /** The session whose inbox load is under way, or null; a new session need not wait for an old load. */
  private loading: Session | null = null;
  // The projection of the held list, worked out once per list.
  private heldProjection: { list: Conversation[]; text: string } | null = null;

  private projectionOf(list: Conversation[]): string {
    if (this.heldProjection?.list !== list) {
      this.heldProjection = { list, text: conversationSnapshot(list) };
    }
    return this.heldProjection.text;
  }

  /** Takes the cached inbox at the boot; a broken entry is removed. */
  restore(text: string | null): void {
    if (text === null) return;
    const cached = readInbox(parseJson(text), false);
    if (!cached) {
      this.store.deps.storage.removeItem(STORAGE_KEYS.conversations).catch(() => undefined);
      return;
    }
    this.write({
      conversations: cached.items,
      messageUnreadCount: cached.unreadCount,
      conversationsReady: true,
    });
  }

  /** Nobody's inbox: what sign-out leaves. */
  clear(): void {
    this.write({ conversations: [], messageUnreadCount: 0, conversationsReady: false });
  }

  /** Reloads the inbox, one load at a time; an unchanged list is neither republished nor cached again. */
  async loadConversations(): Promise<void> {
    const session = this.store.session();
    if (!session || this.loading?.current) return;
    this.loading = session;
    try {
      const answer = checked(readInbox(await session.ask((token) => this.client.messages(token)), true));
      if (this.projectionOf(this.state.conversations) !== conversationSnapshot(answer.items)) {
        this.write({ conversations: answer.items });
        session.store(STORAGE_KEYS.conversations, JSON.stringify(answer)).catch(() => undefined);
      }
      this.write({ messageUnreadCount: answer.unreadCount });
    } catch (error) {
      if (!(error instanceof SessionEnded)) this.status.error(failureText(error, TEXTS.inboxFailed));
    } finally {
      if (this.loading === session) this.loading = null;
      if (session.current) this.write({ conversationsReady: true });
    }
  }

  /**
   * Publishes a change that an operation made to the inbox and writes the cache with what is now
   * shown, so that a start without a connection shows the same (a deleted conversation included).
   */
  private showChange(session: Session, patch: InboxPatch): void {
    const before = this.state;
    this.write(patch);
    const after = this.state;
    const same =
      after.conversations === before.conversations && after.messageUnreadCount === before.messageUnreadCount;
    if (same) return;
    const cached = { items: after.conversations, unreadCount: after.messageUnreadCount };
    session.store(STORAGE_KEYS.conversations, JSON.stringify(cached)).catch(() => undefined);
  }

  /** One page of a conversation; the newest page also clears the conversation's unread count. */
  async loadConversation(conversationId: string, before = ''): Promise<CheckedPage> {
    const session = this.store.requireSession(TEXTS.pleaseSignIn);
    const page = checked(
      readConversationPage(
        await session.ask((token) => this.client.messageDetail(token, conversationId, before)),
      ),
    );
    if (before) return page;
    const held = this.state.conversations;
    const index = held.findIndex((conversation) => conversation.id === conversationId);
    const noted = index >= 0 ? held[index].unreadCount || 0 : 0;
    const patch: InboxPatch = {};
    const conversation = index >= 0 ? page.conversation : null;
    if (conversation) {
      const opened = { ...conversation, unreadCount: 0 };
      const kept = reuseEqualValue(held[index], opened);
      if (kept !== held[index]) patch.conversations = held.map((c, at) => (at === index ? kept : c));
    }
    if (noted > 0) patch.messageUnreadCount = Math.max(0, this.state.messageUnreadCount - noted);
    this.showChange(session, patch);
    return page;
  }

  async sendMessage(
    conversationId: string,
    body: string,
    replyToUpdateId?: string,
    replyToMessageId?: string,
    attachment?: PendingAttachment,
  ): Promise<Message> {
    const session = this.store.requireSession(TEXTS.pleaseSignIn);
    // Read field by field: the message may become the inbox row's last message.
    const message = checked(
      readMessageAnswer(
        await session.ask((token) =>
          this.client.sendMessage(token, conversationId, body, replyToUpdateId, replyToMessageId, attachment),
        ),
      ),
    );
    const held = this.state.conversations;
    if (held.some((conversation) => conversation.id === conversationId)) {
      const next = held.map((conversation) =>
        conversation.id === conversationId
          ? { ...conversation, updatedAt: message.createdAt, lastMessage: message }
          : conversation,
      );
      next.sort((a, b) => String(b.updatedAt ?? '').localeCompare(String(a.updatedAt ?? '')));
      this.showChange(session, { conversations: next });
    }
    return message;
  }

  /** Drops the conversation at once and puts it back when the service refuses. */
  async deleteConversation(conversationId: string): Promise<void> {
    const session = this.store.session();
    if (!session) return;
    const held = this.state.conversations;
    const index = held.findIndex((conversation) => conversation.id === conversationId);
    const removed = index >= 0 ? held[index] : undefined;
    const noted = removed?.unreadCount || 0;
    if (removed) {
      this.showChange(session, {
        conversations: held.filter((conversation) => conversation.id !== conversationId),
        messageUnreadCount: Math.max(0, this.state.messageUnreadCount - noted),
      });
    }
    try {
      await session.ask((token) => this.client.deleteConversation(token, conversationId));
    } catch (error) {
      // Put back only into the session it was taken from.
      if (removed && !(error instanceof SessionEnded)) {
        const list = this.state.conversations;
        const patch: InboxPatch = {
          messageUnreadCount: this.state.messageUnreadCount + noted,
        };
        if (!list.some((conversation) => conversation.id === conversationId)) {
          const back = list.slice();
          back.splice(Math.min(index, back.length), 0, removed);
          patch.conversations = back;
        }
        this.showChange(session, patch);
      }
      throw error;
    }
  }

  async startConversation(username: string): Promise<Conversation> {
    const session = this.store.requireSession(TEXTS.pleaseSignIn);
    const answer = await session.ask((token) => this.client.messageConversation(token, username));
    const conversation = checked(readConversationAnswer(answer));
    this.showChange(session, {
      conversations: [
        conversation,
        ...this.state.conversations.filter((held) => held.id !== conversation.id),
      ],
    });
    return conversation;
  }

  async actOnMessage(conversationId: string, messageId: string, action: MessageActionKind): Promise<Message> {
    const session = this.store.requireSession(TEXTS.pleaseSignIn);
    return checked(
      readMessageAnswer(
        await session.ask((token) => this.client.messageAction(token, conversationId, messageId, action)),
      ),
    );
  }

  /** A new socket for one conversation, owned by the caller; none when signed out. */
  openMessagingSocket(conversationId: string): WebSocket | null {
    const token = this.state.token;
    if (!token) return null;
    return this.store.deps.openSocket(messagingSocketUrl(this.store.apiBaseUrl, conversationId, token));
  }
}
