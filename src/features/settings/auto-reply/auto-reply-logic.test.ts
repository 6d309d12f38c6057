/*
 * Checks the auto-reply logic against a fake API: how characters are counted, where the limit of
 * 200 falls, and what a save sends or refuses. Each logic test opens a fresh scope, waits for the
 * stored settings to load, then edits and compares the state or the recorded posts.
 */
import type { ApiClient, FormFields } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import { createLogicScope } from '@/test/social-logic-scope';

import { autoReplyLogicProvider, graphemeLength } from './auto-reply-logic';

class SettingsApi {
  readonly saves: FormFields[] = [];

  /**
   * A path ending in improveGet answers with stored settings that are off and empty; any other
   * post is recorded as a save by its query parameters.
   */
  async postForm(path: string, _form: FormFields = {}, options?: { queryParameters?: FormFields }) {
    if (path.endsWith('improveGet')) return { autoReplySwitch: 0, autoReplyText: '' };
    this.saves.push(options?.queryParameters ?? {});
    return null;
  }
}

async function open() {
  const api = new SettingsApi();
  const scope = createLogicScope({
    apiBase: 'http://127.0.0.1:9/kelora-app/api/v1/',
    overrides: [apiClientProvider.overrideWithValue(api as unknown as ApiClient)],
  });
  // The provider disposes itself without listeners, so this one holds the logic until the test
  // calls stop().
  const stop = scope.container.listen(autoReplyLogicProvider, () => {});
  const logic = scope.container.read(autoReplyLogicProvider.logic);
  await logic.load();
  return { api, logic, stop };
}

describe('the auto reply', () => {
  it.each([
    ['abc', 3],
    ['你好', 2],
    ['👍🏽', 1],
    ['👨‍👩‍👧', 1],
    ['🇨🇳a', 2],
  ])('%s counts as %i characters', (text, length) => {
    expect(graphemeLength(text)).toBe(length);
  });

  it('takes 200 emoji and refuses a 201st', async () => {
    const { logic, stop } = await open();
    // One such emoji is four UTF-16 units, so 200 of them have a string length of 800 yet count as
    // 200.
    expect(logic.edit('👍🏽'.repeat(200))).toBe(true);
    expect(logic.state.length).toBe(200);
    expect(logic.edit('👍🏽'.repeat(201))).toBe(false);
    expect(logic.state.length).toBe(200);
    stop();
  });

  it.each([
    ['on with only spaces', true, '   ', '请输入自动回复内容', []],
    ['off and empty', false, '', undefined, [{ autoReplySwitch: 0, autoReplyText: '' }]],
    [
      'on, trimmed',
      true,
      '  稍后回复  ',
      undefined,
      [{ autoReplySwitch: 1, autoReplyText: '稍后回复' }],
    ],
  ])('saves %s', async (_name, enabled, text, answer, saves) => {
    const { api, logic, stop } = await open();
    logic.setEnabled(enabled);
    logic.edit(text);
    expect(await logic.save()).toBe(answer);
    expect(api.saves).toEqual(saves);
    stop();
  });
});
