import { expect, type Page, test } from '@playwright/test';

import { longPressMessage } from './chat-steps';
import { ImPeer } from './im-peer-steps';
import { login, passStartPrompts, signedInTab } from './seeded-session';

test.use({ locale: 'zh-CN', viewport: { width: 375, height: 812 } });
test.describe.configure({ timeout: 150_000 });

// 星河主播 (10001) and 晚风 (10002), each in a browser of their own.
const A_PHONE = '13800000001';
const B_PHONE = '13800000002';
const SMILE = '[VEZErudi_Smile]';

const row = (page: Page, messageId: string) => page.locator(`[data-message-id="${messageId}"]`);
const balloon = (page: Page) => page.locator('[data-chat-tooltip]');
const sheet = (page: Page) => page.locator('[data-nuvex-sheet]');

/** Opens the one-to-one chat from the messages tab, as a user does. */
async function openChat(page: Page, name: RegExp) {
  await page.getByRole('tab', { name: /消息/ }).click();
  await expect(page).toHaveURL(/\/messages$/);
  await page.getByRole('button', { name }).first().click();
  await expect(page.locator('[data-message-list]')).toBeVisible();
}

test('journey step 7: a reaction from the menu shows live for both, lists who reacted and is taken back; a quote and a recall from the menu', async ({
  browser,
  request,
}) => {
  const aLogin = await login(request, A_PHONE);
  const bLogin = await login(request, B_PHONE);
  // Two messages written before: 晚风's, and one 星河 sent from another phone of hers.
  const bPhone = await ImPeer.signIn(bLogin);
  const aPhone = await ImPeer.signIn(aLogin);
  const theirs = await bPhone.sendText(aLogin.userId, '今晚一起看直播吗？');
  const mine = await aPhone.sendText(bLogin.userId, '好呀，八点见');

  const a = await signedInTab(browser, aLogin);
  const b = await signedInTab(browser, bLogin);
  const errors: string[] = [];
  for (const page of [a, b]) page.on('pageerror', (error) => errors.push(error.message));
  await passStartPrompts(a);
  await passStartPrompts(b);
  await openChat(a, /晚风/);
  await openChat(b, /星河/);
  await expect(row(a, theirs)).toContainText('今晚一起看直播吗？');
  await expect(row(b, mine)).toContainText('好呀，八点见');

  // 星河 long-presses 晚风's message: the balloon points at it over the veil, with the quick row.
  await longPressMessage(a, theirs);
  await expect(a.locator('[data-chat-tooltip-veil]')).toBeVisible();
  await expect(balloon(a).locator('[data-quick-emoji]')).toHaveCount(6);
  await expect(balloon(a).getByRole('menuitem', { name: '撤回' })).toHaveCount(0);
  // The balloon grows with its menu once the quick emojis are in: nothing is cut off.
  await expect
    .poll(async () => {
      const outer = await balloon(a).boundingBox();
      const inner = await balloon(a).locator('[data-message-tooltip]').boundingBox();
      return outer && inner ? outer.height - inner.height : -1;
    })
    .toBeGreaterThanOrEqual(25);
  // The menu itself (the page behind it holds whatever earlier runs wrote).
  // Its emoji pictures are scaled to the measured balloon, so their edges may land a subpixel apart.
  await expect(balloon(a).locator('[data-message-tooltip]')).toHaveScreenshot('chat-menu.png', {
    animations: 'disabled',
    maxDiffPixelRatio: 0.02,
  });
  // Escape closes it; a long press opens it again.
  await a.keyboard.press('Escape');
  await expect(balloon(a)).toBeHidden();
  await longPressMessage(a, theirs);
  await balloon(a).getByRole('button', { name: SMILE }).click();
  await expect(balloon(a)).toBeHidden();
  await expect(row(a, theirs).locator('[data-reaction-bar]')).toBeVisible();

  // 晚风 sees it come in, and who it was.
  const bBar = row(b, theirs).locator('[data-reaction-bar]');
  await expect(bBar).toBeVisible();
  await bBar.click();
  await expect(sheet(b).locator('[data-reaction-user="10001"]')).toContainText('星河');
  await expect(sheet(b)).not.toContainText('点击移除');
  await b.keyboard.press('Escape');
  await expect(sheet(b)).toBeHidden();

  // 星河 takes it back from the sheet: her row comes first and says so.
  await row(a, theirs).locator('[data-reaction-bar]').click();
  const own = sheet(a).locator('[data-reaction-user="10001"]');
  await expect(own).toContainText('点击移除');
  await own.click();
  await expect(sheet(a)).toBeHidden();
  await expect(row(a, theirs).locator('[data-reaction-bar]')).toBeHidden();
  await expect(bBar).toBeHidden();

  // 星河 quotes 晚风's message from the menu: the input holds the quote, and the reply goes out.
  await longPressMessage(a, theirs);
  await balloon(a).getByRole('menuitem', { name: '引用' }).click();
  await expect(balloon(a)).toBeHidden();
  await expect(a.getByTestId('quote-preview-bar')).toContainText('今晚一起看直播吗？');
  await expect(a.getByTestId('message-input-field')).toBeFocused();
  await a.keyboard.type('当然，不见不散');
  await a.getByTestId('message-input-send').click();
  await expect(a.getByTestId('quote-preview-bar')).toHaveCount(0);
  await expect(b.locator('[data-message-list]').getByText('当然，不见不散')).toBeVisible();
  // B sees the quoted message above the reply.
  const reply = b.locator('[data-message-id]').filter({ hasText: '当然，不见不散' });
  await expect(reply.locator('[data-quote-preview]')).toContainText('今晚一起看直播吗？');

  // 星河 recalls her own message within the window; 晚风's chat says so.
  await longPressMessage(a, mine);
  await balloon(a).getByRole('menuitem', { name: '撤回' }).click();
  await expect(balloon(a)).toBeHidden();
  await expect(row(b, mine)).toContainText('对方撤回了一条消息');
  await expect(row(b, mine)).not.toContainText('好呀，八点见');

  expect(errors).toEqual([]);
  aPhone.close();
  bPhone.close();
});
