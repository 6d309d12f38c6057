/*
 * Walks one signed-in user through both ways of filing a report: a user report from another user's
 * home page, then a room report from the room's more sheet. Each submission is checked twice, on
 * the page by its toast and the form closing, and at the service by reading back what was stored.
 * Both reports belong to the same account, so the second half depends on the first having stored
 * exactly one entry. Uncaught page errors are gathered over the whole walk and checked at the end.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { addScreenshotFromAlbum } from './album-steps';
import { declineFirstRun, enterFromHome } from './room-entry-steps';
import { login, passStartPrompts, signedInTab } from './seeded-session';

/**
 * Reads the stored reports straight from the service's dev route, so the assertions don't rest on
 * what the page claims to have sent.
 */
async function reportsOf(request: APIRequestContext, reporterId: string) {
  const answer = await request.get(
    `http://127.0.0.1:${E2E_API_PORT}/dev/reports?reporterId=${reporterId}`,
  );
  return (await answer.json()) as Array<Record<string, unknown>>;
}

async function openHomeOf(page: Page, showId: string, nickname: string) {
  await page.locator('[data-home-page] [data-key="home-search"]').click();
  const search = page.locator('[data-search-page]');
  const field = search.getByRole('textbox', { name: '搜索' });
  await field.fill(showId);
  await field.press('Enter');
  await search.locator('[data-key="search-user-row"]').getByText(nickname).click();
}

test('a user reports another from the home page with a screenshot, and a room from its more sheet', async ({
  browser,
  request,
}) => {
  const account = await login(request, '13800000003');
  const page = await signedInTab(browser, account);
  // Filled by the listener from here on and compared only at the end, so a page error fails the
  // test even when every visible step passed.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await passStartPrompts(page);

  await openHomeOf(page, '880002', '晚风');
  const home = page.locator('[data-user-home-page="other"]');
  await home.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '举报', exact: true }).click();

  const report = page.locator('[data-report-page]');
  await expect(report.getByText('用户举报')).toBeVisible();
  const reasons = report.getByRole('radiogroup', { name: '举报原因' });
  await expect(reasons.getByRole('radio').first()).toBeVisible();
  const submit = report.getByRole('button', { name: '提交举报' });
  // No reason is chosen yet, and submitting must wait for one.
  await expect(submit).toBeDisabled();
  await expect(report).toHaveScreenshot('report-page.png', { animations: 'disabled' });

  await reasons.getByRole('radio', { name: '诈骗广告' }).click();
  await expect(reasons.getByRole('radio', { name: '诈骗广告' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await report.getByLabel('补充描述').fill('私信发刷单广告');
  // The counter counts characters: the description just filled in has seven, hence 7 of 40.
  await expect(report.locator('[data-report-counter]')).toHaveText('7/40');

  await addScreenshotFromAlbum(page, report);

  await submit.click();
  await expect(page.getByText('举报已提交，我们会尽快处理')).toBeVisible();
  await expect(report).toBeHidden();
  await expect(home).toBeVisible();
  // Takes the first entry, so the account must have no reports before this test.
  const [stored] = await reportsOf(request, account.userId);
  expect(stored).toMatchObject({
    type: 1,
    reason: '4',
    targetUserId: '10002',
    content: '私信发刷单广告',
    source: 2,
  });
  // The upload path carries the reporter's id, 10003, then digits, an underscore, twelve hex
  // digits and the image extension.
  expect(String(stored?.urls)).toMatch(/uploads\/report\/10003\/\d+_[0-9a-f]{12}\.(jpg|png)$/);

  // Back home, into a room, and its more sheet's report.
  await home.getByRole('button', { name: '返回' }).click();
  // The click and the URL check are retried together: if one back does not reach the home page
  // within two seconds, another is tapped.
  await expect(async () => {
    await page.locator('[data-search-page]').getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 2_000 });
  }).toPass();
  await enterFromHome(page, '周末一起聊聊天');
  await declineFirstRun(page);
  await page
    .getByTestId('live-audience-page')
    .getByRole('button', { name: '更多', exact: true })
    .last()
    .click();
  await page
    .getByRole('dialog', { name: '更多功能' })
    .getByRole('button', { name: '举报' })
    .click();
  const sheet = page.locator('[data-report-sheet]');
  await expect(sheet.getByRole('radio').first()).toBeVisible();
  await expect(sheet).toHaveScreenshot('report-sheet.png', { animations: 'disabled' });
  await sheet.getByRole('radio', { name: '色情低俗' }).click();
  await sheet.getByRole('button', { name: '提交举报' }).click();
  await expect(page.getByText('举报已提交，我们会尽快处理')).toBeVisible();
  await expect(sheet).toBeHidden();
  // Index 1 is the second report, which holds only while the service lists them in the order they
  // were filed.
  expect((await reportsOf(request, account.userId))[1]).toMatchObject({
    type: 2,
    reason: '1',
    targetUserId: '',
    source: 1,
  });

  expect(errors).toEqual([]);
  await page.context().close();
});
