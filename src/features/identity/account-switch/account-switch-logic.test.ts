// @vitest-environment node
import { SubAccountCard } from '@/bean/account/device-account';
import { createLogicScope } from '@/test/social-logic-scope';

import type { RouteModule } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { accountSwitchPageLogicProvider } from './account-switch-logic';

/**
 * Read by the route when a request arrives, so a case has to set it before it calls the logic.
 */
let status = 0;
let detailCalls = 0;
const routes: RouteModule = (api) => {
  api.post('userCertification/detail', () => {
    detailCalls += 1;
    return { realNameStatus: status, auditReason: status === 3 ? '未通过' : '' };
  });
};
let service: LocalService;
// One service runs for all the cases; what differs between them is the two variables above and a
// new scope per case.
beforeAll(async () => {
  service = await startLocalService({ routes: [routes] });
});
afterAll(() => service.close());
// Keeps the count to a single case. The void stops the arrow from returning the assigned number.
afterEach(() => void (detailCalls = 0));

/**
 * Fields left out of the JSON take the defaults of fromJson, so a case names just what matters to
 * it.
 */
const card = (json: Record<string, unknown>) => SubAccountCard.fromJson(json as never);

describe('before a sub-account is created', () => {
  it.each<[string, SubAccountCard[], number, unknown, number]>([
    ['no current account', [card({ userId: '1' })], 2, { toast: '请切换到主账号后再创建分身' }, 0],
    [
      'a current sub-account',
      [card({ userId: '2', accountType: 3, isCurrent: true })],
      2,
      { toast: '请切换到主账号后再创建分身' },
      0,
    ],
    ['a verified main account', [card({ userId: '1', isCurrent: true })], 2, { open: true }, 1],
    [
      'a main account under review',
      [card({ userId: '1', isCurrent: true })],
      1,
      { toast: '实名认证审核中，通过后才能创建分身' },
      1,
    ],
    [
      'a refused main account',
      [card({ userId: '1', isCurrent: true })],
      3,
      { toast: '创建分身需先完成实名认证' },
      1,
    ],
  ])('%s leads where it should', async (_, accounts, realNameStatus, outcome, calls) => {
    status = realNameStatus;
    const scope = createLogicScope({
      apiBase: service.apiBase,
      token: service.ctx.tokens.issue('1'),
      account: '1',
    });
    // The provider is disposed automatically when unused; this listener holds it through the
    // await, as a disposed logic would return undefined.
    scope.container.listen(accountSwitchPageLogicProvider, () => {});
    const logic = scope.container.read(accountSwitchPageLogicProvider.logic);
    expect(await logic.prepareCreateSubAccount(accounts)).toEqual(outcome);
    // Must be down again after the refusals that never raise it, too.
    expect(logic.state.preparing).toBe(false);
    // Zero calls shows that the account check comes before the request.
    expect(detailCalls).toBe(calls);
  });
});
