/*
 * Checks how received and stored values are read: a link's query, a snapshot, the copy of it that
 * goes into storage, and an inbox answer. Tables of cases pair an input with the result expected
 * of it. The snapshot and inbox readers follow one rule that the tests pin down: a whole of the
 * wrong shape is refused with null, while a bad record in a good whole is dropped and the others
 * stay.
 */
import { readInbox, readSnapshot } from '../records';
import { an, snapshot } from './fixtures';
import { queryParams, snapshotForStorage } from './parse';

// A plus sign becomes a space before the percent codes are decoded, so a%2Bb%3D still yields a+b=.
// The part %E0%A4%A cannot be decoded, so its pair is skipped and state is still read.
describe('queryParams', () => {
  test.each([
    ['qel://auth?token=abc&state=s1', { token: 'abc', state: 's1' }],
    ['https://app.example/auth?state=s%201&token=a%2Bb%3D', { state: 's 1', token: 'a+b=' }],
    ['qel://auth?token=a+b', { token: 'a b' }],
    ['qel://auth?token=first&token=second', { token: 'first' }],
    ['qel://auth?token=abc#state=hidden', { token: 'abc' }],
    ['qel://auth?token=%E0%A4%A&state=s1', { state: 's1' }],
    ['qel://auth', {}],
  ])('%s', (url, expected) => {
    // The result is created without a prototype; the spread copies its pairs into a plain object.
    expect({ ...queryParams(url) }).toEqual(expected);
  });
});

describe('readSnapshot', () => {
  test.each([
    ['no viewer', { ...snapshot(), viewer: undefined }],
    ['a viewer without a username', { ...snapshot(), viewer: { displayName: 'x' } }],
    ['profiles that are not a list', { ...snapshot(), profiles: {} }],
    ['no unread count', { ...snapshot(), unreadCount: '3' }],
    ['not an object', [snapshot()]],
  ])('refuses %s', (_name, value) => {
    expect(readSnapshot(value)).toBeNull();
  });

  test('drops records without their key and defaults the optional fields', () => {
    const read = readSnapshot({
      ...snapshot(),
      profiles: [an, { displayName: 'no name' }],
      feed: [{ id: 'f1', createdAt: '' }, { text: 'no id' }, null],
      following: ['binh', 7],
      webrtcIceServers: 'turn:x',
      hasMorePeople: 'yes',
    });
    expect(read?.profiles).toEqual([an]);
    expect(read?.feed.map((u) => u.id)).toEqual(['f1']);
    expect(read?.following).toEqual(['binh']);
    expect(read?.webrtcIceServers).toEqual([]);
    // A refused snapshot would give null here, so false also proves that one was read.
    expect(read && 'hasMorePeople' in read).toBe(false);
  });

  test('keeps the same lists when every record is good', () => {
    const value = snapshot();
    const read = readSnapshot(value);
    // toBe compares identity, so a filtered copy with equal records would fail.
    expect(read?.feed).toBe(value.feed);
    expect(read?.profiles).toBe(value.profiles);
  });

  test('the stored copy keeps relay addresses but neither user names nor passwords', () => {
    const value = snapshot({
      webrtcIceServers: [{ urls: ['turn:a', 'turns:b'], username: 'u', credential: 'p' }],
    });
    expect(snapshotForStorage(value).webrtcIceServers).toEqual([{ urls: ['turn:a', 'turns:b'] }]);
    // The names and passwords are deleted from copies; the snapshot in memory must keep its own.
    expect(value.webrtcIceServers?.[0].credential).toBe('p');
  });
});

describe('readInbox', () => {
  const other = {
    username: 'u',
    displayName: 'U',
    initials: 'U',
    avatarUrl: null,
    latestQel: null,
    verificationType: null,
  };
  const item = { id: 'c1', isPersonal: false, other, lastMessage: null, unreadCount: 0, updatedAt: '' };
  test.each([
    ['a whole answer', { items: [item], unreadCount: 2 }, true, { items: [item], unreadCount: 2 }],
    ['a cache without parts', {}, false, { items: [], unreadCount: 0 }],
    ['an answer without items', { unreadCount: 2 }, true, null],
    ['items that are not a list', { items: 'x' }, false, null],
    [
      'entries without an id or a person',
      { items: [item, { id: 'c2' }, { other: {} }] },
      true,
      { items: [item], unreadCount: 0 },
    ],
  ])('%s', (_name, value, requireItems, expected) => {
    // Missing items read as an empty list only when requireItems is false; {} then gives no items
    // and a count of 0.
    expect(readInbox(value, requireItems)).toEqual(expected);
  });
});
