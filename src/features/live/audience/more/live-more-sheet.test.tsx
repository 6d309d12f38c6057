/*
 * Renders the sheet in an overlay host over an in-memory API, then checks what the user sees and
 * what the returned promise yields. Apart from the last case, an answer for the reward limit path
 * is registered before the scope is mounted; open() then shows the sheet, and a tap or Escape ends
 * it where the result matters. The last case opens the sheet twice in one scope, so it also covers
 * the setting state that outlives a single sheet.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

import { REWARD_LIMIT_GET_PATH } from '@/shared/consume/reward-limit-logic';

import {
  LIVE_MORE_ACTIONS,
  LiveMoreActionId,
  liveMoreActionKey,
  showLiveMoreSheet,
} from './live-more-sheet';
import { MemoryMoreApi, mountMoreScope } from './testing/memory-more-api';

let api: MemoryMoreApi;
beforeEach(() => {
  api = new MemoryMoreApi();
});

/**
 * The promise goes back inside an object on purpose. Returned bare from an async function it would
 * be awaited too, and open() would not settle until the sheet closed, so no test could get to its
 * tap.
 */
async function open() {
  let result: Promise<LiveMoreActionId | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showLiveMoreSheet();
  });
  const sheet = await screen.findByRole('dialog', { name: '更多功能' });
  return { sheet, result };
}

/**
 * Queried anew at each use, so it reads the card now in the document. It must run after open():
 * before that the query gives null and reading textContent throws.
 */
const card = () => document.querySelector<HTMLElement>('[data-key="live-more-reward-card"]')!;

describe('showLiveMoreSheet', () => {
  it('shows the seven actions in order, each under its key', async () => {
    api.answer(REWARD_LIMIT_GET_PATH, () => ({ dailyLimit: 0, remindOn: 0 }));
    await mountMoreScope(api);
    const { sheet } = await open();
    const items = within(sheet).getAllByRole('button');
    expect(items.map((item) => item.getAttribute('aria-label'))).toEqual([
      '账号切换',
      '房间分享',
      '弹幕设置',
      '匿名进场',
      '神秘人',
      '举报',
      '清屏',
    ]);
    expect(items.map((item) => item.dataset.key)).toEqual([
      'live-more-action-accountSwitch',
      'live-more-action-shareRoom',
      'live-more-action-danmakuSettings',
      'live-more-action-anonymousEnter',
      'live-more-action-mysteryMan',
      'live-more-action-report',
      'live-more-action-clearScreen',
    ]);
  });

  it.each(LIVE_MORE_ACTIONS.map((action) => [action.label, action.id] as const))(
    'closes with %s when it is tapped',
    async (label, id) => {
      api.answer(REWARD_LIMIT_GET_PATH, () => ({ dailyLimit: 0, remindOn: 0 }));
      await mountMoreScope(api);
      const { sheet, result } = await open();
      fireEvent.click(within(sheet).getByRole('button', { name: label }));
      await expect(result).resolves.toBe(id);
      expect(liveMoreActionKey(id)).toBe(`live-more-action-${LiveMoreActionId[id]}`);
      // Removal is polled, so the check does not depend on the dialog being gone the moment the
      // result settles.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    },
  );

  it('completes with no action when dismissed', async () => {
    api.answer(REWARD_LIMIT_GET_PATH, () => ({ dailyLimit: 0, remindOn: 0 }));
    await mountMoreScope(api);
    const { result } = await open();
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(result).resolves.toBeUndefined();
  });

  // 12345 is 1.2345 times 万 (10000) and is shown with one decimal as 1.2万. The limit 0 is a real
  // value and must read 0金币, not the -- placeholder.
  it.each([
    [{ dailyLimit: 0, remindOn: 0 }, '已关闭', '0金币'],
    [{ dailyLimit: 12345, remindOn: 1 }, '已开启', '1.2万金币'],
  ])('shows the reward setting %o', async (setting, remind, limit) => {
    api.answer(REWARD_LIMIT_GET_PATH, () => setting);
    await mountMoreScope(api);
    await open();
    await waitFor(() => expect(card().textContent).toContain(remind));
    expect(card().textContent).toContain(limit);
  });

  it('shows -- until the setting arrives, and fetches again after a failed load', async () => {
    // With no answer registered the first load fails, which leaves no setting held.
    await mountMoreScope(api);
    const first = await open();
    await waitFor(() => expect(api.calls).toContain(REWARD_LIMIT_GET_PATH));
    expect(card().textContent).toBe('每日礼物消费提醒--每日礼物消费限额--');
    fireEvent.keyDown(document, { key: 'Escape' });
    await first.result;

    api.answer(REWARD_LIMIT_GET_PATH, () => ({ dailyLimit: 500, remindOn: 1 }));
    // The hold keeps the second request pending, so the placeholder can be checked before the
    // answer arrives.
    const release = api.hold(REWARD_LIMIT_GET_PATH);
    await open();
    expect(card().textContent).toContain('--');
    await act(async () => release());
    await waitFor(() => expect(card().textContent).toContain('500金币'));
    // One call is the failed load, the other the load of the second opening.
    expect(api.calls.filter((path) => path === REWARD_LIMIT_GET_PATH)).toHaveLength(2);
  });
});
