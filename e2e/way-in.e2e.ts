import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { verifyRealNameAtService } from './real-name-steps';
import { login, newPhoneUser, passStartPrompts, signedInTab } from './seeded-session';
import { logOutThroughSettings } from './settings-steps';
import { type Tap, tapNamed } from './way-in-steps';

const SERVICE_ORIGIN = new URL(E2E_API_BASE).origin;
const TABS = ['首页', '动态', '精选', '消息', '我的'] as const;

/** The code the development service wrote to its log for the number (its dev-tools route). */
async function smsCodeFor(request: APIRequestContext, mobile: string): Promise<string> {
  const answer = await request.get(`${SERVICE_ORIGIN}/dev/sms-log`);
  const { lines } = (await answer.json()) as { lines: string[] };
  const line = lines.filter((l) => l.includes(`mobile=${mobile}`)).at(-1) ?? '';
  const code = /code=(\d{6})/.exec(line)?.[1];
  if (!code) throw new Error(`no SMS code logged for ${mobile}`);
  return code;
}

/** Once IM is logged in the app asks once for notifications; these runs decline. */
async function declineNotifications(page: Page) {
  const purpose = page.getByRole('dialog').filter({ hasText: '需要获取以下权限' });
  await purpose.getByRole('button', { name: '取消' }).click();
}

test('a new user goes from the splash through the agreement, code login and registration completion to the shell', async ({
  page,
  request,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const mobile = '13912340001';

  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.locator('[data-page="splash"]')).toBeVisible();
  // Nobody is signed in: after the splash the guard sends the user to the login page.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('tab', { name: '验证码登录' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await page.getByLabel('手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(page.getByRole('button', { name: /s后重发$/ })).toBeVisible();
  await page.getByLabel('验证码').fill(await smsCodeFor(request, mobile));

  // Without consent the login asks first; declining keeps the user out.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const tip = page.getByRole('dialog').filter({ hasText: '温馨提示' });
  await expect(tip).toContainText('阅读并同意《用户协议》和《隐私政策》');
  await tip.getByRole('button', { name: '取消' }).click();
  await expect(tip).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

  // Accepting ticks the row and the same tap signs in.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await tip.getByRole('button', { name: '同意并继续' }).click();
  await expect(page).toHaveURL(/\/login\/registration-completion$/);
  await declineNotifications(page);

  // A new account completes its profile: the service's random nickname is filled in.
  const nickname = page.getByRole('textbox', { name: '昵称' });
  await expect(nickname).not.toHaveValue('');
  const drawn = await nickname.inputValue();
  expect(drawn.length).toBeGreaterThanOrEqual(2);
  await expect(page.getByText('139****0001（已绑定）')).toBeVisible();
  await page.getByRole('radio', { name: /男生/ }).click();
  await page.getByRole('button', { name: '完 成' }).click();
  const success = page.getByRole('dialog').filter({ hasText: '注册成功' });
  await success.getByRole('button', { name: '进入KeloraLive' }).click();

  await expect(page).toHaveURL(/\/home$/);
  // The first-start youth-mode notice waits for the home page.
  await page.getByText('我知道了').click();
  await expect(page.locator('[data-nuvex-tab-bar]').getByRole('tab')).toHaveText(TABS);

  // A returning user goes straight in.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('[data-nuvex-tab-bar]').getByRole('tab')).toHaveText(TABS);
  await expect(page.locator('[data-page="login"]')).toHaveCount(0);

  // Logging out from the settings page leads to the login page.
  await logOutThroughSettings(page);

  expect(pageErrors).toEqual([]);
});

test('a guest enters the home tab and meets the login gate on a tab that needs an account', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '游客登陆' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('已进入游客模式，部分功能受限')).toBeVisible();
  await declineNotifications(page);
  // Guests get the first-start youth-mode notice on the home tab too.
  await page.getByText('我知道了').click();

  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '消息' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // A guest sees the close button instead of the guest entry.
  const close = page.locator('[data-key="login_blocked_close_button"]');
  await expect(close).toBeVisible();
  await expect(page.getByRole('button', { name: '游客登陆' })).toHaveCount(0);
  await close.click();
  await expect(page).toHaveURL(/\/home$/);
});

