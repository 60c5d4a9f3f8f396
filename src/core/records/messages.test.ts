import { QEL_API_BASE } from '../config';
import {
  attachmentLink,
  readConversation,
  readConversationPage,
  readInbox,
  readMessage,
  readMessageList,
} from '.';

describe('message records from the service or the cache', () => {
  test('a well-formed message keeps its fields; ids sent as numbers become text', () => {
    const read = readMessage({
      id: 7,
      conversationId: 3,
      sender: 'minh',
      body: 'Chào',
      createdAt: '2024-05-01T08:00:00Z',
      isDeleted: false,
      isRevoked: false,
      deliveredAt: '2024-05-01T08:00:01Z',
      readAt: null,
      attachmentUrl: 'https://cdn.example/a.jpg',
      attachmentType: 'image',
      replyToMessage: { id: 5, sender: 'lan', body: 'Hi', isUnavailable: false },
      replyToUpdate: null,
    });
    expect(read).toMatchObject({
      id: '7',
      conversationId: '3',
      attachmentUrl: 'https://cdn.example/a.jpg',
      replyToMessage: { id: '5', sender: 'lan', body: 'Hi', isUnavailable: false },
    });
  });

  test('hostile fields read as absent instead of reaching the screen', () => {
    const read = readMessage({
      id: 'm1',
      sender: { name: 'x' },
      body: ['not', 'text'],
      createdAt: 12,
      isDeleted: 'yes',
      attachmentType: 'script',
      replyToMessage: { body: 'no id' },
      replyToUpdate: 'u1',
    });
    expect(read).toEqual({
      id: 'm1',
      conversationId: '',
      sender: '',
      body: '',
      createdAt: '',
      isDeleted: false,
      isRevoked: false,
      deliveredAt: null,
      readAt: null,
      attachmentType: '',
      replyToMessage: null,
      replyToUpdate: null,
    });
  });

  test('records without an id are dropped, and a repeated id keeps its first record', () => {
    const list = readMessageList([
      null,
      'x',
      { body: 'no id' },
      { id: 'a', body: '1' },
      { id: 'a', body: '2' },
    ]);
    expect(list.map((item) => [item.id, item.body])).toEqual([['a', '1']]);
  });

  test.each([
    ['https://cdn.example/v.mp4', false, 'https://cdn.example/v.mp4'],
    ['HTTP://cdn.example/v.mp4', false, 'HTTP://cdn.example/v.mp4'],
    ['/media/a.jpg', false, `${QEL_API_BASE}/media/a.jpg`],
    ['media/a.jpg', false, `${QEL_API_BASE}/media/a.jpg`],
    ['javascript:alert(1)', false, undefined],
    ['intent://scan', false, undefined],
    ['file:///data/picked.jpg', false, undefined],
    ['file:///data/picked.jpg', true, 'file:///data/picked.jpg'],
    ['blob:http://localhost/1234', true, 'blob:http://localhost/1234'],
    ['', false, undefined],
    [42, false, undefined],
  ])('attachment %p (local row: %p) opens as %p', (url, local, expected) => {
    expect(attachmentLink(url, local)).toBe(expected);
  });

  test('a local row keeps its picked file; a service row pointing at a phone file loses it', () => {
    expect(readMessage({ id: 'local-1-0', attachmentUrl: 'file:///a.jpg' })?.attachmentUrl).toBe(
      'file:///a.jpg',
    );
    expect(readMessage({ id: '9', attachmentUrl: 'file:///a.jpg' })).not.toHaveProperty('attachmentUrl');
  });

  test('a page must carry a list of messages; its cursor and conversation are checked', () => {
    expect(readConversationPage({ messages: 'x' })).toBeNull();
    expect(readConversationPage(null)).toBeNull();
    const read = readConversationPage({
      messages: [{ id: 1 }],
      hasMore: 'yes',
      nextBefore: 40,
      conversation: {},
    });
    expect(read).toMatchObject({ hasMore: false, nextBefore: '40', conversation: null });
    expect(read?.messages.map((item) => item.id)).toEqual(['1']);
  });

  test('a conversation needs its id and the other person, wherever it is read', () => {
    const other = { username: 'minh', displayName: 'Minh', initials: 'M' };
    expect(readConversation({ id: 'c1', other })).toMatchObject({ id: 'c1', other: { username: 'minh' } });
    for (const value of [{ id: 'c1' }, { id: 'c1', other: 'minh' }, { other }]) {
      expect(readConversation(value)).toBeNull();
      expect(readConversationPage({ messages: [], conversation: value })?.conversation).toBeNull();
      expect(readInbox({ items: [value] }, true)?.items).toEqual([]);
    }
  });
});
