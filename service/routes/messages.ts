// The inbox, conversations and their messages. Only a conversation's members reach any of it, and a
// message's sender is always the signed-in account.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  HttpError,
  idParam,
  jsonBody,
  NOT_FOUND_CONVERSATION,
  NOT_FOUND_USER,
  optionalId,
  params,
  queryValue,
  requireActive,
  textOf,
  viewerCtx,
  type Service,
} from '../http';
import { announceMessage, announceRevoke, markDelivered, markRead } from '../live';
import { canSeePost, type Ctx } from '../rules';
import { discardFiles, readMultipart, type SavedFile } from '../uploads';
import { conversationJson, messageJson, unreadFor } from '../views';
import type { ConversationRec } from '../world';

export const MESSAGE_PAGE = 20;
export const ATTACHMENT_LIMIT = 25 * 1024 * 1024;
const BODY_LIMIT = 4000;

function memberConversation(ctx: Ctx, raw: string | undefined): ConversationRec {
  const conversation = ctx.world.conversations.get(idParam(raw, NOT_FOUND_CONVERSATION));
  if (!conversation) throw new HttpError(404, NOT_FOUND_CONVERSATION);
  if (!conversation.members.has(ctx.viewer.id))
    throw new HttpError(403, 'Bạn không ở trong cuộc trò chuyện này.');
  return conversation;
}

interface SendInput {
  body: unknown;
  replyToUpdateId: unknown;
  replyToMessageId: unknown;
  attachment?: SavedFile;
}

async function readSendInput(service: Service, request: FastifyRequest): Promise<SendInput> {
  if (!request.isMultipart()) {
    const body = jsonBody(request);
    return {
      body: body.body,
      replyToUpdateId: body.replyToUpdateId,
      replyToMessageId: body.replyToMessageId,
    };
  }
  const { fields, files } = await readMultipart(service, request, {
    maxFileBytes: ATTACHMENT_LIMIT,
    maxFiles: 1,
    accept: ['image', 'video'],
    tooLarge: 'Ảnh hoặc video tối đa 25 MB.',
  });
  return {
    body: fields.get('body'),
    replyToUpdateId: fields.get('replyToUpdateId'),
    replyToMessageId: fields.get('replyToMessageId'),
    attachment: files.find((file) => file.field === 'attachment') ?? files[0],
  };
}

