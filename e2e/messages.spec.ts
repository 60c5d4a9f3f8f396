// The messages tab against the seeded world of the local service, signed in as Lan: the inbox, a long
// conversation with photos, a video and quoted replies, sending (also a photo) and unsending, and
// starting a conversation from the new-conversation search.
import type { Locator, Page } from '@playwright/test';

import type { Conversation, ConversationPage } from '../src/core/types';
import { expect, signIn, test, unreadCounts, type TestService } from './fixtures';

// The service counts days on Vietnamese time; the time labels must match.
test.use({ timezoneId: 'Asia/Ho_Chi_Minh' });

function messagesTab(page: Page) {
  return page.getByRole('tab', { name: /Tin nhắn/ }).or(page.getByRole('button', { name: /Tin nhắn/ }));
}

function conversationView(page: Page) {
  return page.getByTestId('conversation');
}

function row(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name }).filter({ visible: true }).first();
}

async function inboxOf(service: TestService) {
  const token = await service.tokenFor();
  const inbox = await service.api<{ items: Conversation[] }>('/api/mobile/messages/', token);
  return { token, inbox: inbox.items };
}

async function newestPage(service: TestService, token: string, id: string) {
  return service.api<ConversationPage>(
    `/api/mobile/messages/conversations/${encodeURIComponent(id)}/`,
    token,
  );
}

/** Holds the pointer down on `target` until the actions sheet is up, the way a long press is made. */
async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText('Thao tác tin nhắn')).toBeVisible();
  await page.mouse.up();
}

async function openMessages(page: Page) {
  await messagesTab(page).first().click();
  await expect(page.getByRole('heading', { name: 'Chat' })).toBeVisible();
}