/** A page of the route table, reached from a tab root by these taps. */
interface WayIn {
  readonly tab: (typeof TABS)[number];
  readonly taps: readonly Tap[];
  /** The address the last tap leads to (its path, and the query where it names the thing). */
  readonly lands: RegExp;
}

// Signed in as the seeded anchor 10001. Pages not listed here are walked by the flows that
// reach them: the splash, sign-in and registration completion above, the live room's end and
// summary (the go-live tests), youth mode's hold (its own test), the cancellation status (the
// account-security test) and the guild pages of staff and members (the guild tests).
const WAYS_IN: readonly WayIn[] = [
  { tab: '首页', taps: [], lands: /\/home$/ },
  { tab: '动态', taps: [], lands: /\/discover$/ },
  { tab: '精选', taps: [], lands: /\/live$/ },
  { tab: '消息', taps: [], lands: /\/messages$/ },
  { tab: '我的', taps: [], lands: /\/mine$/ },
  { tab: '首页', taps: ['排行榜'], lands: /\/live\/rank$/ },
  { tab: '首页', taps: ['输入Kelora号/昵称进行搜索'], lands: /\/search$/ },
  { tab: '精选', taps: ['发布'], lands: /\/publish$/ },
  { tab: '精选', taps: [/点击进入直播间$/], lands: /\/live\/room\?directId=\d+$/ },
  { tab: '消息', taps: ['系统消息'], lands: /\/notice\/system$/ },
  { tab: '消息', taps: ['活动通知'], lands: /\/notice\/activity$/ },
  { tab: '消息', taps: ['互动消息'], lands: /\/notice\/interaction$/ },
  { tab: '消息', taps: ['公会消息'], lands: /\/notice\/guild$/ },
  { tab: '消息', taps: ['官方通知'], lands: /\/notice\/official$/ },
  { tab: '消息', taps: ['客服'], lands: /\/cs$/ },
  { tab: '消息', taps: ['我的招呼'], lands: /\/notice\/greeting$/ },
  { tab: '消息', taps: [/^晚风/], lands: /\/chat\?id=/ },
  // The search sits on the chat sub-tab's header, which stays selected: the last of this tab.
  { tab: '消息', taps: ['聊天', '搜索'], lands: /\/messages\/search$/ },
  { tab: '我的', taps: ['个人主页'], lands: /\/user\/user-home$/ },
  { tab: '我的', taps: [/粉丝$/], lands: /\/follows/ },
  { tab: '我的', taps: ['我的金币'], lands: /\/wallet$/ },
  { tab: '我的', taps: ['我的金币', '充值金币'], lands: /\/wallet\/coin$/ },
  {
    tab: '我的',
    taps: ['我的金币', '充值金币', '充值记录'],
    lands: /\/wallet\/recharge-history$/,
  },
  { tab: '我的', taps: ['我的金币', '游戏消费记录'], lands: /\/user\/consume-record$/ },
  { tab: '我的', taps: ['我的金币', '消费明细'], lands: /\/wallet\/consume-detail$/ },
  // The wallet's "收益提现" leads to the income page, whose button opens the withdrawal.
  {
    tab: '我的',
    taps: ['我的金币', /^收益提现/, '立即提现'],
    lands: /\/wallet\/withdraw$/,
  },
  { tab: '我的', taps: ['我的余额'], lands: /\/wallet\/income$/ },
  { tab: '我的', taps: ['邀请好友'], lands: /\/user\/invite$/ },
  { tab: '我的', taps: ['邀请好友', '规则说明'], lands: /\/user\/invite\/rules$/ },
  { tab: '我的', taps: ['邀请好友', '佣金提现'], lands: /\/user\/invite\/withdraw$/ },
  { tab: '我的', taps: ['福利中心'], lands: /\/user\/welfare$/ },
  { tab: '我的', taps: ['装扮商城'], lands: /\/user\/dress-mall$/ },
  { tab: '我的', taps: ['装扮商城', '我的装扮'], lands: /\/user\/backpack$/ },
  { tab: '我的', taps: ['装扮中心'], lands: /\/user\/dress-center$/ },
  { tab: '我的', taps: ['装扮中心', /^头像框/], lands: /\/user\/dress-category\?/ },
  { tab: '我的', taps: ['靓号商城'], lands: /\/user\/lucky-number$/ },
  { tab: '我的', taps: ['我的道具'], lands: /\/user\/props-backpack$/ },
  { tab: '我的', taps: ['游戏中心'], lands: /\/games$/ },
  { tab: '我的', taps: ['游戏中心', /抽奖记录$/], lands: /\/games\/game-records$/ },
  { tab: '我的', taps: ['游戏中心', /试玩演示$/], lands: /\/games\/turntable$/ },
  { tab: '我的', taps: ['游戏中心', '规则', /试玩演示$/], lands: /\/games\/game-play\?id=/ },
  { tab: '我的', taps: ['我的爵位'], lands: /\/user\/vip$/ },
  { tab: '我的', taps: ['我的荣誉'], lands: /\/user\/honors$/ },
  { tab: '我的', taps: ['公会入驻'], lands: /\/guild$/ },
  { tab: '我的', taps: ['守护'], lands: /\/user\/guardian$/ },
  { tab: '我的', taps: ['主播中心'], lands: /\/guild\/anchor$/ },
  { tab: '我的', taps: ['主播中心', '我的等级'], lands: /\/guild\/anchor-level$/ },
  { tab: '我的', taps: ['主播中心', '频道申请'], lands: /\/guild\/anchor\/channel-apply$/ },
  { tab: '我的', taps: ['主播中心', /^开播第一课/], lands: /\/guild\/academy\/course\?id=/ },
  { tab: '我的', taps: ['客服', /^如何开始直播/], lands: /\/cs\/faq/ },
  { tab: '我的', taps: ['认证中心'], lands: /\/user\/real-name$/ },
  { tab: '我的', taps: ['等级权益'], lands: /\/user\/level$/ },
  { tab: '我的', taps: ['等级权益', '规则说明'], lands: /\/user\/level\/rules$/ },
  { tab: '我的', taps: ['编辑资料'], lands: /\/user\/edit-profile$/ },
  { tab: '我的', taps: ['设置'], lands: /\/mine\/settings$/ },
  { tab: '我的', taps: ['设置', '账号与安全'], lands: /\/settings\/account-security$/ },
  {
    tab: '我的',
    taps: ['设置', '账号与安全', /^设置\/修改密码/],
    lands: /\/settings\/account-security\/change-password$/,
  },
  {
    tab: '我的',
    taps: ['设置', '账号与安全', '支付密码'],
    lands: /\/settings\/account-security\/change-pay-password$/,
  },
  {
    tab: '我的',
    taps: ['设置', '账号与安全', /^手机号绑定/],
    lands: /\/settings\/account-security\/change-phone$/,
  },
  { tab: '我的', taps: ['设置', '账号与安全', '账号注销'], lands: /\/settings\/account-cancel$/ },
  { tab: '我的', taps: ['设置', '隐私设置'], lands: /\/settings\/privacy$/ },
  { tab: '我的', taps: ['设置', '权限管理'], lands: /\/settings\/permissions$/ },
  { tab: '我的', taps: ['设置', '消息通知'], lands: /\/settings\/notifications$/ },
  { tab: '我的', taps: ['设置', '直播设置'], lands: /\/settings\/live$/ },
  { tab: '我的', taps: ['设置', /^青少年模式/], lands: /\/settings\/youth-mode$/ },
  { tab: '我的', taps: ['设置', '关于Kelora'], lands: /\/settings\/about$/ },
  { tab: '我的', taps: ['设置', '关于Kelora', '用户协议'], lands: /\/agreement/ },
  {
    tab: '我的',
    taps: ['设置', '关于Kelora', '网络诊断'],
    lands: /\/settings\/network-diagnosis$/,
  },
  { tab: '我的', taps: ['设置', '关于Kelora', '意见反馈'], lands: /\/settings\/feedback$/ },
  {
    tab: '我的',
    taps: ['设置', '关于Kelora', '意见反馈', '反馈记录'],
    lands: /\/settings\/feedback\/records$/,
  },
  { tab: '我的', taps: ['设置', '关于Kelora', '资质证明'], lands: /\/settings\/qualifications$/ },
  {
    tab: '我的',
    taps: ['设置', '关于Kelora', '资质证明', /^营业执照/],
    lands: /\/settings\/qualifications\/detail\?id=/,
  },
  { tab: '我的', taps: ['设置', '切换账号'], lands: /\/user\/account-switch$/ },
  { tab: '我的', taps: ['设置', '切换账号', /创建分身$/], lands: /\/user\/create-sub-account$/ },
];

