import { createRequire } from 'node:module';

import { expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { FAKE_MEDIA_LAUNCH } from './fake-media';
import { goLive } from './go-live-steps';
import { declineFirstRunPrompts, login, newPhoneUser, signedInTab } from './seeded-session';

// A (the seeded anchor 13800000001) saves a poster from the own home page's share panel, goes
// live, copies the room's link and sends the room as a card to B, a new friend, who enters it.
const ANCHOR_PHONE = '13800000001';
const stamp = String(Date.now()).slice(-7);
const jsQrScript = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js');

test.describe.configure({ timeout: 120_000 });

test.use({
  launchOptions: FAKE_MEDIA_LAUNCH,
});

/** The text of the QR code in the poster's band, read in the page from the downloaded PNG. */
async function qrTextOfPoster(page: Page, png: Buffer): Promise<string | null> {
  await page.addScriptTag({ path: jsQrScript });
  return page.evaluate(async (base64) => {
    interface Context2d {
      fillStyle: string;
      fillRect(x: number, y: number, w: number, h: number): void;
      drawImage(...args: unknown[]): void;
      getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
    }
    const web = globalThis as unknown as {
      jsQR(data: Uint8ClampedArray, w: number, h: number): { data: string } | null;
      createImageBitmap(blob: Blob): Promise<{ width: number; height: number }>;
      document: {
        createElement(tag: 'canvas'): {
          width: number;
          height: number;
          getContext(kind: '2d'): Context2d | null;
        };
      };
    };
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await web.createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    // The QR code sits at the left of the band along the poster's bottom edge.
    const side = Math.round(bitmap.height * 0.2);
    const canvas = web.document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, side, side);
    context.drawImage(bitmap, 0, bitmap.height - side, side, side, 0, 0, side, side);
    const pixels = context.getImageData(0, 0, side, side);
    return web.jsQR(pixels.data, side, side)?.data ?? null;
  }, png.toString('base64'));
}

