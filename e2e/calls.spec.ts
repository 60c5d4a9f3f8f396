// Two people in one conversation, each in their own browser profile: messages, read marks and unsends
// arrive live over the conversation's socket, the socket comes back after the service drops it, and
// an audio call placed by one is answered by the other over real WebRTC with fake media devices.
import { devices, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';

import { expect, signIn, test as base, type TestService } from './fixtures';
import { E2E_ORIGIN } from './settings';

const MEDIA_FLAGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

// One browser for this file, started with fake camera and microphone.
const test = base.extend<object, { mediaBrowser: Browser }>({
  mediaBrowser: [
    async ({ playwright, launchOptions }, use) => {
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), ...MEDIA_FLAGS],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});

declare global {
  interface Window {
    __peers?: RTCPeerConnection[];
  }
}

type Person = { page: Page; thread: Locator };

/** Signs `username` in on a phone-sized page of its own and opens the conversation with `other`. */
async function person(browser: Browser, username: string, other: RegExp): Promise<Person> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: E2E_ORIGIN,
    timezoneId: 'Asia/Ho_Chi_Minh',
    permissions: ['camera', 'microphone'],
  });
  // Keeps every peer connection the page makes, to read its state from the test.
  await context.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    if (!Native) return;
    window.__peers = [];
    window.RTCPeerConnection = class extends Native {
      constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
        super(...args);
        window.__peers?.push(this);
      }
    };
  });
  const page = await context.newPage();
  await signIn(page, username);
  await page
    .getByRole('tab', { name: /Tin nhắn/ })
    .or(page.getByRole('button', { name: /Tin nhắn/ }))
    .first()
    .click();
  await page.getByRole('button', { name: other }).filter({ visible: true }).first().click();
  const thread = page.getByTestId('conversation');
  await expect(thread.getByRole('heading', { name: other })).toBeVisible();
  return { page, thread };
}

async function send(sender: Person, text: string) {
  await sender.thread.getByPlaceholder('Nhập tin nhắn…').fill(text);
  await sender.thread.getByRole('button', { name: 'Gửi', exact: true }).click();
  await expect(sender.thread.getByText(text)).toBeVisible();
}

/** Holds the pointer on `target` until the message actions are up. */
async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText('Thao tác tin nhắn')).toBeVisible();
  await page.mouse.up();
}

function connectedPeers(page: Page) {
  return page.evaluate(
    () => (window.__peers ?? []).filter((peer) => peer.connectionState === 'connected').length,
  );
}

function openPeers(page: Page) {
  return page.evaluate(
    () => (window.__peers ?? []).filter((peer) => peer.connectionState !== 'closed').length,
  );
}

async function conversationId(service: TestService) {
  const token = await service.tokenFor('lan');
  const inbox = await service.api<{ items: { id: string; other: { username: string } }[] }>(
    '/api/mobile/messages/',
    token,
  );
  return inbox.items.find((item) => item.other.username === 'minh')!.id;
}

/** The test service's socket switches (service/README.md). */
async function testSwitch(request: APIRequestContext, path: string, data: object) {
  const response = await request.post(`${E2E_ORIGIN}/__test__/${path}`, { data });
  expect(response.ok()).toBe(true);
}

