import { Trophy } from 'lucide-react';
import type { ReactNode } from 'react';
import { useMemo } from 'react';

import { type Provider, provider, useWatch } from '@/core/provider';
import { useFrameWatch } from '@/core/provider/react-views';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveRoomOverlayColors as C } from '@/features/live/theme/live-room-overlay-colors';

import { DanmakuLayer } from '../danmaku/danmaku-layer';
import { danmakuSettingsProvider } from '../danmaku/danmaku-settings-logic';
import { liveOnlineViewersLogicProvider } from '../live-online-viewers-logic';
import {
  type LiveRoomChatMessage,
  type LiveRoomOverlayData,
  stampChatBubbles,
} from '../live-room-overlay-data';
import { liveRoomMoreDrawerProvider } from '../live-room-switches-logic';
import { chatBubbleByUserId, liveSeatLogicProvider } from '../live-seat-logic';
import type { ClearAnimation } from './live-room-clear-animation';
import type { LiveRoomDeckSlot } from './live-room-deck-slot';
import {
  liveRoomBottomBarInset,
  type LiveRoomRedPacketSlot,
  OverlayActionRow,
  OverlayChatList,
  OverlayDeckPanel,
  overlayFromTop,
  OverlayPlace,
  OverlayRedPackets,
  useOverlaySelf,
} from './live-room-overlay-parts';
import type { LiveWishItemLike } from './overlay-types';
import {
  LiveRoomBottomBar,
  LiveRoomChipRow,
  LiveRoomCloseButton,
  LiveRoomTopBar,
  type LiveRoomTopBarTail,
} from './widgets/live-room-bars';
import {
  LiveRoomClearBadge,
  LiveRoomClearSlide,
  useClearValue,
} from './widgets/live-room-clear-screen';
import { LiveRoomMoreDrawer } from './widgets/live-room-more-drawer';

/** The viewer chat lines the shell draws (the audience chat holder's newest lines). */
export interface LiveRoomShellChat {
  readonly chatMessages: readonly LiveRoomChatMessage[];
  readonly danmakuMessages: readonly LiveRoomChatMessage[];
}

/**
 * Where the chat lines come from. Only the chat list and the danmaku layer watch it, so a busy
 * room's lines never redraw the room around them.
 */
export type LiveRoomShellChatSource = Provider<LiveRoomShellChat>;

/** Lines that never change (previews and galleries). */
export function fixedShellChat(chat: LiveRoomShellChat): LiveRoomShellChatSource {
  return provider('fixedShellChat', () => chat);
}

export interface LiveRoomShellProps {
  overlay: LiveRoomOverlayData;
  chat: LiveRoomShellChatSource;
  /** Design height (h) of the chat list in multi-stage layouts; its own default when absent. */
  chatHeight?: number;
  stage: ReactNode;
  effectView?: ReactNode;
  onClose: () => void;
  topBarTail: LiveRoomTopBarTail;
  onFollowTap: () => void;
  onGuardTap: () => void;
  onAnchorTap: () => void;
  onChatSend: (text: string) => void;
  onDanmakuSend: (text: string) => void;
  onChatMessageTap: (message: LiveRoomChatMessage) => void;
  /** Absent while the page has no viewer list to open: the count is not tappable. */
  onOnlineTap?: () => void;
  chatHint?: string;
  onChatHintTap?: () => void;
  /** Given only for a guest: every tap goes here instead. */
  onGuestTap?: () => void;
  onGiftTap: () => void;
  /** Absent: no game button. */
  onGameTap?: () => void;
  onMicTap: () => void;
  showMicEntry: boolean;
  canGiveGift: boolean;
  /** The in-room more sheet; absent: no more button. */
  onMoreTap?: () => void;
  onMoreChipTap: () => void;
  onRankChipTap: () => void;
  /** Absent: no "榜单" button (the room has mic guests). */
  onRankButtonTap?: () => void;
  onActivityTap: () => void;
  onWishGiftTap: (item: LiveWishItemLike) => void;
  onGalleryGiftTap: () => void;
  clearAnimation: ClearAnimation;
  /** The wish and exhibition deck; without it the deck's chip and panel are not drawn. */
  deck?: LiveRoomDeckSlot;
  /** The room's red packets; without them the bar is not drawn. */
  redPackets?: LiveRoomRedPacketSlot;
}

function RankButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: px(40),
        height: pxH(48),
        borderRadius: pxR(12),
        border: 'none',
        padding: 0,
        background: cssColor(C.glass),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Trophy aria-hidden size={16} color={cssColor(C.white)} />
      <span style={{ height: pxH(2) }} />
      <span style={{ color: cssColor(C.white), fontSize: sp(9), lineHeight: 1.2 }}>榜单</span>
    </button>
  );
}

/** Redrawn on every tick of the clear animation; the overlay itself is only moved. */
function ClearBadgeLayer({
  animation,
  roomShowId,
}: {
  animation: ClearAnimation;
  roomShowId: string;
}) {
  const value = useClearValue(animation);
  if (value <= 0) return null;
  return (
    <div
      style={{
        position: 'absolute',
        top: overlayFromTop(1),
        right: px(16),
        opacity: value,
        pointerEvents: 'none',
      }}
    >
      <LiveRoomClearBadge roomShowId={roomShowId} />
    </div>
  );
}

type OverlaySelf = ReturnType<typeof useOverlaySelf>;

// Lines arrive many times a frame: the parts that draw them take the frame's newest at once.
const chatOf = (chat: LiveRoomShellChat) => chat.chatMessages;
const danmakuOf = (chat: LiveRoomShellChat) => chat.danmakuMessages;
// A busy room's list is drawn as often as the phone keeps up with.
const PACED = { paced: true };

/** The danmaku over the stage, created only once there is a line to fly. */
function ShellDanmaku({
  chat,
  anchorUserId,
  self,
}: {
  chat: LiveRoomShellChatSource;
  anchorUserId: string;
  self: OverlaySelf;
}) {
  const messages = useFrameWatch(chat, danmakuOf);
  const danmaku = useWatch(danmakuSettingsProvider);
  if (messages.length === 0) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <DanmakuLayer
        opacity={danmaku.opacity}
        halfScreen={danmaku.halfScreen}
        messages={messages}
        anchorUserId={anchorUserId}
        selfUserId={self.userId}
        selfBadge={self.badge}
      />
    </div>
  );
}

/** The chat lines with the bubbles the seats and the viewer list know of their senders. */
function ShellChatList(props: {
  chat: LiveRoomShellChatSource;
  overlay: LiveRoomOverlayData;
  onMessageTap: (message: LiveRoomChatMessage) => void;
  height?: number;
  self: OverlaySelf;
}) {
  const messages = useFrameWatch(props.chat, chatOf, PACED);
  const seats = useWatch(liveSeatLogicProvider).seats;
  const viewers = useWatch(liveOnlineViewersLogicProvider).users;
  const lines = useMemo(
    () => stampChatBubbles(messages, chatBubbleByUserId(seats, viewers)),
    [messages, seats, viewers],
  );
  return (
    <OverlayChatList
      left={16}
      overlay={props.overlay}
      messages={lines}
      onMessageTap={props.onMessageTap}
      height={props.height}
      self={props.self}
    />
  );
}

/**
 * The viewer's room overlay: the stage under everything, the overlay parts sliding away with
 * the clear-screen position, and the clear badge. It keeps no state of its own.
 */
