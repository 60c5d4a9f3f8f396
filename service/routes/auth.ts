// Sign-in and sign-out. The sign-in page lists the seeded accounts; choosing one makes a session token
// and sends the browser back to the app's link with that token added.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  baseOf,
  bearerToken,
  escapeHtml,
  HttpError,
  jsonBody,
  queryValue,
  viewerCtx,
  type Service,
} from '../http';
import { CLOSE_UNAUTHENTICATED } from '../socket-hub';
import { absoluteUrl, initialsOf } from '../views';
import type { User } from '../world';

export const APP_SCHEME = 'vekroqelandroid:';

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The return link if it may receive a token: the app's own scheme, or a web page on this machine. */
export function allowedRedirect(raw: string): URL | null {
  if (!raw || raw.length > 2048) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === APP_SCHEME) return url;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname)) return url;
  return null;
}

/**
 * The link with `token` set. It is built on the text as given, not re-serialised, so that the app
 * receives its own link back unchanged apart from the token (and any earlier token dropped).
 */
export function withToken(raw: string, token: string): string {
  const hashAt = raw.indexOf('#');
  const beforeHash = hashAt < 0 ? raw : raw.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : raw.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const pairs = (queryAt < 0 ? '' : beforeHash.slice(queryAt + 1))
    .split('&')
    .filter((pair) => pair !== '' && new URLSearchParams(pair).get('token') === null);
  pairs.push(`token=${encodeURIComponent(token)}`);
  return `${path}?${pairs.join('&')}${hash}`;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

const PAGE_STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#F4F7F5;color:#101A14}
main{max-width:440px;margin:0 auto;padding:40px 20px}
h1{font-size:34px;margin:0 0 4px;letter-spacing:-1px}h1 span{color:#2F7D32}
p{color:#4C4B45;line-height:1.5}
form{display:flex;flex-direction:column;gap:10px;margin-top:24px}
button{display:flex;align-items:center;gap:14px;padding:12px 14px;border:1px solid #DCE6E0;border-radius:16px;
background:#fff;font:inherit;text-align:left;cursor:pointer}
button:hover,button:focus{border-color:#2F7D32;outline:none}
.avatar{flex:none;width:44px;height:44px;border-radius:50%;background:#E2EFE4;color:#2F7D32;display:flex;
align-items:center;justify-content:center;font-weight:700;overflow:hidden}
.avatar img{width:100%;height:100%;object-fit:cover}
.name{font-weight:700}.meta{color:#65726A;font-size:14px}
.tag{margin-left:auto;font-size:12px;color:#B3261E;border:1px solid #F2B8B5;border-radius:999px;padding:2px 8px}
.first{border-color:#2F7D32}`;

function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="vi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style></head><body><main>${body}</main></body></html>`;
}

function accountButton(user: User, base: string, first: boolean): string {
  const name = escapeHtml(user.displayName);
  const username = escapeHtml(user.username);
  const avatar = user.avatar
    ? `<img src="${escapeHtml(absoluteUrl(base, user.avatar))}" alt="">`
    : escapeHtml(initialsOf(user.displayName, user.username));
  return `<button type="submit" name="username" value="${username}" data-username="${username}"
 aria-label="${name} (@${username})"${first ? ' class="first" autofocus' : ''}>
<span class="avatar">${avatar}</span><span><span class="name">${name}</span><br>
<span class="meta">@${username}${user.professional ? ` · ${escapeHtml(user.professional)}` : ''}</span></span>
${user.isBanned ? '<span class="tag">Đình chỉ</span>' : ''}</button>`;
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'",
    )
    .type('text/html; charset=utf-8')
    .send(html);
}

const BAD_REDIRECT = page(
  'QEL',
  '<h1>QEL<span>.</span></h1><p>Liên kết quay lại ứng dụng không hợp lệ. Hãy mở trang đăng nhập từ ứng dụng QEL.</p>',
);

export function registerAuth(app: FastifyInstance, service: Service): void {
  app.get('/mobile/login/', async (request, reply) => {
    const raw = queryValue(request, 'redirect_uri');
    if (!allowedRedirect(raw)) return sendPage(reply, 400, BAD_REDIRECT);
    const base = baseOf(service, request);
    // Seeded people first, in the order they were made, so that the first button is the default account.
    const people = [...service.world.users.values()].filter((user) => !user.username.startsWith('nguoi_'));
    const buttons = people.map((user, index) => accountButton(user, base, index === 0)).join('\n');
    return sendPage(
      reply,
      200,
      page(
        'Đăng nhập QEL',
        `<h1>QEL<span>.</span></h1><p>Chọn một tài khoản để tiếp tục. Choose an account to continue.</p>
<form method="post" action="/mobile/login/"><input type="hidden" name="redirect_uri" value="${escapeHtml(raw)}">
${buttons}</form>`,
      ),
    );
  });

  app.post('/mobile/login/', async (request, reply) => {
    const body = jsonBody(request);
    const raw = typeof body.redirect_uri === 'string' ? body.redirect_uri : '';
    const target = allowedRedirect(raw);
    if (!target) return sendPage(reply, 400, BAD_REDIRECT);
    const user = typeof body.username === 'string' ? service.world.userByName(body.username) : undefined;
    if (!user) throw new HttpError(400, 'Tài khoản không tồn tại.');
    const token = newToken();
    service.world.tokens.set(token, user.id);
    request.viewerName = user.username;
    return reply
      .code(303)
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .redirect(withToken(raw, token), 303);
  });

  app.post('/api/mobile/logout/', async (request) => {
    const token = bearerToken(request);
    viewerCtx(service, request, token);
    service.world.tokens.delete(token);
    service.hub.close((client) => client.token === token, CLOSE_UNAUTHENTICATED, 'Signed out');
    return {};
  });
}
