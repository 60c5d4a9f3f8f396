// The Note screen in the browser build, against the seeded world, signed in as Lan: reading a Note
// opened by its link, following a Note link and coming back, editing one of Lan's own Notes, and
// reading a Note that waits on the phone for a connection; and the phone's editor page on its own.
import type { Page } from '@playwright/test';

import { editorHtml } from '../src/notes/editorPage';
import { DEFAULT_ACCOUNT, expect, signIn, tabBar, test, type TestService } from './fixtures';

type NoteItem = { id: string; title: string; text: string; username: string; imageUrls?: string[] };

const HOI_AN = 'Ghi chép: một tuần ở Hội An';

/** A seeded Note as the service holds it, found by its title. */
async function seededNote(service: TestService, title: string): Promise<NoteItem> {
  const token = await service.tokenFor(DEFAULT_ACCOUNT);
  const { items } = await service.api<{ items: NoteItem[] }>('/api/mobile/notes/', token);
  const found = items.find((item) => item.title === title);
  if (!found) throw new Error(`no seeded Note "${title}"`);
  return found;
}

async function noteById(service: TestService, id: string): Promise<NoteItem> {
  return service.api<NoteItem>(`/api/mobile/updates/${id}/`, await service.tokenFor(DEFAULT_ACCOUNT));
}

const reader = (page: Page) => page.getByTestId('note-panel').getByTestId('note-reader');
const readerTitle = (page: Page, title: string) => reader(page).getByRole('heading', { name: title });

/**
 * The phone's web-view editor page on its own in Chromium (the engine of Android's web view), its
 * messages kept in the page as the app's web view would receive them.
 */
async function openEditorPage(page: Page, text: string) {
  await page.addInitScript(() => {
    const sent: unknown[] = [];
    Object.assign(window, {
      sent,
      ReactNativeWebView: { postMessage: (data: string) => sent.push(JSON.parse(data)) },
    });
  });
  await page.goto('about:blank');
  await page.setContent(editorHtml({ text, imageUrls: [PHOTO], notes: [], placeholder: 'Write your Note…' }));
  const lastChange = () =>
    page.evaluate(() => {
      const sent = (window as unknown as { sent: { type: string; value?: string }[] }).sent;
      return sent.filter((message) => message.type === 'change').pop()?.value;
    });
  return { editor: page.locator('#editor'), lastChange };
}

// A 4 by 3 grey picture: the card has a photo's shape without the page fetching anything.
const PHOTO =
  'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="4" height="3"%3E%3Crect width="4" height="3" fill="%23888"/%3E%3C/svg%3E';

async function openNote(page: Page, id: string) {
  await signIn(page);
  await page.goto(`/note/${id}`);
}

