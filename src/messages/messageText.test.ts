import { splitMessageBody } from './messageLinks';
import { messageTimeLabel } from './messageTime';

describe('links in a message', () => {
  test('a link followed by ")." is drawn with them but opens without them', () => {
    expect(splitMessageBody('Xem (https://qel.vn/minh/).')).toEqual([
      { kind: 'text', text: 'Xem (' },
      { kind: 'link', target: 'https://qel.vn/minh/', trailing: ').', url: 'https://qel.vn/minh/' },
    ]);
  });

  test.each([
    ['www.qel.vn', 'https://www.qel.vn'],
    ['WWW.qel.vn', 'WWW.qel.vn'],
    ['HTTPS://QEL.VN/a?b=1', 'HTTPS://QEL.VN/a?b=1'],
    ['http://x.io/p,q', 'http://x.io/p,q'],
  ])('%p opens %p', (link, url) => {
    const pieces = splitMessageBody(`a ${link} b`);
    expect(pieces[1]).toMatchObject({ kind: 'link', url });
  });

  test('line breaks and plain text stay as typed; other schemes are plain text', () => {
    expect(splitMessageBody('một\nhai javascript:alert(1) ftp://x')).toEqual([
      { kind: 'text', text: 'một\nhai javascript:alert(1) ftp://x' },
    ]);
  });
});

describe('message time labels', () => {
  // Jest runs on Vietnamese time (no daylight saving).
  const at = (text: string) => new Date(`${text}+07:00`).getTime();
  const now = at('2024-05-10T00:01:00');

  test.each([
    ['2024-05-10T00:00:30', 'en', '12:00 AM'],
    ['2024-05-09T23:59:00', 'en', 'Yesterday, 11:59 PM'],
    ['2024-05-09T23:59:00', 'vi', 'Hôm qua, 23:59'],
    ['2024-05-04T10:00:00', 'en', 'Saturday, 10:00 AM'],
    ['2024-05-03T10:00:00', 'en', '05/03/2024, 10:00 AM'],
    ['2024-05-11T09:00:00', 'en', '09:00 AM'],
  ] as const)('%s in %s reads %p', (time, language, label) => {
    expect(messageTimeLabel(new Date(at(time)).toISOString(), language, now)).toBe(label);
  });

  test('an invalid time gives no label', () => {
    expect(messageTimeLabel('yesterday', 'en', now)).toBe('');
    expect(messageTimeLabel(undefined, 'en', now)).toBe('');
  });
});
