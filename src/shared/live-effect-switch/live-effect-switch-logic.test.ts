/*
 * Drives the entry-effect switch against a fake API whose form posts stay pending, so a test
 * chooses when and how a request ends. The setup function puts that API, a recording logger and a
 * controllable session into a container, signs in user 1001 and hands back the logic. A test
 * starts a load or a save without awaiting it, acts while the request is open (a second call,
 * another user), settles the recorded call and only then awaits the promise. Awaiting earlier
 * would hang, since nothing else answers the post.
 */
import { describe, expect, it } from 'vitest';

import { BusinessException } from '@/core/error';
import type { JsonValue } from '@/core/json';
import { jsonNumber } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import type { ApiClient, QueryOptions } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import { ProviderContainer } from '@/core/provider';
import { AuthSession, authSessionProvider, AuthSessionViewModel } from '@/core/session';
import { RecordingLogger } from '@/test/recording-logger';

import {
  ENTRY_EFFECTS_GET_PATH,
  ENTRY_EFFECTS_SET_PATH,
  liveEffectSwitchLogicProvider,
} from './live-effect-switch-logic';

interface Call {
  readonly path: string;
  readonly query: unknown;
  readonly answer: (value: JsonValue) => void;
  readonly fail: (error: unknown) => void;
}

/** An API whose form posts wait until the test answers them. */
class HeldApi {
  readonly calls: Call[] = [];

  /**
   * The promise body runs at once, so the call is recorded before this returns; a test can
   * therefore read it right after starting a load or save, with no await between.
   */
  postForm(path: string, _form?: unknown, options?: QueryOptions): Promise<JsonValue> {
    return new Promise((answer, fail) => {
      this.calls.push({ path, query: options?.queryParameters, answer, fail });
    });
  }

  last(): Call {
    const call = this.calls[this.calls.length - 1];
    // Stops a test whose logic sent no request here, with a clear message, not later on an
    // undefined call.
    if (!call) throw new Error('no call');
    return call;
  }
}

class TestSession extends AuthSessionViewModel {
  /**
   * Changes the user with no login request; an empty id yields a logged-out session.
   */
  become(userId: string): void {
    this.setState(new AuthSession({ isLoggedIn: userId !== '', userId }));
  }
}

function setup() {
  const api = new HeldApi();
  const logger = new RecordingLogger();
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api as unknown as ApiClient),
      appLoggerProvider.overrideWithValue(logger),
      authSessionProvider.overrideWith((ref) => new TestSession(ref)),
    ],
  });
  const session = container.read(authSessionProvider.logic) as TestSession;
  // Comes before the logic is created, so its session listener starts out with 1001 and does not
  // take this sign-in for a change of user.
  session.become('1001');
  const logic = container.read(liveEffectSwitchLogicProvider.logic);
  return { api, logger, logic, session };
}

