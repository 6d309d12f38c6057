import { Trophy } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useMemo } from 'react';

import type { DirectPacket } from '@/bean/live/direct-packet';
import { useWatch } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveRoomOverlayColors as C } from '@/features/live/theme/live-room-overlay-colors';
import { userProfileLogicProvider } from '@/shared/profile';

import { DanmakuLayer } from '../danmaku/danmaku-layer';
import { danmakuSettingsProvider } from '../danmaku/danmaku-settings-logic';
import { liveOnlineViewersLogicProvider } from '../live-online-viewers-logic';
import {
  LiveChatBadge,
  type LiveRoomChatMessage,
  type LiveRoomOverlayData,
  selfChatShowIdText,
  stampChatBubbles,
} from '../live-room-overlay-data';
import { liveRoomMoreDrawerProvider } from '../live-room-switches-logic';
import { chatBubbleByUserId, liveSeatLogicProvider } from '../live-seat-logic';
import { LiveRoomChatList } from '../widgets/live-room-chat-list';
import type { ClearAnimation } from './live-room-clear-animation';
import type { LiveRoomDeckSlot } from './live-room-deck-slot';
import type { LiveWishItemLike } from './overlay-types';
import {
  LiveRoomActionRow,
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
import { LiveRedPacketBar } from './widgets/live-room-notices';

const TOP_INSET = 'env(safe-area-inset-top, 0px)';
const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';

/** How far above the screen's bottom edge the viewer's bottom bar sits (a CSS length). */
export function liveRoomBottomBarInset(): string {
  return `max(${pxH(21)}, calc(${BOTTOM_INSET} + ${pxH(4)}))`;
}

/** Where the chat list's bottom edge sits; everything above the chat list is placed from it. */
export function liveRoomChatBottomInset(): string {
  return `calc(${liveRoomBottomBarInset()} + ${pxH(42)})`;
}

/** The same two insets in CSS pixels, for a bottom system inset and a height factor. */
export function liveRoomInsetsPx(bottomSystemInset: number, h: number) {
  const bottomBar = Math.max(21 * h, bottomSystemInset + 4 * h);
  return { bottomBar, chatBottom: bottomBar + 42 * h };
}

const fromTop = (designH: number) => `calc(${TOP_INSET} + ${pxH(designH)})`;

/** One positioned part of the overlay; it takes its own taps through the slide. */
function Place({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return <div style={{ position: 'absolute', pointerEvents: 'auto', ...style }}>{children}</div>;
}

/** The viewer chat lines the shell draws (the audience chat holder's newest lines). */
export interface LiveRoomShellChat {
  readonly chatMessages: readonly LiveRoomChatMessage[];
  readonly danmakuMessages: readonly LiveRoomChatMessage[];
}

/** The room's red packets and their grab dialog, as the red packet holder gives them. */
export interface LiveRoomRedPacketSlot {
  readonly packets: readonly DirectPacket[];
  readonly syncedAtLocalMillis: number;
  readonly serverOffsetMillis?: number;
  openGrabDialog(packet: DirectPacket): void;
}

export interface LiveRoomShellProps {
  overlay: LiveRoomOverlayData;
  chat: LiveRoomShellChat;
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
        top: fromTop(1),
        right: px(16),
        opacity: value,
        pointerEvents: 'none',
      }}
    >
      <LiveRoomClearBadge roomShowId={roomShowId} />
    </div>
  );
}

/** The own badge and bubble the chat and danmaku draw for the current user's lines. */
function useSelf() {
  const profile = useWatch(userProfileLogicProvider);
  const session = useWatch(authSessionProvider);
  return useMemo(
    () => ({
      userId: profile.userId,
      bubbleImage: profile.chatBubbleImage,
      bubbleEffects: profile.chatBubbleEffects,
      badge: LiveChatBadge.fromProfile(
        profile.consumeBackground ?? '',
        profile.consumeLevel,
        profile.noble,
        selfChatShowIdText(session.luckyId, profile.showId, session.showId),
      ),
    }),
    [profile, session],
  );
}

/**
 * The viewer's room overlay: the stage under everything, the overlay parts sliding away with
 * the clear-screen position, and the clear badge. It keeps no state of its own.
 */
