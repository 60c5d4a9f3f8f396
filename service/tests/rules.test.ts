import type { ServiceHandle } from '../server';
import { api, pngFile, signIn, start } from './helpers';

let service: ServiceHandle;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  service = await start({ adminUsername: 'thao' });
  for (const name of ['lan', 'minh', 'sarah', 'thao', 'huong', 'khoa'])
    tokens[name] = await signIn(service, name);
}, 30_000);
afterAll(() => service.close());

const call = (who: string, method: string, path: string, body?: unknown) =>
  api(service, tokens[who], method, path, body);

async function newQel(who: string, text: string) {
  const answer = await call(who, 'POST', '/api/mobile/updates/', {
    kind: 'qel',
    title: '',
    text,
    feeling: '',
  });
  expect(answer.status).toBe(201);
  return answer.body;
}

describe('posts belong to their author', () => {
  test.each([
    ['edit', '/edit/', { title: 'Đổi tên', text: '' }],
    ['hide', '/hide/', {}],
    ['delete', '/delete/', {}],
  ])('another person cannot %s a post', async (_action, suffix, body) => {
    const note = await call('lan', 'POST', '/api/mobile/updates/', {
      kind: 'note',
      title: 'Của Lan',
      text: 'Nội dung',
    });
    const answer = await call('minh', 'POST', `/api/mobile/updates/${note.body.id}${suffix}`, body);
    expect(answer.status).toBe(403);
    expect(answer.body.error).toEqual(expect.any(String));
    const after = await call('lan', 'GET', `/api/mobile/updates/${note.body.id}/`);
    expect(after.body).toMatchObject({ title: 'Của Lan', hidden: false });
  });

  test('hiding toggles, and a hidden post is gone for everyone but its author', async () => {
    const post = await newQel('lan', 'Chỉ mình tôi thấy khi ẩn');
    expect((await call('lan', 'POST', `/api/mobile/updates/${post.id}/hide/`, {})).body).toEqual({
      hidden: true,
    });
    expect((await call('minh', 'GET', `/api/mobile/updates/${post.id}/`)).status).toBe(404);
    expect((await call('minh', 'POST', `/api/mobile/updates/${post.id}/like/`, {})).status).toBe(404);
    const history = await call('minh', 'GET', '/api/mobile/profiles/lan/history/?limit=50');
    expect(history.body.items.map((item: { id: string }) => item.id)).not.toContain(post.id);
    expect((await call('lan', 'GET', `/api/mobile/updates/${post.id}/`)).body.hidden).toBe(true);
    expect((await call('lan', 'POST', `/api/mobile/updates/${post.id}/hide/`, {})).body).toEqual({
      hidden: false,
    });
    expect((await call('minh', 'GET', `/api/mobile/updates/${post.id}/`)).status).toBe(200);
  });

  test('the author deletes a post for good', async () => {
    const post = await newQel('lan', 'Sắp xóa');
    expect((await call('lan', 'POST', `/api/mobile/updates/${post.id}/delete/`, {})).status).toBe(200);
    expect((await call('lan', 'GET', `/api/mobile/updates/${post.id}/`)).status).toBe(404);
  });
});

