import type { Notification } from '../core/types';
import {
  actorInitials,
  actorLabel,
  buildNotificationGroups,
  notificationText,
  rowTextParts,
  type ProfileLookup,
} from './notifications';

let serial = 0;
function note(fields: Partial<Notification>): Notification {
  serial += 1;
  return {
    id: `n${serial}`,
    kind: 'like',
    actor: 'lan',
    message: '',
    targetText: '',
    targetUrl: '',
    createdAt: `2024-05-01T10:00:${String(serial).padStart(2, '0')}Z`,
    read: false,
    ...fields,
  } as Notification;
}

const people: Record<string, { displayName: string; initials: string }> = {
  lan: { displayName: 'Lan Nguyễn', initials: 'LN' },
  blank: { displayName: '', initials: '' },
};
const profileFor: ProfileLookup = (username) => people[username];

const texts: Record<string, string> = {
  notificationLike: '{actor} liked your QEL.',
  notificationReplyLike: '{actor} liked your comment.',
  notificationReplyReply: '{actor} replied to your comment.',
  notificationFollow: '{actor} started following you.',
  notificationReply: '{actor} commented on your QEL.',
  notificationUpdate: '{actor} just updated QEL.',
};
const t = (key: string) => texts[key];

describe('buildNotificationGroups', () => {
  test('one actor\u2019s replies and replies to replies form one row counting every unread item', () => {
    const first = note({ kind: 'reply', createdAt: '2024-05-01T08:00:00Z' });
    const second = note({ kind: 'reply_reply', createdAt: '2024-05-01T09:00:00Z' });
    const third = note({ kind: 'reply', createdAt: '2024-05-01T07:00:00Z', read: true });
    const [row, ...others] = buildNotificationGroups([first, second, third]);
    expect(others).toEqual([]);
    expect(row).toMatchObject({
      id: second.id,
      kind: 'reply_reply',
      key: 'lan:reply',
      groupCount: 2,
      read: false,
    });
    expect(row.groupItems.map((item) => item.id)).toEqual([second.id, first.id, third.id]);
  });

  test('rows keep the order in which their keys first appear, newest first', () => {
    const rows = buildNotificationGroups([
      note({ actor: 'minh', kind: 'follow', createdAt: '2024-05-01T06:00:00Z' }),
      note({ actor: 'lan', kind: 'update', createdAt: '2024-05-01T09:00:00Z' }),
      note({ actor: 'lan', kind: 'activity', createdAt: '2024-05-01T05:00:00Z' }),
      note({ actor: 'lan', kind: 'like', createdAt: '2024-05-01T08:00:00Z' }),
    ]);
    expect(rows.map((row) => [row.key, row.groupItems.length])).toEqual([
      ['lan:update', 2],
      ['lan:like', 1],
      ['minh:follow', 1],
    ]);
  });

  test('notifications without an actor never merge', () => {
    const rows = buildNotificationGroups([
      note({ id: 's1', actor: '', kind: 'system', createdAt: '2024-05-01T02:00:00Z' }),
      note({ id: 's2', actor: '', kind: 'system', createdAt: '2024-05-01T01:00:00Z' }),
    ]);
    expect(rows.map((row) => row.key)).toEqual(['system:s1:system', 'system:s2:system']);
  });

  test('the service\u2019s grouping is kept, duplicates merged once, and its counts added', () => {
    const shared = note({ id: 'x1', createdAt: '2024-05-01T01:00:00Z' });
    const grouped = note({
      id: 'g1',
      createdAt: '2024-05-01T03:00:00Z',
      groupCount: 4,
      groupItems: [note({ id: 'x2', createdAt: '2024-05-01T03:00:00Z' }), shared],
    });
    const later = note({
      id: 'g2',
      createdAt: '2024-05-01T02:00:00Z',
      groupItems: [shared],
      groupCount: 0,
      read: true,
    });
    const [row] = buildNotificationGroups([later, grouped]);
    expect(row.id).toBe('g1');
    expect(row.groupItems.map((item) => item.id)).toEqual(['x2', 'x1']);
    expect(row.groupCount).toBe(4);
    expect(row.read).toBe(false);
  });

  test('a row is read only when every merged notification is read', () => {
    const rows = buildNotificationGroups([note({ read: true }), note({ read: true })]);
    expect(rows[0]).toMatchObject({ read: true, groupCount: 0 });
  });

  test('items of the same time keep the order they were merged in; a row of one keeps the service\u2019s order', () => {
    const x = note({ id: 'x', createdAt: '2024-05-01T01:00:00Z' });
    const y = note({ id: 'y', createdAt: '2024-05-01T02:00:00Z' });
    const z = note({ id: 'z', createdAt: '2024-05-01T01:00:00Z' });
    const rows = buildNotificationGroups([
      note({ id: 'b', createdAt: '2024-05-01T02:00:00Z', groupItems: [z] }),
      note({ id: 'a', createdAt: '2024-05-01T03:00:00Z', groupItems: [x, y] }),
      note({ id: 'c', actor: 'minh', createdAt: '2024-05-01T04:00:00Z', groupItems: [x, y] }),
    ]);
    expect(rows.map((row) => [row.key, row.groupItems.map((item) => item.id)])).toEqual([
      ['minh:like', ['x', 'y']],
      ['lan:like', ['y', 'x', 'z']],
    ]);
  });

  test('thousands of one person\u2019s notifications, shuffled and overlapping, form one row of each once', () => {
    const count = 5_000;
    const at = (i: number) => new Date(Date.UTC(2024, 4, 1) + i * 1000).toISOString();
    const item = (i: number) => note({ id: `p${i}`, createdAt: at(i), read: i % 3 === 0 });
    const list = Array.from({ length: count }, (_, k) => {
      const i = (k * 7919) % count;
      // Every tenth one also carries its predecessor, as the service's own grouping does.
      return i % 10 === 0 && i > 0 ? { ...item(i), groupItems: [item(i), item(i - 1)] } : item(i);
    });
    const rows = buildNotificationGroups(list);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: `p${count - 1}`, key: 'lan:like', read: false });
    expect(rows[0].groupItems.map((entry) => entry.id)).toEqual(
      Array.from({ length: count }, (_, k) => `p${count - 1 - k}`),
    );
    expect(rows[0].groupCount).toBe(list.filter((entry) => !entry.read).length);
  });

  test('malformed entries are skipped and nothing is mutated', () => {
    const input = [note({ groupItems: 'nope' as never }), null, 'x', note({})];
    const frozen = JSON.stringify(input);
    const rows = buildNotificationGroups(input);
    expect(rows).toHaveLength(1);
    expect(rows[0].groupItems).toHaveLength(2);
    expect(JSON.stringify(input)).toBe(frozen);
  });
});

