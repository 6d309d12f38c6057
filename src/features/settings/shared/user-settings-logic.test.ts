/*
 * Checks how settings JSON is parsed and how the settings logic loads and saves, with a fake API
 * client in place of the network. Each logic test calls open(), which builds a fresh SettingsApi
 * and scope. The fake answers loads without waiting but holds each save until release() is called,
 * so a test can look at the state mid-save or start a second save before the first ends. A save
 * that was sent must therefore be released before it is awaited, or the await never ends.
 */
import { BusinessException } from '@/core/error';
import { type JsonObject, parseJson } from '@/core/json';
import type { ApiClient, FormFields } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import { createLogicScope } from '@/test/social-logic-scope';

import {
  SETTINGS_GET_PATH,
  SETTINGS_SET_PATH,
  UserSettings,
  userSettingsLogicProvider,
} from './user-settings-logic';

/** The settings routes of the service, answering when the test lets them. */
class SettingsApi {
  /**
   * Handed back as it stands for a load. One key is enough, since fromJson fills the others with
   * defaults.
   */
  answer: unknown = { pushLikeSwitch: 1 };
  readonly saves: Array<{ form: FormFields; query: FormFields }> = [];
  gets = 0;
  /**
   * When set, saves throw a BusinessException with this text. It is read only after the hold, so a
   * test may set it at any point before release().
   */
  refusal: string | undefined;
  /**
   * Resolvers of the saves still waiting, oldest first.
   */
  readonly #held: Array<() => void> = [];

