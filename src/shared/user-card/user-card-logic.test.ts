// @vitest-environment node
import { authSessionProvider } from '@/core/session';
import { userDataChangedLogicProvider, userProfileLogicProvider } from '@/shared/profile';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../server/app';
import { registerSessionRoutes } from '../../../server/routes/session';
import { registerSocialRoutes } from '../../../server/routes/social';
import { removeUser } from '../../../server/testing/user-rows';
import { ADD_ATTENTION_PATH, userCardCountText, userCardLogicProvider } from './user-card-logic';

/**
 * Both route groups run through this one probe, so a test can count the requests that reached a
 * path. The counts of 0 and 1 for `ADD_ATTENTION_PATH` below rest on it.
 */
const probe = new RouteProbe();
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({
    routes: [probe.wrap(registerSessionRoutes), probe.wrap(registerSocialRoutes)],
  });
});
afterAll(() => service.close());
// One service is shared by the whole file, so the request counts and the stored rows are put back
// after each test. Otherwise the follow made on 10004 would still stand when a later test loads
// that user.
afterEach(async () => {
  probe.reset();
  await service.store.reset();
});

/** A navigator that records where the login gate sends the user. */
function recordingNavigator() {
  const pushed: string[] = [];
  return { pushed, push: (location: string) => Promise.resolve(pushed.push(location)) };
}

/**
 * Gives the card's logic together with its scope, but loads nothing. Each test has to call `load`
 * first, because `toggleFollow` and `toggleBlock` return undefined while there is no detail.
 */
async function cardOf(targetId: string, viewer?: { id: string; guest?: boolean }) {
  const scope = createLogicScope({ apiBase: service.apiBase });
  if (viewer) {
    const token = viewer.guest
      ? service.ctx.tokens.issue(viewer.id, { guest: true })
      : service.ctx.tokens.issue(viewer.id);
    await scope.logIn(token, viewer.id);
    // Read only after `logIn` has finished, so that the session copied into the profile logic is
    // the new viewer's.
    const session = scope.container.read(authSessionProvider);
    scope.container.read(userProfileLogicProvider.logic).syncFromSession(session);
  }
  // Watched as the open sheet watches it; an unwatched card is dropped.
  scope.container.listen(userCardLogicProvider(targetId), () => {});
  const logic = scope.container.read(userCardLogicProvider(targetId).logic);
  return { ...scope, logic };
}

describe("loading another user's card", () => {
  it('reads the profile as the viewer sees it', async () => {
    const { logic } = await cardOf('10001', { id: '10002' });
    await logic.load();
    expect(logic.state.detail.value).toMatchObject({
      userId: '10001',
      nickname: '星河主播',
      isAtt: 1,
      whetherShield: 0,
      fansNum: 2,
      directId: '20001',
    });
    expect(logic.state.detail.value?.isLiving).toBe(true);
  });

  it('shows the failure and keeps a loaded profile through a failed reload', async () => {
    const { logic } = await cardOf('10003', { id: '10002' });
    await logic.load();
    // Removing the row between two loads makes the second one fail while the logic still holds the
    // profile from the first.
    await removeUser(service.store, '10003');
    await logic.load();
    expect(logic.state.detail.errorMessage).toBe('用户不存在');
    expect(logic.state.detail.value?.userId).toBe('10003');
  });
});

describe('following from the card', () => {
  it('sends a guest to log in and sends nothing', async () => {
    const { logic } = await cardOf('10001', { id: '90001', guest: true });
    await logic.load();
    const navigator = recordingNavigator();
    // Undefined covers both success and nothing done, so the recorded push and the request count
    // have to tell the two apart.
    expect(await logic.toggleFollow(navigator)).toBeUndefined();
    expect(navigator.pushed).toEqual(['/login']);
    expect(probe.calls(ADD_ATTENTION_PATH)).toBe(0);
  });

  it('follows once, reads "following" after, and asks the other screens to refetch', async () => {
    const { logic, container } = await cardOf('10004', { id: '10002' });
    await logic.load();
    const fans = logic.state.detail.value?.fansNum;
    const bumps = container.read(userDataChangedLogicProvider);
    const navigator = recordingNavigator();
    // Left unawaited on purpose. `toggleFollow` runs up to its request without yielding, so
    // `submitting` is already true when the second call checks it and returns undefined.
    const first = logic.toggleFollow(navigator);
    expect(await logic.toggleFollow(navigator)).toBeUndefined();
    expect(await first).toBeUndefined();
    expect(probe.calls(ADD_ATTENTION_PATH)).toBe(1);
    expect(logic.state.following).toBe(true);
    // Success rewrites `isAtt` alone, so the fan count stays as loaded.
    expect(logic.state.detail.value?.fansNum).toBe(fans);
    expect(container.read(userDataChangedLogicProvider)).not.toBe(bumps);
  });

  it('refuses to follow oneself', async () => {
    const { logic } = await cardOf('10002', { id: '10002' });
    await logic.load();
    expect(await logic.toggleFollow(recordingNavigator())).toBe('不能关注自己');
  });
});

describe('blocking from the card', () => {
  it('updates whetherShield at once, so the menu offers the opposite next', async () => {
    const { logic } = await cardOf('10004', { id: '10002' });
    await logic.load();
    expect(logic.state.blocked).toBe(false);
    expect(await logic.toggleBlock()).toBe('已拉黑');
    expect(logic.state.blocked).toBe(true);
    // The first call left `whetherShield` at 1 in the record, so this one takes the unblock branch
    // without a reload.
    expect(await logic.toggleBlock()).toBe('已取消拉黑');
    expect(logic.state.blocked).toBe(false);
  });

  it('keeps the record as it was when the blacklist refuses', async () => {
    const { logic } = await cardOf('10004', { id: '90001', guest: true });
    await logic.load();
    const answer = await logic.toggleBlock();
    // The wording of a refusal belongs to the blacklist, so the test only rules out success and
    // "nothing done".
    expect(answer).not.toBe('已拉黑');
    expect(answer).not.toBeUndefined();
    expect(logic.state.blocked).toBe(false);
  });
});

describe('the count text', () => {
  it.each([
    [9999, '9999'],
    [10000, '1w'],
    [12345, '1.2w'],
    [15000, '1.5w'],
    [99999, '10w'],
  ])('shows %i as %s', (count, text) => {
    // 12345 gives 12.345 tenths, rounded to 12, hence 1.2w. 99999 gives 99.999, rounded to 100, so
    // 10.0 loses its ".0" and becomes 10w.
    expect(userCardCountText(count)).toBe(text);
  });
});
