// The rows that stand for a message while it is being sent.
import type { Message, PendingAttachment } from '../core/types';

/** What the next message answers. */
export type ReplyTarget =
  | { kind: 'update'; id: string; text: string }
  | { kind: 'message'; id: string; text: string; sender: string };

export type LocalRowsInput = {
  conversationId: string;
  viewerUsername: string;
  text: string;
  /** One item per message: an attachment, or null for a text alone. */
  items: readonly (PendingAttachment | null)[];
  reply: ReplyTarget | null;
  now: number;
};

/** One local row per item: the first carries the text and the reply, the others only their file. */
export function buildLocalRows({
  conversationId,
  viewerUsername,
  text,
  items,
  reply,
  now,
}: LocalRowsInput): Message[] {
  return items.map((item, index) => {
    const first = index === 0;
    return {
      id: `local-${now}-${index}`,
      conversationId,
      sender: viewerUsername,
      body: first ? text : '',
      createdAt: new Date(now + index).toISOString(),
      isDeleted: false,
      isRevoked: false,
      ...(item ? { attachmentUrl: item.uri, attachmentType: item.attachmentType } : {}),
      replyToUpdate: first && reply?.kind === 'update' ? { id: reply.id, text: reply.text } : null,
      replyToMessage:
        first && reply?.kind === 'message'
          ? { id: reply.id, sender: reply.sender || viewerUsername, body: reply.text }
          : null,
    };
  });
}
