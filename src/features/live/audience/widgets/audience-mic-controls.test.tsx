/*
 * Checks the seat controls and the applying hint against a room entered through the audience
 * fixture, looking at toasts, accessible button labels and posted requests. Each control-row test
 * goes through one helper that sets the API answers, enters the room and takes a seat before
 * rendering, while the countdown test makes the application itself under a faked clock. The hint's
 * wording is also checked as a plain function of deadline and time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { ApiPaths } from '@/core/network';
import { ProviderScope } from '@/core/provider';
import { OverlayHost } from '@/core/ui/overlay';

import { ROOM_CONFIG_PATH } from '../../room/live-room-config-logic';
import { SEAT_LIST_PATH } from '../../room/live-seat-logic';
import { ME, micState, ROOM, settle, setup, takeSeat } from '../testing/audience-live-fixture';
import {
  applyingHintText,
  AudienceMicApplyingHint,
  AudienceMicControlRow,
} from './audience-mic-controls';

/**
 * The applying hint has the role `status` too, so this list is only toasts where that hint is not
 * rendered.
 */
const toasts = () => screen.queryAllByRole('status').map((el) => el.textContent);

async function row(options: { seat?: Record<string, unknown>; mic?: Record<string, unknown> }) {
  const s = await setup();
  // Answers are set before `enter` and `takeSeat`, so they are in place for whatever those two
  // request; `seat` fields come last and replace the defaults.
  s.api.on('POST', SEAT_LIST_PATH, [
    { userId: ME, barleyNum: 1, isOpen: 1, isCamera: 1, isBanned: 0, ...options.seat },
  ]);
  if (options.mic) s.api.on('GET', ApiPaths.liveMicState(ROOM), micState(options.mic));
  await s.enter();
  await takeSeat(s);
  const onDownSeat = vi.fn();
  const onClose = vi.fn();
  render(
    <ProviderScope container={s.container}>
      <OverlayHost />
      <AudienceMicControlRow roomId={ROOM} onDownSeat={onDownSeat} onClose={onClose} />
    </ProviderScope>,
  );
  return { s, onDownSeat, onClose };
}

describe('AudienceMicControlRow', () => {
  it('a banned viewer taps the dimmed microphone and gets the hint, nothing else', async () => {
    const { s, onClose } = await row({ seat: { isBanned: 1 } });
    // The button carries `aria-disabled` and not `disabled`, so the click still reaches the
    // handler and can show the hint.
    fireEvent.click(screen.getByRole('button', { name: '打开麦克风' }));
    await act(settle);
    expect(toasts()).toEqual(['你已被禁言，无法开启麦克风']);
    expect(onClose).not.toHaveBeenCalled();
    expect(s.posted(ApiPaths.liveMicMute(ROOM))).toEqual([]);
  });

  it('a room without guest cameras dims the camera with its hint', async () => {
    await row({ mic: { allowCamera: 0 } });
    expect(screen.getByRole('button', { name: '打开摄像头' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: '打开摄像头' }));
    expect(toasts()).toEqual(['主播已关闭连麦摄像头']);
  });

  it('closes before it acts: the microphone switch and leaving the seat', async () => {
    const { s, onDownSeat, onClose } = await row({});
    fireEvent.click(screen.getByRole('button', { name: '关闭麦克风' }));
    await act(settle);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(s.posted(ApiPaths.liveMicMute(ROOM))).toEqual([{ muted: 'true' }]);
    expect(screen.getByRole('button', { name: '打开麦克风' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '退出连麦' }));
    // One close from the microphone tap and one from leaving make two.
    expect([onClose.mock.calls.length, onDownSeat.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('applyingHintText', () => {
  // Rounded up to whole seconds: 4200 ms gives 4.2 and reads 5, 400 ms reads 1, and 0 or less
  // switches to the withdrawing text.
  it.each([
    [null, '已申请连麦，等待主播审核'],
    [4200, '已申请连麦，5 秒后自动取消'],
    [400, '已申请连麦，1 秒后自动取消'],
    [0, '正在收回申请…'],
    [-10, '正在收回申请…'],
  ])('with the deadline %s ms ahead', (ahead, text) => {
    expect(applyingHintText(ahead === null ? null : 10_000 + ahead, 10_000)).toBe(text);
  });
});

describe('AudienceMicApplyingHint', () => {
  afterEach(() => vi.useRealTimers());

  it('counts down each second to the automatic withdrawal', async () => {
    // Faked before `setup`, so the apply deadline and the hint's `Date.now` run on one clock.
    vi.useFakeTimers();
    const s = await setup();
    s.api.on('GET', ROOM_CONFIG_PATH, { micInviteTimeout: 2 });
    await s.enter();
    await s.logic.micSeat.applyUpSeat();
    render(
      <ProviderScope container={s.container}>
        <AudienceMicApplyingHint roomId={ROOM} />
      </ProviderScope>,
    );
    expect(screen.getByRole('status')).toHaveTextContent('已申请连麦，5 秒后自动取消');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('status')).toHaveTextContent('已申请连麦，4 秒后自动取消');
    expect(screen.getByRole('status')).toHaveTextContent('再点连麦可取消');
  });
});
