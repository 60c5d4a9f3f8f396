// Editing the own profile, sending feedback and the administrator's inbox, signed in as Lan against the
// seeded world. The test service runs without an administrator, so the inbox is seen here only as the
// refusal that everyone else gets; the administrator's own paths are covered by the unit tests.
import type { Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';

import type { BootstrapSnapshot } from '../src/core/types';
import { expect, signIn, test, type TestService } from './fixtures';

const FEEDBACK_PATH = '/api/mobile/feedback/';

/** A small solid-colour PNG, made here so that the test carries no binary file. */
function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.from([0, ...Array.from({ length: width }, () => [r, g, b]).flat()]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function viewerOf(service: TestService) {
  const token = await service.tokenFor();
  return (await service.api<BootstrapSnapshot>('/api/mobile/bootstrap/', token)).viewer;
}

async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: 'Hồ sơ' }).click();
  await expect(page).toHaveURL(/\/profile$/);
}

function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

test('edits the display name, bio and photo and sees them on the profile tab', async ({
  page,
  service,
  shot,
}) => {
  const before = await viewerOf(service);
  const name = `${before.displayName} Mới`;
  const bio = 'Đang thử màn sửa hồ sơ trên trình duyệt.';

  await signIn(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Sửa hồ sơ' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByLabel('Tên hiển thị')).toHaveValue(before.displayName);
  await shot('edit profile');

  await page.getByLabel('Tên hiển thị').fill(`  ${name}  `);
  await page.getByLabel('Giới thiệu').fill(bio);
  await expect(page.getByText(`${bio.length}/180`)).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Chọn ảnh mới' }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(64, 64, [67, 189, 102]) });
  await shot('edited, with a new photo');

  await page.getByRole('button', { name: 'Lưu', exact: true }).click();
  await expect(dialog(page, 'Đã lưu')).toBeVisible();
  await shot('saved');
  await dialog(page, 'Đã lưu').getByRole('button', { name: 'OK' }).click();

  const after = await viewerOf(service);
  expect(after).toMatchObject({ displayName: name, bio, username: before.username });
  expect(after.avatarUrl).toBeTruthy();
  expect(after.avatarUrl).not.toBe(before.avatarUrl);

  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  const list = page.getByTestId('own-profile-list');
  await expect(list.getByText(name, { exact: true })).toBeVisible();
  await expect(list.getByText(bio, { exact: true })).toBeVisible();
  await shot('profile tab with the new name and bio');
});

test('sends feedback from the account menu, and keeps the text when the service refuses', async ({
  page,
  service,
  shot,
}) => {
  await signIn(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Mở menu tài khoản' }).click();
  await page.getByRole('button', { name: 'Góp ý' }).click();
  await expect(page).toHaveURL(/\/feedback$/);
  const input = page.getByLabel('Góp ý');
  await expect(input).toBeFocused();
  const send = page.getByRole('button', { name: 'Gửi' });
  await expect(send).toBeDisabled();

  await service.addFaults({ path: FEEDBACK_PATH, method: 'POST', times: 1, status: 503, error: 'Bảo trì.' });
  await input.fill('  Mong có chế độ tối.  ');
  await send.click();
  await expect(dialog(page, 'Chưa gửi được')).toContainText('Bảo trì.');
  await shot('send refused');
  await dialog(page, 'Chưa gửi được').getByRole('button', { name: 'OK' }).click();
  await expect(input).toHaveValue('  Mong có chế độ tối.  ');

  await send.click();
  await expect(dialog(page, 'Đã gửi')).toBeVisible();
  await shot('sent');
  await dialog(page, 'Đã gửi').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/profile$/);

  const posts = (await service.requestLog()).filter(
    (entry) => entry.path === FEEDBACK_PATH && entry.method === 'POST',
  );
  expect(posts.map((entry) => entry.status)).toEqual([503, 201]);
});

test('the administrator’s inbox is refused to anyone else, without asking the service', async ({
  page,
  service,
  shot,
}) => {
  await signIn(page);
  await page.goto('/admin-inbox');
  await expect(page.getByText('Mục này chỉ dành cho quản trị viên.')).toBeVisible();
  await expect(page.getByText('Hộp thư quản trị')).toHaveCount(0);
  await shot('admins only');
  expect((await service.requestLog()).filter((entry) => entry.path === FEEDBACK_PATH)).toEqual([]);

  // The service makes its own check of the token's account.
  const token = await service.tokenFor();
  const refused = await page.request.get(`${service.origin}${FEEDBACK_PATH}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(refused.status()).toBe(403);
});
