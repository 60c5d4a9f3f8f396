// The answers carry what the app reads of them, in the shapes it reads.
import type { ServiceHandle } from '../server';
import { api, signIn, start } from './helpers';

let service: ServiceHandle;
let lan: string;
beforeAll(async () => {
  service = await start();
  lan = await signIn(service, 'lan');
}, 30_000);
afterAll(() => service.close());

const get = async (path: string, token = lan) => {
  const answer = await api(service, token, 'GET', path);
  expect(answer.status).toBe(200);
  return answer.body;
};

test('the start-up snapshot', async () => {
  const snapshot = await get('/api/mobile/bootstrap/');
  expect(snapshot.viewer).toMatchObject({
    username: 'lan',
    initials: 'NL',
    followers: expect.any(Number),
    qelCount: expect.any(Number),
    noteCount: 2,
    visibility: 'everyone',
    isBanned: false,
  });
  expect(snapshot.following).toEqual(expect.arrayContaining(['minh', 'sarah', 'qel', 'thao']));
  const verification = Object.fromEntries(
    snapshot.profiles.map((person: { username: string; verificationType: string }) => [
      person.username,
      person.verificationType,
    ]),
  );
  expect(verification).toMatchObject({ qel: 'qel', minh: 'creator', sarah: '' });
  expect(snapshot.webrtcIceServers).toEqual([]);
  expect(snapshot.unreadCount).toBe(
    snapshot.notifications.reduce(
      (sum: number, item: { read: boolean; groupCount?: number }) =>
        sum + (item.groupCount ?? (item.read ? 0 : 1)),
      0,
    ),
  );
  // The viewer's history holds the hidden draft; nobody else's list does.
  expect(snapshot.history.some((item: { hidden: boolean }) => item.hidden)).toBe(true);
  expect(snapshot.feed.some((item: { hidden: boolean }) => item.hidden)).toBe(false);
});

test('notifications: every kind, a service-made group, and each target link form', async () => {
  const { notifications } = await get('/api/mobile/bootstrap/');
  expect(new Set(notifications.map((item: { kind: string }) => item.kind))).toEqual(
    new Set([
      'like',
      'reply',
      'reply_reply',
      'reply_like',
      'follow',
      'update',
      'activity',
      'status',
      'message',
      'system',
    ]),
  );
  const group = notifications.find((item: { groupItems?: unknown[] }) => item.groupItems);
  expect(group).toMatchObject({ kind: 'like', actor: 'minh', groupTotal: 3, groupCount: 2, read: false });
  const links: string[] = notifications.flatMap(
    (item: { targetUrl: string; groupItems?: { targetUrl: string }[] }) =>
      item.groupItems ? item.groupItems.map((inner) => inner.targetUrl) : [item.targetUrl],
  );
  for (const form of [
    /#status-\d+$/,
    /#update-\d+$/,
    /\?update_id=\d+#comment-\d+$/,
    /&reply_id=\d+$/,
    /^\/messages\/\d+\/\d+$/,
    /^\/chat\/\d+\?messageId=\d+$/,
    /\?statusId=\d+$/,
  ]) {
    expect(links.some((link) => form.test(link))).toBe(true);
  }
  const minhReply = [...service.world.comments.values()].find((comment) =>
    comment.text.startsWith('Ok, hẹn gặp'),
  )!;
  expect(links).toContain(`${service.url}/lan/?update_id=${minhReply.postId}#reply-${minhReply.id}`);
  const system = notifications.filter((item: { kind: string }) => item.kind === 'system');
  expect(system.every((item: { actor: string }) => item.actor === '')).toBe(true);
});

test('marking notifications read clears the count and every grouped item', async () => {
  const thao = await signIn(service, 'thao');
  await api(service, thao, 'POST', '/api/mobile/follow/minh/', {});
  await api(service, thao, 'POST', '/api/mobile/follow/minh/', {});
  const minh = await signIn(service, 'minh');
  expect((await get('/api/mobile/bootstrap/', minh)).unreadCount).toBeGreaterThan(0);
  await api(service, minh, 'POST', '/api/mobile/notifications/read/', {});
  const after = await get('/api/mobile/bootstrap/', minh);
  expect(after.unreadCount).toBe(0);
  expect(after.notifications.every((item: { read: boolean }) => item.read)).toBe(true);
});

