import { expect, type Page, test } from '@playwright/test';

import { E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { FAKE_MEDIA_LAUNCH } from './fake-media';
import { goLive } from './go-live-steps';
import { swipeToRoomOf } from './live-tab-steps';
import { verifyRealNameAtService } from './real-name-steps';
import { login, signedInTab } from './seeded-session';

// The seeded anchor 13800000001 goes live; 13800000003, the one seeded user without a real name,
// watches. Going live ends the anchor's seeded room, so this file runs after the others (the
// files run one at a time, in name order).
const ANCHOR_PHONE = '13800000001';
const VIEWER_PHONE = '13800000003';
const SERVICE = `http://127.0.0.1:${E2E_API_PORT}`;

test.describe.configure({ timeout: 180_000 });

test.use({
  launchOptions: FAKE_MEDIA_LAUNCH,
});

/** The app's own first-run prompts (notifications, the youth-mode card) are declined. */
async function declineFirstRun(page: Page) {
  for (const name of ['需要权限', '需要获取以下权限']) {
    const dialog = page.getByRole('dialog', { name });
    if (await dialog.isVisible().catch(() => false)) {
      await dialog.getByRole('button', { name: '取消' }).click();
    }
  }
  const youth = page.getByText('我知道了');
  if (await youth.isVisible().catch(() => false)) await youth.click();
}

/**
 * Opens a page as by a link: the mine tab and the settings, whose entries lead to these pages,
 * are other screens of the app.
 */
async function openAsByLink(page: Page, path: string) {
  await page.evaluate((to) => {
    const web = globalThis as unknown as {
      history: { pushState(state: null, unused: string, url: string): void };
      dispatchEvent(event: unknown): void;
      PopStateEvent: new (type: string, init: { state: null }) => unknown;
    };
    web.history.pushState(null, '', to);
    web.dispatchEvent(new web.PopStateEvent('popstate', { state: null }));
  }, path);
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).first().click();

test('a new user verifies by face from the gift panel, sends the gift, creates a sub-account and switches to it and back', async ({
  browser,
  request,
}) => {
  const anchorLogin = await login(request, ANCHOR_PHONE);
  await verifyRealNameAtService(request, anchorLogin.token);
  const anchor = await signedInTab(browser, anchorLogin, { media: true });
  const roomId = await goLive(anchor, '认证之后送礼');

  const viewerLogin = await login(request, VIEWER_PHONE);
  // The coins a recharge would bring; recharging is not what this journey walks.
  await request.post(`${SERVICE}/dev/coins`, { data: { userId: viewerLogin.userId, coins: 100 } });
  const viewer = await signedInTab(browser, viewerLogin, { media: true });
  await expect
    .poll(
      async () => {
        await declineFirstRun(viewer);
        const tab = viewer.getByRole('tab', { name: '精选' });
        if (await tab.isVisible().catch(() => false)) await tab.click();
        return new URL(viewer.url()).pathname;
      },
      { timeout: 20_000 },
    )
    .toBe('/live');
  await swipeToRoomOf(viewer, anchorLogin.nickname);
  const card = viewer.locator('[data-current] [data-live-card]');
  await card.getByRole('button', { name: /点击进入直播间/ }).click();
  const room = viewer.getByTestId('live-audience-page');
  await expect(room).toHaveAttribute('data-room-id', roomId, { timeout: 15_000 });

  // Gifting needs a real name: the panel's notice leads to the real-name pages.
  const sendRose = async () => {
    await room.getByRole('button', { name: '礼物', exact: true }).click();
    const panel = viewer.locator('[data-gift-panel]');
    await panel.getByRole('button', { name: '玫瑰' }).click();
    await panel.getByRole('button', { name: '赠送' }).click();
  };
  await sendRose();
  await viewer.getByRole('button', { name: '去认证' }).click();
  await expect(viewer).toHaveURL(/\/user\/real-name$/);
  await viewer.getByRole('button', { name: '进行人脸识别' }).click();
  await expect(viewer.getByText('请输入你的真实姓名').last()).toBeVisible();
  await viewer.getByRole('textbox', { name: '真实姓名' }).fill('王晚风');
  await viewer.getByRole('textbox', { name: '身份证号' }).fill('110101199001011234');
  await viewer.getByRole('button', { name: '进行人脸识别' }).click();
  await expect(viewer.getByText('请先阅读并同意《实名认证服务协议》')).toBeVisible();
  await expect(viewer.getByText('请先阅读并同意《实名认证服务协议》')).toBeHidden();
  // On the check mark: the link in the row's text opens the agreement instead.
  await viewer
    .getByRole('checkbox', { name: /实名认证服务协议/ })
    .click({ position: { x: 8, y: 8 } });
  await expect(viewer).toHaveScreenshot('real-name-form.png', { animations: 'disabled' });
  await viewer.getByRole('button', { name: '进行人脸识别' }).click();

  // The number stays in memory: the face page's address carries nothing.
  await expect(viewer).toHaveURL(/\/user\/real-name\/face-verify$/);
  await expect(viewer.getByText('请确认是由本人亲自操作')).toBeVisible();
  await expect(viewer).toHaveScreenshot('face-verify.png', { animations: 'disabled' });
  await viewer.getByRole('button', { name: '开始人脸认证' }).click();
  const verifier = viewer.frameLocator('iframe[data-face-verifier]');
  await expect(verifier.getByText('开发用人脸核身')).toBeVisible();
  await expect(verifier.getByText('110****1234')).toBeVisible();
  await verifier.getByRole('button', { name: '通过', exact: true }).click();

  await expect(viewer.getByText('实名认证成功')).toBeVisible();
  await expect(viewer.getByText('王**')).toBeVisible();
  await expect(viewer).toHaveScreenshot('real-name-verified.png', { animations: 'disabled' });
  await back(viewer);

  // Back in the room, the same gift now goes out.
  await expect(room).toBeVisible();
  await sendRose();
  await expect(viewer.getByText('已送出 玫瑰')).toBeVisible();
  await viewer.keyboard.press('Escape');

  // A sub-account of the now verified main account.
  await openAsByLink(viewer, '/user/account-switch');
  const switchPage = viewer.getByText('切换账号');
  await expect(switchPage).toBeVisible();
  await expect(viewer.getByText('当前在线')).toBeVisible();
  await expect(viewer.getByText('已送出 玫瑰')).toBeHidden();
  // The balance depends on which journeys ran before with this seeded user (red packets spend it).
  await expect(viewer).toHaveScreenshot('account-switch.png', {
    animations: 'disabled',
    mask: [viewer.getByText(/^\d+金币$/)],
  });
  await viewer.getByRole('button', { name: '创建分身' }).click();
  await expect(viewer.getByText('分身使用须知')).toBeVisible();
  await expect(viewer.getByTestId('sub-account-quota')).toHaveText('还能创建3/共3个');
  await viewer.getByRole('button', { name: '确认创建' }).click();
  await expect(viewer.getByText('分身创建成功！')).toBeVisible();
  const sub = `${viewerLogin.nickname}的分身1`;
  await viewer.getByRole('button', { name: `切换到 ${sub}` }).click();
  await expect(viewer.getByText(`已切换到 ${sub}`)).toBeVisible();

  // The sub-account's own wealth level starts at nothing.
  await openAsByLink(viewer, '/user/level');
  await expect(viewer.getByText('升级还需获取经验')).toBeVisible();
  await expect(viewer.getByText(`已切换到 ${sub}`)).toBeHidden();
  await expect(viewer).toHaveScreenshot('wealth-level.png', { animations: 'disabled' });

  await openAsByLink(viewer, '/user/account-switch');
  await expect(viewer.getByText('分身').first()).toBeVisible();
  await viewer.getByRole('button', { name: `切换到 ${viewerLogin.nickname}` }).click();
  await expect(viewer.getByText(`已切换到 ${viewerLogin.nickname}`)).toBeVisible();
  await openAsByLink(viewer, '/user/real-name');
  await expect(viewer.getByText('实名认证成功')).toBeVisible();
});

test('the guardians page lists whom the user guards', async ({ browser, request }) => {
  // 13800000004 guards the seeded user 10002 until 2099-05-01.
  const page = await signedInTab(browser, await login(request, '13800000004'));
  // The start-up prompts (notifications, then the youth-mode notice on the home page) come first.
  const purpose = page.getByRole('dialog').filter({ hasText: '需要获取以下权限' });
  await purpose.getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByText('我知道了').click();
  await openAsByLink(page, '/user/guardian');
  await expect(page.getByText('2099.05.01 到期')).toBeVisible();
  await expect(page).toHaveScreenshot('guardian.png', { animations: 'disabled' });
  await page.getByRole('tab', { name: '守护我的' }).click();
  await expect(page.getByText('还没有人守护你')).toBeVisible();
});
