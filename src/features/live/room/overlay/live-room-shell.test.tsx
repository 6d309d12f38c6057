/*
 * Renders the viewer's room shell in a test provider scope and checks which callback a tap
 * reaches, what redraws when chat lines arrive, and how the danmaku and the clear-screen position
 * are drawn. The shell() helper fills in the props with callbacks that record their name in one
 * list, so a test can assert both the tap that arrived and the absence of others. State that lives
 * in providers is changed through the logic read from the same scope's container, inside act so
 * React has redrawn before the assertions. The last cases call the inset calculation directly and
 * render nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { audienceChatLogicProvider } from '../../audience/chat/audience-chat-logic';
import { danmakuSettingsProvider } from '../danmaku/danmaku-settings-logic';
import { LiveRoomChatMessage, LiveRoomOverlayData } from '../live-room-overlay-data';
import { ClearScreenController } from './live-room-clear-animation';
import type { LiveRoomDeckSlot } from './live-room-deck-slot';
import { liveRoomInsetsPx } from './live-room-overlay-parts';
import { fixedShellChat, LiveRoomShell, type LiveRoomShellProps } from './live-room-shell';
import { createOverlayScope } from './testing/overlay-test-scope';
import { LiveRoomTopBarTail } from './widgets/live-room-bars';

const line = (content: string) =>
  new LiveRoomChatMessage({ userId: 'u1', userName: '甲', content });

/**
 * The given props are spread last, so they win over the defaults, and an explicit undefined
 * removes a default too. Each call builds its own scope and clear controller, which keeps provider
 * state from carrying over between tests.
 */
function shell(props: Partial<LiveRoomShellProps> = {}) {
  const taps: string[] = [];
  const tap = (name: string) => () => taps.push(name);
  const clear = new ClearScreenController();
  const all: LiveRoomShellProps = {
    overlay: new LiveRoomOverlayData({ roomId: 'r1', anchorUserId: 'a1', roomShowId: '8866' }),
    chat: fixedShellChat({ chatMessages: [line('你好')], danmakuMessages: [] }),
    stage: <div data-stage />,
    onClose: tap('close'),
    topBarTail: LiveRoomTopBarTail.follow,
    onFollowTap: tap('follow'),
    onGuardTap: tap('guard'),
    onAnchorTap: tap('anchor'),
    onChatSend: tap('chat'),
    onDanmakuSend: tap('danmaku'),
    onChatMessageTap: tap('line'),
    onOnlineTap: tap('online'),
    onGiftTap: tap('gift'),
    onGameTap: tap('game'),
    onMicTap: tap('mic'),
    showMicEntry: true,
    canGiveGift: true,
    onMoreTap: tap('more'),
    onMoreChipTap: tap('moreChip'),
    onRankChipTap: tap('rankChip'),
    onActivityTap: tap('activity'),
    onWishGiftTap: tap('wish'),
    onGalleryGiftTap: tap('gallery'),
    clearAnimation: clear,
    ...props,
  };
  const scope = createOverlayScope();
  const view = scope.render(<LiveRoomShell {...all} />);
  // Handing back the full props lets a test render again with one prop changed while the callbacks
  // and the controller stay the same objects.
  return { taps, clear, all, scope, ...view };
}

