// The "/__test__/" endpoints: present only in test mode, so that browser tests can drive the switches.
import type { FastifyInstance } from 'fastify';
import type { FaultSwitches, RequestLog } from './faults';
import { HttpError, jsonBody, queryValue, type Service } from './http';
import { newToken } from './routes/auth';
import type { SocketClient } from './socket-hub';

function socketFilter(service: Service, body: Record<string, unknown>): (client: SocketClient) => boolean {
  const conversationId = body.conversationId === undefined ? undefined : Number(body.conversationId);
  const user = typeof body.username === 'string' ? service.world.userByName(body.username) : undefined;
  if (typeof body.username === 'string' && !user) throw new HttpError(404, 'No such user.');
  return (client) =>
    (conversationId === undefined || client.conversationId === conversationId) &&
    (user === undefined || client.userId === user.id);
}

export function registerTestRoutes(
  app: FastifyInstance,
  service: Service,
  faults: FaultSwitches,
  log: RequestLog,
  reseed: () => void,
): void {
  const attempt = <T>(work: () => T): T => {
    try {
      return work();
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(400, (error as Error).message);
    }
  };

  app.get('/__test__/faults', async () => ({ rules: faults.list(), offline: faults.offline }));
  // A rule, a list of rules, or { rules: [...] }.
  app.post('/__test__/faults', async (request) => {
    const body = Array.isArray(request.body) ? request.body : jsonBody(request);
    const rules = Array.isArray(body) ? body : (body.rules ?? body);
    attempt(() => faults.add(rules as never));
    return { rules: faults.list() };
  });
  app.delete('/__test__/faults', async () => {
    faults.clear();
    return {};
  });

  app.post('/__test__/offline', async (request) => {
    const body = jsonBody(request);
    const prefix = typeof body.prefix === 'string' && body.prefix.startsWith('/') ? body.prefix : '/';
    faults.setOffline(body.offline !== false, prefix);
    return { offline: faults.offline };
  });

  app.post('/__test__/drop-sockets', async (request) => ({
    dropped: faults.dropSockets(socketFilter(service, jsonBody(request))),
  }));

  app.post('/__test__/frame', async (request) => {
    const body = jsonBody(request);
    const conversationId = Number(body.conversationId);
    if (!Number.isInteger(conversationId)) throw new HttpError(400, 'conversationId is required.');
    if (body.frame === undefined) throw new HttpError(400, 'frame is required.');
    return { sent: faults.injectFrame(conversationId, body.frame, socketFilter(service, body)) };
  });

  app.get('/__test__/log', async (request) => ({
    items: log.entries(Number(queryValue(request, 'since')) || 0),
  }));

  app.post('/__test__/reset', async (request) => {
    const body = jsonBody(request);
    faults.clear();
    log.clear();
    if (body.world === true) reseed();
    return {};
  });

  // A session without the sign-in page, for tests that are not about signing in.
  app.post('/__test__/token', async (request) => {
    const username = jsonBody(request).username;
    const user = typeof username === 'string' ? service.world.userByName(username) : undefined;
    if (!user) throw new HttpError(404, 'No such user.');
    const token = newToken();
    service.world.tokens.set(token, user.id);
    return { token, username: user.username };
  });
}
