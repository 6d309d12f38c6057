/*
 * Walks guild membership through the app's pages: joining by invitation, withdrawing an
 * invitation, applying to quit, and the page for users without a guild. Each test opens its tabs
 * with guildTab, acts as broker or anchor, and checks the outcome on the page; the withdrawal and
 * quit tests also ask the service itself. The seeded users are shared between the tests, so the
 * state one leaves behind matters to the others: the quit test ends with its member still joined,
 * and the withdrawn invitation leaves its anchor without a guild.
 */
import { expect, test } from '@playwright/test';

import { E2E_API_BASE, E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { guildTab, invite, type NotificationsGlobal, openMyGuild } from './guild-steps';
import { loginByCode } from './seeded-session';

// The seeded guild 星河公会: 10006 (13800010006) is its broker, 10007 (13800010007) an anchor in
// it, 10008 and 10009 anchors in no guild. The journeys change only these users' guild state.
const BROKER_PHONE = '13800010006';
const MEMBER_PHONE = '13800010007';
const FREE_ANCHOR_PHONE = '13800010008';
const OTHER_ANCHOR_PHONE = '13800010009';
const SERVICE = `http://127.0.0.1:${E2E_API_PORT}`;

// The screenshots are compared with stored pictures, so language and window size are fixed.
test.use({ locale: 'zh-CN', viewport: { width: 375, height: 812 } });
test.describe.configure({ timeout: 150_000 });

test('a broker invites an anchor, who accepts from the guild notice and then sees the guild', async ({
  browser,
  request,
}) => {
  // The anchor's tab is open before the invitation goes out, so its notification recorder is in
  // place when the notice arrives.
  const anchor = await guildTab(browser, request, FREE_ANCHOR_PHONE);
  const broker = await guildTab(browser, request, BROKER_PHONE);

  const myGuild = await openMyGuild(broker);
  await expect(myGuild.locator('[data-guild-staff-body]')).toBeVisible();
  await expect(myGuild.getByRole('button', { name: /公会主播收益/ })).toHaveCount(0);
  await expect(myGuild).toHaveScreenshot('my-guild-staff.png', { animations: 'disabled' });

  // A share above the broker's bound is refused in the dialog; the bound itself is not.
  await myGuild.getByRole('button', { name: /主播邀请/ }).click();
  const dialog = broker.getByRole('dialog', { name: '邀请主播' });
  await dialog.getByLabel('平台ID').fill('880008');
  await dialog.getByLabel('认证姓名').fill('赵云');
  await dialog.getByLabel('分成比例').fill('81');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(broker.getByText('请输入 0 ~ 80 之间的分成比例')).toBeVisible();
  // The refused dialog is closed first because invite opens it afresh and expects the share field
  // to read 60, not the 81 typed here.
  await dialog.getByRole('button', { name: '取消' }).click();
  await invite(broker, '880008', '赵云', '65');

  // The anchor taps the notification the invitation brought, and accepts in the guild notices.
  await anchor.waitForFunction(
    () => ((globalThis as NotificationsGlobal).__shownNotifications ?? []).length > 0,
  );
  // Calls the handler that the app put on the first recorded notification. If there is none,
  // nothing happens here and the wait for the notice card below fails.
  await anchor.evaluate(() =>
    (globalThis as NotificationsGlobal).__shownNotifications?.[0]?.onclick?.(),
  );
  const notices = anchor.getByTestId('guild-notice-page');
  // A locator is looked up again at each use, so this same card can be checked for （已加入） after the
  // anchor has accepted and come back.
  const card = notices.locator('[data-guild-notice]').first();
  await expect(card).toContainText('公会【星河公会】(ID:1)邀请您加入。');
  await card.getByRole('button').first().click();
  const invitation = anchor.getByTestId('guild-invite-page');
  await invitation.getByRole('button', { name: '同意' }).click();
  const ask = anchor.getByRole('dialog').filter({ hasText: '确认加入公会' });
  // The name repeats the one the broker entered in the invitation.
  await ask.getByLabel('真实姓名').fill('赵云');
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(invitation.locator('[data-invite-success]')).toContainText('成功加入');
  await invitation.getByRole('button', { name: '返回' }).click();
  await expect(card).toContainText('（已加入）');

  // Back on the mine tab the guild entry is there, and my guild shows guild, broker and share.
  await anchor.getByRole('button', { name: '返回' }).click();
  const anchorGuild = await openMyGuild(anchor);
  const body = anchorGuild.locator('[data-guild-anchor-body]');
  await expect(body.locator('[data-guild-banner]')).toContainText('星河公会');
  await expect(body.locator('[data-guild-line="经纪人："]')).toContainText('琴声悠扬');
  // The 65 passed to invite comes back here as the anchor's share.
  await expect(body.locator('[data-guild-ratio-hint]')).toHaveText('（公会份额内分成65%）');

  // The broker's records show the invitation accepted.
  await myGuild.getByRole('button', { name: '邀请记录' }).click();
  const records = broker.getByTestId('invite-record-page');
  await expect(records.locator('[data-invite-record]').first()).toHaveAttribute(
    'data-invite-status',
    '已接受',
  );
});

test('a broker withdraws a pending invitation from the invite records', async ({
  browser,
  request,
}) => {
  const broker = await guildTab(browser, request, BROKER_PHONE);
  // This anchor needs no tab: the login serves for its token, used in the service request at the
  // end.
  const other = await loginByCode(request, OTHER_ANCHOR_PHONE);
  await openMyGuild(broker);
  await invite(broker, '880009', '黄思远', '50');

  await broker.getByTestId('my-guild-page').getByRole('button', { name: '邀请记录' }).click();
  const records = broker.getByTestId('invite-record-page');
  // The row is found by platform ID and not by status, so it stays the same row while its status
  // changes from 待确认 to 已撤销.
  const row = records.locator('[data-invite-record]').filter({ hasText: '880009' });
  await expect(row).toHaveAttribute('data-invite-status', '待确认');
  await expect(row).toContainText('分成：50%');
  // The toast left by invite has to be gone, or it could end up in the screenshot.
  await expect(broker.getByText('邀请已发送')).toBeHidden();
  // The sending time differs on every run, so it is masked out of the comparison.
  await expect(records).toHaveScreenshot('invite-records.png', {
    animations: 'disabled',
    mask: [records.getByText(/发送时间/)],
  });
  await row.getByRole('button', { name: '撤销' }).click();
  const confirm = broker.getByRole('dialog').filter({ hasText: '确认撤销对主播' });
  // Row and dialog both have a 撤销 button; searching inside the dialog presses the confirming one.
  await confirm.getByRole('button', { name: '撤销' }).click();
  await expect(broker.getByText('已撤销邀请')).toBeVisible();
  await expect(row).toHaveAttribute('data-invite-status', '已撤销');
  await expect(row.getByRole('button', { name: '撤销' })).toHaveCount(0);

  // The anchor's invitation list says so too.
  const list = await request.get(`${E2E_API_BASE}guild/inviteList`, {
    headers: { token: other.token },
  });
  // An empty list gives undefined instead of a status, which fails the check too.
  expect(((await list.json()) as { data: { status: number }[] }).data[0]?.status).toBe(3);
});

test('an anchor applies to quit, is checked against the verified identity, and withdraws', async ({
  browser,
  request,
}) => {
  const page = await guildTab(browser, request, MEMBER_PHONE);
  const myGuild = await openMyGuild(page);
  await expect(myGuild.locator('[data-guild-anchor-body]')).toBeVisible();
  await expect(myGuild).toHaveScreenshot('my-guild-anchor.png', { animations: 'disabled' });

  // Negotiation: the certified name and ID number must be the verified ones.
  await myGuild.getByRole('button', { name: '退出公会' }).click();
  const sheet = page.locator('[data-quit-type-sheet]');
  // No kind is chosen here, so the sheet's preselected one, negotiation, is taken; the later visit
  // picks 停播退会 explicitly.
  await sheet.getByRole('button', { name: '下一步' }).click();
  const quit = page.getByTestId('quit-apply-page');
  await quit.getByLabel('认证姓名').fill('杨柳');
  await quit.getByLabel('身份证号').fill('11010119900101999x');
  // The last place of a mainland ID number may be an X, so the field has to keep the letter as
  // typed.
  await expect(quit.getByLabel('身份证号')).toHaveValue('11010119900101999x');
  // Leaving the field keeps its focus styling out of the screenshot.
  await quit.getByLabel('身份证号').blur();
  await expect(quit).toHaveScreenshot('quit-apply.png', { animations: 'disabled' });
  await quit.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('认证姓名或身份证号与实名认证信息不一致')).toBeVisible();
  // The refusal leaves the form open with the name still filled in, so the number is the one thing
  // to replace.
  await quit.getByLabel('身份证号').fill('110101199001011185');
  await quit.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('退会申请已提交，等待公会审核')).toBeVisible();
  await expect(quit.getByText('已提交申请，请耐心等待')).toBeVisible();

  // Switching to the stop-broadcast kind withdraws the negotiation first.
  await quit.getByRole('button', { name: '返回' }).click();
  await myGuild.getByRole('button', { name: '退出公会' }).click();
  await sheet.getByRole('radio', { name: /停播退会/ }).click();
  await sheet.getByRole('button', { name: '下一步' }).click();
  await expect(quit.locator('[data-quit-info="签约公会"]')).toContainText('星河公会（ID：8801）');
  await quit.getByRole('button', { name: '提交申请' }).click();
  // The stop-broadcast kind asks once more before it is submitted, unlike the negotiation above.
  await page
    .getByRole('dialog')
    .filter({ hasText: '温馨提示' })
    .getByRole('button', { name: '确认' })
    .click();
  await expect(page.getByText('停播退会申请已提交')).toBeVisible();
  await quit.getByRole('button', { name: '取消停播退会申请' }).click();
  await expect(page.getByText('已取消退会申请')).toBeVisible();
  // The submit button coming back shows that no application is pending any more.
  await expect(quit.getByRole('button', { name: '提交申请' })).toBeVisible();
  const info = await request.get(`${SERVICE}/kelora-app/api/v1/guild/myGuildInfo`, {
    headers: { token: (await loginByCode(request, MEMBER_PHONE)).token },
  });
  // After both withdrawals the service must still count the anchor as a member; the page alone
  // could be showing a stale state.
  expect(((await info.json()) as { data: { status: string } }).data.status).toBe('joined');
});

test('the guild join page tells how guilds are opened', async ({ browser, request }) => {
  // This anchor's invitation was withdrawn in the test above, never accepted, so the user is still
  // in no guild.
  const page = await guildTab(browser, request, OTHER_ANCHOR_PHONE);
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '我的' }).click();
  // In no guild and no staff, the mine tab offers no guild entry of its own.
  await expect(
    page.locator('[data-mine-page]').getByRole('button', { name: '我的公会' }),
  ).toHaveCount(0);
  await page.locator('[data-mine-page]').getByRole('button', { name: '公会入驻' }).click();
  const join = page.getByTestId('guild-join-page');
  await expect(join.getByRole('img', { name: '专员联系二维码' })).toBeVisible();
  await expect(join).toHaveScreenshot('guild-join.png', { animations: 'disabled' });
});
