/*
 * Drives the more sheet from a click on one of its buttons to the effect of that choice. The
 * helper mounts a scope, opens the sheet and clicks by label, then hands back the scope with the
 * opener's pending promise, which a test awaits before it reads the room's state. Whether the room
 * page still exists is passed in as a function, so one test can play a page that has gone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import type { AppRouter } from '@/core/router';
import { REWARD_LIMIT_GET_PATH } from '@/shared/consume/reward-limit-logic';

import { liveRoomClearScreenProvider } from '../../room/live-room-switches-logic';
import { openLiveMoreSheet } from './live-more-actions';
import { MemoryMoreApi, mountMoreScope } from './testing/memory-more-api';

const router = {} as AppRouter;

async function pick(label: string, mounted: () => boolean) {
  const api = new MemoryMoreApi().answer(REWARD_LIMIT_GET_PATH, () => null);
  const scope = await mountMoreScope(api);
  scope.container.listen(liveRoomClearScreenProvider, () => {});
  // Kept rather than awaited here, because the opener cannot settle until a button of the sheet
  // has been clicked below.
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = openLiveMoreSheet({ container: scope.container, router, isMounted: mounted });
  });
  const sheet = await screen.findByRole('dialog', { name: '更多功能' });
  await act(async () => {
    fireEvent.click(within(sheet).getByRole('button', { name: label }));
    await Promise.resolve();
  });
  // The promise travels inside an object: returned bare from an async function, it would make the
  // caller's await last for the whole action.
  return { scope, done };
}

describe('openLiveMoreSheet', () => {
  it('opens the danmaku settings once the more sheet has closed', async () => {
    await pick('弹幕设置', () => true);
    const dialog = await screen.findByRole('dialog', { name: '弹幕设置' });
    expect(screen.getAllByRole('dialog')).toEqual([dialog]);
  });

  it('clears the screen, and a second clear changes nothing', async () => {
    const { scope, done } = await pick('清屏', () => true);
    await act(() => done);
    const clearScreen = scope.container.read(liveRoomClearScreenProvider.logic);
    expect(clearScreen.state.cleared).toBe(true);
    const before = clearScreen.state;
    clearScreen.clear();
    // Compares identity, so a second clear must leave the very same state object, not an equal
    // copy.
    expect(clearScreen.state).toBe(before);
  });

  it('does nothing when the room page went away while the sheet was open', async () => {
    const { scope, done } = await pick('清屏', () => false);
    await act(() => done);
    expect(scope.container.read(liveRoomClearScreenProvider).cleared).toBe(false);
  });
});
