import { QEL_API_BASE } from '../core/config';
import { parseMessageFrame, readWireMessage } from './socketFrames';

const NOW = Date.parse('2024-05-01T08:00:00.000Z');
const frame = (value: unknown) => parseMessageFrame(JSON.stringify(value), NOW);

const WIRE = {
  id: 41,
  conversation_id: 7,
  sender: 'minh',
  body: 'Chào Lan',
  created_at: '2024-05-01T07:59:00.000Z',
  is_deleted: false,
  is_revoked: false,
  delivered_at: '2024-05-01T07:59:01.000Z',
  read_at: null,
  attachment_url: '/media/uploads/a.jpg',
  attachment_type: 'image',
  reply_to_message: { id: 40, sender: 'lan', body: 'Mai đi không?', is_unavailable: false },
  reply_to_update: { id: 9, text: 'Hồ Gươm' },
};

describe('a message in its wire form', () => {
  test('becomes the camelCase record, ids as text, a service path made absolute', () => {
    expect(readWireMessage(WIRE, NOW)).toEqual({
      id: '41',
      conversationId: '7',
      sender: 'minh',
      body: 'Chào Lan',
      createdAt: '2024-05-01T07:59:00.000Z',
      isDeleted: false,
      isRevoked: false,
      deliveredAt: '2024-05-01T07:59:01.000Z',
      readAt: null,
      attachmentUrl: `${QEL_API_BASE}/media/uploads/a.jpg`,
      attachmentType: 'image',
      replyToMessage: { id: '40', sender: 'lan', body: 'Mai đi không?', isUnavailable: false },
      replyToUpdate: { id: '9', text: 'Hồ Gươm' },
    });
  });

  test.each([
    [
      'an absolute address stays',
      { attachment_url: 'https://cdn.example/v.mp4' },
      'https://cdn.example/v.mp4',
    ],
    ['a script address is refused', { attachment_url: 'javascript:alert(1)' }, undefined],
    ['a local file of the sender is refused', { attachment_url: 'file:///sdcard/a.jpg' }, undefined],
    ['an empty one is absent', { attachment_url: '' }, undefined],
  ])('attachment: %s', (_name, fields, expected) => {
    expect(readWireMessage({ ...WIRE, ...fields }, NOW)?.attachmentUrl).toBe(expected);
  });

  test.each([
    ['true', true],
    [1, true],
    ['1', true],
    [true, true],
    ['false', false],
    ['0', false],
    ['', false],
    [0, false],
    [null, false],
  ])('the flags read %p as %p', (value, expected) => {
    const read = readWireMessage({ id: 'm3', is_revoked: value, is_deleted: value }, NOW);
    expect([read?.isRevoked, read?.isDeleted]).toEqual([expected, expected]);
  });

  test.each([
    [7, '7'],
    ['7', '7'],
    [0, ''],
    [null, ''],
  ])('a sender sent as %p reads %p, for the message and for its quote', (sender, expected) => {
    const read = readWireMessage({ id: 'm4', sender, reply_to_message: { id: 1, sender } }, NOW);
    expect([read?.sender, read?.replyToMessage?.sender]).toEqual([expected, expected]);
  });

  test('missing values take their defaults: now for the time, empty texts, no marks or quotes', () => {
    expect(readWireMessage({ id: 'm1' }, NOW)).toEqual({
      id: 'm1',
      conversationId: '',
      sender: '',
      body: '',
      createdAt: '2024-05-01T08:00:00.000Z',
      isDeleted: false,
      isRevoked: false,
      deliveredAt: null,
      readAt: null,
      attachmentType: '',
      replyToMessage: null,
      replyToUpdate: null,
    });
  });

  test('fields of the wrong type read as absent; a quote without an id is none', () => {
    const read = readWireMessage(
      {
        id: 'm2',
        sender: { evil: true },
        body: 5,
        is_revoked: 'false',
        attachment_type: '<b>',
        reply_to_message: { body: 'who?' },
        created_at: '',
      },
      NOW,
    );
    expect(read).toMatchObject({
      sender: '',
      body: '',
      isRevoked: false,
      attachmentType: '',
      replyToMessage: null,
      createdAt: '2024-05-01T08:00:00.000Z',
    });
  });
});