const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('LiveEffectSwitchLogic.load', () => {
  // Numbers and text follow different paths: 2 is false because only an integer part of 1 counts,
  // while text is lower-cased first, so "TRUE" passes and "yes" does not.
  it.each<[JsonValue, boolean]>([
    [1, true],
    [jsonNumber('1'), true],
    ['1', true],
    ['TRUE', true],
    [true, true],
    [0, false],
    [2, false],
    ['0', false],
    ['yes', false],
    [false, false],
  ])('takes isEntrySpecialEffects %j as %s', async (value, enabled) => {
    const { api, logic } = setup();
    const loading = logic.load();
    expect(api.last().path).toBe(ENTRY_EFFECTS_GET_PATH);
    api.last().answer({ isEntrySpecialEffects: value });
    await loading;
    expect(logic.state.enabled).toBe(enabled);
  });

  // Each answer leaves the load by an early return: null is no object, the second lacks the key,
  // the third holds null under it. The default of true is never touched.
  it.each<[JsonValue]>([[null], [{}], [{ isEntrySpecialEffects: null }]])(
    'keeps the switch on for the answer %j',
    async (data) => {
      const { api, logic } = setup();
      const loading = logic.load();
      api.last().answer(data);
      await loading;
      expect(logic.state.enabled).toBe(true);
    },
  );

  it('asks once, also after a failed first load', async () => {
    const { api, logic, logger } = setup();
    const loading = logic.load();
    api.last().fail(new Error('offline'));
    // Resolves despite the failure, because the load catches and logs it. The started flag stays
    // set, so the next load returns without a post.
    await loading;
    await logic.load();
    expect(api.calls).toHaveLength(1);
    expect(logic.state.enabled).toBe(true);
    expect(logger.lines.map((l) => l.message)).toContain('直播特效开关拉取失败（保持默认开启）');
  });

  it("starts over for another user and drops the previous user's late answer", async () => {
    const { api, logic, session } = setup();
    const first = logic.load();
    // Moves the generation from 0 to 1 while the first load still holds 0, so the answer below is
    // dropped even though it says off.
    session.become('2002');
    api.last().answer({ isEntrySpecialEffects: 0 });
    await first;
    expect(logic.state.enabled).toBe(true);

    // The change of user also cleared the started flag, which is why a second request goes out
    // here.
    const second = logic.load();
    expect(api.calls).toHaveLength(2);
    api.last().answer({ isEntrySpecialEffects: 0 });
    await second;
    expect(logic.state.enabled).toBe(false);

    session.become('3003');
    expect(logic.state.enabled).toBe(true);
  });
});

describe('LiveEffectSwitchLogic.setEntryEffectsEnabled', () => {
  it('moves the switch at once and saves it with the flag in the query', async () => {
    const { api, logic } = setup();
    const saving = logic.setEntryEffectsEnabled(false);
    // Holds before any answer, since the save runs up to its first await inside the call.
    expect(logic.state.enabled).toBe(false);
    expect(api.last()).toMatchObject({
      path: ENTRY_EFFECTS_SET_PATH,
      query: { isEntrySpecialEffects: 0 },
    });
    // Turned away by the saving flag: no second post is sent, and the requested true is not
    // applied, so the switch is still off at the end.
    expect(await logic.setEntryEffectsEnabled(true)).toBe('正在保存，请稍候');
    expect(api.calls).toHaveLength(1);
    api.last().answer(null);
    expect(await saving).toBeUndefined();
    expect(logic.state.enabled).toBe(false);
  });

  // A business error shows its own message to the user; any other error gives the fixed text.
  it.each<[unknown, string]>([
    [new BusinessException('操作太频繁', 500), '操作太频繁'],
    [new Error('offline'), '保存失败，请稍后重试'],
  ])('puts the switch back when saving fails with %s', async (error, text) => {
    const { api, logic } = setup();
    const saving = logic.setEntryEffectsEnabled(false);
    api.last().fail(error);
    expect(await saving).toBe(text);
    expect(logic.state.enabled).toBe(true);
    await settle();
    // A second post proves that the failed save released the saving flag; otherwise this call
    // would only return the "still saving" text.
    const again = logic.setEntryEffectsEnabled(false);
    expect(api.calls).toHaveLength(2);
    api.last().answer(null);
    expect(await again).toBeUndefined();
  });

  it("lets the next user save while the previous user's save is still under way", async () => {
    const { api, logic, session } = setup();
    const old = logic.setEntryEffectsEnabled(false);
    // Resets the switch to on and clears the saving flag, so the save below is sent although the
    // first one is still open.
    session.become('2002');
    expect(logic.state.enabled).toBe(true);
    const next = logic.setEntryEffectsEnabled(false);
    expect(api.calls).toHaveLength(2);
    // The old save sees a newer generation and ends quietly. Were it to restore its kept state,
    // the new user's switch would jump back to on.
    api.calls[0]!.fail(new Error('late'));
    expect(await old).toBeUndefined();
    expect(logic.state.enabled).toBe(false);
    api.last().answer(null);
    expect(await next).toBeUndefined();
  });
});