test.each([
  ['vi', 'Hôm qua', 'giờ'],
  ['en', 'Yesterday', 'h'],
])('the Rewind day in %s', async (language, yesterday, hours) => {
  const day = await get(`/api/mobile/rewind/?language=${language}`);
  expect(day.items.length).toBeGreaterThanOrEqual(2);
  expect(day.availableDates.find((entry: { value: string }) => entry.value === day.date)).toMatchObject({
    count: day.items.length,
  });
  expect(day.availableDates.map((entry: { label: string }) => entry.label)).toContain(yesterday);
  const times = day.items.map((item: { time: string }) => item.time);
  expect([...times].sort()).toEqual(times);
  expect(day.items[0]).toMatchObject({
    id: expect.any(String),
    text: expect.any(String),
    likeCount: expect.any(Number),
  });
  expect(day.stats).toMatchObject({
    qelCount: day.items.length,
    firstTime: times[0],
    lastTime: times[times.length - 1],
  });
  expect(day.stats.durationLabel).toContain(hours);
  const other = day.availableDates.find((entry: { value: string }) => entry.value !== day.date);
  const chosen = await get(`/api/mobile/rewind/?language=${language}&date=${other.value}`);
  expect(chosen.date).toBe(other.value);
  expect(chosen.items).toHaveLength(other.count);
});

test('a Rewind day without Qels is empty, and a malformed date is refused', async () => {
  const empty = await get('/api/mobile/rewind/?language=vi&date=2001-01-01');
  expect(empty).toMatchObject({ date: '2001-01-01', items: [], stats: { qelCount: 0, topFeeling: null } });
  expect((await api(service, lan, 'GET', '/api/mobile/rewind/?language=vi&date=yesterday')).status).toBe(400);
});

test('the inbox: the personal thread, previews of each kind, and unread counts', async () => {
  const inbox = await get('/api/mobile/messages/');
  const byOther = Object.fromEntries(
    inbox.items.map((item: { other: { username: string } }) => [item.other.username, item]),
  );
  const personal = inbox.items.find((item: { isPersonal: boolean }) => item.isPersonal);
  expect(personal.other.username).toBe('lan');
  expect(byOther.minh).toMatchObject({ isPersonal: false, unreadCount: 2, lastMessage: { sender: 'minh' } });
  expect(inbox.unreadCount).toBe(
    inbox.items.reduce((sum: number, item: { unreadCount: number }) => sum + item.unreadCount, 0),
  );
  const updated = inbox.items.map((item: { updatedAt: string }) => item.updatedAt);
  expect([...updated].sort().reverse()).toEqual(updated);
});

test('a conversation page: photos, the video, quotes, a reply to a Qel and an unsent message', async () => {
  const inbox = await get('/api/mobile/messages/');
  const withMinh = inbox.items.find(
    (item: { other: { username: string } }) => item.other.username === 'minh',
  );
  const page = await get(`/api/mobile/messages/conversations/${withMinh.id}/`);
  expect(page.conversation).toMatchObject({ id: withMinh.id, unreadCount: 0 });
  const messages: any[] = page.messages;
  const video = messages.find((message) => message.attachmentType === 'video');
  expect(video.attachmentUrl).toBe(`${service.url}/media/seed/clip.mp4`);
  expect(messages.find((message) => message.attachmentType === 'image').attachmentUrl).toMatch(
    /^http:\/\/.+\.png$/,
  );
  expect(messages.find((message) => message.isRevoked)).toMatchObject({ body: '', attachmentType: '' });
  expect(messages.find((message) => message.replyToUpdate).replyToUpdate).toMatchObject({
    id: '101',
    text: expect.stringContaining('Hồ Gươm'),
  });
  expect(messages.find((message) => message.replyToMessage).replyToMessage).toMatchObject({
    sender: expect.any(String),
    isUnavailable: false,
  });
  // Opening the newest page read Minh's messages.
  expect(messages.filter((message) => message.sender === 'minh').every((message) => message.readAt)).toBe(
    true,
  );
  expect(
    (await get('/api/mobile/messages/')).items.find((item: { id: string }) => item.id === withMinh.id)
      .unreadCount,
  ).toBe(0);
});

