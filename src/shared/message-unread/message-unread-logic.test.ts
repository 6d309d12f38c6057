// @vitest-environment node
import type { ImMessage } from '@/core/im/layer';
import { authSessionProvider } from '@/core/session';
import { conversationOf } from '@/test/im-test-scope';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { ApiError } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { registerMessageRoutes } from '../../../server/routes/message';
import { registerSocialRoutes } from '../../../server/routes/social';
import { followAnchorsRowProvider } from './follow-anchors-row';
import {
  greetingEntrySubtitle,
  greetingUnreadCount,
  liveNowUserIdsProvider,
} from './greeting-entry';
import {
  FIRST_MESSAGE_PATH,
  messageUnreadLogicProvider,
  noticeUnreadTotal,
} from './message-unread-logic';

/**
 * Wraps the message routes of `service`, so a test can count requests to a path or hold an answer
 * back.
 */
const probe = new RouteProbe();
let service: LocalService;
let scriptedService: LocalService;
let socialService: LocalService;
/**
 * The route calls this on each request, so a test can change the answer between two loads without
 * restarting the service.
 */
let scripted: () => unknown = () => ({});
// The services start once for the whole suite; what tests change in them is put back in afterEach.
beforeAll(async () => {
  service = await startLocalService({ routes: [probe.wrap(registerMessageRoutes)] });
  scriptedService = await startLocalService({
    routes: [(api) => api.post(FIRST_MESSAGE_PATH, () => scripted(), { auth: 'guest' })],
  });
  socialService = await startLocalService({ routes: [registerSocialRoutes] });
});
afterAll(async () => {
  await service.close();
  await socialService.close();
  await scriptedService.close();
});
// Restores the default answer, the probe and the message store, so one test's script, held route
// or call count doesn't reach the next.
afterEach(async () => {
  scripted = () => ({});
  probe.reset();
  await service.store.reset();
});

/**
 * The token must come from the same service the scope calls, so the service is passed in and used
 * for both.
 */
async function signedInTo(local: LocalService) {
  const scope = createLogicScope({ apiBase: local.apiBase });
  await scope.logIn(local.ctx.tokens.issue('10002'), '10002');
  return scope.container.read(messageUnreadLogicProvider.logic);
}

/**
 * Returns the whole scope along with the logic, for tests that also need the container or the log
 * lines.
 */
async function signedIn(userId = '10002') {
  const scope = createLogicScope({ apiBase: service.apiBase });
  await scope.logIn(service.ctx.tokens.issue(userId), userId);
  return { ...scope, logic: scope.container.read(messageUnreadLogicProvider.logic) };
}

/**
 * Keeps "no summary yet" (null) apart from "all counts 0" (0); noticeUnreadTotal alone gives 0 for
 * both.
 */
const countsOf = (logic: { state: { value: unknown } }) => {
  const value = logic.state.value as Parameters<typeof noticeUnreadTotal>[0];
  return value === null ? null : noticeUnreadTotal(value);
};