describe('notification texts', () => {
  test.each([
    ['like', 'lan', '', 'Lan Nguyễn liked your QEL.'],
    ['reply_like', 'lan', '', 'Lan Nguyễn liked your comment.'],
    ['reply_reply', 'minh', '', '@minh replied to your comment.'],
    ['follow', 'blank', '', '@blank started following you.'],
    ['reply', '', '', 'QEL commented on your QEL.'],
    ['update', 'lan', '', 'Lan Nguyễn just updated QEL.'],
    ['activity', 'lan', 'Lan đăng 3 ảnh mới', 'Lan đăng 3 ảnh mới'],
    ['status', 'lan', 'Lan is online', 'Lan is online'],
    ['system', '', 'Chào mừng đến QEL', 'Chào mừng đến QEL'],
    ['constructor', 'lan', 'Lan mời bạn', 'Lan mời bạn'],
    ['toString', 'lan', 'Lan nhắc bạn', 'Lan nhắc bạn'],
    ['__proto__', '', 'Bảo trì tối nay', 'Bảo trì tối nay'],
  ])('%s by "%s"', (kind, actor, message, expected) => {
    expect(notificationText(note({ kind, actor, message }), t, profileFor)).toBe(expected);
  });

  test.each([
    ['lan', 'Lan Nguyễn', 'LN'],
    ['minh', '@minh', 'MI'],
    ['blank', '@blank', 'BL'],
    ['', '', 'Q'],
  ])('actor "%s" is labelled %s with initials %s', (actor, label, initials) => {
    expect(actorLabel(actor, profileFor)).toBe(label);
    expect(actorInitials(actor, profileFor)).toBe(initials);
  });

  test.each([
    ['Lan', 'Lan liked your QEL.', ' liked your QEL.'],
    ['Lan', 'Someone posted', ' Someone posted'],
    ['', 'Welcome', 'Welcome'],
  ])('row text with label "%s"', (label, body, rest) => {
    expect(rowTextParts(label, body)).toEqual({ label, rest });
  });
});
