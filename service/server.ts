// The local QEL service: the JSON API under /api/mobile/, the sign-in page, the messaging socket,
// media, and optionally the web build of the app on the same origin.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { FaultSwitches, installFaultHooks, installRequestLog, RequestLog } from './faults';
import { HttpError, sendError, type Service } from './http';
import { writeSeedMedia } from './media';
import { registerAccount } from './routes/account';
import { registerAuth } from './routes/auth';
import { registerComments } from './routes/comments';
import { registerHome } from './routes/home';
import { registerMessages } from './routes/messages';
import { registerPeople } from './routes/people';
import { registerPosts } from './routes/posts';
import { registerWeb } from './routes/web';
import { administratorId } from './rules';
import { seedWorld } from './seed';
import { registerSocket } from './socket';
import { SocketHub } from './socket-hub';
import { registerTestRoutes } from './test-routes';
import { World } from './world';

export interface ServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Fill the world with the seeded people and their posts (on by default). */
  seed?: boolean;
  /** Turns on the fault switches and the "/__test__/" endpoints. */
  testMode?: boolean;
  /** A web build of the app, served at "/" with its index page for the app's own routes. */
  webDir?: string;
  adminUsername?: string;
  /** Generated people, each with a few Qels, for benchmarks. */
  extraPeople?: number;
  /** Where uploads go; a temporary folder, removed at close, when absent. */
  dataDir?: string;
  /** ICE servers handed to calls in the start-up snapshot. */
  iceServers?: unknown[];
}

export interface ServiceHandle {
  url: string;
  port: number;
  close(): Promise<void>;
  faults: FaultSwitches;
  log: RequestLog;
  /** The current world (a reset in test mode replaces it). */
  readonly world: World;
}

/** Paths the web app's index page never answers for. */
const SERVICE_PREFIXES = ['/api/', '/ws/', '/mobile/', '/media/', '/downloads/', '/__test__/'];

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (url.hostname === 'localhost' || url.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(url.hostname))
    );
  } catch {
    return false;
  }
}

function urlOf(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

function installErrors(app: FastifyInstance, webDir: string | undefined): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error.status, error.message);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = status === 413 ? 'Dữ liệu gửi lên quá lớn.' : 'Yêu cầu không hợp lệ.';
      return sendError(reply, status, message);
    }
    console.error('[service] request failed', error);
    return sendError(reply, 500, 'Máy chủ QEL đang gặp sự cố.');
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/')) return sendError(reply, 404, 'Không tìm thấy.');
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !/\.[a-z0-9]{1,8}$/i.test(path);
    if (webDir && isPage && !SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      // An app route such as "/login" or "/profile/lan": the single-page app decides what it shows.
      const html = await readFile(join(webDir, 'index.html'), 'utf8');
      return reply.type('text/html; charset=utf-8').send(html);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Không tìm thấy. Not found.\n');
  });
}

export async function startService(options: ServiceOptions = {}): Promise<ServiceHandle> {
  const host = options.host ?? '127.0.0.1';
  const testMode = options.testMode ?? false;
  const ownDataDir = !options.dataDir;
  const dataDir = options.dataDir ? resolve(options.dataDir) : await mkdtemp(join(tmpdir(), 'qel-service-'));
  const webDir = options.webDir ? resolve(options.webDir) : undefined;
  await writeSeedMedia(dataDir);

  const makeWorld = () => {
    const world = new World();
    if (options.seed ?? true) seedWorld(world, { extraPeople: options.extraPeople ?? 0 });
    return world;
  };
  const log = new RequestLog();
  const service: Service = {
    world: makeWorld(),
    hub: new SocketHub(),
    log,
    adminUsername: options.adminUsername ?? '',
    adminId: null,
    dataDir,
    iceServers: options.iceServers ?? [],
    address: '',
  };
  service.adminId = administratorId(service.world, service.adminUsername);
  const faults = new FaultSwitches(testMode, () => service.hub);

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, routerOptions: { maxParamLength: 300 } });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, !origin || isLoopbackOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  await app.register(fastifyMultipart, { limits: { fileSize: 25 * 1024 * 1024, files: 20 } });
  await app.register(fastifyWebsocket, { options: { maxPayload: 256 * 1024 } });
  installRequestLog(app, log);
  // A page's address can hold a sign-in token (the return link); it never travels on as a Referer.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Referrer-Policy', 'no-referrer');
  });
  if (testMode) installFaultHooks(app, faults, log);
  installErrors(app, webDir);

  registerAuth(app, service);
  registerHome(app, service);
  registerPeople(app, service);
  registerPosts(app, service);
  registerComments(app, service);
  registerMessages(app, service);
  registerAccount(app, service);
  registerWeb(app, service);
  registerSocket(app, service);
  if (testMode) {
    registerTestRoutes(app, service, faults, log, () => {
      service.hub.drop(() => true);
      service.world = makeWorld();
      service.adminId = administratorId(service.world, service.adminUsername);
    });
  }

  await app.register(fastifyStatic, {
    root: dataDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Cache-Control', 'public, max-age=3600');
    },
  });
  if (webDir) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', decorateReply: false });
  }

  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const url = urlOf(host, port);
  service.address = url;

  let closed = false;
  return {
    url,
    port,
    faults,
    log,
    get world() {
      return service.world;
    },
    async close() {
      if (closed) return;
      closed = true;
      faults.clear();
      service.hub.drop(() => true);
      await app.close();
      if (ownDataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
