// The frames of a conversation's socket, read into checked records. Every frame is outside input: a
// frame that is not JSON text, of a type we do not know, or lacking what its type needs, gives null;
// ids that arrive as numbers become text, and a message goes through the same checks as any other.
import type { Message } from '../core/types';
import type { IceCandidateJson, SessionDescriptionJson } from '../platform/webrtc';
import type { CallType } from './ConversationHeader';
import { idText, isDict, readMessage } from '../core/records';

export type { CallType, IceCandidateJson, SessionDescriptionJson };

type Marks = { messageIds: string[]; deliveredAt: string | null; readAt: string | null };

/** What every frame may say about where it belongs: "" when it does not say. */
type Origin = { conversationId: string };

/** Call frames carry no sender; one that names a sender names it here ("" for none). */
type CallOrigin = Origin & { sender: string };

export type CallFrame = CallOrigin &
  (
    | { type: 'call_invite'; callId: string; callType: CallType }
    | { type: 'call_offer'; callId: string; description: SessionDescriptionJson }
    | { type: 'call_answer'; callId: string; description: SessionDescriptionJson }
    | { type: 'call_ice'; callId: string; candidate: IceCandidateJson }
    | { type: 'call_reject'; callId: string }
    | { type: 'call_end'; callId: string }
  );

export type MessageFrame =
  | (Origin & { type: 'message'; message: Message })
  | (Origin & Marks & { type: 'message_delivered' | 'message_read' })
  | (Origin & { type: 'message_revoked'; messageId: string })
  | CallFrame;

export function isCallFrame(frame: MessageFrame): frame is CallFrame {
  return frame.type.startsWith('call_');
}

type Dict = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A time or a mark: text, or null when missing or empty. */
function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A wire flag: false when missing, empty, zero or false. Services that write flags as text send
 * "true" and "false", so the text "false" (and "0") reads as false too.
 */
function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '' && value !== 'false' && value !== '0';
  return false;
}

/** A user name on the wire: text, or a number written as text; "" when missing. */
function wireName(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : '';
  return text(value);
}

/**
 * A message in its wire form (snake_case) as the app's record, or null when it has no id. The
 * creation time is now when the frame lacks one; the record is then checked field by field.
 */
export function readWireMessage(wire: unknown, now: number = Date.now()): Message | null {
  if (!isDict(wire)) return null;
  const quoted = wire.reply_to_message;
  const update = wire.reply_to_update;
  return readMessage({
    id: wire.id,
    conversationId: wire.conversation_id,
    sender: wireName(wire.sender),
    body: wire.body,
    createdAt: optionalText(wire.created_at) ?? new Date(now).toISOString(),
    isDeleted: flag(wire.is_deleted),
    isRevoked: flag(wire.is_revoked),
    deliveredAt: wire.delivered_at,
    readAt: wire.read_at,
    attachmentUrl: wire.attachment_url,
    attachmentType: wire.attachment_type,
    replyToMessage: isDict(quoted)
      ? {
          id: quoted.id,
          sender: wireName(quoted.sender),
          body: quoted.body,
          isUnavailable: flag(quoted.is_unavailable),
        }
      : null,
    replyToUpdate: isDict(update) ? { id: update.id, text: update.text } : null,
  });
}

function readDescription(value: unknown, type: 'offer' | 'answer'): SessionDescriptionJson | null {
  if (!isDict(value) || value.type !== type || typeof value.sdp !== 'string') return null;
  return { type, sdp: value.sdp };
}

function readCandidate(value: unknown): IceCandidateJson | null {
  if (!isDict(value) || typeof value.candidate !== 'string') return null;
  const candidate: IceCandidateJson = { candidate: value.candidate };
  if (typeof value.sdpMid === 'string' || value.sdpMid === null) candidate.sdpMid = value.sdpMid;
  const index = value.sdpMLineIndex;
  if ((typeof index === 'number' && Number.isInteger(index) && index >= 0) || index === null) {
    candidate.sdpMLineIndex = index;
  }
  if (typeof value.usernameFragment === 'string' || value.usernameFragment === null) {
    candidate.usernameFragment = value.usernameFragment;
  }
  return candidate;
}

function readMarks(frame: Dict): Marks {
  const ids = Array.isArray(frame.message_ids) ? frame.message_ids.map(idText).filter(Boolean) : [];
  return {
    messageIds: ids,
    deliveredAt: optionalText(frame.delivered_at),
    readAt: optionalText(frame.read_at),
  };
}

function readCallFrame(frame: Dict, origin: Origin): CallFrame | null {
  const call = { ...origin, sender: text(frame.sender), callId: idText(frame.call_id) };
  switch (frame.type) {
    case 'call_invite':
      if (!call.callId) return null;
      return { ...call, type: 'call_invite', callType: frame.call_type === 'video' ? 'video' : 'audio' };
    case 'call_offer': {
      const description = readDescription(frame.description, 'offer');
      return call.callId && description ? { ...call, type: 'call_offer', description } : null;
    }
    case 'call_answer': {
      const description = readDescription(frame.description, 'answer');
      return description ? { ...call, type: 'call_answer', description } : null;
    }
    case 'call_ice': {
      const candidate = readCandidate(frame.candidate);
      return candidate ? { ...call, type: 'call_ice', candidate } : null;
    }
    case 'call_reject':
    case 'call_end':
      return { ...call, type: frame.type };
    default:
      return null;
  }
}

/** One text frame of the socket, checked; null for anything else. */
export function parseMessageFrame(data: unknown, now: number = Date.now()): MessageFrame | null {
  if (typeof data !== 'string') return null;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isDict(frame) || typeof frame.type !== 'string') return null;
  const origin = { conversationId: idText(frame.conversation_id) };
  switch (frame.type) {
    case 'message': {
      const message = readWireMessage(frame.message, now);
      if (!message) return null;
      return { type: 'message', conversationId: origin.conversationId || message.conversationId, message };
    }
    case 'message_delivered':
    case 'message_read':
      return { ...origin, ...readMarks(frame), type: frame.type };
    case 'message_revoked':
    case 'message_revoke': {
      const messageId = idText(frame.message_id);
      return messageId ? { ...origin, type: 'message_revoked', messageId } : null;
    }
    default:
      return readCallFrame(frame, origin);
  }
}

/** The frames the app sends. */
export type OutgoingCallFrame =
  | { type: 'call_invite'; call_id: string; call_type: CallType }
  | { type: 'call_offer'; call_id: string; description: SessionDescriptionJson }
  | { type: 'call_answer'; call_id: string; description: SessionDescriptionJson }
  | { type: 'call_ice'; call_id: string; candidate: IceCandidateJson }
  | { type: 'call_reject'; call_id: string }
  | { type: 'call_end'; call_id: string };
