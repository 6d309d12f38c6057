import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE, E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { declineFirstRunPrompts, type Login, signedInTab } from './seeded-session';

// A new user (no coins) walks the dress pages: the mall offers a recharge, a frame bought on a
// category page of the dress centre is worn, renewed and taken off in the backpack, a lucky
// number is bought and worn and shows on the mine tab, and a prop is used. The numbers and the
// goods it buys are bought by no other journey.
test.describe.configure({ timeout: 120_000 });

const shot = { animations: 'disabled', maxDiffPixelRatio: 0.02 } as const;

async function newUser(request: APIRequestContext, mobile: string): Promise<Login> {
  await request.post(`${E2E_API_BASE}sms/txSend`, { form: { mobile, event: 'login' } });
  const answer = await request.post(`${E2E_API_BASE}user/loginForCaptcha`, {
    form: { mobile, captcha: '123456' },
  });
  const { data } = (await answer.json()) as {
    data: { token: string; userVo: { id: string; userSig: string } };
  };
  return {
    token: data.token,
    userId: data.userVo.id,
    userSig: data.userVo.userSig,
    nickname: '',
    avatar: '',
  };
}

const tabBar = (page: Page) => page.locator('[data-nuvex-tab-bar]');
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

test('a new user buys and wears dress-ups and a lucky number, and uses a prop', async ({
  browser,
  request,
}) => {
  const account = await newUser(request, '13900007701');
  const page = await signedInTab(browser, account);
  await declineFirstRunPrompts(page);
  await expect(page).toHaveURL(/\/home$/);

  // The mall from the mine tab: a frame previewed around the user's avatar, and no coins for it.
  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('[data-mine-page]');
  await mine.getByText('装扮商城').click();
  const mall = page.locator('[data-page="dress-mall"]');
  await expect(mall.getByRole('tab', { name: '头像框' })).toHaveAttribute('aria-selected', 'true');
  await mall.getByRole('button', { name: /^金色光环/ }).click();
  await expect(mall.locator('[data-dress-preview] [data-preview-name]')).toHaveText('金色光环');
  await expect(mall.locator('[data-mall-balance]')).toHaveText('0');
  await expect(page).toHaveScreenshot('dress-mall-dress-tab.png', shot);
  await mall.getByRole('button', { name: '立即购买', exact: true }).click();
  await page.locator('[data-dress-sheet="buy"]').getByRole('button', { name: '立即购买' }).click();
  const tip = page.getByRole('dialog').filter({ hasText: '你的余额不足，请充值以后在购买。' });
  await tip.getByRole('button', { name: '去充值' }).click();
  await expect(page.locator('[data-page="coin"]')).toBeVisible();
  await back(page);

  // The search button at the sub-tab row's end takes a plain tap (nothing lies over it) and
  // opens the search field with the caret in it.
  await mall.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(mall.getByPlaceholder('搜索你想要的装扮')).toBeFocused();
  await mall.getByRole('button', { name: '取消' }).click();
  await expect(mall.getByRole('button', { name: '搜索', exact: true })).toBeVisible();

  await mall.getByRole('tab', { name: '靓号' }).click();
  await expect(mall.getByRole('tab', { name: '四位靓号' })).toBeVisible();
  await expect(mall.getByRole('button', { name: /^168/ })).toBeVisible();
  await expect(page).toHaveScreenshot('dress-mall-lucky-tab.png', shot);
  await mall.getByRole('tab', { name: '座驾', exact: true }).click();
  await expect(mall.getByRole('button', { name: /^银翼跑车/ })).toBeVisible();
  await expect(mall.getByPlaceholder('搜索你想要的座驾')).toBeVisible();
  await expect(page).toHaveScreenshot('dress-mall-vehicle-tab.png', shot);
  await back(page);

  // Coins as a recharge would give them; the recharge itself is walked by its own journey.
  const given = await request.post(`http://127.0.0.1:${E2E_API_PORT}/dev/coins`, {
    data: { userId: account.userId, coins: 3000 },
  });
  expect(given.ok()).toBe(true);

  // A frame from its category page of the dress centre, reached from the mine tab.
  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  await mine.getByText('装扮中心').click();
  const centre = page.locator('[data-page="dress-center"]');
  await centre.getByText('头像框').click();
  const category = page.locator('[data-page="dress-category"]');
  await category.getByRole('button', { name: '金色光环' }).click();
  await page.locator('[data-goods-sheet="金色光环"]').getByRole('button', { name: /购买/ }).click();
  await expect(page.getByText('金色光环 购买成功，可在「背包」中穿戴')).toBeVisible();
  await back(page);
  await back(page);

  // Worn, renewed and taken off in the backpack.
  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  await mine.getByText('装扮商城').click();
  await mall.getByRole('button', { name: '我的装扮' }).click();
  const backpack = page.locator('[data-page="backpack"]');
  await backpack.getByRole('button', { name: /^金色光环/ }).click();
  const detail = page.locator('[data-dress-sheet="detail"]');
  await detail.getByRole('button', { name: '立即装扮' }).click();
  await expect(page.getByText('已装扮「金色光环」')).toBeVisible();
  await expect(backpack.locator('[data-worn-badge]')).toBeVisible();
  await backpack.getByRole('button', { name: /^金色光环/ }).click();
  await detail.getByRole('button', { name: '立即续费' }).click();
  await expect(page.getByText('续费成功')).toBeVisible();
  await expect(page.getByText('续费成功')).toBeHidden();
  await expect(page).toHaveScreenshot('backpack-frames.png', {
    ...shot,
    mask: [backpack.locator('[data-dress-preview] svg + span')],
  });
  await backpack.getByRole('button', { name: /^金色光环/ }).click();
  await detail.getByRole('button', { name: '取消装扮' }).click();
  await expect(page.getByText('已卸下「金色光环」')).toBeVisible();
  await expect(page.getByText('已卸下「金色光环」')).toBeHidden();
  await back(page);
  await back(page);

  // A lucky number bought and worn from its mall; the mine tab then offers to switch numbers.
  await mine.getByText('靓号商城').click();
  const lucky = page.locator('[data-page="lucky-number"]');
  await expect(lucky.locator('[data-lucky-card="168"]')).toBeVisible();
  await expect(page).toHaveScreenshot('lucky-number-mall.png', shot);
  await lucky.getByLabel('输入数字搜索靓号').fill('3366');
  await expect(lucky.locator('[data-lucky-card]')).toHaveCount(1);
  await lucky.locator('[data-lucky-card="3366"]').click();
  await page
    .locator('[data-lucky-sheet="3366"]')
    .getByRole('button', { name: /购买并绑定/ })
    .click();
  const bought = page.getByRole('dialog').filter({ hasText: '靓号 3366 已绑定当前账号' });
  await bought.getByRole('button', { name: '好的' }).click();
  await lucky.locator('[data-lucky-card="3366"]').click();
  await page.locator('[data-lucky-sheet="3366"]').getByRole('button', { name: '穿戴靓号' }).click();
  await expect(page.getByText('靓号 3366 穿戴成功')).toBeVisible();
  await expect(page.getByText('靓号 3366 穿戴成功')).toBeHidden();
  await back(page);
  await mine.getByRole('button', { name: /切换/ }).click();
  await expect(page.getByRole('dialog').getByText('3366')).toBeVisible();
  await page.keyboard.press('Escape');

  // A prop bought in a room's gift panel is used from the props backpack.
  const boughtProp = await request.get(`${E2E_API_BASE}goods/goods/buyGoods`, {
    headers: { token: account.token },
    params: { goodsId: '8003', goodsNum: 1, requestId: crypto.randomUUID() },
  });
  expect(((await boughtProp.json()) as { code: number }).code).toBe(1);
  await mine.getByText('我的道具').click();
  const props = page.locator('[data-page="props-backpack"]');
  const card = props.locator('[data-prop-card="进场隐身卡"]');
  await expect(card.locator('[data-prop-count]')).toHaveText('1');
  await expect(page).toHaveScreenshot('props-backpack.png', shot);
  await card.getByRole('button', { name: '使用' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('道具「进场隐身卡」使用成功')).toBeVisible();
  await expect(props.getByText('背包空空如也')).toBeVisible();
});
