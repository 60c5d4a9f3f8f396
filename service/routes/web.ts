// Pages for browsers: a person's public profile link and the app download link.
import type { FastifyInstance } from 'fastify';
import { baseOf, escapeHtml, params, type Service } from '../http';
import { absoluteUrl, initialsOf } from '../views';

export const APK_MISSING =
  'QEL cho Android chưa có bản tải trên máy chủ này.\nNo Android build is published on this server.\n';

export function registerWeb(app: FastifyInstance, service: Service): void {
  app.get('/downloads/QEL-Android.apk', async (_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send(APK_MISSING),
  );

  app.get('/:username/', async (request, reply) => {
    const person = service.world.userByName(params(request).username ?? '');
    if (!person) return reply.callNotFound();
    const base = baseOf(service, request);
    // Only what anyone may see: a Qel is shown when the person shares with everyone.
    const latest =
      person.visibility === 'everyone'
        ? service.world
            .postsOf(person.id)
            .find((post) => !post.deleted && !post.hidden && post.kind === 'qel')
        : undefined;
    const avatar = person.avatar
      ? `<img src="${escapeHtml(absoluteUrl(base, person.avatar))}" alt="" width="88" height="88">`
      : `<span class="initials">${escapeHtml(initialsOf(person.displayName, person.username))}</span>`;
    const html = `<!DOCTYPE html><html lang="vi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(person.displayName)} (@${escapeHtml(person.username)}) · QEL</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#F4F7F5;color:#101A14}
main{max-width:480px;margin:0 auto;padding:40px 20px}img,.initials{border-radius:50%;display:inline-flex;
width:88px;height:88px;align-items:center;justify-content:center;background:#E2EFE4;color:#2F7D32;font-weight:700;
font-size:28px;object-fit:cover}.qel{background:#fff;border:1px solid #DCE6E0;border-radius:16px;padding:14px;
margin-top:20px}.muted{color:#65726A}</style></head><body><main>
${avatar}<h1>${escapeHtml(person.displayName)}</h1><p class="muted">@${escapeHtml(person.username)}${
      person.professional ? ` · ${escapeHtml(person.professional)}` : ''
    }</p><p>${escapeHtml(person.bio)}</p>
${latest ? `<div class="qel">${escapeHtml(latest.text)}</div>` : ''}
<p class="muted">Mở ứng dụng QEL để xem thêm. Open the QEL app to see more.</p></main></body></html>`;
    return reply
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'")
      .type('text/html; charset=utf-8')
      .send(html);
  });
}
