// The browser page that carries the app: what the browser asks the service for besides the app itself.
import { expect, test } from './fixtures';

test('the page\u2019s icon is the app\u2019s, on the start page and on an app route', async ({
  page,
  service,
}) => {
  for (const address of ['/', '/login']) {
    await page.goto(address);
    await expect(page.locator('#root')).not.toBeEmpty();
    // What a browser asks for: the page's own icon link, else "/favicon.ico" beside the page.
    const iconUrl = await page.evaluate(
      () =>
        document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ??
        new URL('/favicon.ico', window.location.href).href,
    );
    const response = await page.request.get(iconUrl);
    expect([address, response.status()]).toEqual([address, 200]);
    expect(response.headers()['content-type']).toMatch(/^image\//);
    expect((await response.body()).length).toBeGreaterThan(100);
  }
  const misses = (await service.requestLog()).filter((entry) => entry.status === 404);
  expect(misses).toEqual([]);
});
