import { expect, type Page, test } from '@playwright/test';

import { E2E_API_PORT, E2E_WEB_PORT } from '../scripts/e2e-ports.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { appFontCoversPage } from './app-font-steps';
import { login, signedInTab } from './seeded-session';

const SERVICE = `http://127.0.0.1:${E2E_API_PORT}`;
// The service's own broadcasts; the first of them is the hottest seeded room.
const DEMO_ROOMS = ['20001', '20003', '20004', '20005'];

test.describe.configure({ timeout: 120_000 });

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  },
});

// The browser tests' service starts without its demo broadcasts (the other tests go live in
// quiet rooms); a first run of `npm start` has them, and no screen turns them on.
test.beforeAll(async ({ request }) => {
  const answer = await request.post(`${SERVICE}/dev/demo-rooms`, { data: { on: true } });
  expect(answer.ok()).toBe(true);
  for (const room of DEMO_ROOMS) {
    await expect
      .poll(() => request.get(`${SERVICE}/live/${room}/index.m3u8`).then((r) => r.status()), {
        timeout: 30_000,
      })
      .toBe(200);
  }
});

test.afterAll(async ({ request }) => {
  await request.post(`${SERVICE}/dev/demo-rooms`, { data: { on: false } });
});

// Runs in the page: a small grey-level print of the first playing video under SCOPE, or null.
const PRINT_SOURCE = `(() => {
  const videos = [...document.querySelectorAll(SCOPE + ' video')];
  const video = videos.find((v) => v.videoWidth > 0 && v.readyState >= 2);
  if (!video) return null;
  const canvas = document.createElement('canvas');
  canvas.width = 16;
  canvas.height = 16;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(video, 0, 0, 16, 16);
  const { data } = context.getImageData(0, 0, 16, 16);
  let print = '';
  for (let i = 0; i < data.length; i += 4) {
    print += Math.round((data[i] + data[i + 1] + data[i + 2]) / 96);
  }
  return print;
})()`;

function printOf(page: Page, scope: string): Promise<string | null> {
  return page.evaluate(PRINT_SOURCE.replace('SCOPE', JSON.stringify(scope)));
}

async function expectMovingWithin(page: Page, scope: string, ms: number) {
  await expect.poll(() => printOf(page, scope), { timeout: 30_000 }).not.toBeNull();
  const first = await printOf(page, scope);
  await expect.poll(() => printOf(page, scope), { timeout: ms, intervals: [100] }).not.toBe(first);
}

test('a new user starts as a guest, watches a seeded room from the live tab and comes back home', async ({
  page,
}) => {
  const ours = new Set([`127.0.0.1:${E2E_WEB_PORT}`, `127.0.0.1:${E2E_API_PORT}`]);
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (!ours.has(url.host)) elsewhere.push(request.url());
  });
  const failedPictures: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/pictures/') && !response.ok()) {
      failedPictures.push(response.url());
    }
  });

  await page.goto('/');
  await page.getByRole('button', { name: '游客登陆' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const purpose = page.getByRole('dialog').filter({ hasText: '需要获取以下权限' });
  await purpose.getByRole('button', { name: '取消' }).click();
  await page.getByText('我知道了').click();

  await page.getByRole('tab', { name: '精选' }).click();
  await expect(page).toHaveURL(/\/live$/);
  // The current card previews the hottest room, which the service plays.
  await expectMovingWithin(page, '[data-current]', 2_000);

  await page
    .locator('[data-current] [data-live-card]')
    .getByRole('button', { name: /点击进入直播间/ })
    .click();
  await expect(page).toHaveURL(/\/live\/room/);
  await expectMovingWithin(page, 'body', 2_000);

  // The top bar's close, at the right end.
  await page.getByRole('button', { name: '关闭' }).last().click();
  await expect(page).toHaveURL(/\/live$/, { timeout: 15_000 });
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '首页' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The home grid's pictures are the service's own and all of them load.
  await expect(page.locator('img[src*="/pictures/"]').first()).toBeVisible();

  expect(elsewhere).toEqual([]);
  expect(failedPictures).toEqual([]);
});

