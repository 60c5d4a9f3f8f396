// Shared pieces of the HTTP layer: the service context, errors, the signed-in viewer, input checks.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './rules';
import type { RequestLog } from './faults';
import type { SocketHub } from './socket-hub';
import type { World } from './world';

export interface Service {
  world: World;
  hub: SocketHub;
  log: RequestLog;
  adminUsername: string;
  /** The administrator's account in the current world (see `administratorId`), or null for none. */
  adminId: number | null;
  /** Uploads go below `<dataDir>/uploads/`, seed media below `<dataDir>/seed/`. */
  dataDir: string;
  iceServers: unknown[];
  /** The address the service listens on, for answers to requests that carry no usable Host header. */
  address: string;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const AUTH_REQUIRED = 'Authentication required';
export const SUSPENDED = 'Tài khoản của bạn đang bị đình chỉ.';
export const NOT_FOUND_POST = 'Không tìm thấy bài viết.';
export const NOT_FOUND_USER = 'Không tìm thấy người dùng.';
export const NOT_FOUND_CONVERSATION = 'Không tìm thấy cuộc trò chuyện.';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account's user name, for the request log; never the token. */
    viewerName?: string;
  }
}

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The address of the service as this client reached it, used to make absolute links. */
export function baseOf(service: Service, request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return HOST_PATTERN.test(host) ? `${request.protocol}://${host}` : service.address;
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

/** The context of a signed-in call; a missing, unknown or revoked token is refused with 401. */
export function viewerCtx(service: Service, request: FastifyRequest, token = bearerToken(request)): Ctx {
  const userId = token ? service.world.tokens.get(token) : undefined;
  const viewer = userId === undefined ? undefined : service.world.users.get(userId);
  if (!viewer) throw new HttpError(401, AUTH_REQUIRED);
  request.viewerName = viewer.username;
  return {
    world: service.world,
    viewer,
    isAdmin: service.adminId !== null && viewer.id === service.adminId,
    base: baseOf(service, request),
  };
}

/** Refuses content-making actions of a suspended account. */
export function requireActive(ctx: Ctx): void {
  if (ctx.viewer.isBanned) throw new HttpError(403, SUSPENDED);
}

/** A numeric id from a path; anything else names nothing. */
export function idParam(value: unknown, notFound: string): number {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) throw new HttpError(404, notFound);
  return Number(value);
}

export function params(request: FastifyRequest): Record<string, string> {
  return (request.params ?? {}) as Record<string, string>;
}

export function query(request: FastifyRequest): Record<string, string | string[] | undefined> {
  return (request.query ?? {}) as Record<string, string | string[] | undefined>;
}

/** One query value: the first when repeated, the empty text when absent. */
export function queryValue(request: FastifyRequest, key: string): string {
  const value = query(request)[key];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'Yêu cầu không hợp lệ.');
  return body as Record<string, unknown>;
}

/** A text field: absent counts as empty; any other type is refused; the limit counts characters. */
export function textOf(value: unknown, label: string, max: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HttpError(400, `${label} không hợp lệ.`);
  if ([...value].length > max) throw new HttpError(400, `${label} dài quá ${max} ký tự.`);
  return value;
}

/** An optional id given in a body ("12" or 12); empty or absent gives null. */
export function optionalId(value: unknown, label: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,12}$/.test(text))
    throw new HttpError(400, `${label} không hợp lệ.`);
  return Number(text);
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error: message });
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