/**
 * Gift income for the anchor, so the income page's withdraw button opens the withdrawal page
 * (it refuses an empty balance). A fan's gifts are set up at the service: the fan's own screens
 * are not this walk.
 */
async function giftIncomeTo(request: APIRequestContext, anchorId: string) {
  const fan = await newPhoneUser(request, `139${String(Date.now()).slice(-8)}`, '路过的风');
  await verifyRealNameAtService(request, fan.token);
  await request.post(`${SERVICE_ORIGIN}/dev/coins`, {
    data: { userId: fan.userId, coins: 20_000 },
  });
  const given = await request.get(`${E2E_API_BASE}goods/goods/giveGift`, {
    headers: { token: fan.token },
    params: { othUserIds: anchorId, goodsId: '601', goodsNum: '1', requestId: `fan-${Date.now()}` },
  });
  expect(((await given.json()) as { code: number }).code).toBe(1);
}

/** Back to the tab roots between walks, by the pages' own back controls. */
async function backToTabs(page: Page) {
  const atRoot = () => /^\/(home|discover|live|messages|mine)$/.test(new URL(page.url()).pathname);
  for (let step = 0; step < 8 && !atRoot(); step++) {
    const before = page.url();
    await tapNamed(page, /^(返回|关闭)$/);
    await expect.poll(() => page.url()).not.toBe(before);
  }
  expect(atRoot()).toBe(true);
}

