import type { CSSProperties, ReactNode } from 'react';
import { useMemo } from 'react';

import type { DirectPacket } from '@/bean/live/direct-packet';
import { useWatch } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { px, pxH } from '@/core/ui/scale';
import { userProfileLogicProvider } from '@/shared/profile';

import {
  LiveChatBadge,
  type LiveRoomChatMessage,
  type LiveRoomOverlayData,
  selfChatShowIdText,
} from '../live-room-overlay-data';
import type { LiveEnterRoomMessage } from '../live-room-signals';
import { type LiveRoomChatList, LiveRoomChatListView } from '../widgets/live-room-chat-list';
import type { LiveRoomDeckSlot } from './live-room-deck-slot';
import type { LiveWishItemLike } from './overlay-types';
import { LiveRoomActionRow } from './widgets/live-room-bars';
import {
  LiveEnterBanner,
  LiveImReadyNotice,
  liveImReadyNoticeBottomInset,
  LiveRedPacketBar,
} from './widgets/live-room-notices';

// The parts the viewer's shell and the anchor's overlay place alike; each screen keeps only
// what it lays out differently.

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

/** A design height below the top safe-area inset, as a CSS length. */
export const overlayFromTop = (designH: number) => `calc(${TOP_INSET} + ${pxH(designH)})`;

/** One positioned part of the overlay; it takes its own taps through the slide. */
export function OverlayPlace({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return <div style={{ position: 'absolute', pointerEvents: 'auto', ...style }}>{children}</div>;
}

/** The room's red packets and their grab dialog, as the red packet holder gives them. */
export interface LiveRoomRedPacketSlot {
  readonly packets: readonly DirectPacket[];
  readonly syncedAtLocalMillis: number;
  readonly serverOffsetMillis?: number;
  openGrabDialog(packet: DirectPacket): void;
}

/** The first entrance of the owner's banner queue and how to drop it when its run ends. */
export interface LiveEnterBannerView {
  readonly message: LiveEnterRoomMessage;
  /** Distinct for each message, so each gets a run of its own. */
  readonly key: string;
  onFinished(): void;
}

/** The own badge and bubble the chat and danmaku draw for the current user's lines. */
export function useOverlaySelf() {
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

type OverlaySelf = ReturnType<typeof useOverlaySelf>;

const side = { left: px(9), right: px(9) };

/** The wish and exhibition chips and the activity entry, under the chip row. */
export function OverlayActionRow(props: {
  overlay: LiveRoomOverlayData;
  deck?: LiveRoomDeckSlot;
  onActivityTap: () => void;
}) {
  const { overlay, deck } = props;
  return (
    <OverlayPlace style={{ ...side, top: overlayFromTop(82) }}>
      <LiveRoomActionRow
        wish={overlay.wish}
        gallery={overlay.gallery}
        onDeckTap={() => deck?.toggle()}
        onActivityTap={props.onActivityTap}
        deck={deck}
      />
    </OverlayPlace>
  );
}

/** The red packet bar at the right edge below the action row. */
export function OverlayRedPackets({ redPackets }: { redPackets: LiveRoomRedPacketSlot }) {
  return (
    <OverlayPlace style={{ left: 0, right: px(16), top: overlayFromTop(130) }}>
      <LiveRedPacketBar
        packets={redPackets.packets}
        syncedAtLocalMillis={redPackets.syncedAtLocalMillis}
        serverOffsetMillis={redPackets.serverOffsetMillis}
        onPacketTap={(packet) => redPackets.openGrabDialog(packet)}
      />
    </OverlayPlace>
  );
}

/**
 * The room's chat lines above the bottom bar, drawn with the own badge and bubble. The lines
 * come once a frame, from a part that watches them through `useFrameWatch`.
 */
export function OverlayChatList(props: {
  left: number;
  overlay: LiveRoomOverlayData;
  messages: readonly LiveRoomChatMessage[];
  onMessageTap: Parameters<typeof LiveRoomChatList>[0]['onMessageTap'];
  height?: number;
  self: OverlaySelf;
}) {
  const { overlay, self } = props;
  return (
    <OverlayPlace style={{ left: px(props.left), bottom: liveRoomChatBottomInset() }}>
      <LiveRoomChatListView
        messages={props.messages}
        anchorUserId={overlay.anchorUserId}
        announcement={overlay.announcement}
        onMessageTap={props.onMessageTap}
        height={props.height}
        selfUserId={self.userId}
        selfBubbleImage={self.bubbleImage}
        selfBubbleEffects={self.bubbleEffects}
        selfBadge={self.badge}
      />
    </OverlayPlace>
  );
}

/** The IM-ready notice just above the chat list. */
export function OverlayImNotice({ left, chatHeight }: { left: number; chatHeight?: number }) {
  return (
    <OverlayPlace
      style={{
        left: px(left),
        bottom: liveImReadyNoticeBottomInset(liveRoomChatBottomInset(), chatHeight),
      }}
    >
      <LiveImReadyNotice />
    </OverlayPlace>
  );
}

/** The open deck over a scrim that closes it. */
export function OverlayDeckPanel(props: {
  overlay: LiveRoomOverlayData;
  deck: LiveRoomDeckSlot;
  onWishGiftTap?: (item: LiveWishItemLike) => void;
  onGalleryGiftTap?: () => void;
}) {
  const { overlay, deck } = props;
  return (
    <>
      <OverlayPlace style={{ inset: 0 }}>
        <div
          data-deck-scrim
          onClick={() => deck.close()}
          style={{ position: 'absolute', inset: 0 }}
        />
      </OverlayPlace>
      <OverlayPlace style={{ left: 0, right: 0, bottom: 0 }}>
        {deck.deck({
          wish: overlay.wish,
          gallery: overlay.gallery,
          roomId: overlay.roomId,
          onWishGiftTap: (item) => props.onWishGiftTap?.(item),
          onGalleryGiftTap: () => props.onGalleryGiftTap?.(),
        })}
      </OverlayPlace>
    </>
  );
}

/** The entrance banner of the queue's first entry, one run for each entry. */
export function OverlayEnterBanner({ banner }: { banner: LiveEnterBannerView }) {
  return (
    <LiveEnterBanner
      key={banner.key}
      message={banner.message}
      onFinished={() => banner.onFinished()}
    />
  );
}