describe('comments', () => {
  async function thread() {
    const post = await newQel('lan', 'Bàn luận nhé');
    const reply = (who: string, text: string, parentId?: string) =>
      call(who, 'POST', `/api/mobile/updates/${post.id}/reply/`, { text, parentId: parentId ?? null });
    const top = (await reply('minh', 'Bình luận gốc')).body;
    const child = (await reply('sarah', 'Trả lời', top.id)).body;
    const grandchild = (await reply('minh', 'Trả lời nữa', child.id)).body;
    const other = (await reply('sarah', 'Bình luận khác')).body;
    return { post, top, child, grandchild, other };
  }

  test('replies come right after the comment they answer, each with its delete right', async () => {
    const { post, top, child, grandchild, other } = await thread();
    const seen = (await call('minh', 'GET', `/api/mobile/updates/${post.id}/`)).body.comments;
    expect(seen.map((comment: { id: string }) => comment.id)).toEqual([
      top.id,
      child.id,
      grandchild.id,
      other.id,
    ]);
    expect(seen.map((comment: { canDelete: boolean }) => comment.canDelete)).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(seen[1]).toMatchObject({ parentId: top.id, author: 'sarah' });
  });

  test.each([
    ['a third person', 'thao', 403],
    ['the comment author', 'minh', 200],
    ['the post author', 'lan', 200],
  ])('%s (%s) deleting a comment gets %i, and its replies go with it', async (_who, who, status) => {
    const { post, top, child, grandchild, other } = await thread();
    const answer = await call(who, 'POST', `/api/mobile/replies/${top.id}/delete/`, {});
    expect(answer.status).toBe(status);
    const left = (await call('lan', 'GET', `/api/mobile/updates/${post.id}/`)).body.comments.map(
      (comment: { id: string }) => comment.id,
    );
    if (status === 200) {
      expect(answer.body.deletedIds.sort()).toEqual([top.id, child.id, grandchild.id].sort());
      expect(left).toEqual([other.id]);
    } else {
      expect(left).toHaveLength(4);
    }
  });

  test('a reply to a comment of another post is refused', async () => {
    const { top } = await thread();
    const elsewhere = await newQel('lan', 'Bài khác');
    const answer = await call('minh', 'POST', `/api/mobile/updates/${elsewhere.id}/reply/`, {
      text: 'Lạc chỗ',
      parentId: top.id,
    });
    expect(answer.status).toBe(404);
  });
});

describe('who sees a person’s Qels', () => {
  test.each([
    ['a follower, visibility followers', 'lan', 'sarah', true, false],
    ['a stranger, visibility followers', 'minh', 'huong', false, false],
    ['anyone, visibility only me', 'lan', 'huong', false, false],
    ['the person themselves', 'huong', 'huong', true, false],
    ['the administrator', 'thao', 'huong', true, true],
    ['anyone, visibility everyone', 'sarah', 'minh', true, false],
  ])('%s', async (_case, viewer, owner, canView, moderation) => {
    const page = await call(viewer, 'GET', `/api/mobile/profiles/${owner}/`);
    expect(page.status).toBe(200);
    expect(page.body).toMatchObject({ canViewQels: canView, moderationView: moderation });
    expect(page.body.updates.length > 0).toBe(canView);
    const history = await call(viewer, 'GET', `/api/mobile/profiles/${owner}/history/?limit=12`);
    expect(history.body.items.length > 0).toBe(canView);
    const person = page.body.profile;
    expect(person.latestQel !== '').toBe(canView);
  });

  test('changing visibility takes effect at once, and a bad value is refused', async () => {
    expect(
      (await call('minh', 'POST', '/api/mobile/profile/visibility/', { visibility: 'only_me' })).body.profile,
    ).toMatchObject({ username: 'minh', visibility: 'only_me' });
    expect((await call('lan', 'GET', '/api/mobile/profiles/minh/')).body.canViewQels).toBe(false);
    expect((await call('minh', 'GET', '/api/mobile/profile/visibility/')).body.profile.visibility).toBe(
      'only_me',
    );
    expect(
      (await call('minh', 'POST', '/api/mobile/profile/visibility/', { visibility: 'Everyone' })).status,
    ).toBe(400);
    await call('minh', 'POST', '/api/mobile/profile/visibility/', { visibility: 'everyone' });
    expect((await call('lan', 'GET', '/api/mobile/profiles/minh/')).body.canViewQels).toBe(true);
  });
});

