/*
 * Plays a guild broker, an anchor and a viewer against each other, then checks that what they did
 * shows up in the anchor centre. The long journey builds its own data in order: the anchor joins
 * the guild, goes live and receives two roses, and a second session of the same anchor reads the
 * resulting figures, fan board and income before going through the remaining tools. Later numbers
 * depend on exactly those gifts. A shorter journey applies for a channel with another account and
 * withdraws the application.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { FAKE_MEDIA_LAUNCH } from './fake-media';
import { goLive } from './go-live-steps';
import { guildTab, invite, type NotificationsGlobal, openMyGuild } from './guild-steps';
import { verifyRealNameAtService } from './real-name-steps';
import { declineFirstRun, enterFromHome } from './room-entry-steps';
import { login, signedInTab } from './seeded-session';

// 10006 (13800010006) is a broker of 星河公会; 10010 (13800010010, 周**) an anchor in no guild,
// with two seeded violations; 10002 (13800000002) a verified viewer with coins. Only this
// journey changes 10010.
const BROKER_PHONE = '13800010006';
const ANCHOR_PHONE = '13800010010';
const VIEWER_PHONE = '13800000002';
/**
 * Names the live room when it starts and is what the viewer looks for on the home list.
 */
const TITLE = '主播中心之夜';

test.use({
  locale: 'zh-CN',
  viewport: { width: 375, height: 812 },
  launchOptions: FAKE_MEDIA_LAUNCH,
});
test.describe.configure({ timeout: 300_000 });

/** The coins the open gift panel shows, read from its balance button's name. */
async function panelCoins(viewer: Page): Promise<number> {
  // The button's name starts with the label and goes on with the amount, so just the start is
  // matched.
  const balance = viewer.locator('[data-gift-panel]').getByRole('button', { name: /^金币余额/ });
  const name = (await balance.getAttribute('aria-label')) ?? '';
  // A name such as "金币余额 990" gives 990. Without a number the result is NaN, which is not greater
  // than zero, so a poll on it keeps waiting.
  return Number(/金币余额 (\d+)/.exec(name)?.[1] ?? Number.NaN);
}

/** One rose from the gift panel; done when the panel's balance shows it paid. */
async function sendRose(room: Locator, viewer: Page) {
  const panel = viewer.locator('[data-gift-panel]');
  // Opened just when it isn't showing, so a second gift works whether or not the first left the
  // panel open.
  if (!(await panel.isVisible()))
    await room.getByRole('button', { name: '礼物', exact: true }).click();
  await panel.getByRole('button', { name: '玫瑰' }).click();
  // The balance may not be loaded yet; reading it too early would give a false starting point for
  // the subtraction below.
  await expect.poll(() => panelCoins(viewer)).toBeGreaterThan(0);
  const before = await panelCoins(viewer);
  await panel.getByRole('button', { name: '赠送' }).click();
  // A rose costs 10 coins, so 1000 would become 990. Waiting for it here also means the next gift
  // starts from a settled balance.
  await expect.poll(() => panelCoins(viewer), { timeout: 10_000 }).toBe(before - 10);
}

/**
 * The centre has to be on screen, so the journey goes back from one tool before opening the next.
 */
async function openTool(centre: Locator, label: string) {
  await centre.locator('[data-anchor-tools]').getByRole('button', { name: label }).click();
}