test.describe('live conversation', () => {
  test('a message shows live, its read mark comes back, and an unsend disappears live', async ({
    mediaBrowser,
    service,
    request,
    shot,
  }) => {
    const lan = await person(mediaBrowser, 'lan', /Trần Quang Minh/);
    const minh = await person(mediaBrowser, 'minh', /Nguyễn Thị Lan/);

    const text = `Đến quán chưa? (${Date.now()})`;
    await send(minh, text);
    await expect(lan.thread.getByText(text)).toBeVisible();
    // Lan's screen read it at once: the sent row turns to the read mark, although the service tells
    // the marks about as soon as it answers the send.
    await expect(
      minh.thread
        .getByTestId(/^message-\d+$/)
        .filter({ hasText: text })
        .getByLabel('Đã xem'),
    ).toBeVisible();
    await shot('read', minh.page);

    // Hostile and broken frames change nothing and break nothing.
    const id = await conversationId(service);
    for (const frame of [
      '{"type":',
      '[]',
      { type: 'message', message: { body: 'no id' } },
      { type: 'nope' },
    ]) {
      await testSwitch(request, 'frame', { conversationId: id, frame, username: 'lan' });
    }
    await expect(lan.thread.getByText(text)).toBeVisible();

    await longPress(minh.page, minh.thread.getByText(text));
    await minh.page.getByRole('button', { name: 'Thu hồi cho mọi người' }).click();
    await expect(lan.thread.getByText(text)).toHaveCount(0);
    await expect(lan.thread.getByText('Tin nhắn đã được thu hồi').last()).toBeVisible();
    await shot('unsent', lan.page);

    // The service drops Lan's socket; once she has reconnected, the next message arrives live again.
    const lanSockets = async () =>
      (await service.requestLog()).filter(
        (item) => item.user === 'lan' && item.path.startsWith('/ws/') && item.status === 101,
      ).length;
    const before = await lanSockets();
    await testSwitch(request, 'drop-sockets', { conversationId: id, username: 'lan' });
    await expect.poll(lanSockets).toBe(before + 1);
    const later = `Mình tới rồi (${Date.now()})`;
    await send(minh, later);
    await expect(lan.thread.getByText(later)).toBeVisible();
  });

  test('an audio call is answered, both sides connect, and ending it closes both', async ({
    mediaBrowser,
    shot,
  }) => {
    const lan = await person(mediaBrowser, 'lan', /Trần Quang Minh/);
    const minh = await person(mediaBrowser, 'minh', /Nguyễn Thị Lan/);

    await lan.thread.getByRole('button', { name: 'Gọi thoại' }).click();
    const lanCall = lan.page.getByTestId('call-modal');
    const minhCall = minh.page.getByTestId('call-modal');
    await expect(lanCall.getByText('Đang gọi…')).toBeVisible();
    await expect(minhCall.getByText('Cuộc gọi đến')).toBeVisible();
    await expect(minhCall.getByText('Cuộc gọi thoại')).toBeVisible();
    await shot('ringing', minh.page);

    await minhCall.getByRole('button', { name: 'Nhận' }).click();
    for (const side of [lanCall, minhCall]) {
      await expect(side.getByText('Đang kết nối')).toBeVisible();
      await expect(side.getByRole('button', { name: 'Kết thúc' })).toBeVisible();
    }
    await expect.poll(() => connectedPeers(lan.page), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => connectedPeers(minh.page), { timeout: 15_000 }).toBe(1);
    await shot('connected', lan.page);

    await minhCall.getByRole('button', { name: 'Tắt mic' }).click();
    await expect(minhCall.getByRole('button', { name: 'Mở mic' })).toBeVisible();

    await lanCall.getByRole('button', { name: 'Kết thúc' }).click();
    await expect(lanCall).toHaveCount(0);
    await expect(minhCall).toHaveCount(0);
    await expect.poll(() => openPeers(lan.page)).toBe(0);
    await expect.poll(() => openPeers(minh.page)).toBe(0);
    // The conversations stay open on both sides.
    await expect(lan.thread).toBeVisible();
    await expect(minh.thread).toBeVisible();
  });

  test('a video call shows both pictures; the camera goes off and the call goes on', async ({
    mediaBrowser,
    shot,
  }) => {
    const lan = await person(mediaBrowser, 'lan', /Trần Quang Minh/);
    const minh = await person(mediaBrowser, 'minh', /Nguyễn Thị Lan/);

    await minh.thread.getByRole('button', { name: 'Gọi video' }).click();
    const minhCall = minh.page.getByTestId('call-modal');
    const lanCall = lan.page.getByTestId('call-modal');
    await expect(minhCall.getByText('Đang chờ hình ảnh…')).toBeVisible();
    await lanCall.getByRole('button', { name: 'Nhận' }).click();

    for (const side of [lanCall, minhCall]) {
      const remote = side.getByTestId('call-remote-video').locator('video');
      await expect
        .poll(() => remote.evaluate((video: HTMLVideoElement) => video.videoWidth))
        .toBeGreaterThan(0);
      await expect(side.getByTestId('call-local-video').locator('video')).toHaveCount(1);
    }
    // The own picture sits clear of the other person's name.
    const name = await lanCall.getByText('Trần Quang Minh').boundingBox();
    const preview = await lanCall.getByTestId('call-local-video').boundingBox();
    expect(name && preview && preview.y >= name.y + name.height).toBe(true);

    await shot('video', lan.page);
    await lanCall.getByRole('button', { name: 'Tắt cam' }).click();
    await expect(lanCall.getByRole('button', { name: 'Mở cam' })).toBeVisible();
    const cameraOn = await lan.page.evaluate(() =>
      (window.__peers ?? []).flatMap((peer) =>
        peer.getSenders().flatMap((sender) => (sender.track?.kind === 'video' ? [sender.track.enabled] : [])),
      ),
    );
    expect(cameraOn).toEqual([false]);
    await expect(minhCall.getByRole('button', { name: 'Kết thúc' })).toBeVisible();

    await minhCall.getByRole('button', { name: 'Kết thúc' }).click();
    await expect(minhCall).toHaveCount(0);
    await expect(lanCall).toHaveCount(0);
  });
});
