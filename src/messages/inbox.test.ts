import { translate } from '../core/texts';
import type { Conversation, Profile } from '../core/types';
import { conversationTitle, describeLastMessage, filterPeople, unreadSuffix } from './inbox';
import { conversation, message } from './testing/fakePorts';

const en = ((key: string) => translate('en', key)) as Parameters<typeof describeLastMessage>[2];

describe('inbox rows', () => {
  const withMinh = (fields: Partial<Conversation>) => conversation('c1', fields);

  test.each<[string, Partial<Conversation>, string]>([
    ['no message, personal thread', { isPersonal: true }, 'Save something for yourself'],
    ['no message, another person', {}, 'Start a conversation'],
    [
      'deleted wins over unsent',
      { lastMessage: message('1', { isDeleted: true, isRevoked: true }) },
      'Message deleted for you',
    ],
    ['unsent', { lastMessage: message('1', { isRevoked: true, body: '' }) }, 'Message was unsent'],
    [
      'own photo',
      { lastMessage: message('1', { sender: 'lan', attachmentType: 'image' }) },
      'You sent a photo',
    ],
    [
      'their photo',
      { lastMessage: message('1', { attachmentType: 'image' }) },
      'Trần Quang Minh sent a photo',
    ],
    [
      'own video',
      { lastMessage: message('1', { sender: 'lan', attachmentType: 'video' }) },
      'You sent a video',
    ],
    [
      'their video',
      { lastMessage: message('1', { attachmentType: 'video' }) },
      'Trần Quang Minh sent a video',
    ],
    ['text', { lastMessage: message('1', { body: 'Đi chứ!' }) }, 'Đi chứ!'],
    ['empty text', { lastMessage: message('1', { body: '' }) }, 'Start a conversation'],
    ['a broken last message', { lastMessage: { body: 5 } as never }, 'Start a conversation'],
  ])('%s', (_case, fields, expected) => {
    expect(describeLastMessage(withMinh(fields), 'lan', en)).toBe(expected);
  });

  test('names and unread marks', () => {
    expect(conversationTitle(withMinh({ isPersonal: true }), en)).toBe('Personal notes');
    expect(conversationTitle(withMinh({}), en)).toBe('Trần Quang Minh');
    expect(unreadSuffix(withMinh({ unreadCount: 3 }), en)).toBe('· 3 new');
    expect(unreadSuffix(withMinh({ unreadCount: 0 }), en)).toBe('');
    // An inbox entry whose person is not a record draws an empty name, not a crash.
    expect(conversationTitle(withMinh({ other: { displayName: { bad: 1 } } as never }), en)).toBe('');
  });
});

describe('new-conversation search', () => {
  const person = (username: string, displayName: string) => ({ username, displayName }) as Profile;
  const people = [
    person('thao', 'Vũ Phương Thảo'),
    person('minh', 'Trần Quang Minh'),
    person('lan', 'Nguyễn Thị Lan'),
    person('sarah', 'Sarah Miller'),
    person('an', 'Đỗ An'),
  ];
  const names = (search: string, language: 'vi' | 'en' = 'vi') =>
    filterPeople(people, search, 'lan', language).map((profile) => profile.username);

  test('an empty search lists everyone, the viewer first, then by name in the language’s order', () => {
    expect(names('  ')).toEqual(['lan', 'an', 'sarah', 'minh', 'thao']);
  });

  test.each(['minh', '@MINH', ' @Minh ', 'quang', 'TRẦN'])('%p finds Minh by user name or name', (search) => {
    expect(names(search)).toEqual(['minh']);
  });

  test('the viewer stays first among those the filter keeps', () => {
    expect(names('n')).toEqual(['lan', 'an', 'minh', 'thao']);
  });

  test('no match gives an empty list', () => {
    expect(names('@nobody')).toEqual([]);
  });
});