async function walkWaysIn(browser: Browser, request: APIRequestContext, ways: readonly WayIn[]) {
  const page = await signedInTab(browser, await login(request, '13800000001'));
  await passStartPrompts(page);
  const missed: string[] = [];
  for (const way of ways) {
    const walk = `${way.tab} → ${way.taps.map(String).join(' → ')}`;
    // A loaded machine may draw a late prompt over the first tap of a walk and eat it: a walk
    // missed once is taken again from its tab before it counts as missed.
    for (let round = 1; round <= 2; round++) {
      try {
        await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: way.tab }).click();
        for (const tap of way.taps) await tapNamed(page, tap);
        await expect(page).toHaveURL(way.lands, { timeout: 10_000 });
        await backToTabs(page);
        break;
      } catch {
        const at = new URL(page.url()).pathname;
        await backToTabs(page);
        if (round === 2) missed.push(`${walk} ⇏ ${String(way.lands)} (at ${at})`);
      }
    }
  }
  expect(missed).toEqual([]);
}

test('every page of the route table is reached by taps from a tab root', async ({
  browser,
  request,
}) => {
  test.setTimeout(300_000);
  await giftIncomeTo(request, (await login(request, '13800000001')).userId);
  await walkWaysIn(browser, request, WAYS_IN);
});
