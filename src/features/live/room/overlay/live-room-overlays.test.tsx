/*
 * Renders the audience and the anchor overlay in a test scope and checks what sets the two roles
 * apart. Both share one room and one fixed chat, and the checks read the page through data
 * attributes and button names. PK state and the recorded stat loads are reached through the scope.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import {
  LiveRoomChatMessage,
  LiveRoomOverlayData,
  LiveRoomRankUser,
} from '../live-room-overlay-data';
import { PkBattleState } from '../pk-battle-logic';
import { LiveRoomAnchorOverlay, LiveRoomAudienceOverlay } from './live-room-overlays';
import { fixedShellChat, type LiveRoomShellProps } from './live-room-shell';
import { createOverlayScope } from './testing/overlay-test-scope';
import { liveGridGuest } from './widgets/live-grid-layout';
import { LiveRoomTopBarTail } from './widgets/live-room-bars';

const overlay = new LiveRoomOverlayData({
  roomId: 'r1',
  anchorUserId: 'a1',
  anchorName: '小鹿',
  rankUsers: [new LiveRoomRankUser({ rank: 1, userId: 'u1', scoreText: '9k' })],
});
const chat = fixedShellChat({
  chatMessages: [new LiveRoomChatMessage({ content: 'hi' })],
  danmakuMessages: [],
});
const noop = () => undefined;

describe('the per-role overlays', { timeout: 20_000 }, () => {
  it('the viewer’s overlay slides the PK views away with the rest of the room', () => {
    const scope = createOverlayScope();
    // `satisfies` checks the props against the shell's own type, so a new required prop fails type
    // checking here. `clearAnimation` is left out because this test passes none to the overlay.
    const shell = {
      overlay,
      chat,
      stage: <div />,
      onClose: noop,
      topBarTail: LiveRoomTopBarTail.follow,
      onFollowTap: noop,
      onGuardTap: noop,
      onAnchorTap: noop,
      onChatSend: noop,
      onDanmakuSend: noop,
      onChatMessageTap: noop,
      onOnlineTap: noop,
      onGiftTap: noop,
      onGameTap: noop,
      onMicTap: noop,
      showMicEntry: false,
      canGiveGift: true,
      onMoreTap: noop,
      onMoreChipTap: noop,
      onRankChipTap: noop,
      onActivityTap: noop,
      onWishGiftTap: noop,
      onGalleryGiftTap: noop,
    } satisfies Omit<LiveRoomShellProps, 'clearAnimation'>;
    scope.render(
      <LiveRoomAudienceOverlay
        {...shell}
        clearScreenEnabled
        pk={{ leftScore: 3, rightScore: 1, stageTop: 176 }}
        showImNotice={false}
      />,
    );
    // The battle arrives after the first render; `act` lets React redraw before the page is read.
    act(() => scope.pk.hold(new PkBattleState('pk1', 65, '', 2)));
    const bar = document.querySelector('[data-part="pk-score-bar"]')!;
    // Sitting inside the sliding part is what makes the score bar leave the screen with the other
    // views.
    expect(bar.closest('[data-part="clear-slide"]')).toBeTruthy();
    // The 65 given to the battle state is shown as minutes and seconds: 1 × 60 + 5.
    expect(document.querySelector('[data-pk-clock]')).toHaveTextContent('01:05');
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy();
  });

  it('the anchor’s overlay has the guardian tail, the rank pill and untappable contributors', async () => {
    const onClose = vi.fn();
    const onRankTap = vi.fn();
    const scope = createOverlayScope();
    const { container } = scope.render(
      <LiveRoomAnchorOverlay
        overlay={overlay}
        chat={chat}
        onClose={onClose}
        onOnlineTap={noop}
        onRankTap={onRankTap}
        onActivityTap={noop}
        onChatMessageTap={noop}
        leaveChip={<button type="button">暂离</button>}
        coGuests={{
          guests: [liveGridGuest({ userId: 'g1', nickname: '客' })],
          // The builder draws nothing, so the guest tile found below comes from the overlay's own
          // layout.
          tileBuilder: () => null,
          isMicOn: () => true,
          isCameraOn: () => true,
          showDownMic: () => false,
          downMicActionOf: () => noop,
          top: 200,
          bottom: 400,
        }}
        showImNotice={false}
      />,
    );
    // The guardian shield ends the pill; without a guard callback it takes no tap.
    expect(container.querySelector('[data-part="anchor-pill"] svg')).toBeTruthy();
    // Neither a guard nor a follow button may appear here, although the shield itself is drawn.
    expect(screen.queryByRole('button', { name: '守护' })).toBeNull();
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
    // The contributor's plate is on the page but has no button around it, so it cannot be tapped.
    expect(container.querySelector('[data-rank-plate]')!.closest('button')).toBeNull();
    expect(screen.queryByText('更多')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /全站榜单/ }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // One click on each button must reach its own callback exactly once.
    expect([onRankTap.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
    expect(container.querySelector('[data-guest-tile="g1"]')).toBeTruthy();
    // Lets pending promises and the updates they cause finish before the recorded loads are read.
    await act(async () => {});
    // The stat load is recorded as the anchor's id followed by the room's id, both taken from the
    // shared overlay data.
    expect(scope.stat.loads).toContainEqual(['a1', 'r1']);
  });
});
