/*
 * Runs the invitation dialog on fake timers inside a real overlay host and checks what its promise
 * resolves to. Each test opens it through open(), moves time, taps or signals, and then awaits the
 * answer. Countdown, buttons, close signal and a sheet lying above are covered this way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { OverlayHost } from '@/core/ui';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import {
  LiveInviteCloseNotifier,
  type LiveInviteDialogArgs,
  LiveInviteResult,
  showLiveInviteDialog,
} from './live-invite-dialog';

// The host must be mounted before open(), since showLiveInviteDialog answers undefined at once
// when there is no root overlay.
beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => vi.useRealTimers());

function open(args: Partial<LiveInviteDialogArgs> = {}) {
  // The assertion is needed because the assignment happens inside the act callback, which runs
  // synchronously but which TypeScript cannot follow.
  let answer!: Promise<LiveInviteResult | undefined>;
  act(() => {
    answer = showLiveInviteDialog({
      avatar: '',
      userName: '星河主播',
      timeoutSeconds: 0,
      type: 'mic',
      ...args,
    });
  });
  return answer;
}

describe('showLiveInviteDialog', () => {
  it('counts down from the timeout and refuses on the last tick', async () => {
    const answer = open({ timeoutSeconds: 10, type: 'pk' });
    expect(screen.getByText('邀请你进行 PK')).toBeTruthy();
    expect(screen.getByText('剩余 10s 自动拒绝')).toBeTruthy();
    // Nine of the ten ticks, so the text goes from 10 to 1 and the dialog is still open.
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(screen.getByText('剩余 1s 自动拒绝')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await expect(answer).resolves.toBe(LiveInviteResult.reject);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('waits for a tap without a timeout, and a tap outside does nothing', async () => {
    const answer = open({ userName: '', type: 'micRequest' });
    expect(screen.getByText('@')).toBeTruthy();
    expect(screen.queryByText(/自动拒绝/)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // The card's parent is the full-size barrier, which is where a tap outside lands.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await expect(answer).resolves.toBe(LiveInviteResult.accept);
  });

  it('closes without an answer on the close signal, unless a sheet lies above it', async () => {
    const signal = new LiveInviteCloseNotifier();
    const answer = open({ closeSignal: signal, timeoutSeconds: 5 });
    act(() => {
      void showNuvexSheet(<p>礼物</p>, { label: '礼物' });
    });
    // The sheet is now the last dialog in the document, so this bump must be ignored and the
    // invitation stays.
    act(() => signal.bump());
    expect(screen.getByText('邀请你进行连麦')).toBeTruthy();

    // Escape has to reach the sheet: the invitation listens for it too, but leaves it alone while
    // it is not topmost. The next bump then finds it on top.
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(screen.queryByText('礼物')).toBeNull();
    act(() => signal.bump());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses a timeout of 1 at the first tick', async () => {
    const answer = open({ timeoutSeconds: 1 });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await expect(answer).resolves.toBe(LiveInviteResult.reject);
  });
});