export function LiveRoomShell(props: LiveRoomShellProps) {
  const { overlay, chat, clearAnimation, deck, redPackets, onGuestTap } = props;
  const self = useOverlaySelf();
  const drawerOpen = useWatch(liveRoomMoreDrawerProvider).open;
  const side = { left: px(9), right: px(9) };
  const deckOpen = deck?.isOpen ?? false;
  return (
    <div data-part="room-shell" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{props.stage}</div>
      <LiveRoomClearSlide animation={clearAnimation}>
        <OverlayPlace style={{ ...side, top: overlayFromTop(10) }}>
          <LiveRoomTopBar
            overlay={overlay}
            tail={props.topBarTail}
            onClose={props.onClose}
            onFollowTap={props.onFollowTap}
            onGuardTap={props.onGuardTap}
            onAnchorTap={props.onAnchorTap}
            onOnlineTap={props.onOnlineTap}
            rankAvatarsTappable
          />
        </OverlayPlace>
        <OverlayPlace style={{ ...side, top: overlayFromTop(56) }}>
          <LiveRoomChipRow onRankTap={props.onRankChipTap} onMoreTap={props.onMoreChipTap} />
        </OverlayPlace>
        <OverlayActionRow overlay={overlay} deck={deck} onActivityTap={props.onActivityTap} />
        {props.onRankButtonTap && (
          <OverlayPlace style={{ right: px(16), top: overlayFromTop(130) }}>
            <RankButton onTap={props.onRankButtonTap} />
          </OverlayPlace>
        )}
        {redPackets && <OverlayRedPackets redPackets={redPackets} />}
        <ShellDanmaku chat={chat} anchorUserId={overlay.anchorUserId} self={self} />
        <ShellChatList
          chat={chat}
          overlay={overlay}
          onMessageTap={props.onChatMessageTap}
          height={props.chatHeight}
          self={self}
        />
        {props.effectView !== undefined && (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            {props.effectView}
          </div>
        )}
        <OverlayPlace style={{ left: px(16), right: px(16), bottom: liveRoomBottomBarInset() }}>
          <LiveRoomBottomBar
            onChatSend={props.onChatSend}
            onDanmakuSend={props.onDanmakuSend}
            onGiftTap={props.onGiftTap}
            onGameTap={props.onGameTap}
            onMicTap={props.onMicTap}
            showMicEntry={props.showMicEntry}
            canGiveGift={props.canGiveGift}
            onMoreTap={props.onMoreTap}
            chatHint={props.chatHint}
            onChatHintTap={props.onChatHintTap}
          />
        </OverlayPlace>
        {deck && deckOpen && (
          <OverlayDeckPanel
            overlay={overlay}
            deck={deck}
            onWishGiftTap={props.onWishGiftTap}
            onGalleryGiftTap={props.onGalleryGiftTap}
          />
        )}
        {drawerOpen && <LiveRoomMoreDrawer />}
        {onGuestTap && (
          <>
            <GuestTapCatcher onTap={onGuestTap} />
            <OverlayPlace style={{ left: px(9), top: overlayFromTop(10) }}>
              <div data-guest-close>
                <LiveRoomCloseButton onClose={props.onClose} />
              </div>
            </OverlayPlace>
          </>
        )}
      </LiveRoomClearSlide>
      <ClearBadgeLayer animation={clearAnimation} roomShowId={overlay.roomShowId} />
    </div>
  );
}

/**
 * Catches every tap of a guest before the parts beneath see it, while drags and scrolls still
 * reach them: the catcher lets pointer events through and swallows the click in the capture
 * phase of the overlay.
 */
function GuestTapCatcher({ onTap }: { onTap: () => void }) {
  return (
    <div
      data-part="guest-tap-catcher"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      ref={(node) => {
        const overlay = node?.parentElement;
        if (!overlay) return;
        const catchClick = (event: MouseEvent) => {
          // Every close button keeps its own tap: a guest may always leave the room.
          if ((event.target as Element | null)?.closest('[data-guest-close], [data-room-close]')) {
            return;
          }
          event.stopPropagation();
          event.preventDefault();
          onTap();
        };
        overlay.addEventListener('click', catchClick, true);
        return () => overlay.removeEventListener('click', catchClick, true);
      }}
    />
  );
}