test('a poster with the invite QR code is saved, and a room is shared by link and as a card a friend opens', async ({
  browser,
  request,
}) => {
  const anchorLogin = await login(request, ANCHOR_PHONE);
  const friend = await newPhoneUser(request, `137${stamp}1`, '小禾');
  // The friend picker lists friends: A and B follow each other.
  for (const [from, to] of [
    [anchorLogin, friend],
    [friend, anchorLogin],
  ] as const) {
    const answer = await request.post(`${E2E_API_BASE}user/userFollowersFans/addAttention`, {
      headers: { token: from.token },
      form: { followUserId: to.userId },
    });
    expect(answer.ok()).toBe(true);
  }
  const center = await request.post(`${E2E_API_BASE}user/individualCenter/inviteUserCenter`, {
    headers: { token: anchorLogin.token },
  });
  const inviteLink = ((await center.json()) as { data: { shareUrl: string } }).data.shareUrl;
  expect(inviteLink).toMatch(/\/h5\/share\/invite\?code=/);

  const a = await signedInTab(browser, anchorLogin, {
    media: true,
    prepare: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
  });
  await declineFirstRunPrompts(a);

  // A: the own home page's share panel, then the poster sheet.
  await a.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /我的/ }).click();
  await a.getByRole('button', { name: '个人主页' }).click();
  const own = a.locator('[data-user-home-page="own"]');
  await own.getByRole('button', { name: '分享', exact: true }).click();
  const panel = a.getByTestId('share-panel');
  await expect(panel.getByRole('button', { name: /^分享到/ })).toHaveCount(6);
  await expect(panel.getByRole('button', { name: '分享到举报' })).toHaveCount(0);
  await expect(a.getByRole('dialog', { name: '分享名片' })).toHaveScreenshot('share-panel.png', {
    animations: 'disabled',
  });
  await panel.getByRole('button', { name: '分享到分享海报' }).click();

  const poster = a.getByTestId('share-poster-panel');
  const cards = poster.getByTestId('share-poster-card');
  await expect(cards).toHaveCount(2);
  await expect(poster.getByRole('img', { name: '邀请二维码' }).first()).toBeVisible();
  // Both designs' pictures are drawn before the poster is pictured.
  await expect
    .poll(() =>
      poster
        .locator('[data-testid="share-poster-card"] > img')
        .evaluateAll((imgs) =>
          imgs.every((img) => (img as unknown as { complete: boolean }).complete),
        ),
    )
    .toBe(true);
  await expect(poster).toHaveScreenshot('share-poster-sheet.png', { animations: 'disabled' });

  // A swipe turns to the second design; the one in the middle is the one saved.
  const pager = poster.getByTestId('share-poster-pager');
  const box = await pager.boundingBox();
  if (!box) throw new Error('the poster pager is not laid out');
  await a.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2);
  await a.mouse.down();
  await a.mouse.move(box.x + box.width * 0.45, box.y + box.height / 2, { steps: 8 });
  await a.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await a.mouse.up();
  await expect(pager.locator(':scope > [data-current]')).toHaveCount(1);
  await expect(pager.locator(':scope > div').nth(1)).toHaveAttribute('data-current', '');

  const download = a.waitForEvent('download');
  await poster.getByRole('button', { name: '分享到下载图片' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/share_poster\.png$/);
  await expect(a.getByText('已保存到相册')).toBeVisible();
  const png = await saved.createReadStream().then(async (stream) => {
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  });
  expect(await qrTextOfPoster(a, png)).toBe(inviteLink);
  await a.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(poster).toBeHidden();
  await own.getByRole('button', { name: '返回' }).click();

  // A goes live and shares the room from the room's own sheet.
  const roomId = await goLive(a, '分享测试直播');
  const issued = await request.post(`${E2E_API_BASE}live/directSeeding/shareLink`, {
    headers: { token: anchorLogin.token },
    form: { directSeedingId: roomId },
  });
  const roomLink = ((await issued.json()) as { data: string }).data;
  expect(roomLink).toMatch(/\/h5\/share\/video\?roomId=/);

  const openRoomSheet = async () => {
    await a.getByRole('button', { name: '更多' }).click();
    await a
      .getByRole('dialog', { name: '直播间设置' })
      .getByRole('button', { name: '分享直播间' })
      .click();
    const sheet = a.getByTestId('live-share-sheet');
    await expect(sheet).toBeVisible();
    return sheet;
  };
  let sheet = await openRoomSheet();
  await expect(sheet.getByRole('button', { name: /^分享到/ })).toHaveCount(6);
  await expect(sheet.getByText('场控管理')).toHaveCount(0);
  // The room's live picture shows through the sheet's rounded top corners, and moves: up to 600
  // pixels of the sheet may differ. A ratio, as the shared one is: of a count and a ratio the
  // smaller holds.
  await expect(sheet).toHaveScreenshot('live-share-sheet.png', {
    animations: 'disabled',
    maxDiffPixelRatio: 600 / (375 * 181),
  });
  await sheet.getByRole('button', { name: '分享到复制链接' }).click();
  await expect(a.getByText('链接已复制')).toBeVisible();
  const clipboard = () =>
    (
      globalThis as unknown as { navigator: { clipboard: { readText(): Promise<string> } } }
    ).navigator.clipboard.readText();
  expect(await a.evaluate(clipboard)).toBe(roomLink);

  sheet = await openRoomSheet();
  await sheet.getByRole('button', { name: '分享到私信好友' }).click();
  const picker = a.locator('[data-page="dm-friends"]');
  await picker.getByRole('button', { name: /小禾/ }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(a.getByText('已发送给 1 位好友')).toBeVisible({ timeout: 15_000 });

  // B: the card in the chat with A opens the room.
  const b = await signedInTab(browser, friend, { media: true });
  await declineFirstRunPrompts(b);
  await b.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ }).click();
  await b.locator(`[data-conversation-id="c2c_${anchorLogin.userId}"]`).click();
  const card = b.locator('[data-card-message="live_share"]');
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card.getByText('分享测试直播')).toBeVisible();
  await card.click();
  await expect(b.getByTestId('live-audience-page')).toBeVisible({ timeout: 20_000 });

  await a.getByRole('button', { name: '结束直播' }).click();
  await a.getByRole('button', { name: '结束直播' }).last().click();
  await expect(a.getByTestId('live-end-summary')).toBeVisible({ timeout: 20_000 });
});
