// The composer in the browser build, against the seeded world of the local service, signed in as Lan:
// a Qel with a feeling, a Qel with a photo, a Qel written without a connection (also before the
// account has loaded), and a Note whose writing goes on below a photo just picked.
import type { Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';

import { DEFAULT_ACCOUNT, expect, signIn, tabBar, test, type TestService } from './fixtures';

type PostedItem = {
  id: string;
  text: string;
  title?: string;
  feeling?: string | null;
  imageUrls?: string[];
};

/** Lan's newest posts as the service holds them. */
async function postsOf(service: TestService): Promise<PostedItem[]> {
  const token = await service.tokenFor(DEFAULT_ACCOUNT);
  const page = await service.api<{ items: PostedItem[] }>(
    `/api/mobile/profiles/${DEFAULT_ACCOUNT}/history/`,
    token,
  );
  return page.items;
}

/** Posts the service has accepted (the log keeps refused connections under status 0). */
async function sentPosts(service: TestService) {
  return (await service.requestLog()).filter(
    (entry) =>
      entry.method === 'POST' &&
      entry.path === '/api/mobile/updates/' &&
      entry.status >= 200 &&
      entry.status < 300,
  );
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small PNG, green above and dark below, so that a photo of the post is easy to tell apart. */
function twoTonePng(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    const [r, g, b] = y < height / 2 ? [67, 189, 102] : [16, 26, 20];
    for (let x = 0; x < width; x += 1) row.set([r, g, b], 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openComposer(page: Page) {
  await signIn(page);
  await tabBar(page).click();
  await expect(page).toHaveURL(/\/create$/);
  await expect(qelInput(page)).toBeVisible();
}

/** Picks one two-tone PNG of that name through the composer's photo button and the file chooser. */
async function pickPhoto(page: Page, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Chọn ảnh' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: twoTonePng(96, 64) });
}

/** Waits until the service holds exactly one post of this text (the queue sends on its own timer). */
async function expectPublishedOnce(service: TestService, text: string) {
  await expect
    .poll(async () => (await postsOf(service)).filter((post) => post.text === text).length, {
      timeout: 40_000,
    })
    .toBe(1);
}

const qelInput = (page: Page) => page.getByLabel('Nội dung QEL');
const postButton = (page: Page) => page.getByTestId('composer-post');
// The profile's post cards; tabs stay mounted while hidden, so the home list holds the text too.
const postCards = (page: Page, text: string) =>
  page.locator('[data-testid^="timeline-row-"]').filter({ visible: true, hasText: text });
// A text no seeded post holds, so that finding it proves this test's post.
const uniqueText = (words: string) => `${words} ${Date.now().toString(36)}`;

test('posts a Qel with a feeling and finds it on the profile tab', async ({ page, service, shot }) => {
  await openComposer(page);
  await expect(postButton(page)).toBeDisabled();
  const text = uniqueText('Đi dạo quanh hồ Tây');
  await qelInput(page).fill(text);
  await expect(page.getByText(`${text.length}/200`)).toBeVisible();
  await page.getByRole('button', { name: 'Vui' }).click();
  await shot('qel with a feeling');

  await postButton(page).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(postCards(page, text)).toHaveCount(1);
  await shot('profile with the new qel');

  expect((await postsOf(service)).filter((post) => post.text === text)).toEqual([
    expect.objectContaining({ feeling: 'happy' }),
  ]);
});

test('posts a Qel with a photo picked from the file chooser', async ({ page, service, shot }) => {
  await openComposer(page);
  await pickPhoto(page, 'ho-tay.png');

  // One photo opens its editor at once; Done leads back to the composer with its thumbnail.
  await expect(page.getByText('Sửa ảnh')).toBeVisible();
  await shot('photo editor');
  await page.getByRole('button', { name: 'Áp dụng chỉnh sửa ảnh' }).click();
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
  await expect(page.getByTestId('qel-photo-0')).toBeVisible();

  const text = uniqueText('Hoàng hôn');
  await qelInput(page).fill(text);
  await page.getByRole('button', { name: 'Bình yên' }).click();
  await shot('qel with a photo');
  await postButton(page).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(postCards(page, text)).toHaveCount(1);
  await shot('profile with the photo qel');

  const [posted] = (await postsOf(service)).filter((post) => post.text === text);
  expect(posted?.imageUrls).toHaveLength(1);
  expect(posted?.feeling).toBe('calm');
});

test('a Qel written offline waits on the phone and is published once when the service is back', async ({
  page,
  service,
  shot,
}) => {
  await openComposer(page);
  await service.setOffline(true, '/api/');
  const text = uniqueText('Trên tàu không có sóng');
  await qelInput(page).fill(text);
  await postButton(page).click();

  const queued = page.getByRole('alertdialog', { name: 'Đã lưu trên máy' });
  await expect(queued).toContainText('QEL đang chờ mạng và sẽ tự đăng khi có kết nối.');
  await expect(page).toHaveURL(/\/profile$/);
  await shot('queued alert');
  await queued.getByRole('button').click();
  await expect(postCards(page, text)).toHaveCount(1);
  await expect(postCards(page, text)).toHaveAttribute('data-testid', /^timeline-row-local-/);
  await shot('pending qel on the profile');
  expect(await sentPosts(service)).toHaveLength(0);

  await service.setOffline(false);
  // The queue is sent on its own timer; nothing is tapped.
  await expectPublishedOnce(service, text);
  // The pending card gives way to the published one: one card, now under the service's id.
  await expect(postCards(page, text)).not.toHaveAttribute('data-testid', /local-/, { timeout: 20_000 });
  await expect(postCards(page, text)).toHaveCount(1);
  await shot('published qel');

  expect(await sentPosts(service)).toHaveLength(1);
});

test('a Qel written offline before the account has loaded stays in the composer, and posts once the service is back', async ({
  page,
  service,
  shot,
}) => {
  await page.goto('/login');
  await service.setOffline(true, '/api/');
  // Signed in while the service is out of reach: nobody is known for the session yet.
  await openComposer(page);
  const text = uniqueText('Vừa đăng nhập dưới hầm');
  await qelInput(page).fill(text);
  await postButton(page).click();

  const refused = page.getByRole('alertdialog', { name: 'Chưa cập nhật được' });
  await expect(refused).toContainText('QEL chưa tải được tài khoản của bạn. Hãy thử lại khi có mạng.');
  await shot('account not loaded');
  await refused.getByRole('button').click();
  await expect(page).toHaveURL(/\/create$/);
  await expect(qelInput(page)).toHaveValue(text);
  expect(await sentPosts(service)).toHaveLength(0);

  await service.setOffline(false);
  await postButton(page).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expectPublishedOnce(service, text);
  expect(await sentPosts(service)).toHaveLength(1);
});

test('in a Note, words typed right after picking a photo go on the line below its marker', async ({
  page,
  service,
  shot,
}) => {
  await openComposer(page);
  await page.getByRole('tab', { name: 'NOTE' }).click();
  // The body first: Note mode hands the focus to the body a moment after it opens.
  const blocks = page.getByTestId('note-text-block');
  await blocks.first().click();
  await page.keyboard.type('Sáng nay trời lạnh.');
  const title = uniqueText('Một ngày ở Đà Lạt');
  await page.getByLabel('Tiêu đề Note').fill(title);

  await pickPhoto(page, 'da-lat.png');
  await expect(blocks).toHaveCount(2);
  await expect(blocks.last()).toBeFocused();

  // No click: the caret is already there. The spaces must not press the photo button again.
  const chooserAgain = page.waitForEvent('filechooser', { timeout: 1_000 }).then(
    () => true,
    () => false,
  );
  await page.keyboard.type('Chiều mưa rồi.');
  await expect(blocks.last()).toHaveValue('\nChiều mưa rồi.');
  expect(await chooserAgain).toBe(false);
  await shot('typed below the photo');

  await postButton(page).click();
  await expect(page).toHaveURL(/\/profile$/);
  const [posted] = (await postsOf(service)).filter((post) => post.title === title);
  expect(posted?.text).toBe('Sáng nay trời lạnh.\n[[image:1]]\nChiều mưa rồi.');
  expect(posted?.imageUrls).toHaveLength(1);
});

test('a Note that starts with a photo shows no placeholder above it', async ({ page, shot }) => {
  await openComposer(page);
  await page.getByRole('tab', { name: 'NOTE' }).click();
  const placeholder = page.getByPlaceholder('Viết Note của bạn…');
  await expect(placeholder).toHaveCount(1);

  await pickPhoto(page, 'first.png');
  await expect(page.getByTestId('note-text-block')).toHaveCount(2);
  await expect(placeholder).toHaveCount(0);
  await shot('photo first');
});

test('a photo Qel queued offline keeps its photo through a reload and is published once with it', async ({
  page,
  service,
  shot,
}) => {
  await openComposer(page);
  await service.setOffline(true, '/api/');
  await pickPhoto(page, 'deo-hai-van.png');
  await page.getByRole('button', { name: 'Áp dụng chỉnh sửa ảnh' }).click();
  await expect(page.getByTestId('qel-photo-0')).toBeVisible();
  const text = uniqueText('Qua đèo mất sóng');
  await qelInput(page).fill(text);
  await postButton(page).click();

  const queued = page.getByRole('alertdialog', { name: 'Đã lưu trên máy' });
  await expect(queued).toBeVisible();
  await queued.getByRole('button').click();
  await expect(postCards(page, text)).toHaveAttribute('data-testid', /^timeline-row-local-/);

  // The page that picked the photo is gone; the queued post is all that is left of it.
  await page.reload();
  await expect(postCards(page, text)).toHaveCount(1);
  // The card draws the kept copy, still offline: the picked photo's own address died with the page.
  // The browser may still paint a dead address from its memory of the last page, which a fresh start
  // does not have, so the address itself must be readable too.
  const picture = postCards(page, text).getByTestId('photo-tile-picture').locator('img');
  await expect(picture).toHaveCount(1);
  await expect
    .poll(() =>
      picture.evaluate(async (img: HTMLImageElement) => {
        const readable = await fetch(img.src).then(
          (response) => response.ok,
          () => false,
        );
        return readable && img.complete ? img.naturalWidth : 0;
      }),
    )
    .toBeGreaterThan(0);
  await shot('pending photo qel after a reload');
  expect(await keptCopies(page)).toBe(1);
  await service.setOffline(false);

  await expectPublishedOnce(service, text);
  const [posted] = (await postsOf(service)).filter((post) => post.text === text);
  expect(posted.imageUrls).toHaveLength(1);
  const photo = await page.request.get(new URL(posted.imageUrls![0], service.origin).href);
  expect(photo.headers()['content-type']).toContain('image/png');
  await expect(postCards(page, text)).not.toHaveAttribute('data-testid', /local-/, { timeout: 20_000 });
  await expect(page.getByText('Không còn đọc được ảnh của bài này trên máy.', { exact: false })).toHaveCount(
    0,
  );
  await shot('published photo qel');
  expect(await sentPosts(service)).toHaveLength(1);
  // The kept copy goes with the queued post.
  await expect.poll(() => keptCopies(page)).toBe(0);
});

/** The copies of queued photos that the page keeps in the browser's storage. */
function keptCopies(page: Page): Promise<number> {
  return page.evaluate(async () => (await (await caches.open('qel-queued-photos')).keys()).length);
}

test('two tabs writing offline keep each other’s queued Qels, and each is published once', async ({
  page,
  service,
  shot,
}) => {
  await signIn(page);
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(tabBar(other)).toBeVisible();
  await service.setOffline(true, '/api/');

  const texts = [uniqueText('Tab một, hầm gửi xe'), uniqueText('Tab hai, thang máy')];
  for (const [index, tab] of [page, other].entries()) {
    await tabBar(tab).click();
    await qelInput(tab).fill(texts[index]);
    await postButton(tab).click();
    const queued = tab.getByRole('alertdialog', { name: 'Đã lưu trên máy' });
    await queued.getByRole('button').click();
    await expect(postCards(tab, texts[index])).toHaveAttribute('data-testid', /^timeline-row-local-/);
  }
  // Neither tab wrote over the other's post, and the first tab took in the second one's.
  const stored = () =>
    page.evaluate(() => {
      const items = JSON.parse(localStorage.getItem('@qel/pending-updates') ?? '[]') as { text: string }[];
      return items.map((item) => item.text).sort();
    });
  await expect.poll(stored).toEqual([...texts].sort());
  await expect(postCards(page, texts[1])).toHaveCount(1);
  await shot('both queued qels in the first tab');

  await service.setOffline(false);
  for (const text of texts) await expectPublishedOnce(service, text);
  await expect.poll(stored, { timeout: 20_000 }).toEqual([]);
  await other.close();
});
