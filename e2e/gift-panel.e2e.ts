import { type Browser, expect, type Page, test } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.mjs';
import { verifyRealNameAtService as verifyRealName } from './real-name-steps';
import { type Login, login, signedInTab as signedInSeededTab } from './seeded-session';

// The seeded live room 20001 of anchor 10001; the viewer 10002 starts with 1250 coins and three
// roses in the backpack. Other tests may have spent some, so the checks are relative. Until the room pages exist, the panel opens through the
// development test hook, whose send toasts "已送出 " and the gift as the room will.
const ROOM = '20001';
const ANCHOR = { id: '10001', phone: '13800000001' };
const VIEWER = { id: '10002', phone: '13800000002' };

interface HookedGlobal {
  __keloraTestHooks?: {
    completeLogin(login: Login): Promise<string | undefined>;
    gifts: {
      balance(): Promise<number>;
      openPanel(args: { roomId: string; toUserId: string }): Promise<void>;
      openGuardSheet(args: { toUserId: string; nickname?: string }): void;
    };
  };
}

async function signedInTab(browser: Browser, account: Login): Promise<Page> {
  const page = await signedInSeededTab(browser, account);
  // The start-up prompts (notifications, then the youth-mode notice on the home page) come first.
  const purpose = page.getByRole('dialog').filter({ hasText: '需要获取以下权限' });
  await purpose.getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByText('我知道了').click();
  return page;
}

const balanceOf = (page: Page) =>
  page.evaluate(() => (globalThis as HookedGlobal).__keloraTestHooks?.gifts.balance());

test.use({ launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] } });

test('a viewer sends from the gift panel, gives from the backpack, buys and uses a prop, and becomes a guard', async ({
  browser,
  request,
}) => {
  const account = await login(request, VIEWER.phone);
  await verifyRealName(request, account.token);
  const viewer = await signedInTab(browser, account);
  const before = await balanceOf(viewer);
  await viewer.evaluate(
    (args) => (globalThis as HookedGlobal).__keloraTestHooks?.gifts.openPanel(args),
    { roomId: ROOM, toUserId: ANCHOR.id },
  );
  const panel = viewer.locator('[data-gift-panel]');
  await expect(panel.getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true');

  // A coin gift: two roses.
  await panel.getByRole('button', { name: '玫瑰' }).click();
  await panel.getByRole('button', { name: '数量 1' }).click();
  await panel.getByRole('option', { name: '5', exact: true }).click();
  await panel.getByRole('button', { name: '赠送' }).click();
  await expect(viewer.getByText('已送出 玫瑰')).toBeVisible();
  await expect.poll(() => balanceOf(viewer)).toBe((before ?? 0) - 50);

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
  await expect.poll(() => balanceOf(viewer)).toBe((before ?? 0) - 100);

  // The exhibition banner closes the panel before the room opens its deck.
  await panel.getByRole('button', { name: '查看展柜' }).click();
  await expect(panel).toHaveCount(0);

  await viewer.evaluate(
    (args) => (globalThis as HookedGlobal).__keloraTestHooks?.gifts.openGuardSheet(args),
    { toUserId: ANCHOR.id },
  );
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
