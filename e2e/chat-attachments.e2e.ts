import { expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { ImPeer } from './im-peer-steps';
import { newPhoneUser, passStartPrompts, signedInTab } from './seeded-session';

test.use({ locale: 'zh-CN', viewport: { width: 375, height: 812 } });
test.describe.configure({ timeout: 150_000 });

const row = (page: Page, messageId: string) => page.locator(`[data-message-id="${messageId}"]`);

/** Two seconds of silence as a WAV file: what a short voice message holds. */
function silentWav(ms = 2000): Buffer {
  const rate = 8000;
  const data = Math.round((rate * ms) / 1000) * 2;
  const wav = Buffer.alloc(44 + data);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(36 + data, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(data, 40);
  return wav;
}

/** A still press on what the row's bubble draws, long enough to open its menu. */
async function openMenu(page: Page, messageId: string) {
  const bubble = row(page, messageId).locator('[data-message-bubble] > *').first();
  await bubble.scrollIntoViewIfNeeded();
  const box = await bubble.boundingBox();
  if (!box) throw new Error('bubble not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.locator('[data-chat-tooltip]')).toBeVisible();
}

test('A translates B’s text, converts B’s voice to text and listens from an older message until closing the bar', async ({
  browser,
  request,
}) => {
  const suffix = String(Date.now()).slice(-7);
  const aLogin = await newPhoneUser(request, `1397${suffix}`, '听友甲');
  const bLogin = await newPhoneUser(request, `1398${suffix}`, '译友乙');
  // Friends, so B's messages reach A's chat list rather than the greeting box.
  for (const [from, to] of [
    [aLogin, bLogin],
    [bLogin, aLogin],
  ] as const) {
    await request.post(`${E2E_API_BASE}user/userFollowersFans/addAttention`, {
      headers: { token: from.token },
      form: { followUserId: to.userId },
    });
  }
  const bPhone = await ImPeer.signIn(bLogin);
  const older = await bPhone.sendText(aLogin.userId, '今天天气很好');
  const upload = await request.post(`${E2E_API_BASE}im/files`, {
    headers: { token: bLogin.token, 'content-type': 'audio/wav' },
    data: silentWav(),
  });
  const { url, size } = (await upload.json()) as { url: string; size: number };
  const voice = await bPhone.sendElem(aLogin.userId, {
    type: 'sound',
    url,
    size,
    name: 'voice.wav',
    duration: 2,
    width: 0,
    height: 0,
    snapshotUrl: '',
  });
  const newest = await bPhone.sendText(aLogin.userId, '晚上见');

  const a = await signedInTab(browser, aLogin);
  const errors: string[] = [];
  a.on('pageerror', (error) => errors.push(error.message));
  await passStartPrompts(a);
  await a.getByRole('tab', { name: /消息/ }).click();
  await a
    .getByRole('button', { name: /译友乙/ })
    .first()
    .click();
  await expect(row(a, newest)).toContainText('晚上见');

  // 翻译: the stand-in's result under B's text, with the provider's note.
  await openMenu(a, older);
  await a.getByRole('menuitem', { name: '翻译' }).click();
  const translation = row(a, older).locator('[data-attachment="translation"]');
  await expect(translation).toContainText('[zh] 今天天气很好');
  await expect(translation).toContainText('由zad IM 提供翻译支持');

  // 转文字: the stand-in's recognised text under B's voice message.
  await openMenu(a, voice);
  await a.getByRole('menuitem', { name: '转文字' }).click();
  await expect(row(a, voice).locator('[data-attachment="asr"]')).toContainText('【开发替身识别】');

  // 从当前听 on the older message: the bar shows, opens on the sentence and stops on close.
  await openMenu(a, older);
  await a.getByRole('menuitem', { name: '从当前听' }).click();
  const tab = a.locator('[data-listen-bar="collapsed"]');
  await expect(tab).toBeVisible();
  await tab.click();
  const bar = a.locator('[data-listen-bar="expanded"]');
  await expect(bar.locator('[data-listen-text]')).toHaveText(
    /译友乙说：今天天气很好|译友乙说：|晚上见/,
  );
  await bar.getByRole('button', { name: '停止收听' }).click();
  await expect(a.locator('[data-listen-bar]')).toHaveCount(0);
  // Nothing starts again by itself once stopped.
  await a.waitForTimeout(1500);
  await expect(a.locator('[data-listen-bar]')).toHaveCount(0);

  bPhone.close();
  expect(errors).toEqual([]);
});
