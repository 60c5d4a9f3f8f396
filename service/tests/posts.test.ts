import { encodePng } from '../media';
import type { ServiceHandle } from '../server';
import { api, pngFile, signIn, start } from './helpers';

let service: ServiceHandle;
let lan: string;
let minh: string;
beforeAll(async () => {
  service = await start();
  lan = await signIn(service, 'lan');
  minh = await signIn(service, 'minh');
}, 30_000);
afterAll(() => service.close());

const lanPosts = () =>
  service.world.postsOf(service.world.userByName('lan')!.id).filter((post) => !post.deleted);

function qelForm(text: string, photos: number, clientCreatedAt?: string): FormData {
  const form = new FormData();
  form.append('kind', 'qel');
  form.append('title', '');
  form.append('text', text);
  if (clientCreatedAt) form.append('client_created_at', clientCreatedAt);
  form.append('feeling', 'happy');
  const edits = Array.from({ length: photos }, (_, index) => ({
    crop: index === 1 ? { x: 0.1, y: 0.1, width: 0.5, height: 0.5 } : null,
    redactions: index === 0 ? [{ x: 0, y: 0, width: 0.2, height: 0.2 }] : [],
  }));
  form.append('image_edits', JSON.stringify(edits));
  for (let index = 0; index < photos; index += 1) form.append('images', pngFile(`p${index}.png`));
  return form;
}

describe('a post sent again', () => {
  test.each([
    [
      'as JSON',
      () => ({
        kind: 'qel',
        title: '',
        text: 'Gửi lại khi mạng chập chờn',
        feeling: '',
        clientCreatedAt: '2026-01-02T03:04:05.000Z',
      }),
    ],
    ['with photos', () => qelForm('Ảnh gửi lại', 2, '2026-01-02T03:04:06.000Z')],
  ])('%s with the same client time answers with the first copy', async (_name, body) => {
    const before = lanPosts().length;
    const first = await api(service, lan, 'POST', '/api/mobile/updates/', body());
    const again = await api(service, lan, 'POST', '/api/mobile/updates/', body());
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    expect(again.body.id).toBe(first.body.id);
    expect(again.body.imageUrls).toEqual(first.body.imageUrls);
    expect(lanPosts().length).toBe(before + 1);
  });

  test('sent twice at once, it is still made once', async () => {
    const body = { kind: 'qel', text: 'Hai lần cùng lúc', clientCreatedAt: '2026-01-02T03:04:07.000Z' };
    const answers = await Promise.all(
      [1, 2].map(() => api(service, lan, 'POST', '/api/mobile/updates/', body)),
    );
    expect(new Set(answers.map((answer) => answer.body.id)).size).toBe(1);
  });

  test('another post of the same author at the same client time is made, and each resend finds its own', async () => {
    const clientCreatedAt = '2026-01-02T03:04:10.000Z';
    const bodies = [
      { kind: 'qel', text: 'Cùng một khoảnh khắc', clientCreatedAt },
      { kind: 'qel', text: 'Một Qel khác', clientCreatedAt },
      { kind: 'note', title: 'Một Note', text: 'Cùng một khoảnh khắc', clientCreatedAt },
      { kind: 'note', title: 'Note thứ hai', text: 'Cùng một khoảnh khắc', clientCreatedAt },
    ];
    const before = lanPosts().length;
    const made = [];
    for (const body of bodies) made.push(await api(service, lan, 'POST', '/api/mobile/updates/', body));
    expect(made.map((answer) => answer.status)).toEqual([201, 201, 201, 201]);
    expect(new Set(made.map((answer) => answer.body.id)).size).toBe(4);
    for (const [index, body] of [...bodies.entries()].reverse()) {
      const again = await api(service, lan, 'POST', '/api/mobile/updates/', body);
      expect([again.status, again.body.id]).toEqual([200, made[index].body.id]);
    }
    expect(lanPosts().length).toBe(before + 4);
  });

  test('by another author, or at another time, it is a new post', async () => {
    const body = { kind: 'qel', text: 'Cùng giờ', clientCreatedAt: '2026-01-02T03:04:08.000Z' };
    const mine = await api(service, lan, 'POST', '/api/mobile/updates/', body);
    const theirs = await api(service, minh, 'POST', '/api/mobile/updates/', body);
    const later = await api(service, lan, 'POST', '/api/mobile/updates/', {
      ...body,
      clientCreatedAt: '2026-01-02T03:04:09.000Z',
    });
    expect(new Set([mine.body.id, theirs.body.id, later.body.id]).size).toBe(3);
    expect(mine.body.createdAt).toBe('2026-01-02T03:04:08.000Z');
  });
});