describe('socket frames', () => {
  test.each([
    [
      'a message, its conversation taken from the message',
      { type: 'message', message: WIRE },
      {
        type: 'message',
        conversationId: '7',
        message: expect.objectContaining({ id: '41', body: 'Chào Lan' }),
      },
    ],
    [
      'delivery marks with numeric ids',
      {
        type: 'message_delivered',
        conversation_id: 7,
        message_ids: [41, '42', null, {}],
        delivered_at: 'T1',
      },
      {
        type: 'message_delivered',
        conversationId: '7',
        messageIds: ['41', '42'],
        deliveredAt: 'T1',
        readAt: null,
      },
    ],
    [
      'read marks whose ids are not a list',
      { type: 'message_read', message_ids: 'all', read_at: 'T2' },
      { type: 'message_read', conversationId: '', messageIds: [], deliveredAt: null, readAt: 'T2' },
    ],
    [
      'an unsend by its older name',
      { type: 'message_revoke', message_id: 41 },
      { type: 'message_revoked', conversationId: '', messageId: '41' },
    ],
    [
      'a video invite',
      { type: 'call_invite', call_id: 'c-1', call_type: 'video' },
      { type: 'call_invite', conversationId: '', sender: '', callId: 'c-1', callType: 'video' },
    ],
    [
      'an invite of any other type is audio',
      { type: 'call_invite', call_id: 12, call_type: 'hologram' },
      expect.objectContaining({ callId: '12', callType: 'audio' }),
    ],
    [
      'an offer',
      { type: 'call_offer', call_id: 'c-1', description: { type: 'offer', sdp: 'v=0' } },
      expect.objectContaining({
        type: 'call_offer',
        callId: 'c-1',
        description: { type: 'offer', sdp: 'v=0' },
      }),
    ],
    [
      'an answer without a call id',
      { type: 'call_answer', description: { type: 'answer', sdp: 'v=0', extra: 1 } },
      expect.objectContaining({ type: 'call_answer', description: { type: 'answer', sdp: 'v=0' } }),
    ],
    [
      'a candidate keeps only its standard fields',
      { type: 'call_ice', candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0, x: 'y' } },
      expect.objectContaining({
        type: 'call_ice',
        candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 },
      }),
    ],
    ['a reject', { type: 'call_reject', call_id: 'c-1' }, expect.objectContaining({ type: 'call_reject' })],
    [
      'an end naming its sender',
      { type: 'call_end', sender: 'lan' },
      expect.objectContaining({ sender: 'lan' }),
    ],
  ])('%s', (_name, value, expected) => {
    expect(frame(value)).toEqual(expected);
  });

  test.each([
    ['text that is not JSON', '{"type":'],
    ['a JSON list', '[1,2]'],
    ['a binary frame', new ArrayBuffer(4)],
    ['no type', JSON.stringify({ message: WIRE })],
    ['an unknown type', JSON.stringify({ type: 'typing' })],
    ['a message without an id', JSON.stringify({ type: 'message', message: { body: 'x' } })],
    ['a message that is text', JSON.stringify({ type: 'message', message: 'hi' })],
    ['an unsend without an id', JSON.stringify({ type: 'message_revoked' })],
    ['an invite without a call id', JSON.stringify({ type: 'call_invite', call_type: 'audio' })],
    ['an offer without a description', JSON.stringify({ type: 'call_offer', call_id: 'c' })],
    [
      'an offer carrying an answer',
      JSON.stringify({ type: 'call_offer', call_id: 'c', description: { type: 'answer', sdp: 'v=0' } }),
    ],
    [
      'an answer whose sdp is not text',
      JSON.stringify({ type: 'call_answer', description: { type: 'answer' } }),
    ],
    ['a candidate without its line', JSON.stringify({ type: 'call_ice', candidate: { sdpMid: '0' } })],
    ['the prototype', JSON.stringify({ type: '__proto__' })],
  ])('ignored: %s', (_name, data) => {
    expect(parseMessageFrame(data, NOW)).toBeNull();
  });
});
