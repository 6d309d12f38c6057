// @vitest-environment node
import { CancelApplyInfo } from '@/bean/settings/cancel-apply';
import { authSessionProvider } from '@/core/session';
import { startCodeTestService } from '@/test/code-service';
import { createLogicScope } from '@/test/social-logic-scope';

import { reviewCancellation } from '../../../../server/domain/account-security';
import {
  descriptionFor,
  formatRemaining,
  infoRowsFor,
} from '../account-cancel-status/account-cancel-status-logic';
import { cancelApplyLogicProvider, CancelApplyStatus, cancelStatusOf } from './cancel-apply-logic';

/**
 * The helpers below issue their tokens from this service and read the codes it sent, so client and
 * service share one set of accounts.
 */
const codes = startCodeTestService();

/**
 * Issues the token directly instead of going through a login request, then logs the session in
 * with it, because the approval test watches that session end. The empty listener keeps the
 * self-disposing logic alive between the awaited calls of a test.
 */
async function signedIn(userId: string) {
  const token = codes.service.ctx.tokens.issue(userId);
  const scope = createLogicScope({ apiBase: codes.service.apiBase, token });
  await scope.logIn(token, userId);
  scope.container.listen(cancelApplyLogicProvider, () => {});
  return { ...scope, logic: scope.container.read(cancelApplyLogicProvider.logic) };
}

/** A "verifyPhone" code of the account's phone, sent as the application page sends it. */
async function codeFor(userId: string): Promise<string> {
  // The address names no phone: the token alone tells the service whose bound phone is meant.
  const response = await fetch(new URL('sms/txSend?event=verifyPhone', codes.service.apiBase), {
    method: 'POST',
    headers: { token: codes.service.ctx.tokens.issue(userId) },
  });
  // Code 1 is success. Checking it first keeps a refused send from passing off an earlier code as
  // the new one.
  expect(((await response.json()) as { code: number }).code).toBe(1);
  return codes.lastCode();
}

// Numbers outside 0 to 3 have no entry in the table and fall back to none, here -1 and 5.
it.each([
  [0, CancelApplyStatus.applying],
  [1, CancelApplyStatus.rejected],
  [2, CancelApplyStatus.approved],
  [3, CancelApplyStatus.revoked],
  [-1, CancelApplyStatus.none],
  [5, CancelApplyStatus.none],
])('reads the service status %i as %s', (status, expected) => {
  expect(cancelStatusOf(status)).toBe(expected);
});

// Only the two largest units are shown and the rest is dropped: 90,001 seconds are one day, one
// hour and a lost second. 3,599 rounds down to 59 minutes, yet 59 seconds show as one minute
// rather than zero.
it.each([
  [86_400 + 3_600 + 1, '1天1小时'],
  [3_600, '1小时0分钟'],
  [59, '1分钟'],
  [3_599, '59分钟'],
])('shows %i seconds left as %s', (seconds, text) => {
  expect(formatRemaining(seconds)).toBe(text);
});

// With no time left and no right to revoke, only the closing sentence remains; the cooling-off
// sentences come in front of it in the other case.
it.each([
  [{ coolRemainSeconds: 0, canRevoke: 0 }, '审核结果将通过消息通知您。'],
  [
    { coolRemainSeconds: 3_600, canRevoke: 1 },
    '冷静期剩余 1小时0分钟。冷静期内重新登录可取消注销。审核结果将通过消息通知您。',
  ],
])('describes an application under review with %o', (fields, text) => {
  const info = CancelApplyInfo.fromJson({ status: 0, ...fields });
  expect(descriptionFor(CancelApplyStatus.applying, info)).toBe(text);
});

// An empty field gives no row at all, rather than a label without a value. The objects are partial
// on purpose: each names just the fields its row depends on.
it.each([
  [CancelApplyStatus.applying, { cancelName: '', reason: '不常用' }, [['补充说明', '不常用']]],
  [CancelApplyStatus.rejected, { auditOpinion: '' }, []],
  [CancelApplyStatus.rejected, { auditOpinion: '存在未结订单' }, [['审核意见', '存在未结订单']]],
])('the information card of %s with %o', (status, fields, rows) => {
  expect(infoRowsFor(status, CancelApplyInfo.fromJson(fields))).toEqual(rows);
});

describe('CancelApplyLogic', () => {
  it('tells a guild president early, and the service refuses the president anyway', async () => {
    const { logic } = await signedIn('10001');
    expect(await logic.isGuildPresident()).toBe(true);
    // CancelApplyLogic.submit() doesn't look at the president check, so the request goes out with
    // a valid code and the text is the service's own refusal.
    expect(await logic.submit(await codeFor('10001'))).toBe('当前账号是公会会长，不能注销账号');
    // Read back from the service, this shows that the refused attempt left no application behind.
    expect(await logic.loadStatus()).toBe(CancelApplyStatus.none);
  });

  it('submits with the code and reads the application under review', async () => {
    const { logic } = await signedIn('10002');
    expect(await logic.isGuildPresident()).toBe(false);
    // The service's message comes back as the return value; submit() doesn't throw for a wrong
    // code.
    expect(await logic.submit('000000')).toBe('验证码错误');
    expect(await logic.submit(await codeFor('10002'))).toBeUndefined();
    // submit() has already set applying locally, but loadStatus() asks the service, so this proves
    // that the application was stored. It also fills info for the next check.
    expect(await logic.loadStatus()).toBe(CancelApplyStatus.applying);
    expect(logic.info).toMatchObject({ canRevoke: 1 });
  });

  it('ends the session once the cancellation is approved', async () => {
    const { logic, container } = await signedIn('10002');
    await logic.submit(await codeFor('10002'));
    // Checked before the approval, so that the false at the end can only come from what follows.
    expect(container.read(authSessionProvider).isLoggedIn).toBe(true);
    // The approval is made on the service's side, and the client learns of it when loadStatus()
    // asks. That call waits for the session to end before it returns, so the login state can be
    // tested right after it.
    await reviewCancellation(codes.service.ctx, '10002', 'approve');
    expect(await logic.loadStatus()).toBe(CancelApplyStatus.approved);
    expect(logic.state).toBe(CancelApplyStatus.approved);
    expect(container.read(authSessionProvider).isLoggedIn).toBe(false);
  });
});
