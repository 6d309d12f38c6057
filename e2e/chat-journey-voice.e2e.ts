import { expect, type Locator, type Page, test } from '@playwright/test';

import { FAKE_MEDIA_LAUNCH } from './fake-media';
import { login, passStartPrompts, signedInTab } from './seeded-session';

// Step 3 of the chat journey: 星河 (10001) holds to talk to 晚风 (10002), who hears it. The
// microphone is Chromium's fake device, which records a steady beep.
const XINGHE = { id: '10001', phone: '13800000001', nickname: '星河' };
const WANFENG = { id: '10002', phone: '13800000002', nickname: '晚风' };

test.describe.configure({ timeout: 120_000 });

test.use({
  launchOptions: FAKE_MEDIA_LAUNCH,
});

async function openChatWith(page: Page, nickname: string, peerId: string) {
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ }).click();
  const row = page.locator(`[data-conversation-list] [data-conversation-id="c2c_${peerId}"]`);
  await row.getByRole('button', { name: nickname }).click();
  await expect(page.getByRole('heading', { name: nickname })).toBeVisible();
}

async function centreOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('chat journey step 3: a held voice message reaches the other side live and plays there', async ({
  browser,
  request,
}) => {
  const xinghe = await signedInTab(browser, await login(request, XINGHE.phone), { media: true });
  const wanfeng = await signedInTab(browser, await login(request, WANFENG.phone));
  const errors: string[] = [];
  for (const page of [xinghe, wanfeng]) page.on('pageerror', (e) => errors.push(e.message));
  await passStartPrompts(xinghe);
  await passStartPrompts(wanfeng);
  await openChatWith(xinghe, WANFENG.nickname, WANFENG.id);
  await openChatWith(wanfeng, XINGHE.nickname, XINGHE.id);
  const heard = wanfeng.locator('[data-message-list] [data-sound-message]');
  const before = await heard.count();

  // 星河 switches to voice and holds the button for two seconds, sliding over cancel and back.
  await xinghe.getByTestId('message-input-voice-toggle').click();
  const hold = xinghe.getByTestId('message-input-hold-to-talk');
  await expect(hold).toHaveText('按住说话');
  const start = await centreOf(hold);
  await xinghe.mouse.move(start.x, start.y);
  await xinghe.mouse.down();
  const overlay = xinghe.getByTestId('voice-record-overlay');
  await expect(overlay).toHaveAttribute('data-phase', 'recording');
  await expect(xinghe.getByTestId('vtt_hint')).toHaveText('松手发送');
  // The panel is opaque: its picture holds nothing of the chat behind it.
  const panel = xinghe.getByTestId('vtt_panel');
  const still = { mask: [xinghe.getByTestId('vtt_wave')] };
  await expect(panel).toHaveScreenshot('voice-overlay-recording.png', still);
  const cancel = await centreOf(xinghe.getByTestId('vtt_cancel_button'));
  await xinghe.mouse.move(cancel.x, cancel.y, { steps: 4 });
  await expect(xinghe.getByTestId('vtt_hint')).toHaveText('松手取消');
  await expect(xinghe.getByTestId('vtt_cancel_button')).toHaveAttribute('data-over', 'true');
  await expect(panel).toHaveScreenshot('voice-overlay-over-cancel.png', still);
  const convert = await centreOf(xinghe.getByTestId('vtt_convert_button'));
  await xinghe.mouse.move(convert.x, convert.y, { steps: 4 });
  await expect(xinghe.getByTestId('vtt_hint')).toHaveText('松手转文字');
  await xinghe.mouse.move(start.x, 200, { steps: 4 });
  await expect(xinghe.getByTestId('vtt_hint')).toHaveText('松手发送');
  // The recorder's clock starts once the microphone is open, which a loaded machine delays:
  // hold long enough that at least two whole seconds are recorded.
  await xinghe.waitForTimeout(2500);
  await xinghe.mouse.up();
  await expect(overlay).toBeHidden();

  // Both sides show it with one length, at least two seconds.
  const mine = xinghe.locator('[data-message-list] [data-sound-message]').last();
  await expect(mine.locator('[data-sound-time]')).toHaveText(/^0:0[2-9]$/);
  const length = (await mine.locator('[data-sound-time]').textContent()) ?? '';
  await expect(heard).toHaveCount(before + 1);
  await expect(heard.last().locator('[data-sound-time]')).toHaveText(length);

  // After a reload it is still there, and a tap plays it: the audio's time advances.
  await wanfeng.reload();
  // A fresh load of the chat's address has no conversation: back, and in again by its row.
  await wanfeng.getByRole('button', { name: '返回' }).first().click();
  await openChatWith(wanfeng, XINGHE.nickname, XINGHE.id);
  const again = wanfeng.locator('[data-message-list] [data-sound-message]').last();
  // The session, the IM login and the history come back first.
  await expect(again.locator('[data-sound-time]')).toHaveText(length, { timeout: 20_000 });
  await again.click();
  await expect(again).toHaveAttribute('data-playing', 'true');
  await expect
    .poll(() =>
      wanfeng.evaluate<number>(
        "document.querySelector('audio[data-kit-audio-player]')?.currentTime ?? 0",
      ),
    )
    .toBeGreaterThan(0.3);
  // Played out, it stands again at its full length.
  await expect(again).not.toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
  await expect(again.locator('[data-sound-time]')).toHaveText(length);

  // A second hold, released over "转文字": the stand-in's text, ready to edit and send.
  await xinghe.mouse.move(start.x, start.y);
  await xinghe.mouse.down();
  await expect(overlay).toHaveAttribute('data-phase', 'recording');
  await xinghe.waitForTimeout(2000);
  const convertAgain = await centreOf(xinghe.getByTestId('vtt_convert_button'));
  await xinghe.mouse.move(convertAgain.x, convertAgain.y, { steps: 4 });
  await xinghe.mouse.up();
  await expect(overlay).toHaveAttribute('data-phase', 'editing');
  const field = xinghe.getByTestId('vtt_editing_textfield');
  await expect(field).toHaveValue(/^【开发替身识别】/);
  await expect(panel).toHaveScreenshot('voice-overlay-editing.png', { mask: [field] });
  await field.fill('我马上到');
  await xinghe.getByTestId('vtt_btn_send_text').click();
  await expect(overlay).toBeHidden();
  await expect(
    wanfeng.locator('[data-message-list]').getByText('我马上到', { exact: true }),
  ).toBeVisible();
  expect(errors).toEqual([]);
  await xinghe.context().close();
  await wanfeng.context().close();
});
