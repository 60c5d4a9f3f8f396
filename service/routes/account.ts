// Notifications read marks, feedback and the administrator's inbox, and push tokens.
import type { FastifyInstance } from 'fastify';
import { HttpError, idParam, jsonBody, params, textOf, viewerCtx, type Service } from '../http';
import { feedbackJson } from '../views';

const FEEDBACK_LIMIT = 2000;
const ADMINS_ONLY = 'Chỉ quản trị viên mới dùng được mục này.';

export function registerAccount(app: FastifyInstance, service: Service): void {
  app.post('/api/mobile/notifications/read/', async (request) => {
    const ctx = viewerCtx(service, request);
    for (const item of ctx.world.notifications) if (item.recipientId === ctx.viewer.id) item.read = true;
    return {};
  });

  // Anyone signed in may write, suspended accounts included.
  app.post('/api/mobile/feedback/', async (request, reply) => {
    const ctx = viewerCtx(service, request);
    const message = textOf(jsonBody(request).message, 'Góp ý', FEEDBACK_LIMIT).trim();
    if (!message) throw new HttpError(400, 'Góp ý không được để trống.');
    const id = ctx.world.nextId('feedback');
    ctx.world.feedback.set(id, {
      id,
      kind: 'feedback',
      message,
      at: Date.now(),
      read: false,
      completed: false,
      sourceUrl: '',
      senderId: ctx.viewer.id,
    });
    return reply.code(201).send({});
  });

  app.get('/api/mobile/feedback/', async (request) => {
    const ctx = viewerCtx(service, request);
    if (!ctx.isAdmin) throw new HttpError(403, ADMINS_ONLY);
    const items = [...ctx.world.feedback.values()].sort((a, b) => b.at - a.at || b.id - a.id);
    const answer = { items: items.map((item) => feedbackJson(ctx, item)) };
    // Items count as read once the administrator has been shown them.
    for (const item of items) item.read = true;
    return answer;
  });

  app.post('/api/mobile/feedback/:id/', async (request) => {
    const ctx = viewerCtx(service, request);
    if (!ctx.isAdmin) throw new HttpError(403, ADMINS_ONLY);
    const id = idParam(params(request).id, 'Không tìm thấy mục này.');
    const item = ctx.world.feedback.get(id);
    if (!item) throw new HttpError(404, 'Không tìm thấy mục này.');
    const action = jsonBody(request).action;
    if (action === 'complete') item.completed = true;
    else if (action === 'reopen') item.completed = false;
    else if (action === 'delete') ctx.world.feedback.delete(id);
    else throw new HttpError(400, 'Thao tác không hợp lệ.');
    return {};
  });

  app.post('/api/mobile/push-token/', async (request) => {
    const ctx = viewerCtx(service, request);
    const body = jsonBody(request);
    const token = textOf(body.token, 'Mã thông báo', 512).trim();
    const platform = textOf(body.platform, 'Nền tảng', 20).trim() || 'android';
    if (!token) throw new HttpError(400, 'Thiếu mã thông báo.');
    const list = (service.world.pushTokens.get(ctx.viewer.id) ?? []).filter((entry) => entry.token !== token);
    list.push({ token, platform, at: Date.now() });
    service.world.pushTokens.set(ctx.viewer.id, list.slice(-5));
    return {};
  });
}