test('an invited anchor joins the guild, is given gifts live, and reads them in the anchor centre and its tools', async ({
  browser,
  request,
}) => {
  // The broker invites the anchor, who accepts from the guild notice and sees the guild.
  const broker = await guildTab(browser, request, BROKER_PHONE);
  const anchor = await guildTab(browser, request, ANCHOR_PHONE, { media: true });
  await openMyGuild(broker);
  await invite(broker, '880010', '周杰', '60');
  // The page keeps a list of the notifications it has shown. The fallback to an empty list covers
  // the time before that list exists.
  await anchor.waitForFunction(
    () => ((globalThis as NotificationsGlobal).__shownNotifications ?? []).length > 0,
  );
  // A system notification lies outside the page and can't be clicked by a locator, so its click
  // handler is called directly.
  await anchor.evaluate(() =>
    (globalThis as NotificationsGlobal).__shownNotifications?.[0]?.onclick?.(),
  );
  const card = anchor.getByTestId('guild-notice-page').locator('[data-guild-notice]').first();
  // The invitation opens its own page, where the anchor agrees.
  await card.getByRole('button').first().click();
  const invitation = anchor.getByTestId('guild-invite-page');
  await invitation.getByRole('button', { name: '同意' }).click();
  const ask = anchor.getByRole('dialog').filter({ hasText: '确认加入公会' });
  // The name typed here is the same one the broker entered in the invitation.
  await ask.getByLabel('真实姓名').fill('周杰');
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(invitation.locator('[data-invite-success]')).toContainText('成功加入');
  await invitation.getByRole('button', { name: '返回' }).click();
  await expect(card).toContainText('（已加入）');
  await anchor.getByRole('button', { name: '返回' }).click();
  const myGuild = await openMyGuild(anchor);
  await expect(myGuild.locator('[data-guild-banner]')).toContainText('星河公会');

  // The anchor goes live; the viewer enters from the home list and gives two roses.
  await goLive(anchor, TITLE);
  // This login serves to get a token for the verification; the viewer's tab gets a login of its
  // own afterwards.
  await verifyRealNameAtService(request, (await login(request, VIEWER_PHONE)).token);
  // Signed in after the verification, so the login's own profile already says so.
  const viewer = await signedInTab(browser, await login(request, VIEWER_PHONE), { media: true });
  // Opened again as a returning user does: the restored session reads the verified profile.
  await viewer.reload();
  await enterFromHome(viewer, TITLE);
  const room = viewer.getByTestId('live-audience-page');
  await declineFirstRun(viewer);
  // Two gifts of 10 from one viewer set up the later checks: earnings of 20, one giver and two
  // income rows.
  await sendRose(room, viewer);
  await sendRose(room, viewer);
  // Seen on the anchor's live page, the gifts have arrived before the figures are read elsewhere.
  await expect(anchor.getByTestId('live-anchor-page')).toContainText('晚风 送给', {
    timeout: 15_000,
  });

  // On the anchor's other phone: the mine tab opens the anchor centre with today's figures.
  const phone = await guildTab(browser, request, ANCHOR_PHONE);
  await phone.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '我的' }).click();
  await phone.locator('[data-mine-page]').getByRole('button', { name: '主播中心' }).click();
  const centre = phone.getByTestId('anchor-centre');
  const stats = centre.locator('[data-anchor-stats]');
  await expect(stats.locator('[data-stat="今日收益"] [data-stat-value]')).toHaveText('20');
  // Givers are counted as people, not gifts: two roses from the same viewer make 1.
  await expect(stats.locator('[data-stat="打赏人数"] [data-stat-value]')).toHaveText('1');
  await expect(centre.locator('[data-live-days]')).toHaveText('已连续开播1天');
  // The time spent live depends on how long the steps took, so it is masked.
  await expect(centre).toHaveScreenshot('anchor-centre.png', {
    animations: 'disabled',
    mask: [stats.locator('[data-stat="开播时长"] [data-stat-value]')],
  });
  await stats.getByRole('button', { name: '本周' }).click();
  // The label changes along with the period, so this locator can't match the figure for today. The
  // week holds the same two roses, hence 20 again.
  await expect(stats.locator('[data-stat="本周收益"] [data-stat-value]')).toHaveText('20');

  // The fan board puts the viewer first.
  await openTool(centre, '粉丝贡献榜');
  const board = phone.getByTestId('anchor-contribution');
  await expect(board.locator('[data-podium-place="1"]')).toContainText('晚风');
  await expect(board.locator('[data-podium-place="1"]')).toContainText('20');
  await expect(board).toHaveScreenshot('anchor-contribution.png', { animations: 'disabled' });
  await board.getByRole('button', { name: '返回' }).click();

  // The income details list both roses.
  await openTool(centre, '收益明细');
  const income = phone.getByTestId('anchor-income');
  const rows = income.locator('[data-income-row]');
  // Gifts of the same kind from the same viewer are listed separately, not merged into one row of
  // 20.
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('礼物收益');
  await expect(rows.first()).toContainText('来源：晚风');
  await expect(rows.first().locator('[data-income-amount]')).toHaveText('+10钻石');
  await expect(income).toHaveScreenshot('anchor-income.png', {
    animations: 'disabled',
    // The source line ends with the gift's time; the chip names the current month.
    mask: [rows.locator('[data-income-source]'), income.getByRole('button', { name: /年.*月/ })],
  });
  await income.getByRole('button', { name: '返回' }).click();

  // A room admin found by name is appointed, then removed.
  await openTool(centre, '房管设置');
  const admins = phone.getByTestId('anchor-admins');
  await expect(admins.getByText('暂无房管')).toBeVisible();
  await expect(admins).toHaveScreenshot('anchor-admins.png', { animations: 'disabled' });
  await admins.getByRole('button', { name: '添加房管' }).click();
  const sheet = phone.locator('[data-add-admin-sheet]');
  await sheet.getByRole('textbox', { name: '搜索昵称或用户 ID' }).fill('晚风');
  await sheet
    .locator('[data-search-result="10002"]')
    .getByRole('button', { name: '设为房管' })
    .click();
  await expect(phone.getByText('已添加房管')).toBeVisible();
  // The result already on show changes its state in place, with no new search.
  await expect(sheet.locator('[data-search-result="10002"]')).toContainText('已是房管');
  // Closes the sheet, so the list underneath can be used.
  await phone.keyboard.press('Escape');
  const row = admins.locator('[data-admin-row="10002"]');
  await expect(row).toContainText('任命时间：');
  await row.getByRole('button', { name: '移除' }).click();
  await expect(phone.getByText('已取消房管')).toBeVisible();
  // The list is empty again, as it was before the appointment.
  await expect(admins.getByText('暂无房管')).toBeVisible();
  await admins.getByRole('button', { name: '返回' }).click();

  // The thank-you text: too long is refused in place, a short one is saved.
  await openTool(centre, '下播答谢语');
  const thanks = phone.getByTestId('anchor-thanks');
  const field = thanks.getByRole('textbox', { name: '下播答谢语' });
  // One character over the limit of 60. The field takes all 61 and the counter reads 61/60, so the
  // text is refused on saving and not cut while typing.
  await field.fill('谢'.repeat(61));
  await thanks.getByRole('button', { name: '保存' }).click();
  await expect(thanks.locator('[data-thanks-counter]')).toContainText('答谢语不能超过 60 字');
  await expect(thanks.locator('[data-thanks-counter]')).toContainText('61/60');
  await field.fill('谢谢今晚送花的朋友');
  await thanks.getByRole('button', { name: '保存' }).click();
  await expect(phone.getByText('已保存答谢语')).toBeVisible();
  // The message is first awaited and then seen to go: a check for its absence alone could pass
  // before it had appeared. It would otherwise be in the picture.
  await expect(phone.getByText('已保存答谢语')).toBeHidden();
  await expect(thanks).toHaveScreenshot('anchor-thanks.png', { animations: 'disabled' });
  await thanks.getByRole('button', { name: '返回' }).click();
  // Opening the tool again shows that the text was kept, not merely left in the field.
  await openTool(centre, '下播答谢语');
  await expect(field).toHaveValue('谢谢今晚送花的朋友');
  await thanks.getByRole('button', { name: '返回' }).click();

  // Violations: the standing, a record's detail, and back through both.
  await openTool(centre, '违规查询');
  const violations = phone.getByTestId('anchor-violations');
  await expect(violations.locator('[data-violation-status]')).toContainText('限流');
  await expect(violations.locator('[data-violation-row]')).toHaveCount(2);
  await expect(violations).toHaveScreenshot('anchor-violations.png', { animations: 'disabled' });
  await violations.locator('[data-violation-row]').nth(1).click();
  const detail = phone.getByTestId('anchor-violation-detail');
  await expect(detail.locator('[data-violation-penalty]')).toHaveText('关闭本场直播');
  await expect(detail.locator('[data-violation-remark]')).toContainText('本场直播已被平台关闭');
  await expect(detail).toHaveScreenshot('anchor-violation-detail.png', { animations: 'disabled' });
  // Goes back through the browser's history instead of the page's own button; the list must still
  // be there with both records.
  await phone.goBack();
  await expect(violations.locator('[data-violation-row]')).toHaveCount(2);
  await violations.getByRole('button', { name: '返回' }).click();

  // The convention, then the level page, which the tool pushes.
  await openTool(centre, '直播公约');
  const convention = phone.getByTestId('anchor-convention');
  await expect(convention).toContainText('遵守法律法规');
  await expect(convention).toHaveScreenshot('anchor-convention.png', { animations: 'disabled' });
  await convention.getByRole('button', { name: '返回' }).click();
  await openTool(centre, '我的等级');
  const level = phone.locator('[data-anchor-level]');
  await expect(level).toContainText('开直播');
  await expect(level).toContainText('30分钟/20经验');
  await expect(phone).toHaveScreenshot('anchor-level.png', { animations: 'disabled' });
  await phone.getByRole('button', { name: '返回' }).click();
  // The way back is checked page by page, from the level page to the centre and then to the mine
  // tab.
  await expect(centre).toBeVisible();
  await centre.getByRole('button', { name: '返回' }).click();
  await expect(phone.locator('[data-mine-page]')).toBeVisible();
});