// The whole overlay draws at once, which takes a while on a busy machine.
describe('LiveRoomShell', { timeout: 20_000 }, () => {
  // The catcher's native capture listener stops the click before it bubbles to React's root, so
  // the buttons' own onClick handlers do not run and taps stays empty.
  it('hands every tap of a guest to the guest callback, except the close buttons', () => {
    const onGuestTap = vi.fn();
    const { taps } = shell({ onGuestTap });
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    fireEvent.click(screen.getByRole('button', { name: '礼物' }));
    fireEvent.click(screen.getByRole('button', { name: '发起公屏聊天~' }));
    expect(onGuestTap).toHaveBeenCalledTimes(3);
    expect(taps).toEqual([]);
    // Two close buttons exist for a guest: the top bar's and the one drawn after the catcher. Both
    // must get past it.
    const closes = screen.getAllByRole('button', { name: '关闭' });
    fireEvent.click(closes[0]!);
    fireEvent.click(closes[1]!);
    expect(taps).toEqual(['close', 'close']);
    expect(onGuestTap).toHaveBeenCalledTimes(3);
  });

  it('with the gift deck open, a tap on the bottom bar only closes the deck', () => {
    const deck: LiveRoomDeckSlot = {
      isOpen: true,
      toggle: vi.fn(),
      close: vi.fn(),
      entryChip: () => <span>chip</span>,
      deck: () => <div>deck panel</div>,
    };
    // The close callback is a mock and isOpen is fixed, so the panel stays drawn after the click;
    // only the call is checked.
    const { taps } = shell({ deck });
    expect(screen.getByText('deck panel')).toBeTruthy();
    fireEvent.click(document.querySelector('[data-deck-scrim]')!);
    expect(deck.close).toHaveBeenCalledTimes(1);
    expect(taps).toEqual([]);
  });

  it('draws a new chat line without the page around the shell rendering again', async () => {
    const { all, scope } = shell();
    let pageRenders = 0;
    function Page() {
      pageRenders += 1;
      return <LiveRoomShell {...all} chat={audienceChatLogicProvider} />;
    }
    // This is a second shell in the same scope. The first stays mounted with its fixed line, whose
    // text differs from the lines appended below.
    scope.render(<Page />);
    const chat = scope.container.read(audienceChatLogicProvider.logic);
    act(() => {
      for (let i = 0; i < 5; i += 1) chat.appendChat(line(`第${i}条`));
    });
    // The chat list takes its lines through a paced frame watch, so the test lets a frame pass
    // before looking for the newest line.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(screen.getByText('第4条')).toBeTruthy();
    // One render is the mount itself; the five appended lines added none, because Page passes the
    // provider on without watching it.
    expect(pageRenders).toBe(1);
  });

  it('creates the danmaku layer only once there is a danmaku line', () => {
    const { rerender, all } = shell();
    expect(screen.queryByText('飞')).toBeNull();
    // The chat list is given no lines here, so the text found afterwards can only come from the
    // danmaku layer.
    rerender(
      <LiveRoomShell
        {...all}
        chat={fixedShellChat({ chatMessages: [], danmakuMessages: [line('飞')] })}
      />,
    );
    expect(screen.getByText('飞')).toBeTruthy();
  });

  it('draws the danmaku at the opacity and over the area the viewer set, changing at once', () => {
    const { scope } = shell({
      chat: fixedShellChat({ chatMessages: [], danmakuMessages: [line('飞')] }),
    });
    // Queried afresh on each call, so the checks after the settings change read the element then
    // in the document.
    const layer = () => document.querySelector<HTMLElement>('[data-danmaku-layer]')!;
    expect(layer().style.opacity).toBe('1');
    expect(layer().dataset.danmakuArea).toBe('half');
    const settings = scope.container.read(danmakuSettingsProvider.logic);
    act(() => {
      settings.setOpacity(0.4);
      settings.setHalfScreen(false);
    });
    expect(layer().style.opacity).toBe('0.4');
    expect(layer().dataset.danmakuArea).toBe('full');
  });

  it.each([
    [() => undefined, true],
    [undefined, false],
  ])('shows the "榜单" button only with its callback', (onRankButtonTap, shown) => {
    shell({ onRankButtonTap });
    expect(screen.queryByText('榜单') !== null).toBe(shown);
  });

  it('moves the overlay half a screen and draws the badge at half opacity at 0.5; no badge at 0', () => {
    const { clear } = shell();
    expect(document.querySelector('[data-part="clear-badge"]')).toBeNull();
    act(() => clear.set(0.5));
    const slide = document.querySelector<HTMLElement>('[data-part="clear-slide"]')!;
    // Only the factor is matched; the length it multiplies is left open.
    expect(slide.style.transform).toContain('0.5 *');
    const badge = document.querySelector<HTMLElement>('[data-part="clear-badge"]')!;
    // The opacity sits on the wrapper around the badge, not on the badge itself.
    expect(badge.parentElement!.style.opacity).toBe('0.5');
    expect(badge).toHaveTextContent('ID:8866');
  });

  // The chat stays 42 above the bar in both rows (34 + 42 = 76, 21 + 42 = 63), but the bar does
  // not follow the inset one for one: 30 less inset lowers it by 13.
  it.each([
    [30, 1, 34, 76],
    [0, 1, 21, 63],
  ])('bottom inset %i at scale %i: bar %i, chat %i', (inset, h, bar, chat) => {
    expect(liveRoomInsetsPx(inset, h)).toEqual({ bottomBar: bar, chatBottom: chat });
  });
});
