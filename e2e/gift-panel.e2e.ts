import { expect, test } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.mjs';
import { balanceOf, openGiftPanel } from './gift-panel-steps';
import { verifyRealNameAtService as verifyRealName } from './real-name-steps';
import { declineFirstRun, enterFromHome } from './room-entry-steps';
import { login, signedInTab } from './seeded-session';

// The seeded live room 20001 "星河夜话" of anchor 10001; the viewer 10002 starts with 1250 coins
// and three roses in the backpack. Other tests may have spent some, so the checks are relative.
const ROOM = '20001';
const ROOM_TITLE = '星河夜话';
const VIEWER = { id: '10002', phone: '13800000002' };

test.describe.configure({ timeout: 90_000 });

test.use({ launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] } });

test('a viewer sends from the gift panel, gives from the backpack, buys and uses a prop, and becomes a guard', async ({
  browser,
  request,
}) => {
  await verifyRealName(request, (await login(request, VIEWER.phone)).token);
  // Signed in after the verification, so the login's own profile already says so.
  const account = await login(request, VIEWER.phone);
  const viewer = await signedInTab(browser, account);
  // Opened again as a returning user does: the restored session reads the profile afresh.
  await viewer.reload();
  await enterFromHome(viewer, ROOM_TITLE);
  const room = viewer.getByTestId('live-audience-page');
  await expect(room).toHaveAttribute('data-room-id', ROOM, { timeout: 15_000 });
  await declineFirstRun(viewer);
  await openGiftPanel(viewer, room);
  const panel = viewer.locator('[data-gift-panel]');
  await expect(panel.getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true');
  const before = await balanceOf(viewer);

  // A coin gift: two roses.
  await panel.getByRole('button', { name: '玫瑰' }).click();
  await panel.getByRole('button', { name: '数量 1' }).click();
  await panel.getByRole('option', { name: '5', exact: true }).click();
  await panel.getByRole('button', { name: '赠送' }).click();
  await expect(viewer.getByText('已送出 玫瑰')).toBeVisible();
  await expect.poll(() => balanceOf(viewer)).toBe(before - 50);

  // Out of the backpack: one rose, no coins.
  await panel.getByRole('tab', { name: '背包' }).click();
  const rose = panel.getByRole('button', { name: '玫瑰' });
  const stock = Number(await rose.locator('[data-stock-badge]').textContent());
  expect(stock).toBeGreaterThan(1);
  await rose.click();
  await panel.getByRole('button', { name: '使用' }).click();
  await expect(rose.locator('[data-stock-badge]')).toHaveText(String(stock - 1));

  // A privilege prop: bought and used at once.
  await panel.getByRole('tab', { name: '特权道具' }).click();
  await panel.getByRole('button', { name: '进场隐身卡' }).click();
  await panel.getByRole('button', { name: '使用' }).click();
  await expect(viewer.getByText('「进场隐身卡」50币，确认购买并使用？')).toBeVisible();
  await viewer.getByRole('button', { name: '购买并使用' }).click();
  await expect(viewer.getByText('「进场隐身卡」使用成功')).toBeVisible();
  await expect.poll(() => balanceOf(viewer)).toBe(before - 100);

  // The exhibition banner closes the panel before the room opens its deck.
  await panel.getByRole('button', { name: '查看展柜' }).click();
  await expect(panel).toHaveCount(0);
  const deck = viewer.getByRole('dialog', { name: '周展馆' });
  await expect(deck).toBeVisible();

  // The anchor's card leads to the home page, whose "守护TA" opens the guard sheet.
  // A tap above the deck closes it.
  await viewer.mouse.click(187, 60);
  await expect(deck).toBeHidden();
  await room.getByRole('button', { name: '主播头像' }).click();
  await viewer.getByRole('button', { name: /主页/ }).first().click();
  await viewer.getByRole('button', { name: '守护TA' }).click();
  const sheet = viewer.locator('[data-guard-sheet]');
  await expect(sheet.getByText('星河主播')).toBeVisible();
  await sheet.getByRole('radio', { name: '30天 1888金币' }).click();
  await expect(sheet.getByRole('button', { name: /（1888金币\/30天）/ })).toBeVisible();
  await sheet.getByRole('radio', { name: '7天 520金币' }).click();
  const guarding = (await sheet.getByRole('button', { name: /续费守护/ }).count()) > 0;
  await sheet.getByRole('button', { name: /（520金币\/7天）/ }).click();
  await expect(
    viewer.getByText(guarding ? '续费成功，有效期已顺延' : '守护开通成功'),
  ).toBeVisible();
  await expect(sheet.getByRole('button', { name: /续费守护/ })).toBeVisible();
  await expect(sheet.locator('[data-guard-footnote]')).toContainText('有效至 ');
});