  async postForm(path: string, form: FormFields = {}, options?: { queryParameters?: FormFields }) {
    if (path === SETTINGS_GET_PATH) {
      this.gets += 1;
      return this.answer;
    }
    expect(path).toBe(SETTINGS_SET_PATH);
    // Recorded before the wait, so the list counts every save that was sent, including those
    // refused later.
    this.saves.push({ form, query: options?.queryParameters ?? {} });
    // The promise callback runs synchronously, so the save is already queued when updateFields
    // hands its promise back, and release() can follow directly.
    await new Promise<void>((resolve) => this.#held.push(resolve));
    if (this.refusal !== undefined) throw new BusinessException(this.refusal, 500);
    return null;
  }

  /** Answers the oldest save still waiting. */
  release() {
    // Does nothing when no save waits, so a test may release more often than it saved.
    this.#held.shift()?.();
  }
}

function open() {
  const api = new SettingsApi();
  const scope = createLogicScope({
    apiBase: 'http://127.0.0.1:9/kelora-app/api/v1/',
    overrides: [apiClientProvider.overrideWithValue(api as unknown as ApiClient)],
  });
  // The provider is auto-disposed; this listener keeps the logic alive across the awaits of a test
  // until stop() ends it.
  const stop = scope.container.listen(userSettingsLogicProvider, () => {});
  const logic = scope.container.read(userSettingsLogicProvider.logic);
  return { api, logic, scope, stop };
}

const read = (json: string) => UserSettings.fromJson(parseJson(json) as JsonObject);

describe('UserSettings.fromJson', () => {
  // Times are checked for shape alone: "99:99" is kept, while "7:00" and the number 800 fall back
  // to the default. Switches fall back only for a missing or null key, so "yes" reads false
  // although receiveGiftSwitch defaults to true.
  it.each([
    ['{"pushLikeSwitch": 2}', 'pushLikeSwitch', false],
    ['{"pushLikeSwitch": 1.9}', 'pushLikeSwitch', true],
    ['{}', 'pushLikeSwitch', true],
    ['{"pushLikeSwitch": null}', 'pushLikeSwitch', true],
    ['{"dndSwitch": "TRUE"}', 'dndSwitch', true],
    ['{"dndSwitch": true}', 'dndSwitch', true],
    ['{"receiveGiftSwitch": "0"}', 'receiveGiftSwitch', false],
    ['{"receiveGiftSwitch": "yes"}', 'receiveGiftSwitch', false],
    ['{"isInvisible": "1"}', 'isInvisible', true],
    ['{"dndStartTime": " 23:30 "}', 'dndStartTime', '23:30'],
    ['{"dndStartTime": "7:00"}', 'dndStartTime', '22:00'],
    ['{"dndEndTime": "99:99"}', 'dndEndTime', '99:99'],
    ['{"dndEndTime": 800}', 'dndEndTime', '08:00'],
    ['{"privateMsgScope": "3"}', 'privateMsgScope', 3],
    ['{"privateMsgScope": 2.7}', 'privateMsgScope', 2],
    ['{"privateMsgScope": "abc"}', 'privateMsgScope', 1],
    ['{}', 'privateMsgScope', 1],
    ['{"autoReplyText": 12}', 'autoReplyText', '12'],
    ['{}', 'autoReplyText', ''],
  ] as const)('%s reads %s as %j', (json, key, value) => {
    expect(read(json)[key]).toBe(value);
  });

  it('copies with the given fields and keeps the rest', () => {
    const settings = read('{"dndSwitch": 1, "privateMsgScope": 2}');
    const copy = settings.copyWith({ pushLikeSwitch: false });
    expect([copy.pushLikeSwitch, copy.dndSwitch, copy.privateMsgScope]).toEqual([false, true, 2]);
    expect(settings.pushLikeSwitch).toBe(true);
  });
});

describe('UserSettingsLogic', () => {
  it('loads once unless forced, passing through loading when forced', async () => {
    const { api, logic, stop } = open();
    expect(await logic.load()).toBeUndefined();
    expect(await logic.load()).toBeUndefined();
    expect(api.gets).toBe(1);
    const forced = logic.load({ force: true });
    // load runs synchronously up to its request, so the loading state is visible before the
    // promise is awaited.
    expect(logic.state.isLoading).toBe(true);
    await forced;
    expect(api.gets).toBe(2);
    stop();
  });

  it.each([
    ['a list', [1], '设置数据格式错误'],
    ['nothing', null, '设置数据格式错误'],
  ])('fails a load answering %s, holding no value', async (_name, answer, text) => {
    const { api, logic, stop } = open();
    api.answer = answer;
    // The same text reaches the caller as the answer and the readers through the state.
    expect(await logic.load()).toBe(text);
    expect(logic.state.value).toBeNull();
    expect(logic.state.errorMessage).toBe(text);
    stop();
  });

  it.each([
    ['the same key alone', { dndSwitch: 0 }, '正在保存，请稍候'],
    ['the same key with another', { pushLikeSwitch: 0, dndSwitch: 1 }, '正在保存，请稍候'],
    ['another key', { pushLikeSwitch: 0 }, undefined],
  ])('while dndSwitch saves, a save of %s answers %s', async (_name, fields, answer) => {
    const { api, logic, stop } = open();
    await logic.load();
    // Claims dndSwitch before returning its promise, so the second call meets a key in flight.
    const first = logic.updateFields((s) => s.copyWith({ dndSwitch: true }), { dndSwitch: 1 });
    const second = logic.updateFields((s) => s.copyWith({ pushLikeSwitch: false }), fields);
    api.release();
    // Needed for the accepted case, where two saves wait; with a refused second save it finds
    // nothing to release.
    api.release();
    expect(await first).toBeUndefined();
    expect(await second).toBe(answer);
    // Both accepted changes show; a refused one was never sent.
    expect(logic.state.value?.dndSwitch).toBe(true);
    // The second updater turns pushLikeSwitch off in every row, so it still reads true exactly
    // when that save was refused.
    expect(logic.state.value?.pushLikeSwitch).toBe(answer === undefined ? false : true);
    expect(api.saves).toHaveLength(answer === undefined ? 2 : 1);
    stop();
  });

  it('sends the values in the query with an empty body, and shows them only once accepted', async () => {
    const { api, logic, stop } = open();
    await logic.load();
    const saving = logic.updateFields((s) => s.copyWith({ pushLikeSwitch: false }), {
      pushLikeSwitch: 0,
    });
    // The save is still held here, so the loaded value has to show.
    expect(logic.state.value?.pushLikeSwitch).toBe(true);
    api.release();
    await saving;
    expect(api.saves).toEqual([{ form: {}, query: { pushLikeSwitch: 0 } }]);
    expect(logic.state.value?.pushLikeSwitch).toBe(false);
    stop();
  });

  it('keeps the old value and answers the service message when a save is refused', async () => {
    const { api, logic, stop } = open();
    await logic.load();
    api.refusal = '免打扰时间须在 00:00 至 23:59 之间';
    const saving = logic.updateFields((s) => s.copyWith({ dndStartTime: '99:99' }), {
      dndStartTime: '99:99',
    });
    api.release();
    expect(await saving).toBe('免打扰时间须在 00:00 至 23:59 之间');
    // The fake's answer has no dndStartTime, so the value kept is the default 22:00.
    expect(logic.state.value?.dndStartTime).toBe('22:00');
    // The key is free again.
    const again = logic.updateFields((s) => s, { dndStartTime: '23:00' });
    api.release();
    // Were the key still held, this would be the "saving" text; the service message shows that a
    // request went out again.
    expect(await again).toBe('免打扰时间须在 00:00 至 23:59 之间');
    stop();
  });

  it.each([
    ['an empty map', false, {}, undefined],
    ['a save before the settings loaded', true, { dndSwitch: 1 }, '设置尚未加载完成'],
  ])('sends nothing for %s', async (_name, unloaded, fields, answer) => {
    const { api, logic, stop } = open();
    if (!unloaded) await logic.load();
    // Can be awaited without a release, because neither case reaches the client.
    expect(await logic.updateFields((s) => s, fields)).toBe(answer);
    expect(api.saves).toEqual([]);
    stop();
  });
});
