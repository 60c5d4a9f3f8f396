// The inbox (list, cache, loads) and the conversation operations of the messages screen, and the
// address of the messaging socket.
import type { Conversation, ConversationPage, Message, MessageActionKind, PendingAttachment } from '../types';
import { conversationSnapshot, reuseEqualValue } from './merge';
import { isDict, parseJson, readInbox, readInboxItem } from './parse';
import { readMessage } from '../../messages/records';
import type { StoreKernel } from './kernel';
import { failureText, STORAGE_KEYS, TEXTS, userError, type QelState } from './state';

/** The socket address of one conversation: the service's base URL with "ws" in place of "http". */
export function messagingSocketUrl(apiBase: string, conversationId: string, token: string): string {
  const base = apiBase.replace(/^http/, 'ws').replace(/\/$/, '');
  return `${base}/ws/messages/${encodeURIComponent(conversationId)}/?token=${encodeURIComponent(token)}`;
}

function checkedConversation(value: unknown): Conversation {
  const conversation = readInboxItem(value);
  if (!conversation) throw userError(TEXTS.invalidAnswer);
  return conversation;
}

// Read field by field: the message may become the inbox row's last message.
function checkedMessage(answer: unknown): Message {
  const message = readMessage(isDict(answer) ? answer.message : undefined);
  if (!message) throw userError(TEXTS.invalidAnswer);
  return message;
}

export class Inbox {
  constructor(private readonly kernel: StoreKernel) {}

  private get state(): QelState {
    return this.kernel.getState();
  }