describe('conversations are for their members', () => {
  // Minh and Thảo's conversation is the seeded one that Lan is not part of.
  const theirs = () =>
    [...service.world.conversations.values()].find((conversation) => {
      const names = conversation.memberIds.map((id) => service.world.users.get(id)!.username).sort();
      return names.join() === 'minh,thao';
    })!;

  test.each([
    ['read', 'GET', '', undefined],
    ['send to', 'POST', 'send/', { body: 'Xen vào' }],
    ['delete', 'POST', 'delete/', {}],
  ])('a non-member cannot %s it', async (_action, method, suffix, body) => {
    const conversation = theirs();
    const answer = await call(
      'lan',
      method,
      `/api/mobile/messages/conversations/${conversation.id}/${suffix}`,
      body,
    );
    expect(answer.status).toBe(403);
    expect(conversation.messageIds).toHaveLength(2);
  });

  test('a non-member cannot act on one of its messages; a member can', async () => {
    const conversation = theirs();
    const path = `/api/mobile/messages/conversations/${conversation.id}/messages/${conversation.messageIds[0]}/action/`;
    expect((await call('lan', 'POST', path, { action: 'delete' })).status).toBe(403);
    expect((await call('minh', 'POST', path, { action: 'revoke' })).status).toBe(403); // Thảo sent it
    const mine = await call('thao', 'POST', path, { action: 'revoke' });
    expect(mine.body.message).toMatchObject({ isRevoked: true, body: '' });
  });

  test('the sender is the signed-in account, whatever the body says', async () => {
    const started = await call('lan', 'POST', '/api/mobile/messages/conversations/', { username: 'sarah' });
    const answer = await call(
      'lan',
      'POST',
      `/api/mobile/messages/conversations/${started.body.conversation.id}/send/`,
      {
        body: 'Chào Sarah',
        sender: 'sarah',
        senderId: 3,
      },
    );
    expect(answer.status).toBe(201);
    expect(answer.body.message.sender).toBe('lan');
  });
});

