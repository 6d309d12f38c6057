/*
 * Checks the bars around a live room: the top bar with its anchor pill and contributors, the chip
 * row, the bottom bar and the rank badge. Handlers push a word onto a list or are mocks, so a case
 * can tell which action a tap led to and in what order. Buttons are mostly found by their
 * accessible names, which makes the Chinese labels part of what is tested.
 */
import { fireEvent, screen, within } from '@testing-library/react';

import { LiveRoomOverlayData, LiveRoomRankUser } from '../../live-room-overlay-data';
import { createOverlayScope } from '../testing/overlay-test-scope';
import {
  LiveRankBadge,
  LiveRoomBottomBar,
  type LiveRoomBottomBarProps,
  LiveRoomChipRow,
  LiveRoomTopBar,
  LiveRoomTopBarTail,
} from './live-room-bars';

/**
 * The score text repeats the rank, so a plate can be traced back to its user.
 */
const rank = (n: number, userId: string) =>
  new LiveRoomRankUser({ rank: n, userId, avatar: `${userId}.png`, scoreText: `${n}k` });

const overlay = (fields: ConstructorParameters<typeof LiveRoomOverlayData>[0] = {}) =>
  new LiveRoomOverlayData({ roomId: 'r1', anchorUserId: 'a1', anchorName: '小鹿', ...fields });

/**
 * Renders the top bar with the full set of handlers and returns the list they write to, along with
 * the render result.
 */
function topBar(
  fields: ConstructorParameters<typeof LiveRoomOverlayData>[0],
  tail: LiveRoomTopBarTail,
  rankAvatarsTappable = true,
) {
  const calls: string[] = [];
  const view = createOverlayScope().render(
    <LiveRoomTopBar
      overlay={overlay(fields)}
      tail={tail}
      onClose={() => calls.push('close')}
      onFollowTap={() => calls.push('follow')}
      onGuardTap={() => calls.push('guard')}
      onAnchorTap={() => calls.push('anchor')}
      onOnlineTap={() => calls.push('online')}
      rankAvatarsTappable={rankAvatarsTappable}
    />,
  );
  return { calls, ...view };
}

describe('LiveRoomTopBar', () => {
  // The follow tail depends on the state: 关注 until the anchor is followed, 守护 afterwards. The none
  // tail ignores that state.
  it.each([
    [LiveRoomTopBarTail.none, false, []],
    [LiveRoomTopBarTail.none, true, []],
    [LiveRoomTopBarTail.follow, false, ['关注']],
    [LiveRoomTopBarTail.follow, true, ['守护']],
    [LiveRoomTopBarTail.guardian, false, ['守护']],
  ])('tail %s with followed %s ends the pill with %j', (tail, isFollowed, shown) => {
    topBar({ isFollowed }, tail);
    // The search is limited to the pill, so a button of the same name elsewhere in the bar would
    // not count.
    const pill = within(document.querySelector<HTMLElement>('[data-part="anchor-pill"]')!);
    const tails = ['关注', '守护'].filter((name) => pill.queryByRole('button', { name }) !== null);
    expect(tails).toEqual(shown);
  });

  it('names an unnamed anchor "主播" and formats the online count', () => {
    const { container } = topBar({ anchorName: '', onlineCount: 12345 }, LiveRoomTopBarTail.none);
    expect(container).toHaveTextContent('主播');
    expect(container.querySelector('[data-online-count]')).toHaveTextContent('1.2万');
  });

  it('shows at most three contributors without the anchor; only those with an id take taps', () => {
    // The anchor a1 is taken out before the cut to three, so ranks 2, 3 and 4 remain and u5 falls
    // off. The user with an empty id keeps a place but gets no button.
    const users = [rank(1, 'a1'), rank(2, 'u2'), rank(3, ''), rank(4, 'u4'), rank(5, 'u5')];
    const { calls, container } = topBar({ rankUsers: users }, LiveRoomTopBarTail.follow);
    const plates = [...container.querySelectorAll('[data-rank-plate]')];
    expect(plates.map((p) => p.textContent)).toEqual(['2k', '3k', '4k']);
    const tappable = plates.map((p) => p.closest('button') !== null);
    expect(tappable).toEqual([true, false, true]);
    fireEvent.click(plates[0]!.closest('button')!);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // A tap on a contributor runs the online handler, the same one that opens from the viewer
    // count.
    expect(calls).toEqual(['online', 'close']);
  });

  it('leaves the contributors untappable when the screen says so', () => {
    // The online handler is present here, so the flag alone takes the taps away.
    const { container } = topBar(
      { rankUsers: [rank(1, 'u1')] },
      LiveRoomTopBarTail.guardian,
      false,
    );
    expect(container.querySelector('[data-rank-plate]')!.closest('button')).toBeNull();
  });
});

