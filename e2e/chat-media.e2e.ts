import { expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { openChat, phoneOf, recordedVideo } from './chat-steps';
import { ImPeer } from './im-peer-steps';
import { login } from './seeded-session';

// Pictures and videos, in two browsers: 星河 (10001) sends, 晚风 (10002) looks.
const XINGHE = { id: '10001', phone: '13800000001', nickname: '星河' };
const WANFENG = { id: '10002', phone: '13800000002', nickname: '晚风' };

// The page script runs in the browser; as text it needs no DOM types in this Node program.
const DRAW_PICTURE = `(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 160;
  const g = canvas.getContext('2d');
  if (!g) return '';
  g.fillStyle = '#6fa8dc';
  g.fillRect(0, 0, 240, 100);
  g.fillStyle = '#93c47d';
  g.fillRect(0, 100, 240, 60);
  g.fillStyle = '#ffd966';
  g.beginPath();
  g.arc(180, 45, 25, 0, Math.PI * 2);
  g.fill();
  return canvas.toDataURL('image/png').split(',')[1] ?? '';
})()`;

/** A 240 by 160 picture drawn in the page: a sky over a field, with a sun. */
async function drawnPicture(page: Page): Promise<Buffer> {
  return Buffer.from(await page.evaluate<string>(DRAW_PICTURE), 'base64');
}

test('step 3: a picture from the image button arrives live and after a reload, and zooms; a video plays', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const a = await phoneOf(browser, await login(request, XINGHE.phone));
  const bLogin = await login(request, WANFENG.phone);
  const b = await phoneOf(browser, bLogin);
  const errors: string[] = [];
  for (const page of [a, b]) page.on('pageerror', (error) => errors.push(error.message));

  await openChat(b, `c2c_${XINGHE.id}`, XINGHE.nickname);
  await openChat(a, `c2c_${WANFENG.id}`, WANFENG.nickname);

  // The emoji panel writes a code into the field and its delete key takes it out whole.
  await a.bringToFront();
  await a.getByTestId('message-input-emoji-toggle').click();
  const panel = a.getByTestId('emoji-panel');
  await expect(panel.locator('[data-emoji-picker]:not([data-emoji-picker-waiting])')).toBeVisible();
  await expect(a.getByTestId('message-input')).toHaveScreenshot('chat-media-emoji-panel.png', {
    animations: 'disabled',
    caret: 'hide',
  });

  // A picture through the image button: the app's album, then up to the service.
  const picture = await drawnPicture(a);
  await a.getByTestId('message-input-image').click();
  const picker = a.locator('[data-album-picker]');
  await expect(picker).toBeVisible();
  const chooser = a.waitForEvent('filechooser');
  await picker.getByRole('button', { name: '选择更多' }).click();
  await (await chooser).setFiles([{ name: 'field.png', mimeType: 'image/png', buffer: picture }]);
  const cells = picker.locator('[data-album-cell]');
  await expect(cells).toHaveCount(1);
  await cells.nth(0).getByRole('button', { name: '选择' }).click();
  await picker.locator('[data-album-bottom-bar]').getByRole('button', { name: /完成/ }).click();
  await expect(picker).toBeHidden();

  const sent = a.locator('[data-message-list] [data-testid="image-message"]').last();
  await expect(sent.locator('img')).toBeVisible({ timeout: 20_000 });

  // 晚风 has the chat open: the picture comes in at once, and again after a reload.
  const bImage = b.locator('[data-message-list] [data-testid="image-message"]').last();
  await expect(bImage.locator('img')).toBeVisible({ timeout: 20_000 });
  await b.goto('/messages');
  await openChat(b, `c2c_${XINGHE.id}`, XINGHE.nickname);
  const reloaded = b.locator('[data-message-list] [data-testid="image-message"]').last();
  await expect(reloaded.locator('img')).toBeVisible();

  // The viewer opens on it; a double tap zooms it in.
  await b.bringToFront();
  await reloaded.click();
  const viewer = b.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  const page = viewer.locator('[data-viewer-page]').last().getByTestId('image-viewer-image');
  await expect(page.locator('img')).toBeVisible();
  const box = await page.boundingBox();
  if (!box) throw new Error('the picture page has no box');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await b.mouse.click(at.x, at.y);
  await b.mouse.click(at.x, at.y);
  await expect(page).toHaveAttribute('data-zoom-scale', '2.50');
  await expect(viewer).toHaveScreenshot('chat-media-viewer-zoomed.png', { animations: 'disabled' });
  // A double tap on the zoomed picture zooms it out; a single tap then closes the viewer.
  await b.mouse.click(at.x, at.y);
  await b.mouse.click(at.x, at.y);
  await expect(page).toHaveAttribute('data-zoom-scale', '1.00');
  await b.mouse.click(at.x, at.y);
  await expect(viewer).toBeHidden();
  await b.context().close();

  // 晚风's other phone sends a video; it plays in 星河's viewer.
  const video = await recordedVideo(a);
  const upload = await request.post(`${E2E_API_BASE}im/files`, {
    headers: { token: bLogin.token, 'content-type': 'video/webm' },
    data: video,
  });
  expect(upload.ok()).toBe(true);
  const { url } = (await upload.json()) as { url: string };
  const peer = await ImPeer.signIn(bLogin);
  await peer.sendElem(XINGHE.id, {
    type: 'video',
    url,
    size: video.length,
    name: '',
    duration: 2,
    width: 0,
    height: 0,
    snapshotUrl: '',
  });
  peer.close();

  await a.bringToFront();
  const videoBubble = a.locator('[data-message-list] [data-testid="video-message"]').last();
  await expect(videoBubble).toBeVisible({ timeout: 20_000 });
  await videoBubble.click();
  const aViewer = a.getByTestId('image-viewer');
  await expect(aViewer).toBeVisible();
  await aViewer.getByTestId('image-viewer-play').last().click();
  const player = aViewer.getByTestId('video-player');
  await expect(player).toBeVisible({ timeout: 20_000 });
  await player.getByTestId('video-player-toggle').click();
  await expect
    .poll(() =>
      player
        .getByTestId('inline-video-player')
        .evaluate((v) => (v as unknown as { currentTime: number }).currentTime),
    )
    .toBeGreaterThan(0);
  await expect(player.getByTestId('video-player-thumbnail')).toHaveCount(0);
  await player.getByTestId('video-player-close').click();
  await expect(aViewer).toBeHidden();

  expect(errors).toEqual([]);
});