test.describe('messages', () => {
  test('the seeded inbox, and a conversation with text, photos, a video and quoted replies', async ({
    page,
    service,
    shot,
  }) => {
    const { messages: unread } = await unreadCounts(service);
    await signIn(page);
    await openMessages(page);
    await expect(page.getByTestId('inbox-unread')).toHaveText(String(unread));
    await expect(row(page, /Trần Quang Minh/)).toBeVisible();
    await expect(row(page, /Sarah Tran/)).toBeVisible();
    await expect(row(page, /Ghi chú cá nhân/)).toBeVisible();
    // Minh's newest message is the preview; his row counts his unread ones.
    await expect(row(page, /Trần Quang Minh/)).toContainText('Mình mang thêm ống kính góc rộng.');
    await expect(row(page, /Trần Quang Minh/)).toContainText(/· \d+ mới/);
    await shot('inbox');

    await row(page, /Trần Quang Minh/).click();
    const thread = conversationView(page);
    await expect(thread.getByRole('heading', { name: 'Trần Quang Minh' })).toBeVisible();
    await expect(thread.getByText('Mình mang thêm ống kính góc rộng.')).toBeVisible();
    // A quoted reply shows the quoted text above its own; a reply to a Qel names it.
    await expect(thread.getByText('Mai đi chụp cùng không?')).toHaveCount(2);
    await expect(thread.getByText('Trả lời QEL')).toBeVisible();
    await expect(thread.getByText('Tin nhắn đã được thu hồi')).toBeVisible();
    await expect(thread.locator('video')).toHaveCount(1);
    await expect(thread.getByTestId('message-photo')).toHaveCount(2);
    // The tab bar is gone while the conversation is open.
    await expect(messagesTab(page).first()).toBeHidden();
    await shot('conversation');

    // Opening read the conversation: the badge goes, on the screen and on the service.
    await expect.poll(async () => (await unreadCounts(service)).messages).toBeLessThan(unread);

    await thread.getByTestId('message-photo').first().click();
    await expect(page.getByRole('button', { name: '×' })).toBeVisible();
    await shot('photo viewer');
    await page.getByRole('button', { name: '×' }).click();

    await thread.getByRole('button', { name: 'Quay lại' }).click();
    await expect(conversationView(page)).toHaveCount(0);
    await expect(messagesTab(page).first()).toBeVisible();
  });

  test('a sent message is there after a reload, and can be unsent', async ({ page, service, shot }) => {
    const { token, inbox } = await inboxOf(service);
    const withSarah = inbox.find((item) => item.other.username === 'sarah');
    expect(withSarah).toBeTruthy();
    await signIn(page);
    await openMessages(page);
    await row(page, /Sarah Tran/).click();
    const thread = conversationView(page);
    const text = `Hẹn gặp ở chợ đêm lúc 7 giờ (${Date.now()})`;
    await thread.getByPlaceholder('Nhập tin nhắn…').fill(text);
    await thread.getByRole('button', { name: 'Gửi', exact: true }).click();
    await expect(thread.getByText(text)).toBeVisible();
    await expect(thread.getByPlaceholder('Nhập tin nhắn…')).toHaveValue('');
    await expect
      .poll(async () => (await newestPage(service, token, withSarah!.id)).messages.map((item) => item.body))
      .toContain(text);
    await shot('sent');

    await page.reload();
    await openMessages(page);
    await expect(row(page, /Sarah Tran/)).toContainText(text);
    await row(page, /Sarah Tran/).click();
    await expect(conversationView(page).getByText(text)).toBeVisible();

    await longPress(page, conversationView(page).getByText(text));
    await page.getByRole('button', { name: 'Thu hồi cho mọi người' }).click();
    await expect(conversationView(page).getByText(text)).toHaveCount(0);
    await expect(conversationView(page).getByText('Tin nhắn đã được thu hồi').last()).toBeVisible();
    await expect
      .poll(async () => {
        const sent = (await newestPage(service, token, withSarah!.id)).messages.at(-1);
        return sent?.isRevoked;
      })
      .toBe(true);
    await shot('unsent');
  });

  test('a photo goes through the file chooser and arrives as a photo message', async ({ page, service }) => {
    const { token, inbox } = await inboxOf(service);
    const withThao = inbox.find((item) => item.other.username === 'thao');
    await signIn(page);
    await openMessages(page);
    await row(page, /Vũ Phương Thảo/).click();
    const thread = conversationView(page);
    await thread.getByRole('button', { name: 'Gửi ảnh hoặc video' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Chọn ảnh', exact: true }).click();
    await (await chooser).setFiles({ name: 'che.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await expect(thread.getByTestId('pending-attachment')).toHaveCount(1);
    await thread.getByRole('button', { name: 'Gửi', exact: true }).click();
    await expect(thread.getByTestId('pending-attachment')).toHaveCount(0);
    await expect
      .poll(async () => {
        const last = (await newestPage(service, token, withThao!.id)).messages.at(-1);
        return last?.attachmentType;
      })
      .toBe('image');
    await expect(thread.getByTestId('message-photo')).toHaveCount(1);
  });

  test('a link to a message on an older page opens the conversation at that message', async ({
    page,
    service,
  }) => {
    const { token, inbox } = await inboxOf(service);
    const withMinh = inbox.find((item) => item.other.username === 'minh')!;
    const newest = await newestPage(service, token, withMinh.id);
    expect(newest.hasMore).toBe(true);
    const older = await service.api<ConversationPage>(
      `/api/mobile/messages/conversations/${encodeURIComponent(withMinh.id)}/?before=${encodeURIComponent(newest.nextBefore ?? '')}`,
      token,
    );
    const target = older.messages[0];
    await signIn(page);
    await page.goto(
      `/messages?conversationId=${encodeURIComponent(withMinh.id)}&messageId=${encodeURIComponent(target.id)}`,
    );
    const row = conversationView(page).getByTestId(`message-${target.id}`);
    await expect(row).toBeInViewport();
    await expect(conversationView(page).getByText(newest.messages.at(-1)!.body)).not.toBeInViewport();
  });

  test('a conversation started from the new-conversation search opens at once', async ({ page, shot }) => {
    await signIn(page);
    await openMessages(page);
    await page.getByRole('button', { name: 'Cuộc trò chuyện mới' }).click();
    const sheet = page.getByTestId('new-conversation');
    await sheet.getByPlaceholder('Tìm theo tên hoặc @username').fill('@HUONG');
    await expect(sheet.getByText('@huong')).toBeVisible();
    await expect(sheet.getByText('@minh')).toHaveCount(0);
    await shot('search');
    await sheet.getByRole('button', { name: 'Lê Thu Hương' }).click();
    const thread = conversationView(page);
    await expect(thread.getByRole('heading', { name: 'Lê Thu Hương' })).toBeVisible();
    await expect(thread.getByText('Chưa có tin nhắn. Bắt đầu một cuộc trò chuyện nhé.')).toBeVisible();
    await thread.getByRole('button', { name: 'Quay lại' }).click();
    await expect(row(page, /Lê Thu Hương/)).toBeVisible();
  });
});

// A 1×1 PNG.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