describe('the notice summary across accounts', () => {
  it("counts nothing for the next account when the old one's summary arrives after the change", async () => {
    const scope = await signedIn();
    probe.hold(FIRST_MESSAGE_PATH);
    const loading = scope.logic.load();
    // Logging out before the request reaches the route would not test a late answer, so the test
    // waits until it is held there.
    await probe.untilWaiting(FIRST_MESSAGE_PATH);
    await scope.container.read(authSessionProvider.logic).logout();
    probe.release(FIRST_MESSAGE_PATH);
    await loading;
    const next = scope.container.read(messageUnreadLogicProvider.logic);
    // The logout ends the old user scope, so reading the provider again builds a new logic with no
    // value.
    expect(next).not.toBe(scope.logic);
    expect(next.state.value).toBeNull();
    // The missing success line shows that the old load stopped at its disposed check, before
    // logging or setting state.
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

  // The total 7 is 1 system + 2 interaction + 4 official, with activity and guild adding nothing.
  // Counting the 3 greetings would make it 10.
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
    // The first request must have called `scripted` before it is replaced. Otherwise that request
    // would get the second answer and answerFirst would stay null.
    await vi.waitFor(() => expect(answerFirst).not.toBeNull());
    scripted = () => ({ systemCount: 9 });
    await logic.load();
    // This answer belongs to request 1 while the counter already stands at 2, so load drops it and
    // the 9 stays.
    answerFirst!({ systemCount: 1 });
    await first;
    expect(logic.state.value?.systemCount).toBe(9);
  });

  it.each([
    ['a list', () => [1, 2]],
    ['a text', () => 'none'],
  ])('reads an answer that is %s as all counts 0', async (_, answer) => {
    // An answer that isn't a JSON object becomes a default FirstMessage, so the load ends as data
    // with zeros, not as an error.
    scripted = answer;
    const logic = await signedInTo(scriptedService);
    await logic.load();
    expect(logic.state.status).toBe('data');
    expect(countsOf(logic)).toBe(0);
  });

  // The first load gives 2 + 3 = 5. The reload carries that summary through its loading state into
  // the error state, where it can still be counted.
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

  // Without an apiBase, load sets the error and returns before it sends a request or enters a
  // loading state.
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

const TEXT = (text: string) => ({ elemType: 'text', textElem: { text } }) as const;
/**
 * Has no text to summarise, which pushes the subtitle to its counting fallback.
 */
const CUSTOM = { elemType: 'custom', textElem: null } as const;
const IMAGE = { elemType: 'image', textElem: null } as const;

/**
 * Builds a conversation whose last message holds only the fields these cases need, hence the cast.
 * With `last` null there is no message, and its time counts as 0.
 */
function greeting(
  id: string,
  unread: number,
  last: { elemType: string; textElem: { text: string } | null } | null,
  timestamp = 0,
) {
  const conversation = conversationOf(id, 1, unread);
  return {
    ...conversation,
    lastMessage: last && ({ ...last, timestamp } as unknown as ImMessage),
  };
}

describe('the greeting entry', () => {
  // Each case gives the conversations, the expected subtitle and the unread total. Time picks the
  // message, not unread state: 5 beats 3, and at 4 against 4 the earlier row stays. Without a
  // summary the unread sum is shown, as in 3 + 2 = 5, or the number of conversations when that sum
  // is 0.
  it.each([
    ['no greetings', [], '暂时没有招呼信息', 0],
    [
      'the newest text, trimmed',
      [greeting('c2c_1', 1, TEXT(' 早 '), 5), greeting('c2c_2', 0, TEXT('晚'), 3)],
      '早',
      1,
    ],
    [
      'the newest picture',
      [greeting('c2c_1', 0, TEXT('旧'), 1), greeting('c2c_2', 2, IMAGE, 9)],
      '[图片]',
      2,
    ],
    [
      'on a tie, the earlier row',
      [greeting('c2c_1', 0, TEXT('先'), 4), greeting('c2c_2', 0, TEXT('后'), 4)],
      '先',
      0,
    ],
    [
      'custom messages, none unread',
      [
        greeting('c2c_1', 0, CUSTOM, 2),
        greeting('c2c_2', 0, null),
        greeting('c2c_3', 0, CUSTOM, 1),
      ],
      '3 条招呼',
      0,
    ],
    [
      'custom messages, 5 unread',
      [greeting('c2c_1', 3, CUSTOM, 2), greeting('c2c_2', 2, null)],
      '5 条新招呼',
      5,
    ],
  ])('shows %s', (_, conversations, subtitle, unread) => {
    expect(greetingEntrySubtitle(conversations)).toBe(subtitle);
    expect(greetingUnreadCount(conversations)).toBe(unread);
  });
});

describe('the followed-users row', () => {
  it('lists the first 30 followed users, live or not, for the signed-in owner', async () => {
    const scope = createLogicScope({ apiBase: socialService.apiBase });
    await scope.logIn(socialService.ctx.tokens.issue('10002'), '10002');
    // The provider disposes itself when nobody watches, so this listener keeps one row logic alive
    // while the fetch runs and the state is polled.
    const off = scope.container.listen(followAnchorsRowProvider, () => {});
    await vi.waitFor(() =>
      expect(scope.container.read(followAnchorsRowProvider).status).toBe('data'),
    );
    const users = scope.container.read(followAnchorsRowProvider).value ?? [];
    // Sorted because the test checks who is listed, not in which order.
    expect(users.map((u) => u.userId).sort()).toEqual(['10001', '10003', '10005']);
    off();
  });

  // Needs no waiting: without a configured API the fetch sets the empty list before its first
  // await, so the value is there right after listen.
  it('is empty without a configured API, and no screen sees the live badge', () => {
    const scope = createLogicScope();
    scope.container.listen(followAnchorsRowProvider, () => {});
    expect(scope.container.read(followAnchorsRowProvider).value).toEqual([]);
    expect(scope.container.read(liveNowUserIdsProvider).size).toBe(0);
  });
});
