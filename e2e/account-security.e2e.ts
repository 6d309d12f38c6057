/*
 * Walks two freshly registered accounts and one seeded account through the account security page
 * and what it opens. The first journey sets and replaces the login password, sets a payment
 * password, signs out and in again, then cancels the account; its order matters, because each
 * sign-in relies on the password set before it and cancellation ends the account. The second moves
 * an account to another phone and removes a WeChat binding in a separate browser context. Codes
 * come from the service's SMS log where the sending itself is tested, and from the fixed
 * development code elsewhere.
 */
import { type APIRequestContext, expect, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { SEEDED_PASSWORD } from '../server/fixtures/seeded-accounts';
import {
  changeLoginPasswordThroughSettings,
  DEVELOPMENT_SMS_CODE,
  openAccountSecurity,
  submitPasswordLogin,
} from './account-security-steps';
import { logOutThroughSettings, registerByCode } from './settings-steps';

/**
 * The development endpoints hang off the service's root, so the path of the API base is dropped
 * and the origin kept.
 */
const SERVICE_ORIGIN = new URL(E2E_API_BASE).origin;
/**
 * Used by the first journey alone: it ends with this account cancelled, so the second one
 * registers a number of its own.
 */
const MOBILE = '13912348301';

/** The last code the development service "sent" the number for `event`. */
async function sentCode(request: APIRequestContext, mobile: string, event: string) {
  const answer = await request.get(`${SERVICE_ORIGIN}/dev/sms-log`);
  const { lines } = (await answer.json()) as { lines: string[] };
  // The space after the event closes its name, so a longer event name starting with the same
  // letters doesn't match. The last match wins, which matters once a number has been sent several
  // codes; with no match the empty string leads on to the error below.
  const line = lines.filter((l) => l.includes(`mobile=${mobile} event=${event} `)).at(-1) ?? '';
  const code = /code=(\d{6})/.exec(line)?.[1];
  // The log is read once, without retrying, so the code has to be logged before this is called.
  // The password helper waits for the "sent" message first and then calls back here.
  if (!code) throw new Error(`no ${event} code sent to ${mobile}`);
  return code;
}

test('account security: the login password in two steps, the payment password, and cancellation', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await registerByCode(page, MOBILE);
  await openAccountSecurity(page);
  const security = page.locator('[data-account-security-page]');
  // Label and number are matched as one run of text, so the full number has to follow its label.
  await expect(security.getByText(`手机号验证${MOBILE}`)).toBeVisible();
  await expect(security.getByRole('button', { name: /微信绑定/ })).toContainText('未绑定');
  await expect(page).toHaveScreenshot('account-security.png');

  // The first password with the code that was sent, then a second one replacing it.
  await changeLoginPasswordThroughSettings(page, 'First123', () =>
    sentCode(request, MOBILE, 'changePwd'),
  );
  // The helper finishes on the account security page, so the form can be opened again from there.
  // This round goes by hand because it stops at the refusals, which the helper has no steps for.
  await security.getByRole('button', { name: /设置\/修改密码/ }).click();
  const form = page.locator('[data-page="change-password"]');
  await expect(page).toHaveScreenshot('change-password-code.png');
  await form.getByLabel('输入验证码').fill(DEVELOPMENT_SMS_CODE);
  await form.getByRole('button', { name: '下一步' }).click();
  // Six digits satisfy the length but hold no letter. The confirmation is still empty, yet the
  // message is about the format, so the format is judged before the two fields are compared.
  await form.getByLabel('请设置新密码').fill('123456');
  await form.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('密码须为 6-12 位且包含字母，可含数字和特殊符号')).toBeVisible();
  await form.getByLabel('请设置新密码').fill('Second456');
  // Both entries now satisfy the format (nine characters with letters) and differ in the last
  // digit, which leaves the mismatch as the reason for the refusal.
  await form.getByLabel('请确认密码').fill('Second457');
  await form.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('两次输入的密码不一致', { exact: true })).toBeVisible();
  await expect(page).toHaveScreenshot('change-password-new.png', {
    mask: [page.getByText('两次输入的密码不一致', { exact: true })],
  });
  // Just the confirmation is typed again: the new password must have stayed in its field through
  // the refusal.
  await form.getByLabel('请确认密码').fill('Second456');
  await form.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('密码设置成功', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/account-security$/);

  // The payment password: a code, then six digits twice.
  await security.getByRole('button', { name: /支付密码/ }).click();
  const pay = page.locator('[data-page="change-pay-password"]');
  await pay.getByLabel('验证码').fill(DEVELOPMENT_SMS_CODE);
  await pay.getByRole('button', { name: '下一步' }).click();
  // Five digits in both fields: they agree, so the length is what gets refused.
  await pay.getByLabel('请输入新支付密码').fill('12345');
  await pay.getByLabel('请再次输入新支付密码').fill('12345');
  await pay.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('支付密码需为 6 位数字', { exact: true })).toBeVisible();
  await pay.getByLabel('请输入新支付密码').fill('135790');
  await pay.getByLabel('请再次输入新支付密码').fill('135790');
  await pay.getByRole('button', { name: '确认修改' }).click();
  const done = page.getByRole('dialog').filter({ hasText: '支付密码已更新。' });
  await done.getByRole('button', { name: '知道了' }).click();
  // The earlier refusal has to fade before the picture is taken, or it would be part of it.
  await expect(page.getByText('支付密码需为 6 位数字', { exact: true })).toBeHidden();
  await expect(page).toHaveScreenshot('change-pay-password.png');
  // Unlike the login password form, this page stays open after success, so the journey goes back
  // by hand.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/settings\/account-security$/);

  // Out, and back in: the old password is refused, the new one signs in.
  await page.getByRole('button', { name: '返回' }).click();
  await logOutThroughSettings(page);
  await submitPasswordLogin(page, MOBILE, 'First123');
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The tab and the agreement are still set from the refused attempt. The helper checks both
  // before clicking; a blind second click would untick the agreement.
  await submitPasswordLogin(page, MOBILE, 'Second456');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('手机号或密码错误')).toBeHidden();

  // Cancellation: the code, what is lost, the agreement, and the status under review.
  await openAccountSecurity(page);
  // The locator made before signing out still works, since Playwright looks the element up afresh
  // at each use.
  await security.getByRole('button', { name: /账号注销/ }).click();
  const cancel = page.locator('[data-page="account-cancel"]');
  const next = cancel.getByRole('button', { name: '下一步' });
  // One digit short of six keeps the next step disabled. The state is read from aria-disabled.
  await cancel.getByLabel('输入验证码').fill('12345');
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  await cancel.getByLabel('输入验证码').fill(DEVELOPMENT_SMS_CODE);
  await expect(page).toHaveScreenshot('account-cancel-code.png');
  await next.click();
  const confirm = cancel.getByRole('button', { name: '确定' });
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  // Back in step 2 returns to step 1 with the code kept.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(cancel.getByLabel('输入验证码')).toHaveValue(DEVELOPMENT_SMS_CODE);
  await next.click();
  await cancel.getByRole('checkbox').click();
  await expect(page).toHaveScreenshot('account-cancel-terms.png');
  await confirm.click();
  await expect(page).toHaveURL(/\/settings\/account-cancel\/status$/);
  const status = page.locator('[data-page="account-cancel-status"]');
  await expect(status.getByText('注销申请审核中，请耐心等待')).toBeVisible();
  // Moments after applying, slightly less than seven days remain, which shown in whole hours is 6
  // days 23 hours. The pattern has no end anchor, so further text may follow.
  await expect(
    status.getByText(/^冷静期剩余 6天23小时。冷静期内重新登录可取消注销。/),
  ).toBeVisible();
  await expect(page.getByText('注销申请已提交', { exact: true })).toBeHidden();
  await expect(page).toHaveScreenshot('account-cancel-status.png');

  // The reviewer approves (no screen reviews applications): the session ends and sign-in is refused.
  const review = await request.post(`${SERVICE_ORIGIN}/dev/account-cancel-review`, {
    data: { mobile: MOBILE, step: 'approve' },
  });
  // A request made this way doesn't throw on an error status, so the flag in the answer is
  // checked. Otherwise a failed approval would surface later, as a login page that never comes.
  expect(((await review.json()) as { done: boolean }).done).toBe(true);
  await status.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/\/settings\/account-security$/);
  // The app opened again: its first request finds the token refused and the session ends.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  // This is the account's current password, so the refusal comes from the cancellation and not
  // from a wrong password.
  await submitPasswordLogin(page, MOBILE, 'Second456');
  await expect(page.getByText('该账号已注销')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('account security: a new phone in two steps, and the seeded WeChat binding removed', async ({
  browser,
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const mobile = '13912348302';
  const moved = '13912348303';
  await registerByCode(page, mobile);
  await openAccountSecurity(page);
  const security = page.locator('[data-account-security-page]');
  await security.getByRole('button', { name: /手机号绑定/ }).click();
  const phone = page.locator('[data-page="change-phone"]');
  // The field groups the digits 3-4-4, and the value is compared with its spaces.
  await expect(phone.getByLabel('当前手机号')).toHaveValue('139 1234 8302');
  await phone.getByLabel('输入验证码').fill(DEVELOPMENT_SMS_CODE);
  await phone.getByRole('button', { name: '下一步' }).click();
  await expect(phone.getByRole('heading', { name: '更换手机号' })).toBeVisible();
  // Eleven digits, but starting with 129: the length alone doesn't make a number acceptable. It is
  // refused on asking for the code.
  await phone.getByLabel('请输入新手机号').fill('12912348303');
  await phone.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('请输入正确的手机号', { exact: true })).toBeVisible();
  await phone.getByLabel('请输入新手机号').fill(moved);
  await phone.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible();
  // The code is looked up under the new number, because that is the phone which has to prove
  // itself in this step.
  await phone.getByLabel('输入验证码').fill(await sentCode(request, moved, 'changePhone'));
  await phone.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('手机号修改成功', { exact: true })).toBeVisible();
  await expect(security.getByText(`手机号验证${moved}`)).toBeVisible();

  // The seeded account with a WeChat binding removes it after a code of its phone.
  const other = await (await browser.newContext()).newPage();
  await other.goto('/');
  await submitPasswordLogin(other, '13800000004', SEEDED_PASSWORD);
  await other
    .getByRole('dialog')
    .filter({ hasText: '需要获取以下权限' })
    .getByRole('button', { name: '取消' })
    .click();
  await other.getByRole('button', { name: '我知道了' }).click();
  await expect(other).toHaveURL(/\/home$/);
  await openAccountSecurity(other);
  const seeded = other.locator('[data-account-security-page]');
  await seeded.getByRole('button', { name: /QQ绑定/ }).click();
  await other.getByRole('dialog').getByRole('button', { name: '绑定', exact: true }).click();
  await expect(other.getByText(/^QQ 授权失败/)).toBeVisible();
  // The row is found by its name, which stays while its state changes from 解绑 to 未绑定. Neither
  // state's text contains the other, so the checks can't confuse them.
  const wechat = seeded.getByRole('button', { name: /微信绑定/ });
  await expect(wechat).toContainText('解绑');
  await wechat.click();
  await other.getByRole('dialog').getByRole('button', { name: '解除绑定' }).click();
  const verify = other.locator('[data-unbind-verification]');
  await verify.getByRole('button', { name: '获取验证码' }).click();
  await verify.getByLabel('验证码').fill(await sentCode(request, '13800000004', 'verifyPhone'));
  await verify.getByRole('button', { name: '确认解绑' }).click();
  await expect(other.getByText('已解除与微信账号的绑定', { exact: true })).toBeVisible();
  await expect(wechat).toContainText('未绑定');
  // Once unbound, the same row offers binding again; here that ends in the message that WeChat
  // isn't installed.
  await wechat.click();
  await other.getByRole('dialog').getByRole('button', { name: '绑定', exact: true }).click();
  await expect(other.getByText('请先安装微信', { exact: true })).toBeVisible();
});
