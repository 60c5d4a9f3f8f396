// Shape checks for message records, whether they come from the service, the phone's cache or a
// send's answer. A record that cannot be a message is dropped; fields of the wrong type read as
// absent, so that a hostile or broken record can never reach a text node or a link unchecked.
import type { Conversation, ConversationPage, Message } from '../core/types';

import { idText, isDict, readConversation, readMessage } from '../core/records';

export { attachmentLink, idText, isDict, isViewableUrl, readPerson } from '../core/records';

/** The messages of a list that pass, in order; a repeated id keeps its first record. */
export function readMessageList(value: unknown): Message[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const messages: Message[] = [];
  for (const item of value) {
    const message = readMessage(item);
    if (!message || seen.has(message.id)) continue;
    seen.add(message.id);
    messages.push(message);
  }
  return messages;
}

/** A page whose conversation may be missing (the caller decides whether it needs one). */
export type CheckedPage = Omit<ConversationPage, 'conversation' | 'nextBefore'> & {
  conversation: Conversation | null;
  nextBefore: string;
};

export class MalformedPageError extends Error {}

/** One page of a conversation, checked; throws when the answer is no page at all. */
export function readConversationPage(value: unknown): CheckedPage {
  if (!isDict(value) || !Array.isArray(value.messages)) {
    throw new MalformedPageError('');
  }
  return {
    conversation: readConversation(value.conversation),
    messages: readMessageList(value.messages),
    hasMore: value.hasMore === true,
    nextBefore: idText(value.nextBefore),
  };
}