export function registerMessages(app: FastifyInstance, service: Service): void {
  app.get('/api/mobile/messages/', async (request) => {
    const ctx = viewerCtx(service, request);
    const { world, viewer } = ctx;
    markDelivered(service, viewer.id);
    const mine = [...world.conversations.values()].filter(
      (conversation) => conversation.members.get(viewer.id)?.hidden === false,
    );
    const items = mine.map((conversation) => conversationJson(ctx, conversation));
    items.sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || Number(b.id) - Number(a.id));
    const unreadCount = mine.reduce(
      (sum, conversation) => sum + unreadFor(world, conversation, viewer.id),
      0,
    );
    return { items, unreadCount };
  });

  app.post('/api/mobile/messages/conversations/', async (request) => {
    const ctx = viewerCtx(service, request);
    requireActive(ctx);
    const username = textOf(jsonBody(request).username, 'Tên người dùng', 80).trim();
    const other = username ? ctx.world.userByName(username) : undefined;
    if (!other) throw new HttpError(404, NOT_FOUND_USER);
    const conversation =
      ctx.world.conversationBetween(ctx.viewer.id, other.id) ??
      ctx.world.addConversation([ctx.viewer.id, other.id], Date.now());
    const state = conversation.members.get(ctx.viewer.id);
    if (state) state.hidden = false;
    return { conversation: conversationJson(ctx, conversation) };
  });

  app.get('/api/mobile/messages/conversations/:id/', async (request) => {
    const ctx = viewerCtx(service, request);
    const conversation = memberConversation(ctx, params(request).id);
    const before = queryValue(request, 'before');
    if (before && !/^\d{1,12}$/.test(before)) throw new HttpError(400, 'Con trỏ trang không hợp lệ.');
    // Opening the newest page is reading the conversation.
    if (!before) markRead(service, conversation, ctx.viewer.id);
    const all = ctx.world.messagesFor(conversation, ctx.viewer.id);
    const older = before ? all.filter((message) => message.id < Number(before)) : all;
    const page = older.slice(-MESSAGE_PAGE);
    const hasMore = older.length > page.length;
    return {
      conversation: conversationJson(ctx, conversation),
      messages: page.map((message) => messageJson(ctx, message, conversation)),
      hasMore,
      nextBefore: hasMore ? String(page[0].id) : '',
    };
  });

  app.post('/api/mobile/messages/conversations/:id/send/', async (request, reply) => {
    const ctx = viewerCtx(service, request);
    const conversation = memberConversation(ctx, params(request).id);
    requireActive(ctx);
    const input = await readSendInput(service, request);
    const { world, viewer } = ctx;
    try {
      const body = textOf(input.body, 'Tin nhắn', BODY_LIMIT);
      if (!body.trim() && !input.attachment) throw new HttpError(400, 'Tin nhắn trống.');
      const replyToMessageId = optionalId(input.replyToMessageId, 'Tin nhắn được trả lời');
      const replyToUpdateId = optionalId(input.replyToUpdateId, 'QEL được trả lời');
      if (replyToMessageId !== null) {
        const quoted = world.messages.get(replyToMessageId);
        const cleared = conversation.members.get(viewer.id)?.clearedThrough ?? 0;
        if (!quoted || quoted.conversationId !== conversation.id || quoted.id <= cleared) {
          throw new HttpError(400, 'Tin nhắn được trả lời không còn nữa.');
        }
      }
      if (replyToUpdateId !== null) {
        const post = world.posts.get(replyToUpdateId);
        if (!post || !canSeePost(ctx, post)) throw new HttpError(400, 'QEL được trả lời không còn nữa.');
      }
      const message = world.addMessage({
        id: world.nextId('message'),
        conversationId: conversation.id,
        senderId: viewer.id,
        body,
        at: Date.now(),
        deliveredAt: null,
        readAt: null,
        attachment: input.attachment ? { path: input.attachment.path, type: input.attachment.kind } : null,
        replyToMessageId,
        replyToUpdateId,
        revoked: false,
        deletedFor: new Set(),
      });
      announceMessage(service, message);
      return reply.code(201).send({ message: messageJson(ctx, message, conversation) });
    } catch (error) {
      if (input.attachment) await discardFiles([input.attachment]);
      throw error;
    }
  });

  app.post('/api/mobile/messages/conversations/:id/delete/', async (request) => {
    const ctx = viewerCtx(service, request);
    const conversation = memberConversation(ctx, params(request).id);
    const state = conversation.members.get(ctx.viewer.id);
    if (state) {
      state.clearedThrough = conversation.messageIds[conversation.messageIds.length - 1] ?? 0;
      state.hidden = true;
    }
    return {};
  });

  app.post('/api/mobile/messages/conversations/:id/messages/:messageId/action/', async (request) => {
    const ctx = viewerCtx(service, request);
    const conversation = memberConversation(ctx, params(request).id);
    const messageId = idParam(params(request).messageId, 'Không tìm thấy tin nhắn.');
    const message = ctx.world.messages.get(messageId);
    const cleared = conversation.members.get(ctx.viewer.id)?.clearedThrough ?? 0;
    if (!message || message.conversationId !== conversation.id || message.id <= cleared) {
      throw new HttpError(404, 'Không tìm thấy tin nhắn.');
    }
    const action = jsonBody(request).action;
    if (action === 'delete') {
      message.deletedFor.add(ctx.viewer.id);
    } else if (action === 'revoke') {
      if (message.senderId !== ctx.viewer.id)
        throw new HttpError(403, 'Chỉ người gửi mới thu hồi được tin nhắn.');
      if (!message.revoked) {
        Object.assign(message, { revoked: true, body: '', attachment: null });
        announceRevoke(service, message);
      }
    } else {
      throw new HttpError(400, 'Thao tác không hợp lệ.');
    }
    return { message: messageJson(ctx, message, conversation) };
  });
}
