import { fillText, isLanguage, translate, translations, translatorFor, type TextKey } from './texts';

describe('translation tables', () => {
  const viKeys = Object.keys(translations.vi).sort();
  const enKeys = Object.keys(translations.en).sort();

  it('hold the same 171 keys in both languages', () => {
    expect(viKeys).toHaveLength(171);
    expect(enKeys).toEqual(viKeys);
  });

  it.each(['vi', 'en'] as const)('give every key a non-empty text in %s', (language) => {
    const empty = viKeys.filter((key) => !translations[language][key as TextKey]?.trim());
    expect(empty).toEqual([]);
  });

  it.each<[TextKey, string, string]>([
    ['rightNow', 'Lúc này', 'Right now'],
    ['retry', 'Thử lại nhé.', 'Please try again.'],
    ['writeComment', 'Viết bình luận...', 'Write a comment...'],
    ['replyingTo', 'Đang trả lời {actor}', 'Replying to {actor}'],
    ['notificationReplyLike', '{actor} đã thả tim bình luận của bạn.', '{actor} liked your comment.'],
    ['newCount', '{count} mới', '{count} new'],
    ['followers', 'người theo dõi', 'followers'],
    ['follow', 'Theo dõi', 'Follow'],
    ['rewindRecorded', 'Đã ghi lại', 'Time captured'],
    ['posting', 'Đang gửi…', 'Posting…'],
    [
      'usernameRules',
      '3–40 ký tự: chữ thường, số hoặc dấu gạch dưới.',
      '3–40 characters: lowercase letters, numbers, or underscores.',
    ],
    ['sentVideoByUser', '{actor} đã gửi một video', '{actor} sent a video'],
    ['acceptCall', 'Nhận', 'Accept'],
  ])('%s reads "%s" / "%s"', (key, vi, en) => {
    expect(translate('vi', key)).toBe(vi);
    expect(translate('en', key)).toBe(en);
  });
});

describe('texts that name the service', () => {
  const saved = { ...process.env };

  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  it.each([
    ['https://qel.example:8443/app/', 'qel.example'],
    ['http://localhost:8787', 'localhost'],
    ['https://user@API.Qel.Example', 'api.qel.example'],
  ])('take the host of %s', (base, host) => {
    process.env.EXPO_PUBLIC_QEL_API_BASE = base;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loads the tables with this setting
      const fresh: typeof import('./texts') = require('./texts');
      expect(fresh.translate('vi', 'savedBody')).toBe(`Hồ sơ đã đồng bộ với ${host}.`);
      expect(fresh.translate('en', 'savedBody')).toBe(`Your profile is synced with ${host}.`);
      expect(fresh.translate('vi', 'syncNote')).toBe(`Dữ liệu được đồng bộ an toàn với ${host}`);
      expect(fresh.translate('en', 'syncNote')).toBe(`Your data is securely synced with ${host}`);
    });
  });
});

describe('translate', () => {
  it.each(['missingKey', 'constructor', 'toString', '__proto__'])('gives no text for %s', (key) => {
    expect(translate('vi', key)).toBeUndefined();
    expect(translate('en', key)).toBeUndefined();
  });

  it('never falls back to the other language', () => {
    expect(translate('fr' as 'vi', 'cancel')).toBeUndefined();
  });

  it('is bound to one language by translatorFor', () => {
    expect(translatorFor('en')('cancel')).toBe('Cancel');
    expect(translatorFor('vi')('cancel')).toBe('Hủy');
  });

  it.each([
    ['vi', true],
    ['en', true],
    ['EN', false],
    [undefined, false],
  ])('accepts %p as a language: %p', (value, expected) => {
    expect(isLanguage(value)).toBe(expected);
  });
});

describe('fillText', () => {
  it.each([
    ['an actor', translate('en', 'notificationFollow'), { actor: 'An' }, 'An started following you.'],
    ['a count', translate('vi', 'newCount'), { count: 12 }, '12 mới'],
    [
      'a name with replacement patterns, literally',
      'Replying to {actor}',
      { actor: '$& $1 $$' },
      'Replying to $& $1 $$',
    ],
    ['only the placeholders given', '{actor} and {other}', { actor: 'An' }, 'An and {other}'],
    ['no text as the empty text', undefined, { actor: 'An' }, ''],
  ])('fills %s', (_case, text, values, expected) => {
    expect(fillText(text, values)).toBe(expected);
  });
});