  /** The session whose inbox load is under way, or null; a new session need not wait for an old load. */
  private loadingEpoch: number | null = null;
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
      this.kernel.deps.storage.removeItem(STORAGE_KEYS.conversations).catch(() => undefined);
      return;
    }
    this.kernel.set({
      conversations: cached.items,
      messageUnreadCount: cached.unreadCount,
      conversationsReady: true,
    });
  }

  /** Reloads the inbox, one load at a time; an unchanged list is neither republished nor cached again. */
  async loadConversations(): Promise<void> {
    const token = this.state.token;
    const epoch = this.kernel.session.epoch;
    if (!token || this.loadingEpoch === epoch) return;
    this.loadingEpoch = epoch;
    try {
      const answer = readInbox(await this.kernel.deps.client.messages(token), true);
      if (!answer) throw userError(TEXTS.invalidAnswer);
      // An answer for a session that has ended belongs to nobody.
      if (this.kernel.session.epoch !== epoch) return;
      if (this.projectionOf(this.state.conversations) !== conversationSnapshot(answer.items)) {
        this.kernel.set({ conversations: answer.items });
        this.kernel.deps.storage
          .setItem(STORAGE_KEYS.conversations, JSON.stringify(answer))
          .catch(() => undefined);
      }
      this.kernel.set({ messageUnreadCount: answer.unreadCount });
    } catch (error) {
      if (this.kernel.session.epoch === epoch) {
        this.kernel.set({ error: failureText(error, TEXTS.inboxFailed) });
      }
    } finally {
      if (this.loadingEpoch === epoch) this.loadingEpoch = null;
      if (this.kernel.session.epoch === epoch) this.kernel.set({ conversationsReady: true });
    }
  }

  /**
   * Publishes a change that an operation made to the inbox and writes the cache with what is now
   * shown, so that a start without a connection shows the same (a deleted conversation included).
   */
  private showChange(patch: { conversations?: Conversation[]; messageUnreadCount?: number }): void {
    const before = this.state;
    this.kernel.set(patch);
    const after = this.state;
    const same =
      after.conversations === before.conversations && after.messageUnreadCount === before.messageUnreadCount;
    if (same || !after.token) return;
    const cached = { items: after.conversations, unreadCount: after.messageUnreadCount };
    this.kernel.deps.storage
      .setItem(STORAGE_KEYS.conversations, JSON.stringify(cached))
      .catch(() => undefined);
  }

  /** One page of a conversation; the newest page also clears the conversation's unread count. */
  async loadConversation(conversationId: string, before = ''): Promise<ConversationPage> {
    const token = this.kernel.requireToken(TEXTS.pleaseSignIn);
    const page = await this.kernel.deps.client.messageDetail(token, conversationId, before);
    if (!isDict(page) || !Array.isArray(page.messages)) throw userError(TEXTS.invalidAnswer);
    if (before) return page;
    const held = this.state.conversations;
    const index = held.findIndex((conversation) => conversation.id === conversationId);
    const noted = index >= 0 ? held[index].unreadCount || 0 : 0;
    const patch: { conversations?: Conversation[]; messageUnreadCount?: number } = {};
    const conversation = index >= 0 ? readInboxItem(page.conversation) : null;
    if (conversation) {
      const opened = { ...conversation, unreadCount: 0 };
      const kept = reuseEqualValue(held[index], opened);
      if (kept !== held[index]) patch.conversations = held.map((c, at) => (at === index ? kept : c));
    }
    if (noted > 0) patch.messageUnreadCount = Math.max(0, this.state.messageUnreadCount - noted);
    this.showChange(patch);
    return page;
  }

  async sendMessage(
    conversationId: string,
    body: string,
    replyToUpdateId?: string,
    replyToMessageId?: string,
    attachment?: PendingAttachment,
  ): Promise<Message> {
    const token = this.kernel.requireToken(TEXTS.pleaseSignIn);
    const message = checkedMessage(
      await this.kernel.deps.client.sendMessage(
        token,
        conversationId,
        body,
        replyToUpdateId,
        replyToMessageId,
        attachment,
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
      this.showChange({ conversations: next });
    }
    return message;
  }

  /** Drops the conversation at once and puts it back when the service refuses. */
  async deleteConversation(conversationId: string): Promise<void> {
    const token = this.state.token;
    if (!token) return;
    const held = this.state.conversations;
    const index = held.findIndex((conversation) => conversation.id === conversationId);
    const removed = index >= 0 ? held[index] : undefined;
    const noted = removed?.unreadCount || 0;
    if (removed) {
      this.showChange({
        conversations: held.filter((conversation) => conversation.id !== conversationId),
        messageUnreadCount: Math.max(0, this.state.messageUnreadCount - noted),
      });
    }
    const epoch = this.kernel.session.epoch;
    try {
      await this.kernel.deps.client.deleteConversation(token, conversationId);
    } catch (error) {
      // Put back only into the session it was taken from.
      if (removed && this.kernel.session.epoch === epoch) {
        const list = this.state.conversations;
        const patch: { messageUnreadCount: number; conversations?: Conversation[] } = {
          messageUnreadCount: this.state.messageUnreadCount + noted,
        };
        if (!list.some((conversation) => conversation.id === conversationId)) {
          const back = list.slice();
          back.splice(Math.min(index, back.length), 0, removed);
          patch.conversations = back;
        }
        this.showChange(patch);
      }
      throw error;
    }
  }

  async startConversation(username: string): Promise<Conversation> {
    const token = this.kernel.requireToken(TEXTS.pleaseSignIn);
    const answer = await this.kernel.deps.client.messageConversation(token, username);
    const conversation = checkedConversation(isDict(answer) ? answer.conversation : undefined);
    this.showChange({
      conversations: [
        conversation,
        ...this.state.conversations.filter((held) => held.id !== conversation.id),
      ],
    });
    return conversation;
  }

  async actOnMessage(conversationId: string, messageId: string, action: MessageActionKind): Promise<Message> {
    const token = this.kernel.requireToken(TEXTS.pleaseSignIn);
    return checkedMessage(
      await this.kernel.deps.client.messageAction(token, conversationId, messageId, action),
    );
  }

  /** A new socket for one conversation, owned by the caller; none when signed out. */
  openMessagingSocket(conversationId: string): WebSocket | null {
    const token = this.state.token;
    if (!token) return null;
    return this.kernel.deps.openSocket(
      messagingSocketUrl(this.kernel.deps.client.QEL_API_BASE, conversationId, token),
    );
  }
}
