// The messaging socket "/ws/messages/{id}/?token=": live messages, read notices and call signalling.
import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { loggablePath } from './faults';
import { queryValue, type Service } from './http';
import { markRead } from './live';
import { CLOSE_NOT_MEMBER, CLOSE_UNAUTHENTICATED, type SocketClient } from './socket-hub';

const CALL_TYPES = new Set([
  'call_invite',
  'call_offer',
  'call_answer',
  'call_ice',
  'call_reject',
  'call_end',
]);
const MAX_SDP = 200_000;

/** Rebuilds a call frame from the fields the other side reads, or null when it is malformed. */
export function cleanCallFrame(frame: Record<string, unknown>): Record<string, unknown> | null {
  const type = frame.type as string;
  const out: Record<string, unknown> = { type };
  const callId = frame.call_id;
  if (typeof callId === 'string' && callId.length <= 100) out.call_id = callId;
  else if (typeof callId === 'number' && Number.isFinite(callId)) out.call_id = callId;
  else if (callId !== undefined) return null;
  if (type === 'call_invite') out.call_type = frame.call_type === 'video' ? 'video' : 'audio';
  if (type === 'call_offer' || type === 'call_answer') {
    const description = frame.description as Record<string, unknown> | null;
    if (
      !description ||
      typeof description !== 'object' ||
      typeof description.type !== 'string' ||
      typeof description.sdp !== 'string' ||
      description.sdp.length > MAX_SDP
    ) {
      return null;
    }
    out.description = { type: description.type, sdp: description.sdp };
  }
  if (type === 'call_ice') {
    const candidate = frame.candidate as Record<string, unknown> | null;
    if (!candidate || typeof candidate !== 'object' || typeof candidate.candidate !== 'string') return null;
    const clean: Record<string, unknown> = { candidate: candidate.candidate };
    for (const key of ['sdpMid', 'sdpMLineIndex', 'usernameFragment'] as const) {
      const value = candidate[key];
      if (typeof value === 'string' || typeof value === 'number' || value === null) clean[key] = value;
    }
    out.candidate = clean;
  }
  return out;
}

function parseFrame(data: RawData, isBinary: boolean): Record<string, unknown> | null {
  if (isBinary) return null;
  try {
    const value: unknown = JSON.parse(data.toString());
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    return typeof (value as { type?: unknown }).type === 'string' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function registerSocket(app: FastifyInstance, service: Service): void {
  app.get('/ws/messages/:id/', { websocket: true }, (socket: WebSocket, request) => {
    const { world, hub } = service;
    const token = queryValue(request, 'token');
    const userId = token ? world.tokens.get(token) : undefined;
    const user = userId === undefined ? undefined : world.users.get(userId);
    const rawId = (request.params as { id?: string }).id ?? '';
    const conversation = /^\d{1,12}$/.test(rawId) ? world.conversations.get(Number(rawId)) : undefined;
    const refusal = !user
      ? CLOSE_UNAUTHENTICATED
      : !conversation?.members.has(user.id)
        ? CLOSE_NOT_MEMBER
        : 0;
    service.log.add({
      method: 'GET',
      path: loggablePath(request.url),
      status: refusal || 101,
      ms: 0,
      socket: true,
      ...(user ? { user: user.username } : {}),
    });
    if (!user || !conversation || refusal) {
      socket.close(
        refusal || CLOSE_NOT_MEMBER,
        refusal === CLOSE_UNAUTHENTICATED ? 'Authentication required' : 'Not a member of this conversation',
      );
      return;
    }
    const client: SocketClient = { ws: socket, userId: user.id, conversationId: conversation.id, token };
    hub.add(client);
    socket.on('close', () => hub.remove(client));
    socket.on('error', () => hub.remove(client));
    socket.on('message', (data, isBinary) => {
      const frame = parseFrame(data, isBinary);
      if (!frame) return;
      if (frame.type === 'read') {
        markRead(service, conversation, user.id);
        return;
      }
      if (!CALL_TYPES.has(frame.type as string)) return;
      const clean = cleanCallFrame(frame);
      // Call frames go to the other person only; the sender's own sockets never hear them back.
      if (clean) hub.sendJson(conversation.id, clean, (other) => other.userId !== user.id);
    });
  });
}
