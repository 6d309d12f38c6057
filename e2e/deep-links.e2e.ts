/*
 * Opens share links by address and checks the page the app settles on, once with a session in
 * place and once without. In the signed-out case the link's target, user id included, has to
 * survive the login form. The profile reached that way then leads on to the live room and the
 * chat, whose addresses must carry their own ids.
 */
import { expect, test } from '@playwright/test';

import { SEEDED_PASSWORD } from '../server/fixtures/seeded-accounts';
import { submitPasswordLogin } from './account-security-steps';
import { declineFirstRunPrompts, login, signedInTab } from './seeded-session';

test('a signed-in cold start at each share link lands on its page, with the home tab beneath', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const page = await signedInTab(browser, await login(request, '13800000002'));
  await declineFirstRunPrompts(page);
  await expect(page).toHaveURL(/\/home$/);
  // Each pair is a link and the address it must end at. The patterns close with $, so a leftover
  // parameter fails. The first two links reach the same user, by user id 10001 and by the
  // displayed ID 880001.
  for (const [link, landing] of [
    ['/h5/share/user?userId=10001', /\/user\/user-home\?userId=10001$/],
    ['/u/880001', /\/user\/user-home\?userId=10001$/],
    ['/share/post/30001', /\/discover\/detail\?id=30001$/],
    ['/h5/share/invite?code=KL1', /\/user\/invite\?code=KL1$/],
    // An ended room lands home by rule.
    ['/h5/share/video?roomId=660002', /\/home$/],
  ] as const) {
    await page.goto(link);
    // The link is passed as the message, so a failure inside the loop names the one that broke.
    await expect(page, link).toHaveURL(landing);
    await expect(page.getByText('页面不存在')).toHaveCount(0);
  }
  await page.goto('/share/post/30001');
  await expect(page.getByText('今晚八点弹唱专场').first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

test('a signed-out share link waits for the sign-in and then opens its page', async ({ page }) => {
  test.setTimeout(120_000);
  await declineFirstRunPrompts(page);
  await page.goto('/h5/share/user?userId=10001');
  await expect(page).toHaveURL(/\/login/);
  await submitPasswordLogin(page, '13800000002', SEEDED_PASSWORD);
  await expect(page).toHaveURL(/\/user\/user-home\?userId=10001$/);
  await expect(page.getByRole('button', { name: 'ID 880001，点击复制' })).toBeVisible();
  // Its live tag and its chat open pages that name what they show, so a reload keeps them.
  await page.getByRole('button', { name: '直播中，点击进入直播间' }).click();
  await expect(page).toHaveURL(/\/live\/room\?directId=20001$/);
  await page.goto('/user/user-home?userId=10001');
  await page.getByRole('button', { name: '私信' }).click();
  await expect(page).toHaveURL(/\/chat\?id=10001$/);
  await expect(page.getByText('星河', { exact: true }).first()).toBeVisible();
  await page.reload();
  await expect(page.getByText('星河', { exact: true }).first()).toBeVisible();
  // Checked after the name is visible, because a count of zero would also hold on a page not yet
  // drawn.
  await expect(page.getByText('请从会话列表进入聊天')).toHaveCount(0);
});
