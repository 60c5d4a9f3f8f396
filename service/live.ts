// What the open sockets hear when messages are sent, delivered, read or unsent.
import type { Service } from './http';
import { iso, messageWire } from './views';
import type { ConversationRec, MessageRec } from './world';

/** After a send: the message to the conversation's sockets, then a delivery mark when the recipient listens. */
export function announceMessage(service: Service, message: MessageRec): void {
  const { world, hub } = service;
  const conversation = world.conversations.get(message.conversationId);
  if (!conversation) return;
  hub.sendJson(conversation.id, { type: 'message', message: messageWire(world, message) });
  const recipients = conversation.memberIds.filter((id) => id !== message.senderId);
  if (recipients.length === 0 || message.deliveredAt !== null) return;
  if (!recipients.some((id) => hub.hasUser(conversation.id, id))) return;
  message.deliveredAt = Date.now();
  hub.sendJson(
    conversation.id,
    {
      type: 'message_delivered',
      conversation_id: conversation.id,
      message_ids: [message.id],
      delivered_at: iso(message.deliveredAt),
    },
    (client) => client.userId === message.senderId,
  );
}

/** Marks the other person's messages read by `readerId` and tells their senders; answers the ids marked. */
export function markRead(service: Service, conversation: ConversationRec, readerId: number): number[] {
  const now = Date.now();
  const changed = new Map<number, number[]>();
  for (const message of service.world.messagesFor(conversation, readerId)) {
    if (message.senderId === readerId || message.readAt !== null || message.revoked) continue;
    message.deliveredAt ??= now;
    message.readAt = now;
    const ids = changed.get(message.senderId) ?? [];
    ids.push(message.id);
    changed.set(message.senderId, ids);
  }
  for (const [senderId, ids] of changed) {
    service.hub.sendJson(
      conversation.id,
      {
        type: 'message_read',
        conversation_id: conversation.id,
        message_ids: ids,
        delivered_at: iso(now),
        read_at: iso(now),
      },
      (client) => client.userId === senderId,
    );
  }
  return [...changed.values()].flat();
}

/** Marks every message waiting for `userId` delivered (they have just loaded their inbox). */
export function markDelivered(service: Service, userId: number): void {
  const now = Date.now();
  for (const conversation of service.world.conversations.values()) {
    if (conversation.personal || !conversation.members.has(userId)) continue;
    const bySender = new Map<number, number[]>();
    for (const message of service.world.messagesFor(conversation, userId)) {
      if (message.senderId === userId || message.deliveredAt !== null) continue;
      message.deliveredAt = now;
      bySender.set(message.senderId, [...(bySender.get(message.senderId) ?? []), message.id]);
    }
    for (const [senderId, ids] of bySender) {
      service.hub.sendJson(
        conversation.id,
        {
          type: 'message_delivered',
          conversation_id: conversation.id,
          message_ids: ids,
          delivered_at: iso(now),
        },
        (client) => client.userId === senderId,
      );
    }
  }
}

export function announceRevoke(service: Service, message: MessageRec): void {
  service.hub.sendJson(message.conversationId, {
    type: 'message_revoked',
    conversation_id: message.conversationId,
    message_id: message.id,
  });
}