/**
 * Waits until every picture on screen has loaded (the lazy ones below wait their turn) and its
 * text has the app font.
 */
async function picturesLoaded(page: Page) {
  await appFontCoversPage(page);
  await expect
    .poll(
      () =>
        page.evaluate(
          `[...document.images]
            .filter((img) => {
              const box = img.getBoundingClientRect();
              return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
            })
            .filter((img) => !img.complete || img.naturalWidth === 0)
            .map((img) => img.src)`,
        ),
      { timeout: 15_000 },
    )
    .toEqual([]);
}

// The moving pictures differ from frame to frame (their motion is checked before each shot):
// hidden for the shot, so everything drawn over and around them is compared.
function hideMovingPictures(page: Page) {
  return page.evaluate(
    `document.querySelectorAll('video').forEach((v) => v.style.setProperty('visibility', 'hidden'))`,
  );
}

function showMovingPictures(page: Page) {
  return page.evaluate(
    `document.querySelectorAll('video').forEach((v) => v.style.removeProperty('visibility'))`,
  );
}

async function openByAddress(page: Page, location: string) {
  // As by a link inside the app, so the signed-in session stays in memory.
  await page.evaluate(
    `history.pushState(null, '', ${JSON.stringify(location)}); dispatchEvent(new PopStateEvent('popstate', { state: null }));`,
  );
}

test('screens of a first run show their pictures', async ({ browser, request }) => {
  const page = await signedInTab(browser, await login(request, '13800000002'));
  await page
    .getByRole('dialog')
    .filter({ hasText: '需要获取以下权限' })
    .getByRole('button', { name: '取消' })
    .click();
  await page.getByText('我知道了').click();
  const shot = { animations: 'disabled', maxDiffPixelRatio: 0.02 } as const;

  await expect(page).toHaveURL(/\/home$/);
  await picturesLoaded(page);
  // The rows below the first two follow the rooms' heat, which other journeys' gifts change.
  await expect(page).toHaveScreenshot('first-run-home.png', {
    ...shot,
    clip: { x: 0, y: 0, width: 375, height: 640 },
  });

  await page.getByRole('tab', { name: '精选' }).click();
  await expectMovingWithin(page, '[data-current]', 2_000);
  await picturesLoaded(page);
  await hideMovingPictures(page);
  await expect(page).toHaveScreenshot('first-run-live-tab.png', shot);
  await showMovingPictures(page);

  await page
    .locator('[data-current] [data-live-card]')
    .getByRole('button', { name: /点击进入直播间/ })
    .click();
  await expectMovingWithin(page, 'body', 2_000);
  await picturesLoaded(page);
  // The chat list fills as people come and go; the rest of the room is compared.
  await hideMovingPictures(page);
  await expect(page).toHaveScreenshot('first-run-room.png', {
    ...shot,
    mask: [page.locator('[data-live-chat-list]')],
  });
  await showMovingPictures(page);

  await page.getByRole('button', { name: '礼物', exact: true }).last().click();
  const panel = page.locator('[data-gift-panel]');
  await expect(panel).toBeVisible();
  await picturesLoaded(page);
  await expect(panel).toHaveScreenshot('first-run-gift-panel.png', shot);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '关闭' }).last().click();
  await expect(page).toHaveURL(/\/live$/, { timeout: 15_000 });

  await openByAddress(page, '/user/dress-mall');
  const mall = page.locator('[data-page="dress-mall"]');
  await expect(mall).toBeVisible();
  await picturesLoaded(page);
  await expect(page).toHaveScreenshot('first-run-dress-mall.png', shot);

  await openByAddress(page, '/home');
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '动态' }).click();
  const feed = page.locator('[data-discover-page]');
  await expect(feed.locator('[data-post-picture] img').first()).toBeVisible();
  await picturesLoaded(page);
  await expect(page).toHaveScreenshot('first-run-discover.png', shot);
});