describe('LiveRoomTopBar without a viewer list', () => {
  it('shows the online count and the contributors without taps', () => {
    // The reverse case: the flag is on but onOnlineTap is missing, and without a handler neither
    // the count nor the avatars become buttons.
    const { container } = createOverlayScope().render(
      <LiveRoomTopBar
        overlay={overlay({ onlineCount: 7, rankUsers: [rank(1, 'u1')] })}
        tail={LiveRoomTopBarTail.none}
        onClose={() => undefined}
        rankAvatarsTappable
      />,
    );
    expect(container.querySelector('[data-online-count]')).toHaveTextContent('7');
    expect(screen.queryByRole('button', { name: '在线观众' })).toBeNull();
    expect(container.querySelector('[data-rank-plate]')!.closest('button')).toBeNull();
  });
});

describe('LiveRoomChipRow', () => {
  it('ends with the more chip, or with the caller’s view instead of it', () => {
    const onMore = vi.fn();
    const { rerender } = createOverlayScope().render(<LiveRoomChipRow onMoreTap={onMore} />);
    fireEvent.click(screen.getByRole('button', { name: /更多/ }));
    expect(onMore).toHaveBeenCalled();
    // The second render drops onMoreTap and passes both slots: trailing takes the place of the
    // more chip, and with rankRoll given the text 全站榜单 is absent.
    rerender(<LiveRoomChipRow trailing={<span>离开</span>} rankRoll={<span>roll</span>} />);
    expect(screen.queryByText('更多')).toBeNull();
    expect(screen.queryByText('全站榜单')).toBeNull();
    expect(screen.getByText('离开')).toBeTruthy();
  });
});

describe('LiveRoomBottomBar', () => {
  // Starts from a bar with the gift and mic entries on and the handlers for its buttons set. The
  // props are spread last, so a case can override any of these.
  const bar = (props: Partial<LiveRoomBottomBarProps>) => {
    const taps: string[] = [];
    createOverlayScope().render(
      <LiveRoomBottomBar
        onChatSend={() => taps.push('chat')}
        onDanmakuSend={() => taps.push('danmaku')}
        onGiftTap={() => taps.push('gift')}
        onGameTap={() => taps.push('game')}
        onMicTap={() => taps.push('mic')}
        onMoreTap={() => taps.push('more')}
        showMicEntry
        canGiveGift
        {...props}
      />,
    );
    return taps;
  };
  // Skips the first button in document order, which is the chat entry, and leaves the action
  // buttons from left to right.
  const buttons = () =>
    screen
      .getAllByRole('button')
      .slice(1)
      .map((b) => b.getAttribute('aria-label'));

  // Gift and mic hang on their flags, since their handlers are set in every row; 游戏 and 更多 stay
  // throughout.
  it.each([
    [true, true, ['礼物', '游戏', '连麦', '更多']],
    [false, true, ['游戏', '连麦', '更多']],
    [true, false, ['礼物', '游戏', '更多']],
    [false, false, ['游戏', '更多']],
  ])('gift %s and mic %s give the buttons %j', (canGiveGift, showMicEntry, shown) => {
    bar({ canGiveGift, showMicEntry });
    expect(buttons()).toEqual(shown);
  });

  // The handler is set to undefined explicitly, because a key merely left out would keep the
  // default from bar.
  it.each([
    ['game', { onGameTap: undefined }, ['礼物', '连麦', '更多']],
    ['more', { onMoreTap: undefined }, ['礼物', '游戏', '连麦']],
  ])('leaves out the %s button when the page has no handler for it', (_name, props, shown) => {
    bar(props);
    expect(buttons()).toEqual(shown);
  });

  it('shows a hint in place of the placeholder and hands its tap to the caller', () => {
    const onChatHintTap = vi.fn();
    // The hint becomes the accessible name of the chat entry, and its tap goes to onChatHintTap.
    bar({ chatHint: '你已被禁言，无法发言', onChatHintTap });
    fireEvent.click(screen.getByRole('button', { name: '你已被禁言，无法发言' }));
    expect(onChatHintTap).toHaveBeenCalledTimes(1);
  });

  it('takes an empty hint as none', () => {
    // With an empty string the entry keeps its usual placeholder as its name.
    bar({ chatHint: '' });
    expect(screen.getByRole('button', { name: '发起公屏聊天~' })).toBeTruthy();
  });
});

describe('LiveRankBadge', () => {
  // Rank 1 takes the first medal, while 4 lies past the three medals and shows as a number. 0 is
  // also a number but sits on a disc, which marks ranks below 1.
  it.each([
    [1, 'gold'],
    [4, '4'],
    [0, '0'],
  ])('rank %i shows %s', (n, text) => {
    const { container } = createOverlayScope().render(
      <LiveRankBadge
        rank={n}
        size={24}
        numberFontSize={24}
        medals={['gold', 'silver', 'bronze']}
      />,
    );
    expect(container).toHaveTextContent(text);
    expect(container.querySelector('[data-rank-disc]') !== null).toBe(n < 1);
  });
});
