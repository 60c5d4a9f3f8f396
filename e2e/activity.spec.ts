// The notifications tab, the history and the Rewind replay, against the seeded world of the local
// service, signed in as Lan.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, signIn, test, unreadCounts } from './fixtures';
import { E2E_ORIGIN } from './settings';

// The service counts days on Vietnamese time; the browser's days must match its labels.
test.use({ timezoneId: 'Asia/Ho_Chi_Minh' });

// Likes, comments and read marks change the seeded world, so each test starts from a fresh one.
test.beforeEach(async ({ request }) => {
  const reset = await request.post(`${E2E_ORIGIN}/__test__/reset`, { data: { world: true } });
  expect(reset.ok()).toBe(true);
});

type LogEntry = { method: string; path: string; status: number };

/** The service's request log: which calls reached it and how they were answered. */
async function requests(request: APIRequestContext, pathPattern: RegExp): Promise<LogEntry[]> {
  const answer = await request.get(`${E2E_ORIGIN}/__test__/log`);
  const body = (await answer.json()) as { items?: LogEntry[] };
  return (body.items ?? []).filter((entry) => pathPattern.test(entry.path));
}

function notificationsTab(page: Page) {
  return page.getByRole('tab', { name: /Thông báo/ }).or(page.getByRole('button', { name: /Thông báo/ }));
}

test.describe('notifications tab', () => {
  test('shows the seeded groups, opens a group, opens a row, and clears the badge on leaving', async ({
    page,
    service,
    request,
    shot,
  }) => {
    const { notifications: unread } = await unreadCounts(service);
    expect(unread).toBeGreaterThan(0);
    await signIn(page);
    const tab = notificationsTab(page).first();
    await expect(tab).toContainText(String(unread));

    await tab.click();
    await expect(page.getByRole('heading', { name: 'Thông báo' })).toBeVisible();
    // Minh's three likes arrive as one grouped item; his comments and replies share a row too.
    const likes = page.getByRole('button', { name: /^Trần Quang Minh đã thả tim QEL của bạn\. · 2 mới/ });
    await expect(likes).toBeVisible();
    await expect(page.getByText(/^Trần Quang Minh đã trả lời bình luận của bạn\. · 2 mới/)).toBeVisible();
    await expect(
      page.getByText('Chào mừng bạn đến với QEL! Hãy ghi lại khoảnh khắc đầu tiên của bạn.'),
    ).toBeVisible();
    await shot('groups');

    await expect(likes).toHaveAttribute('aria-expanded', 'false');
    await likes.click();
    await expect(likes).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText('“Chợ đêm cuối tuần đông vui, ăn no căng bụng.”')).toBeVisible();
    await shot('group open');

    // A follow opens the follower's profile; leaving the tab marks everything read.
    await page.getByRole('button', { name: /Vũ Phương Thảo bắt đầu theo dõi bạn\./ }).click();
    await expect(page).toHaveURL(/\/profile\/thao/);
    await shot('follower profile');

    await expect.poll(async () => (await unreadCounts(service)).notifications).toBe(0);
    expect(await requests(request, /^\/api\/mobile\/notifications\/read\//)).toHaveLength(1);
    await page.goBack();
    await expect(notificationsTab(page).first()).not.toContainText(String(unread));
  });

  test('an update opens its post on the author\u2019s profile; a comment on an own post opens the own profile', async ({
    page,
  }) => {
    await signIn(page);
    await notificationsTab(page).first().click();
    await page.getByRole('button', { name: /^Trần Quang Minh vừa cập nhật QEL\./ }).click();
    await expect(page).toHaveURL(/\/profile\/minh\?(?=.*updateId=\d+)(?=.*openComments=0)/);

    await page.goBack();
    await page
      .getByRole('button', { name: /^Trần Quang Minh đã trả lời bình luận của bạn\./, expanded: false })
      .click();
    await page.getByText('“Ok, hẹn gặp ở cầu Thê Húc!”').click();
    await expect(page).toHaveURL(/\/profile$/);
  });
});

test.describe('history and Rewind', () => {
  test('lists the viewer\u2019s days with labels; a like and a comment on a card reach the service', async ({
    page,
    request,
    shot,
  }) => {
    await signIn(page);
    await page.goto('/timeline');
    await expect(page.getByRole('heading', { name: 'Lịch sử' })).toBeVisible();
    // The current Qel is not part of the history; yesterday's Qels are, under their label.
    await expect(page.getByText('Bát phở đầu tuần. Nước dùng trong, hành thật nhiều.')).toBeVisible();
    await expect(page.getByText('Sáng nay Hồ Gươm mát quá, đi bộ hết một vòng mới chịu về.')).toHaveCount(0);
    await expect(page.getByText('HÔM QUA')).toBeVisible();
    await shot('history');

    const card = page.getByTestId(/^history-row-/).filter({ hasText: 'Bát phở đầu tuần' });
    await card.getByRole('button', { name: 'Thả tim' }).click();
    await expect
      .poll(async () =>
        (await requests(request, /^\/api\/mobile\/updates\/[^/]+\/like\/$/)).map((e) => e.status),
      )
      .toEqual([200]);
    await expect(card.getByRole('button', { name: 'Thả tim' })).toContainText('2');

    await card.getByRole('button', { name: 'Bình luận' }).click();
    const field = card.getByPlaceholder('Viết bình luận...');
    await field.fill('Phở ở đâu vậy?');
    await card.getByRole('button', { name: 'Gửi' }).click();
    await expect(card.getByText('Phở ở đâu vậy?')).toBeVisible();
    const replies = await requests(request, /^\/api\/mobile\/updates\/[^/]+\/reply\/$/);
    expect(replies).toHaveLength(1);
    expect(replies[0].status).toBeLessThan(300);
    await shot('liked and commented');
  });

  test('Rewind plays a seeded day and switches day by chip', async ({ page, request, shot }) => {
    await signIn(page);
    await page.goto('/timeline');
    await page.getByRole('button', { name: /Nhìn lại ngày của bạn/ }).click();
    await expect(page).toHaveURL(/\/rewind/);
    await expect(page.getByText(/^1 \/ \d+$/)).toBeVisible();
    await shot('first moment');

    // Autoplay moves on by itself after a moment's 5.2 s.
    await expect(page.getByText(/^2 \/ \d+$/)).toBeVisible({ timeout: 12_000 });
    await page.getByRole('button', { name: 'Tạm dừng' }).click();
    await expect(page.getByRole('button', { name: 'Phát' })).toBeVisible();
    await page.getByRole('button', { name: 'Trước' }).click();
    await expect(page.getByText(/^1 \/ \d+$/)).toBeVisible();

    const chips = page.getByRole('button', { name: /\d+ QEL/ });
    const active = chips.and(page.locator('[aria-selected="true"]'));
    const before = await active.textContent();
    const other = chips.and(page.locator('[aria-selected="false"]')).first();
    const label = await other.textContent();
    await other.click();
    await expect(active).toHaveText(label ?? '');
    expect(await active.textContent()).not.toBe(before);
    expect((await requests(request, /^\/api\/mobile\/rewind\//)).length).toBeGreaterThanOrEqual(2);
    await expect(page.getByText(/^1 \/ \d+$/)).toBeVisible();
    await shot('other day');

    await page.getByRole('button', { name: 'Đóng' }).click();
    await expect(page).toHaveURL(/\/timeline/);
  });
});