test('a message deleted for the viewer, a cleared conversation, and its return with a new message', async () => {
  const minh = await signIn(service, 'minh');
  const started = (
    await api(service, lan, 'POST', '/api/mobile/messages/conversations/', { username: 'minh' })
  ).body.conversation;
  const inbox = (await get('/api/mobile/messages/')).items;
  expect(inbox.find((item: { id: string }) => item.id === started.id)).toBeDefined();
  const sent = (
    await api(service, lan, 'POST', `/api/mobile/messages/conversations/${started.id}/send/`, {
      body: 'Xóa phía mình',
    })
  ).body.message;
  const deleted = await api(
    service,
    lan,
    'POST',
    `/api/mobile/messages/conversations/${started.id}/messages/${sent.id}/action/`,
    { action: 'delete' },
  );
  expect(deleted.body.message).toMatchObject({ isDeleted: true, body: '' });
  const theirs = (await get(`/api/mobile/messages/conversations/${started.id}/`, minh)).messages;
  expect(theirs[theirs.length - 1]).toMatchObject({ id: sent.id, isDeleted: false, body: 'Xóa phía mình' });

  await api(service, lan, 'POST', `/api/mobile/messages/conversations/${started.id}/delete/`, {});
  expect((await get('/api/mobile/messages/')).items.map((item: { id: string }) => item.id)).not.toContain(
    started.id,
  );
  await api(service, minh, 'POST', `/api/mobile/messages/conversations/${started.id}/send/`, {
    body: 'Còn đó không?',
  });
  const back = (await get(`/api/mobile/messages/conversations/${started.id}/`)).messages;
  expect(back.map((message: { body: string }) => message.body)).toEqual(['Còn đó không?']);
});

test('connections and Note choices', async () => {
  const followers = (await get('/api/mobile/profiles/lan/connections/followers/')).items;
  expect(followers.map((person: { username: string }) => person.username).sort()).toEqual([
    'huong',
    'khoa',
    'minh',
    'sarah',
    'thao',
  ]);
  expect((await api(service, lan, 'GET', '/api/mobile/profiles/lan/connections/Following/')).status).toBe(
    404,
  );
  const notes = (await get('/api/mobile/notes/')).items;
  expect(notes.every((note: { kind: string }) => note.kind === 'note')).toBe(true);
  expect(notes[0].username).toBe('lan');
  const found = (await get(`/api/mobile/notes/?q=${encodeURIComponent('hội an')}`)).items;
  expect(found.map((note: { title: string }) => note.title)).toContain('Ghi chép: một tuần ở Hội An');
});

test('a profile edit renames the account everywhere and keeps the session', async () => {
  const sarah = await signIn(service, 'sarah');
  const form = new FormData();
  for (const [key, value] of Object.entries({
    display_name: ' Sarah T. ',
    username: 'Sarah_Tran',
    professional: 'PM',
    bio: 'Hi',
  })) {
    form.append(key, value);
  }
  const saved = await api(service, sarah, 'POST', '/api/mobile/profile/', form);
  expect(saved.status).toBe(200);
  expect(saved.body.profile).toMatchObject({
    username: 'sarah_tran',
    displayName: 'Sarah T.',
    initials: 'ST',
  });
  expect((await get('/api/mobile/bootstrap/', sarah)).viewer.username).toBe('sarah_tran');
  expect(
    (await api(service, lan, 'GET', '/api/mobile/profiles/sarah_tran/')).body.updates.length,
  ).toBeGreaterThan(0);
  form.set('username', 'minh');
  expect((await api(service, sarah, 'POST', '/api/mobile/profile/', form)).status).toBe(409);
  form.set('username', 'x!');
  expect((await api(service, sarah, 'POST', '/api/mobile/profile/', form)).status).toBe(400);
});
