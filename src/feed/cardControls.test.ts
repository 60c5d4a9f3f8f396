import { canSendComment, cardControls, type CardControlInput } from './cardControls';

const base: CardControlInput = {
  update: { kind: 'qel' },
  own: true,
  banned: false,
  canHide: true,
  canDelete: true,
  canMessage: true,
};
const qelWith = (changes: Partial<CardControlInput>, update: CardControlInput['update'] = base.update) =>
  cardControls({ ...base, ...changes, update });

describe('cardControls', () => {
  test.each([
    ['an ordinary Qel', {}, { kind: 'qel' }, false, false, true, true],
    ['a pending post', {}, { syncState: 'pending' }, true, true, false, true],
    ['a failed post', {}, { syncState: 'failed' }, true, true, false, true],
    ['a banned viewer', { banned: true }, { kind: 'qel' }, true, false, false, false],
    ['someone else’s update', { own: false }, { kind: 'qel' }, false, false, true, false],
    ['no message callback', { canMessage: false }, { kind: 'qel' }, false, false, false, true],
  ] as const)('%s', (_, changes, update, likeOff, commentsOff, message, options) => {
    const controls = qelWith(changes, update);
    expect(controls.like.disabled).toBe(likeOff);
    expect(controls.comments.disabled).toBe(commentsOff);
    expect(controls.message !== undefined).toBe(message);
    expect(controls.options !== undefined).toBe(options);
  });

  test.each([
    ['a Note', { kind: 'note' }, true],
    ['a queued Note', { kind: 'note', syncState: 'pending' }, false],
    ['a Qel', { kind: 'qel' }, false],
  ] as const)('the edit entry for %s: %p', (_, update, edit) => {
    expect(qelWith({}, update).menu.edit).toBe(edit);
  });

  test('hide and delete entries follow their callbacks, also for a queued post', () => {
    expect(qelWith({}, { syncState: 'pending' }).menu).toEqual({ edit: false, hide: true, remove: true });
    expect(qelWith({ canHide: false, canDelete: false }).menu).toEqual({
      edit: false,
      hide: false,
      remove: false,
    });
  });

  test('a banned viewer can read the thread but not act in it', () => {
    expect(qelWith({ banned: true }).thread).toEqual({ disabled: true, editable: false });
    expect(qelWith({}).thread).toEqual({ disabled: false, editable: true });
  });
});

test.each([
  ['hello', false, false, true],
  ['   ', false, false, false],
  ['hello', true, false, false],
  ['hello', false, true, false],
])('send with %p (banned %p, sending %p): %p', (text, banned, sending, enabled) => {
  expect(canSendComment(text, banned, sending)).toBe(enabled);
});