describe('making posts', () => {
  test('a Qel with photos keeps each photo’s crop and redactions', async () => {
    const answer = await api(service, lan, 'POST', '/api/mobile/updates/', qelForm('Bốn ảnh', 4));
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ username: 'lan', kind: 'qel', feeling: 'happy', text: 'Bốn ảnh' });
    expect(answer.body.imageUrls).toHaveLength(4);
    expect(answer.body.imageUrl).toBe(answer.body.imageUrls[0]);
    expect(answer.body.imageEdits[0].redactions).toHaveLength(1);
    expect(answer.body.imageEdits[1].crop).toEqual({ x: 0.1, y: 0.1, width: 0.5, height: 0.5 });
  });

  test('a photo’s covers and crop are written into the stored file', async () => {
    // 4×4 pixels, all white; a cover over the top-left 2×2, then a crop to the left half.
    const white = encodePng(4, 4, new Uint8Array(4 * 4 * 3).fill(255));
    const form = new FormData();
    form.append('kind', 'qel');
    form.append('text', 'Che mặt rồi cắt');
    form.append(
      'image_edits',
      JSON.stringify([
        {
          crop: { x: 0, y: 0, width: 0.5, height: 1 },
          redactions: [{ x: 0, y: 0, width: 0.5, height: 0.5 }],
        },
      ]),
    );
    form.append('images', new File([new Uint8Array(white)], 'face.png', { type: 'image/png' }));
    const answer = await api(service, lan, 'POST', '/api/mobile/updates/', form);
    const served = Buffer.from(await (await fetch(answer.body.imageUrls[0])).arrayBuffer());
    const image = await jest.requireActual<any>('jimp-compact').read(served);
    expect([image.bitmap.width, image.bitmap.height]).toEqual([2, 4]);
    const pixel = (x: number, y: number) => image.getPixelColor(x, y).toString(16);
    expect([pixel(0, 0), pixel(1, 1), pixel(0, 2), pixel(1, 3)]).toEqual([
      '111111ff',
      '111111ff',
      'ffffffff',
      'ffffffff',
    ]);
  });

  test.each([
    ['a Qel with five photos', () => qelForm('Năm ảnh', 5)],
    ['a Qel without text', () => ({ kind: 'qel', text: '   ' })],
    ['a Qel over 200 characters', () => ({ kind: 'qel', text: 'a'.repeat(201) })],
    ['a Note without a title', () => ({ kind: 'note', title: ' ', text: 'Nội dung' })],
    ['an unknown feeling', () => ({ kind: 'qel', text: 'Hmm', feeling: 'bored' })],
    ['an unknown kind', () => ({ kind: 'story', text: 'Hmm' })],
    [
      'a crop outside the photo',
      () => {
        const form = qelForm('Cắt sai', 1);
        form.set(
          'image_edits',
          JSON.stringify([{ crop: { x: 0.8, y: 0, width: 0.5, height: 1 }, redactions: [] }]),
        );
        return form;
      },
    ],
  ])('%s is refused with a message', async (_name, body) => {
    const before = lanPosts().length;
    const answer = await api(service, lan, 'POST', '/api/mobile/updates/', body());
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(lanPosts().length).toBe(before);
  });

  test('texts sent as a form keep their line breaks as "\\n"', async () => {
    const form = new FormData();
    form.append('kind', 'note');
    form.append('title', 'Hai dòng');
    form.append('text', '# Một\nHai\r\n[[image:1]]');
    form.append('images', pngFile());
    const note = (await api(service, lan, 'POST', '/api/mobile/updates/', form)).body;
    expect(note.text).toBe('# Một\nHai\n[[image:1]]');
  });

  test('a Note edit takes out the removed photos and adds the new ones after the kept ones', async () => {
    const form = new FormData();
    form.append('kind', 'note');
    form.append('title', 'Ba ảnh');
    form.append('text', '[[image:1]]\n[[image:2]]\n[[image:3]]');
    for (const name of ['a.png', 'b.png', 'c.png']) form.append('images', pngFile(name));
    const note = (await api(service, lan, 'POST', '/api/mobile/updates/', form)).body;
    const [first, second, third] = note.imageUrls;
    const edit = new FormData();
    edit.append('title', 'Còn hai ảnh cũ và một ảnh mới');
    edit.append('text', '[[image:1]]\n[[image:2]]\n[[image:3]]');
    edit.append('removed_images', '2');
    edit.append('images', pngFile('d.png'));
    const edited = await api(service, lan, 'POST', `/api/mobile/updates/${note.id}/edit/`, edit);
    expect(edited.status).toBe(200);
    expect(edited.body.title).toBe('Còn hai ảnh cũ và một ảnh mới');
    expect(edited.body.imageUrls.slice(0, 2)).toEqual([first, third]);
    expect(edited.body.imageUrls).toHaveLength(3);
    expect(edited.body.imageUrls).not.toContain(second);
  });
});

describe('likes and follows', () => {
  test('a like toggles and tells the author', async () => {
    const post = (
      await api(service, lan, 'POST', '/api/mobile/updates/', { kind: 'qel', text: 'Thích không?' })
    ).body;
    const like = `/api/mobile/updates/${post.id}/like/`;
    expect((await api(service, minh, 'POST', like, {})).body).toEqual({ liked: true, likeCount: 1 });
    expect((await api(service, minh, 'POST', like, {})).body).toEqual({ liked: false, likeCount: 0 });
    const snapshot = (await api(service, lan, 'GET', '/api/mobile/bootstrap/')).body;
    expect(snapshot.notifications[0]).toMatchObject({
      kind: 'like',
      actor: 'minh',
      targetUrl: `/lan/#status-${post.id}`,
    });
  });

  test('a follow toggles and answers both counts', async () => {
    const thao = await signIn(service, 'thao');
    const followers = service.world.followersOf(service.world.userByName('sarah')!.id).length;
    const following = service.world.followingOf(service.world.userByName('thao')!.id).length;
    expect((await api(service, thao, 'POST', '/api/mobile/follow/sarah/', {})).body).toEqual({
      following: true,
      followers: followers + 1,
      viewerFollowing: following + 1,
    });
    expect((await api(service, thao, 'GET', '/api/mobile/profiles/sarah/')).body.canViewQels).toBe(true);
    expect((await api(service, thao, 'POST', '/api/mobile/follow/sarah/', {})).body.following).toBe(false);
    expect((await api(service, thao, 'POST', '/api/mobile/follow/thao/', {})).status).toBe(400);
  });
});
