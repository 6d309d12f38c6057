import { expect, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { SEEDED_PASSWORD } from '../server/fixtures/seeded-accounts';

interface LoginAnswer {
  data: {
    token: string;
    userVo: { id: string; userSig: string; nickname: string; avatar: string };
  };
}

/** What the development build puts on the page's global object (src/dev/test-hooks/e2e-test-hooks.ts). */
interface HookedGlobal {
  __keloraTestHooks?: { completeLogin(login: unknown): Promise<string | undefined> };
}

const TABS = ['首页', '动态', '精选', '消息', '我的'];

test('a signed-in user gets the five-tab shell, whose tabs keep their own stacks', async ({
  page,
  request,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  // The login screens have a journey of their own (way-in.e2e.ts): this test signs a seeded user
  // in at the service and hands the answer to the session through the development build's hook.
  const answer = await request.post(`${E2E_API_BASE}user/login`, {
    form: { mobile: '13800000002', password: SEEDED_PASSWORD },
  });
  const { data } = (await answer.json()) as LoginAnswer;

  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await page.waitForFunction(() => (globalThis as HookedGlobal).__keloraTestHooks !== undefined);
  const failure = await page.evaluate(
    (login) => (globalThis as HookedGlobal).__keloraTestHooks?.completeLogin(login),
    {
      token: data.token,
      userId: data.userVo.id,
      userSig: data.userVo.userSig,
      nickname: data.userVo.nickname,
      avatar: data.userVo.avatar,
    },
  );
  expect(failure).toBeUndefined();

  // Once IM is logged in the app asks once for notifications; this run declines.
  const purpose = page.getByRole('dialog').filter({ hasText: '需要获取以下权限' });
  await purpose.getByRole('button', { name: '取消' }).click();

  // The splash leaves for the home tab once its minimum time has passed.
  await expect(page).toHaveURL(/\/home$/);
  // The first-start youth-mode notice waits for the home page.
  await page.getByText('我知道了').click();

  // The bottom bar's tabs; the home page has channel tabs of its own.
  const bar = page.locator('[data-nuvex-tab-bar]');
  const tabs = bar.getByRole('tab');
  // The messages tab may carry an unread badge from earlier chats of this seeded user.
  await expect(tabs).toHaveText(TABS.map((label) => new RegExp(`^\\d*${label}$`)));
  await expect(bar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  await bar.getByRole('tab', { name: '动态' }).click();
  await expect(page).toHaveURL(/\/discover$/);
  const discover = page.locator('[data-navigator="branch-1"]');
  await discover.evaluate((branch) => branch.setAttribute('data-visited', 'once'));

  await bar.getByRole('tab', { name: '精选' }).click();
  await expect(page).toHaveURL(/\/live$/);
  await expect(bar).toHaveAttribute('data-nuvex-tab-bar', 'dark');

  await bar.getByRole('tab', { name: /消息/ }).click();
  await expect(page).toHaveURL(/\/messages$/);
  await expect(discover).toBeHidden();

  // Back on the discover tab its branch is the one left, not a new one.
  await bar.getByRole('tab', { name: '动态' }).click();
  await expect(page).toHaveURL(/\/discover$/);
  await expect(page.locator('[data-navigator="branch-1"][data-visited="once"]')).toBeVisible();
  await expect(bar.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true');

  expect(pageErrors).toEqual([]);
});
