import { readFeedbackItems } from '../core/records';
import type { FeedbackItem } from '../core/types';
import { afterAction, kindLabel, shownItems } from './adminInbox';
import { androidDownloadLink, legalDocumentOf, schemeButtonColors } from './infoScreens';
import { resolveSourceLink } from './sourceLink';

function item(id: string | number, kind: string, fields: Partial<FeedbackItem> = {}): FeedbackItem {
  return {
    id,
    kind,
    message: `m${id}`,
    createdAt: '2024-05-01T10:00:00Z',
    read: false,
    completed: false,
    sourceUrl: '',
    sender: { username: 'lan', displayName: 'Lan', initials: 'L', avatarUrl: '' },
    ...fields,
  };
}

describe('tabs and kinds', () => {
  const items = [
    item(1, 'feedback'),
    item(2, 'report'),
    item(3, 'other'),
    item(4, 'bug'),
    item(5, 'support'),
  ];

  test.each([
    ['all', [1, 2, 3, 4, 5]],
    ['feedback', [1]],
    ['report', [2]],
    ['support', [5]],
  ] as const)('%s shows %p', (tab, ids) => {
    expect(shownItems(items, tab).map((entry) => entry.id)).toEqual(ids);
  });

  test.each([
    ['feedback', 'vi', 'Góp ý', 'neutral'],
    ['report', 'en', 'Report', 'red'],
    ['support', 'vi', 'Ủng hộ', 'green'],
    ['other', 'en', 'Other', 'neutral'],
    ['bug', 'vi', 'bug', 'neutral'],
    ['constructor', 'en', 'constructor', 'neutral'],
  ] as const)('%s in %s is %p (%s)', (kind, language, label, chip) => {
    expect(kindLabel(kind, language)).toEqual({ label, chip });
  });
});

describe('reading the inbox answer', () => {
  it('keeps usable items in order, fills missing fields, and drops entries without an id or repeated', () => {
    const items = readFeedbackItems({
      items: [
        { id: 7, kind: 'report', message: 'spam', read: true, completed: 'yes', sender: null },
        null,
        { kind: 'feedback' },
        { id: '', kind: 'feedback' },
        { id: '7', kind: 'feedback' },
        { id: 'a1', sourceUrl: 42, sender: { initials: 'TT', username: 'thao' } },
      ],
    });
    expect(items).toEqual([
      {
        id: 7,
        kind: 'report',
        message: 'spam',
        createdAt: '',
        read: true,
        completed: false,
        sourceUrl: '',
        sender: { avatarUrl: '', initials: '', displayName: '', username: '' },
      },
      expect.objectContaining({
        id: 'a1',
        kind: '',
        sourceUrl: '',
        sender: expect.objectContaining({ initials: 'TT' }),
      }),
    ]);
  });

  test.each([[{}], [{ items: 'x' }], [null], ['<html>']])(
    'an answer without a list (%p) is unreadable',
    (answer) => {
      expect(readFeedbackItems(answer)).toBeNull();
    },
  );
});

describe('row actions applied to the list', () => {
  const items = [item(1, 'feedback'), item('2', 'report', { read: true, completed: true })];

  it('completes and reopens by id written as text, leaving read marks alone', () => {
    const completed = afterAction(items, '1', 'complete');
    expect(completed[0]).toMatchObject({ completed: true, read: false });
    expect(completed[1]).toBe(items[1]);
    expect(afterAction(completed, '1', 'reopen')[0]).toMatchObject({ completed: false, read: false });
    expect(afterAction(items, '2', 'reopen')[1]).toMatchObject({ completed: false, read: true });
  });

  it('deletes only the named item', () => {
    expect(afterAction(items, '2', 'delete').map((entry) => entry.id)).toEqual([1]);
  });
});

describe('opening an item’s source page', () => {
  const BASE = 'https://qel.vn';

  test.each([
    ['/khoa/', 'https://qel.vn/khoa/'],
    ['/minh/?update_id=3#comment-9', 'https://qel.vn/minh/?update_id=3#comment-9'],
    ['khoa/', 'https://qel.vn/khoa/'],
    ['//cdn.qel.vn/a', 'https://cdn.qel.vn/a'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['HTTP://Example.com', 'HTTP://Example.com'],
  ])('%p opens %p', (link, url) => {
    expect(resolveSourceLink(link, BASE)).toEqual({ ok: true, url });
  });

  it('resolves against a local service address too', () => {
    expect(resolveSourceLink('/khoa/', 'http://127.0.0.1:8799')).toEqual({
      ok: true,
      url: 'http://127.0.0.1:8799/khoa/',
    });
  });

  test.each([
    ['javascript:alert(1)', 'scheme'],
    ['JavaScript:alert(1)', 'scheme'],
    ['data:text/html,<b>x</b>', 'scheme'],
    ['intent://scan/#Intent;scheme=zxing;end', 'scheme'],
    ['mailto:a@b.c', 'scheme'],
    ['https:example.com', 'unparsable'],
    ['https:///path', 'unparsable'],
    ['https://exa mple.com/', 'unparsable'],
    ['https://example.com/\u0000', 'unparsable'],
  ])('%p is refused (%s)', (link, reason) => {
    expect(resolveSourceLink(link, BASE)).toEqual({ ok: false, reason });
  });
});

describe('information screens', () => {
  test.each([
    ['privacy', 'privacy'],
    ['terms', 'terms'],
    ['Privacy', 'terms'],
    ['cookies', 'terms'],
    [undefined, 'terms'],
    [['privacy'], 'terms'],
  ])('legal document %p shows %p', (param, document) => {
    expect(legalDocumentOf(param)).toBe(document);
  });

  it('builds the download link on whatever base URL is set', () => {
    expect(androidDownloadLink('https://other.example/')).toBe(
      'https://other.example/downloads/QEL-Android.apk',
    );
  });

  it('draws a scheme button in its own scheme, filled only when current', () => {
    expect(schemeButtonColors('dark', 'light')).toEqual({
      background: '#101A14',
      border: '#405046',
      title: '#FFFFFF',
      subtitle: '#B9C4BC',
    });
    expect(schemeButtonColors('dark', 'dark')).toEqual({
      background: '#FFFFFF',
      border: '#FFFFFF',
      title: '#101A14',
      subtitle: '#101A14',
    });
  });
});
