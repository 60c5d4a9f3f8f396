import { parsePageMessage } from './pageMessages';

const json = (value: unknown) => JSON.stringify(value);

describe('parsePageMessage', () => {
  test.each([
    [{ type: 'change', value: '# A\n[[image:1]]' }],
    [{ type: 'change', value: '' }],
    [{ type: 'heading', active: true }],
    [{ type: 'heading', active: false }],
    [{ type: 'title', value: 'Trip </script>' }],
    [{ type: 'removeImage', imageNumber: 3 }],
    [{ type: 'openNote', noteId: '007', username: 'user.one-2_x' }],
    [{ type: 'openImage', imageNumber: 1 }],
  ])('takes %j', (message) => {
    expect(parsePageMessage(json(message))).toEqual(message);
  });

  test.each([
    ['not JSON', '{type: change}'],
    ['empty', ''],
    ['JSON null', 'null'],
    ['a JSON string', json('change')],
    ['an array', json([{ type: 'change', value: 'a' }])],
    ['not a string at all', { type: 'change', value: 'a' }],
    ['undefined', undefined],
    ['no type', json({ value: 'a' })],
    ['an unknown type', json({ type: 'navigate', url: 'https://x' })],
    ['a type from the prototype', json({ type: 'toString' })],
    ['a change without its value', json({ type: 'change' })],
    ['a change whose value is a number', json({ type: 'change', value: 5 })],
    ['a heading flag as text', json({ type: 'heading', active: 'true' })],
    ['a title that is null', json({ type: 'title', value: null })],
    ['photo number 0', json({ type: 'removeImage', imageNumber: 0 })],
    ['a negative photo number', json({ type: 'openImage', imageNumber: -2 })],
    ['a fractional photo number', json({ type: 'openImage', imageNumber: 1.5 })],
    ['a photo number as text', json({ type: 'removeImage', imageNumber: '2' })],
    ['a huge photo number', json({ type: 'removeImage', imageNumber: 1e300 })],
    ['a Note id with letters', json({ type: 'openNote', noteId: '7a', username: 'bo' })],
    ['a Note id as a number', json({ type: 'openNote', noteId: 7, username: 'bo' })],
    ['a user name with a slash', json({ type: 'openNote', noteId: '7', username: '../admin' })],
    ['an empty user name', json({ type: 'openNote', noteId: '7', username: '' })],
    ['an extra field', json({ type: 'change', value: 'a', extra: 1 })],
    ['a prototype key', '{"type":"change","value":"a","__proto__":{"x":1}}'],
  ])('drops %s', (_, data) => {
    expect(parsePageMessage(data)).toBeNull();
  });
});
