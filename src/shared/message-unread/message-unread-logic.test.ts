// @vitest-environment node
import { authSessionProvider } from '@/core/session';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { ApiError } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { registerMessageRoutes } from '../../../server/routes/message';
import {
  FIRST_MESSAGE_PATH,
  messageUnreadLogicProvider,
  noticeUnreadTotal,
} from './message-unread-logic';

const probe = new RouteProbe();
let service: LocalService;
let scriptedService: LocalService;
let scripted: () => unknown = () => ({});
beforeAll(async () => {
  service = await startLocalService({ routes: [probe.wrap(registerMessageRoutes)] });
  scriptedService = await startLocalService({
    routes: [(api) => api.post(FIRST_MESSAGE_PATH, () => scripted(), { auth: 'guest' })],
  });
});
afterAll(async () => {
  await service.close();
  await scriptedService.close();
});
afterEach(async () => {
  scripted = () => ({});
  probe.reset();
  await service.store.reset();
});

async function signedInTo(local: LocalService) {
  const scope = createLogicScope({ apiBase: local.apiBase });
  await scope.logIn(local.ctx.tokens.issue('10002'), '10002');
  return scope.container.read(messageUnreadLogicProvider.logic);
}

async function signedIn(userId = '10002') {
  const scope = createLogicScope({ apiBase: service.apiBase });
  await scope.logIn(service.ctx.tokens.issue(userId), userId);
  return { ...scope, logic: scope.container.read(messageUnreadLogicProvider.logic) };
}

const countsOf = (logic: { state: { value: unknown } }) => {
  const value = logic.state.value as Parameters<typeof noticeUnreadTotal>[0];
  return value === null ? null : noticeUnreadTotal(value);
};

describe('the notice summary across accounts', () => {
  it("counts nothing for the next account when the old one's summary arrives after the change", async () => {
    const scope = await signedIn();
    probe.hold(FIRST_MESSAGE_PATH);
    const loading = scope.logic.load();
    await probe.untilWaiting(FIRST_MESSAGE_PATH);
    await scope.container.read(authSessionProvider.logic).logout();
    probe.release(FIRST_MESSAGE_PATH);
    await loading;
    const next = scope.container.read(messageUnreadLogicProvider.logic);
    expect(next).not.toBe(scope.logic);
    expect(next.state.value).toBeNull();
    expect(scope.lines.join('\n')).not.toContain('消息未读数拉取成功');
  });
});

describe('MessageUnreadLogic.load', () => {
  it('starts loading without data and loads nothing by itself', async () => {
    const { logic } = await signedIn();
    expect(logic.state.status).toBe('loading');
    expect(logic.state.value).toBeNull();
    expect(probe.calls(FIRST_MESSAGE_PATH)).toBe(0);
  });

  it("reads the user's five category counts and logs them", async () => {
    const { logic } = await signedIn();
    await logic.load();
    expect(logic.state.status).toBe('data');
    expect(logic.state.value).toMatchObject({
      systemCount: 1,
      interactionCount: 2,
      officialCount: 4,
      greetingCount: 3,
    });
    // Greetings are IM conversations and stay out of the notice total.
    expect(countsOf(logic)).toBe(7);
  });

  it('keeps the answer of the newest load when the first answer arrives last', async () => {
    const logic = await signedInTo(scriptedService);
    let answerFirst: ((value: unknown) => void) | null = null;
    scripted = () => new Promise((resolve) => (answerFirst = resolve));
    const first = logic.load();
    await vi.waitFor(() => expect(answerFirst).not.toBeNull());
    scripted = () => ({ systemCount: 9 });
    await logic.load();
    answerFirst!({ systemCount: 1 });
    await first;
    expect(logic.state.value?.systemCount).toBe(9);
  });

  it.each([
    ['a list', () => [1, 2]],
    ['a text', () => 'none'],
  ])('reads an answer that is %s as all counts 0', async (_, answer) => {
    scripted = answer;
    const logic = await signedInTo(scriptedService);
    await logic.load();
    expect(logic.state.status).toBe('data');
    expect(countsOf(logic)).toBe(0);
  });

  it('keeps the last counts readable when a reload fails', async () => {
    const logic = await signedInTo(scriptedService);
    scripted = () => ({ systemCount: 2, guildCount: 3 });
    await logic.load();
    scripted = () => {
      throw new ApiError(500, '系统繁忙');
    };
    await logic.load();
    expect(logic.state).toMatchObject({ status: 'error', errorMessage: '系统繁忙' });
    expect(countsOf(logic)).toBe(5);
  });

  it('fails at once, without data, when the API is not configured', async () => {
    const scope = createLogicScope();
    const logic = scope.container.read(messageUnreadLogicProvider.logic);
    await logic.load();
    expect(logic.state).toMatchObject({
      status: 'error',
      errorMessage: '后端接口未配置',
      value: null,
    });
  });
});