export function LiveRoomShell(props: LiveRoomShellProps) {
  const { overlay, chat, clearAnimation, deck, redPackets, onGuestTap } = props;
  const self = useSelf();
  const seats = useWatch(liveSeatLogicProvider).seats;
  const viewers = useWatch(liveOnlineViewersLogicProvider).users;
  const drawerOpen = useWatch(liveRoomMoreDrawerProvider).open;
  const danmaku = useWatch(danmakuSettingsProvider);
  const lines = useMemo(
    () => stampChatBubbles(chat.chatMessages, chatBubbleByUserId(seats, viewers)),
    [chat.chatMessages, seats, viewers],
  );
  const side = { left: px(9), right: px(9) };
  const deckOpen = deck?.isOpen ?? false;
  return (
    <div data-part="room-shell" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{props.stage}</div>
      <LiveRoomClearSlide animation={clearAnimation}>
        <Place style={{ ...side, top: fromTop(10) }}>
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
        </Place>
        <Place style={{ ...side, top: fromTop(56) }}>
          <LiveRoomChipRow onRankTap={props.onRankChipTap} onMoreTap={props.onMoreChipTap} />
        </Place>
        <Place style={{ ...side, top: fromTop(82) }}>
          <LiveRoomActionRow
            wish={overlay.wish}
            gallery={overlay.gallery}
            onDeckTap={() => deck?.toggle()}
            onActivityTap={props.onActivityTap}
            deck={deck}
          />
        </Place>
        {props.onRankButtonTap && (
          <Place style={{ right: px(16), top: fromTop(130) }}>
            <RankButton onTap={props.onRankButtonTap} />
          </Place>
        )}
        {redPackets && (
          <Place style={{ left: 0, right: px(16), top: fromTop(130) }}>
            <LiveRedPacketBar
              packets={redPackets.packets}
              syncedAtLocalMillis={redPackets.syncedAtLocalMillis}
              serverOffsetMillis={redPackets.serverOffsetMillis}
              onPacketTap={(packet) => redPackets.openGrabDialog(packet)}
            />
          </Place>
        )}
        {chat.danmakuMessages.length > 0 && (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <DanmakuLayer
              opacity={danmaku.opacity}
              halfScreen={danmaku.halfScreen}
              messages={chat.danmakuMessages}
              anchorUserId={overlay.anchorUserId}
              selfUserId={self.userId}
              selfBadge={self.badge}
            />
          </div>
        )}
        <Place style={{ left: px(16), bottom: liveRoomChatBottomInset() }}>
          <LiveRoomChatList
            messages={lines}
            anchorUserId={overlay.anchorUserId}
            announcement={overlay.announcement}
            onMessageTap={props.onChatMessageTap}
            height={props.chatHeight}
            selfUserId={self.userId}
            selfBubbleImage={self.bubbleImage}
            selfBubbleEffects={self.bubbleEffects}
            selfBadge={self.badge}
          />
        </Place>
        {props.effectView !== undefined && (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            {props.effectView}
          </div>
        )}
        <Place style={{ left: px(16), right: px(16), bottom: liveRoomBottomBarInset() }}>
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
        </Place>
        {deck && deckOpen && (
          <>
            <Place style={{ inset: 0 }}>
              <div
                data-deck-scrim
                onClick={() => deck.close()}
                style={{ position: 'absolute', inset: 0 }}
              />
            </Place>
            <Place style={{ left: 0, right: 0, bottom: 0 }}>
              {deck.deck({
                wish: overlay.wish,
                gallery: overlay.gallery,
                roomId: overlay.roomId,
                onWishGiftTap: props.onWishGiftTap,
                onGalleryGiftTap: props.onGalleryGiftTap,
              })}
            </Place>
          </>
        )}
        {drawerOpen && <LiveRoomMoreDrawer />}
        {onGuestTap && (
          <>
            <GuestTapCatcher onTap={onGuestTap} />
            <Place style={{ left: px(9), top: fromTop(10) }}>
              <div data-guest-close>
                <LiveRoomCloseButton onClose={props.onClose} />
              </div>
            </Place>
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
          // The guest close button keeps its own tap.
          if ((event.target as Element | null)?.closest('[data-guest-close]')) return;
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