test('a Note opened by its link shows its headings, its bold text and its photos', async ({
  page,
  service,
  shot,
}) => {
  const note = await seededNote(service, HOI_AN);
  await openNote(page, note.id);

  await expect(readerTitle(page, HOI_AN)).toBeVisible();
  for (const heading of ['Ngày đầu', 'Ăn gì', 'Đọc thêm']) {
    await expect(reader(page).getByText(heading, { exact: true })).toBeVisible();
  }
  // The bold runs read as their words, without the markers around them.
  await expect(reader(page).getByText(/Đèn lồng\s+ở khắp nơi/)).toBeVisible();
  await expect(reader(page).getByText('**', { exact: false })).toHaveCount(0);

  const photos = reader(page).getByTestId('photo-tile-picture').locator('img');
  await expect(photos).toHaveCount(2);
  await photos.first().scrollIntoViewIfNeeded();
  await expect
    .poll(() => photos.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // Lan's own Note carries the author's button.
  await expect(page.getByRole('button', { name: 'EDIT NOTE' })).toBeVisible();
  await shot('reading');
});

test('a Note link opens the other Note above, and closing it comes back', async ({ page, service, shot }) => {
  const note = await seededNote(service, HOI_AN);
  await openNote(page, note.id);
  await expect(readerTitle(page, HOI_AN)).toBeVisible();

  // Minh's Note is not among the posts the app holds: its card names it by number until it is loaded.
  const link = reader(page).getByRole('button', { name: /@minh/ });
  await expect(link).toHaveAccessibleName(/Note #\d+/);
  await link.scrollIntoViewIfNeeded();
  await link.click();

  const linked = page.getByTestId('linked-note-panel');
  await expect(linked.getByRole('heading', { name: 'Chụp bình minh bằng điện thoại' })).toBeVisible();
  await expect(linked.getByText('@minh', { exact: true })).toBeVisible();
  await expect(linked.getByText('Khi mặt trời lên', { exact: true })).toBeVisible();
  // Another person's Note cannot be edited.
  await expect(linked.getByRole('button', { name: 'EDIT NOTE' })).toHaveCount(0);
  // Hovering waits until the panel has stopped sliding in.
  const close = linked.getByRole('button', { name: 'Đóng' });
  await close.hover();
  await shot('linked Note');

  await close.click();
  await expect(linked).toHaveCount(0);
  await expect(readerTitle(page, HOI_AN)).toBeVisible();
  await expect(link).toHaveAccessibleName(/Chụp bình minh bằng điện thoại/);
  await expect(page).toHaveURL(new RegExp(`/note/${note.id}$`));
});

test('a Note link whose id is written with a leading zero opens the Note the service answers with', async ({
  page,
  request,
  service,
}) => {
  const note = await seededNote(service, HOI_AN);
  const token = await service.tokenFor(DEFAULT_ACCOUNT);
  const { items } = await service.api<{ items: NoteItem[] }>('/api/mobile/notes/', token);
  const other = items.find((item) => item.username === DEFAULT_ACCOUNT && item.id !== note.id);
  if (!other) throw new Error('Lan has one Note only');
  const edited = await request.post(`${service.origin}/api/mobile/updates/${note.id}/edit/`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { text: `${note.text}\n[[note:/lan/notes/0${other.id}/]]` },
  });
  expect(edited.ok()).toBe(true);
  await openNote(page, note.id);
  await expect(readerTitle(page, HOI_AN)).toBeVisible();

  const link = reader(page).getByRole('button', { name: `Note #0${other.id} @lan` });
  await link.scrollIntoViewIfNeeded();
  await link.click();
  const linked = page.getByTestId('linked-note-panel');
  await expect(linked.getByRole('heading', { name: other.title })).toBeVisible();
  await expect(page.getByTestId('note-link-loading')).toHaveCount(0);
  await expect(page.getByText('Không mở được Note')).toHaveCount(0);
});

test('the author edits the title and the text, saves, and sees the change after a reload', async ({
  page,
  service,
  shot,
}) => {
  const note = await seededNote(service, HOI_AN);
  const newTitle = 'Ghi chép: Hội An mùa mưa';
  const added = ' Trời mưa nhẹ cả buổi tối.';
  await openNote(page, note.id);
  await expect(readerTitle(page, HOI_AN)).toBeVisible();

  await page.getByRole('button', { name: 'EDIT NOTE' }).click();
  const editorLayer = page.getByTestId('note-editor-layer');
  await editorLayer.getByLabel('Note title').fill(newTitle);
  const firstBlock = editorLayer.getByTestId('note-text-block').first();
  // To the end of the paragraph under the first heading: the block ends with the line break before
  // the photo.
  await firstBlock.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type(added);
  await shot('editing');

  await page.getByRole('button', { name: 'SAVE NOTE' }).click();
  await expect(page.getByRole('button', { name: 'EDIT NOTE' })).toBeVisible();
  await expect(readerTitle(page, newTitle)).toBeVisible();
  await expect(reader(page).getByText(/Đèn lồng\s+ở khắp nơi\. Trời mưa nhẹ cả buổi tối\./)).toBeVisible();

  const saved = await noteById(service, note.id);
  expect(saved.title).toBe(newTitle);
  expect(saved.text).toContain(`**Đèn lồng** ở khắp nơi.${added}`);
  // Everything else of the Note stays: its photos and its links.
  expect(saved.imageUrls).toHaveLength(2);
  expect(saved.text).toContain('[[note:/minh/notes/');

  await page.reload();
  await expect(readerTitle(page, newTitle)).toBeVisible();
  await expect(reader(page).getByText(/Trời mưa nhẹ cả buổi tối\./)).toBeVisible();
  await shot('after reload');
});

test('a Note written offline opens from its waiting card, for reading only', async ({
  page,
  service,
  shot,
}) => {
  await signIn(page);
  await tabBar(page).click();
  await page.getByRole('tab', { name: 'NOTE' }).click();
  // The body first: Note mode hands the focus to the body a moment after it opens.
  await page.getByTestId('note-text-block').first().click();
  await page.keyboard.type('Không có sóng cả đêm.');
  const title = `Chuyến tàu đêm ${Date.now().toString(36)}`;
  await page.getByLabel('Tiêu đề Note').fill(title);

  await service.setOffline(true, '/api/');
  await page.getByTestId('composer-post').click();
  const queued = page.getByRole('alertdialog', { name: 'Đã lưu trên máy' });
  await queued.getByRole('button').click();
  const card = page.locator('[data-testid^="timeline-row-local-"]').filter({ visible: true, hasText: title });
  await card.getByRole('button', { name: title }).click();

  await expect(page).toHaveURL(/\/note\/local-/);
  const panel = page.getByTestId('note-panel');
  await expect(panel.getByRole('heading', { name: title })).toBeVisible();
  await expect(panel.getByText('Không có sóng cả đêm.')).toBeVisible();
  await expect(page.getByText('Không mở được Note')).toHaveCount(0);
  // It cannot be saved until it is sent, so it offers no editing.
  await expect(page.getByRole('button', { name: 'EDIT NOTE' })).toHaveCount(0);
  await shot('queued Note');
  // The phone's own id is never asked of the service.
  expect((await service.requestLog()).filter((entry) => entry.path.includes('local-'))).toEqual([]);
});

test.describe('the phone editor page in Chromium', () => {
  for (const [where, text, typed] of [
    ['after a line of text', 'a\n[[image:1]]\n', 'a\n[[image:1]]z'],
    ['in the first row', '[[image:1]]\n', '[[image:1]]z'],
  ]) {
    test(`Backspace in the empty row below a photo card ${where} goes on at the end of the card's row`, async ({
      page,
    }) => {
      const { editor, lastChange } = await openEditorPage(page, text);
      await editor.locator(':scope > .row').last().click();
      await page.keyboard.press('Backspace');
      await expect.poll(lastChange).toBe(text.slice(0, -1));
      await page.keyboard.type('z');
      await expect.poll(lastChange).toBe(typed);
      await expect(editor.locator(':scope > .row')).toHaveCount(typed.split('\n').length);
    });
  }
});