describe('the administrator’s inbox', () => {
  test.each([
    ['read', 'GET', '/api/mobile/feedback/', undefined],
    ['manage', 'POST', '/api/mobile/feedback/41/', { action: 'complete' }],
  ])('a non-administrator cannot %s it', async (_action, method, path, body) => {
    expect((await call('lan', method, path, body)).status).toBe(403);
  });

  test('anyone (a suspended account too) writes; the administrator reads, completes and deletes', async () => {
    expect(
      (await call('khoa', 'POST', '/api/mobile/feedback/', { message: '  Cho mình xin lại tài khoản  ' }))
        .status,
    ).toBe(201);
    const inbox = await call('thao', 'GET', '/api/mobile/feedback/');
    expect(inbox.status).toBe(200);
    const newest = inbox.body.items[0];
    expect(newest).toMatchObject({
      kind: 'feedback',
      message: 'Cho mình xin lại tài khoản',
      completed: false,
    });
    expect(newest.sender).toMatchObject({ username: 'khoa', displayName: 'Đỗ Đăng Khoa' });
    expect(new Set(inbox.body.items.map((item: { kind: string }) => item.kind))).toEqual(
      new Set(['feedback', 'report', 'support', 'other', 'bug']),
    );
    await call('thao', 'POST', `/api/mobile/feedback/${newest.id}/`, { action: 'complete' });
    await call('thao', 'POST', `/api/mobile/feedback/${inbox.body.items[1].id}/`, { action: 'delete' });
    const after = (await call('thao', 'GET', '/api/mobile/feedback/')).body.items;
    expect(after[0]).toMatchObject({ id: newest.id, completed: true, read: true });
    expect(after.map((item: { id: string }) => item.id)).not.toContain(inbox.body.items[1].id);
  });

  test('the administrator is an account: whoever takes its old user name does not read the inbox', async () => {
    const own = await start({ adminUsername: 'lan' });
    const rename = (token: string, username: string) => {
      const form = new FormData();
      for (const [key, value] of Object.entries({
        display_name: username,
        username,
        professional: '',
        bio: '',
      }))
        form.append(key, value);
      return api(own, token, 'POST', '/api/mobile/profile/', form);
    };
    try {
      const lan = await signIn(own, 'lan');
      const minh = await signIn(own, 'minh');
      expect((await rename(lan, 'lan_new')).status).toBe(200);
      expect((await rename(minh, 'lan')).status).toBe(200);
      expect((await api(own, minh, 'GET', '/api/mobile/feedback/')).status).toBe(403);
      expect((await api(own, minh, 'POST', '/api/mobile/feedback/41/', { action: 'delete' })).status).toBe(
        403,
      );
      expect((await api(own, lan, 'GET', '/api/mobile/feedback/')).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  test('with no administrator setting, nobody is one', async () => {
    const plain = await start();
    try {
      const token = await signIn(plain, 'thao');
      expect((await api(plain, token, 'GET', '/api/mobile/feedback/')).status).toBe(403);
    } finally {
      await plain.close();
    }
  });
});

describe('a suspended account', () => {
  test.each([
    ['post', 'POST', '/api/mobile/updates/', { kind: 'qel', text: 'Mua ngay!!!' }],
    ['like', 'POST', '/api/mobile/updates/101/like/', {}],
    ['comment', 'POST', '/api/mobile/updates/101/reply/', { text: 'Inbox mình nhé' }],
    ['follow', 'POST', '/api/mobile/follow/sarah/', {}],
    ['start a conversation', 'POST', '/api/mobile/messages/conversations/', { username: 'lan' }],
  ])('cannot %s', async (_action, method, path, body) => {
    const answer = await call('khoa', method, path, body);
    expect(answer.status).toBe(403);
    expect(answer.body.error).toBe('Tài khoản của bạn đang bị đình chỉ.');
  });

  test('sees its own suspension reason, which others do not', async () => {
    expect((await call('khoa', 'GET', '/api/mobile/bootstrap/')).body.viewer).toMatchObject({
      isBanned: true,
      banReason: expect.stringContaining('quảng cáo'),
    });
    expect((await call('lan', 'GET', '/api/mobile/profiles/khoa/')).body.profile).toMatchObject({
      isBanned: true,
      banReason: '',
    });
  });
});

describe('uploads', () => {
  test('a client file name is never a storage path, and the type comes from the content', async () => {
    const form = new FormData();
    form.append('kind', 'qel');
    form.append('title', '');
    form.append('text', 'Ảnh mới');
    form.append('images', pngFile('../../../etc/evil.html'));
    const answer = await call('lan', 'POST', '/api/mobile/updates/', form);
    expect(answer.status).toBe(201);
    const url: string = answer.body.imageUrls[0];
    expect(url).toMatch(new RegExp(`^${service.url}/media/uploads/[0-9a-f]{32}\\.png$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('a file that is no photo is refused', async () => {
    const form = new FormData();
    form.append('kind', 'qel');
    form.append('text', 'Không phải ảnh');
    form.append('images', new File(['<script>alert(1)</script>'], 'photo.jpg', { type: 'image/jpeg' }));
    expect((await call('lan', 'POST', '/api/mobile/updates/', form)).status).toBe(415);
  });

  test('a message attachment over 25 MB is refused with a clear text', async () => {
    const started = await call('lan', 'POST', '/api/mobile/messages/conversations/', { username: 'minh' });
    const form = new FormData();
    form.append('body', '');
    const big = Buffer.alloc(25 * 1024 * 1024 + 1);
    form.append('attachment', new File([Buffer.concat([Buffer.from(PNG_SIGNATURE), big])], 'big.png'));
    const answer = await call(
      'lan',
      'POST',
      `/api/mobile/messages/conversations/${started.body.conversation.id}/send/`,
      form,
    );
    expect(answer.status).toBe(413);
    expect(answer.body.error).toBe('Ảnh hoặc video tối đa 25 MB.');
  });
});

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