// A one-pixel PNG as the talent proof.
const PROOF_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// Uses an account with no earlier applications, so the first record found later is the one made
// here.
test('an anchor applies for a channel with a proof, and withdraws the pending application', async ({
  browser,
  request,
}) => {
  // 10011 (13800010011) is verified and has applied for nothing.
  const page = await guildTab(browser, request, '13800010011');
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-mine-page]').getByRole('button', { name: '主播中心' }).click();
  await openTool(page.getByTestId('anchor-centre'), '频道申请');
  const apply = page.getByTestId('channel-apply');

  // Submitting without a channel says what is missing.
  await apply.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('请选择申请频道')).toBeVisible();
  // The button's name ends with the current choice, so it is matched by its start. After choosing,
  // the full name is checked.
  await apply.getByRole('button', { name: /^选择申请频道/ }).click();
  const sheet = page.locator('[data-channel-sheet]');
  await sheet.getByRole('option', { name: '才艺' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(apply.getByRole('button', { name: '选择申请频道，当前才艺' })).toBeVisible();

  // The wait is set up before the tap that opens the chooser and awaited after it, so the event
  // isn't missed.
  const chooser = page.waitForEvent('filechooser');
  await apply.getByRole('button', { name: '上传才艺证明，点击选择素材' }).click();
  await (await chooser).setFiles({ name: 'talent.png', mimeType: 'image/png', buffer: PROOF_PNG });
  // The chosen file's name becomes part of the button's name, which shows that the form took the
  // file.
  await expect(apply.getByRole('button', { name: /才艺证明已选择：talent\.png/ })).toBeVisible();
  await expect(page.getByText('请选择申请频道')).toBeHidden();
  await expect(apply).toHaveScreenshot('channel-apply.png', {
    animations: 'disabled',
    mask: [apply.locator('[data-proof-tile]')],
  });
  await apply.getByRole('button', { name: '提交申请' }).click();
  // After an accepted application the form is empty again; going back to "not chosen" is the sign
  // that it was submitted.
  await expect(apply.getByRole('button', { name: '选择申请频道，当前未选择' })).toBeVisible();

  // The records show it pending; withdrawing asks first.
  await apply.getByRole('button', { name: '申请记录' }).click();
  const records = page.getByTestId('channel-apply-records');
  const row = records.locator('[data-channel-record]').first();
  await expect(row).toContainText('才艺频道申请');
  await expect(row.locator('[data-record-status]')).toHaveText('待审核');
  // Waits for the success message to go, which keeps it out of the picture below.
  await expect(page.getByText('操作成功')).toBeHidden();
  // The application's date and the month in the filter change with the day of the run, so both are
  // masked.
  await expect(records).toHaveScreenshot('channel-apply-records.png', {
    animations: 'disabled',
    mask: [row.getByText(/\d{4}-\d{2}-\d{2}/), records.getByRole('button', { name: /年.*月/ })],
  });
  await row.getByRole('button', { name: '取消申请' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '取消频道申请' })
    .getByRole('button', { name: '确认' })
    .click();
  // A withdrawn application stays in the list with a new status; the row isn't removed.
  await expect(row.locator('[data-record-status]')).toHaveText('已取消');
  await records.getByRole('button', { name: '返回' }).click();
  await apply.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('anchor-centre')).toBeVisible();
});
