import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE, E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { type Login, loginByCode, signedInTab } from './seeded-session';

// A user of its own, with the coins a recharge would bring (recharging is not what this walks):
// 勋爵 costs 600 with 300 back, 男爵 1800 with 900 back, 子爵 6000.
const PHONE = '13900076001';
const COINS = 2500;
const SERVICE = `http://127.0.0.1:${E2E_API_PORT}`;

async function codeLogin(request: APIRequestContext): Promise<Login> {
  await request.post(`${E2E_API_BASE}sms/txSend`, { form: { mobile: PHONE, event: 'login' } });
  return loginByCode(request, PHONE);
}

async function dismissStartPrompts(page: Page) {
  const purpose = page.getByRole('dialog').filter({ hasText: '需要获取以下权限' });
  await purpose.getByRole('button', { name: '取消' }).click();
  await page.getByText('我知道了').click();
}

const digits = (text: string | null) => Number((text ?? '').replace(/\D/g, ''));

/** Drags the stage by `dx` CSS pixels and rests before lifting, so it settles without a fling. */
async function dragStage(page: Page, dx: number) {
  const box = await page.locator('[data-noble-stage]').boundingBox();
  if (!box) throw new Error('no stage');
  const y = box.y + 120;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}

async function coinBalance(page: Page): Promise<number> {
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.locator('[data-mine-page]').getByText('我的金币').click();
  const hero = page.locator('[data-hero-value]').first();
  await expect(hero).not.toHaveText('');
  const coins = digits(await hero.textContent());
  await page.getByRole('button', { name: '返回' }).first().click();
  return coins;
}

test('a user buys and wears nobles with coins, sees the noble on the profile and opens the honours', async ({
  browser,
  request,
}) => {
  const account = await codeLogin(request);
  await request.post(`${SERVICE}/dev/coins`, { data: { userId: account.userId, coins: COINS } });
  const page = await signedInTab(browser, account);
  await dismissStartPrompts(page);
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('[data-mine-page]');
  await mine.getByText('我的爵位').click();

  // The stage opens on the first rank; a drag to the left brings the next one to the centre.
  const nobleTab = (name: string) => page.getByRole('tab', { name });
  await expect(nobleTab('勋爵')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '开通贵族' })).toBeVisible();
  await dragStage(page, -220);
  await expect(nobleTab('男爵')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-noble-label="centre"]')).toContainText('男爵');
  await expect(page).toHaveScreenshot('noble-page.png', { maxDiffPixelRatio: 0.01 });
  await dragStage(page, 220);
  await expect(nobleTab('勋爵')).toHaveAttribute('aria-selected', 'true');

  // 勋爵: bought and, as the first noble, worn at once.
  await page.getByRole('button', { name: '开通贵族' }).click();
  const sheet = page.locator('[data-noble-buy-sheet]');
  await expect(sheet.getByRole('heading')).toHaveText('购买 勋爵');
  await expect(page).toHaveScreenshot('noble-buy-sheet.png', { maxDiffPixelRatio: 0.01 });
  await sheet.getByRole('button', { name: '600开通' }).click();
  await expect(page.getByText(/^购买成功：勋爵，有效期至 /)).toBeVisible();
  await expect(page.locator('[data-noble-wearing]')).toHaveText('佩戴中');
  await expect(page.getByRole('button', { name: '立即续费' })).toBeVisible();
  expect(await coinBalance(page)).toBe(COINS - 600 + 300);

  // 男爵: bought, then worn from the stage.
  await mine.getByText('我的爵位').click();
  await nobleTab('男爵').click();
  await page.getByRole('button', { name: '开通贵族' }).click();
  await sheet.getByRole('button', { name: '1800开通' }).click();
  await expect(page.getByText(/^购买成功：男爵/)).toBeVisible();
  await page.getByRole('button', { name: '佩戴', exact: true }).click();
  await expect(page.getByText('佩戴成功')).toBeVisible();
  await expect(page.locator('[data-noble-wearing]')).toHaveText('佩戴中');

  // 子爵 costs more than is left: the service's refusal is shown and nothing is bought.
  await nobleTab('子爵').click();
  await page.getByRole('button', { name: '开通贵族' }).click();
  await sheet.getByRole('button', { name: /开通$/ }).click();
  await expect(page.getByText('金币余额不足，请先充值')).toBeVisible();
  await expect(page.getByRole('button', { name: '开通贵族' })).toBeEnabled();
  expect(await coinBalance(page)).toBe(COINS - 300 - 900);

  // After a reload the profile shows the noble worn.
  await page.reload();
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '我的' }).click();
  await expect(mine.getByRole('img', { name: '爵位男爵' })).toBeVisible();

  // The honours: achievements first, then the medal wall and the gift wall.
  await mine.getByText('我的荣誉').click();
  await expect(page.getByRole('tab', { name: '成就' })).toHaveAttribute('aria-selected', 'true');
  const noble = page.getByRole('img', { name: /^贵族身份，开通任意爵位，已获得/ });
  await expect(noble).toBeVisible();
  await expect(page.getByRole('img', { name: '初露锋芒，收到第一份礼物，进度 0%' })).toBeVisible();
  await expect(page).toHaveScreenshot('honours-achievements.png', {
    maxDiffPixelRatio: 0.01,
    mask: [page.locator('[data-ring-text]')],
  });
  await page.getByRole('tab', { name: '勋章墙' }).click();
  await expect(page.getByRole('img', { name: '已获得 1 枚勋章' })).toBeVisible();
  await expect(page.getByRole('img', { name: '首次开通，开通任意爵位，已获得' })).toBeVisible();
  await expect(page).toHaveScreenshot('honours-medals.png', { maxDiffPixelRatio: 0.01 });
  await page.getByRole('tab', { name: '礼物墙' }).click();
  await expect(page.getByText('还没有收到礼物')).toBeVisible();
  await page.getByRole('button', { name: '送出的' }).click();
  await expect(page.getByText('还没有送出礼物')).toBeVisible();
  await expect(page).toHaveScreenshot('honours-gift-wall.png', { maxDiffPixelRatio: 0.01 });
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(mine).toBeVisible();
});
