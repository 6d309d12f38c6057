import type { ReactNode } from 'react';

import { type Provider } from '@/core/provider';
import { useFrameWatch } from '@/core/provider/react-views';
import { px, pxH } from '@/core/ui/scale';

import { DanmakuLayer } from '../danmaku/danmaku-layer';
import type { LiveMixCell, LiveMixLayout } from '../live-mix-layout';
import type { LiveRoomOverlayData } from '../live-room-overlay-data';
import type { LiveRoomChatList } from '../widgets/live-room-chat-list';
import type { FrameClock } from './live-room-clear-animation';
import type { LiveRoomDeckSlot } from './live-room-deck-slot';
import {
  type LiveEnterBannerView,
  type LiveRoomRedPacketSlot,
  OverlayActionRow,
  OverlayChatList,
  OverlayDeckPanel,
  OverlayEnterBanner,
  overlayFromTop,
  OverlayImNotice,
  OverlayPlace,
  OverlayRedPackets,
  useOverlaySelf,
} from './live-room-overlay-parts';
import {
  LiveRoomShell,
  type LiveRoomShellChat,
  type LiveRoomShellChatSource,
  type LiveRoomShellProps,
} from './live-room-shell';
import type { LiveWishItemLike } from './overlay-types';
import { CoGuestPipColumn, type CoGuestPipColumnProps } from './widgets/co-guest-pip-column';
import { LiveMixOverlay } from './widgets/live-mix-overlay';
import { LiveRoomChipRow, LiveRoomTopBar, LiveRoomTopBarTail } from './widgets/live-room-bars';
import { LiveRoomClearScreenHost, LiveRoomClearSlide } from './widgets/live-room-clear-screen';
import { LiveRoomRankRoll } from './widgets/live-room-stat-roll';
import { PkCountdownPill, PkScoreBar } from './widgets/pk-battle-views';

/** A PK on the stage: the two sides' scores and where the PK stage's top edge is (design h). */
export interface LivePkStageView {
  readonly leftScore: number;
  readonly rightScore: number;
  readonly stageTop: number;
}

/** A mixed picture on the stage and the labels over it. */
export interface LiveMixStageView {
  readonly layout: LiveMixLayout;
  readonly cells: ReadonlyMap<string, LiveMixCell>;
  readonly awayUserIds: ReadonlySet<string>;
  onTapCell(cell: LiveMixCell): void;
}

function PkStage({ pk }: { pk: LivePkStageView }) {
  return (
    <OverlayPlace style={{ left: 0, right: 0, top: pxH(pk.stageTop) }}>
      <PkScoreBar leftScore={pk.leftScore} rightScore={pk.rightScore} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <PkCountdownPill />
      </div>
    </OverlayPlace>
  );
}

export type LiveRoomAudienceOverlayProps = Omit<LiveRoomShellProps, 'clearAnimation'> & {
  /** Whether drags clear the screen: a loaded room, no seat for the viewer, no open panel. */
  clearScreenEnabled: boolean;
  /** A PK under way; its bar and clock slide away with the overlay. */
  pk?: LivePkStageView;
  mix?: LiveMixStageView;
  enterBanner?: LiveEnterBannerView;
  /** Whether the IM-ready notice may show (a loaded room that has not ended). */
  showImNotice: boolean;
  frameClock?: FrameClock;
};

/**
 * The viewer's whole room over the video: the clear-screen host at the root, the stage's mix
 * labels and PK views, the shell, the IM-ready notice and the entrance banner.
 */
export function LiveRoomAudienceOverlay(props: LiveRoomAudienceOverlayProps) {
  const { clearScreenEnabled, pk, mix, enterBanner, showImNotice, frameClock, ...shell } = props;
  return (
    <LiveRoomClearScreenHost
      enabled={clearScreenEnabled}
      frameClock={frameClock}
      builder={(controller) => (
        <>
          <LiveRoomShell
            {...shell}
            clearAnimation={controller}
            stage={
              <>
                {shell.stage}
                {mix && (
                  <LiveRoomClearSlide animation={controller}>
                    <LiveMixOverlay
                      layout={mix.layout}
                      cells={mix.cells}
                      awayUserIds={mix.awayUserIds}
                      onTapCell={(cell) => mix.onTapCell(cell)}
                    />
                  </LiveRoomClearSlide>
                )}
                {pk && (
                  <LiveRoomClearSlide animation={controller}>
                    <PkStage pk={pk} />
                  </LiveRoomClearSlide>
                )}
              </>
            }
          />
          {showImNotice && <OverlayImNotice left={16} chatHeight={shell.chatHeight} />}
          {enterBanner && <OverlayEnterBanner banner={enterBanner} />}
        </>
      )}
    />
  );
}

/** The co-guests over the anchor's own camera, and what the anchor's link logic says of each. */
export type LiveAnchorCoGuestView = Omit<CoGuestPipColumnProps, 'availableHeight'> & {
  /** Where the column's top and bottom sit (design h). */
  readonly top: number;
  readonly bottom: number;
};

export interface LiveRoomAnchorOverlayProps {
  overlay: LiveRoomOverlayData;
  /** The anchor's room lines (the anchor chat holder's state). */
  chat: LiveRoomShellChatSource;
  chatHeight?: number;
  onClose: () => void;
  onOnlineTap: () => void;
  onRankTap: () => void;
  onActivityTap: () => void;
  /** The anchor's own leave chip at the end of the chip row. */
  leaveChip: ReactNode;
  onChatMessageTap: Parameters<typeof LiveRoomChatList>[0]['onMessageTap'];
  deck?: LiveRoomDeckSlot;
  /** The deck's gift requests; the anchor's screen may leave them out. */
  onWishGiftTap?: (item: LiveWishItemLike) => void;
  onGalleryGiftTap?: () => void;
  redPackets?: LiveRoomRedPacketSlot;
  pk?: LivePkStageView;
  coGuests?: LiveAnchorCoGuestView;
  enterBanner?: LiveEnterBannerView;
  /** The anchor is past the preview. */
  showImNotice: boolean;
  /** The anchor screen's bottom bar and anything else it lays out itself. */
  children?: ReactNode;
}

/** The anchor's danmaku and chat lines: the only parts a new line redraws. */
function AnchorOverlayChat(props: {
  chat: Provider<LiveRoomShellChat>;
  overlay: LiveRoomOverlayData;
  onMessageTap: LiveRoomAnchorOverlayProps['onChatMessageTap'];
  height?: number;
  self: ReturnType<typeof useOverlaySelf>;
}) {
  const chatMessages = useFrameWatch(props.chat, (chat) => chat.chatMessages, { paced: true });
  const danmakuMessages = useFrameWatch(props.chat, (chat) => chat.danmakuMessages);
  const { overlay, self } = props;
  return (
    <>
      {danmakuMessages.length > 0 && (
        <DanmakuLayer
          messages={danmakuMessages}
          anchorUserId={overlay.anchorUserId}
          selfUserId={self.userId}
          selfBadge={self.badge}
        />
      )}
      <OverlayChatList
        left={10}
        overlay={overlay}
        messages={chatMessages}
        onMessageTap={props.onMessageTap}
        height={props.height}
        self={self}
      />
    </>
  );
}

/** The anchor's own room over the camera: the same bars and notices, laid out for the anchor. */
export function LiveRoomAnchorOverlay(props: LiveRoomAnchorOverlayProps) {
  const { overlay, deck, redPackets, pk, coGuests, enterBanner } = props;
  const self = useOverlaySelf();
  const side = { left: px(9), right: px(9) };
  return (
    <div
      data-part="anchor-overlay"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {pk && <PkStage pk={pk} />}
      {coGuests && (
        <OverlayPlace
          style={{ right: px(8), top: pxH(coGuests.top), bottom: pxH(coGuests.bottom) }}
        >
          <CoGuestPipColumn {...coGuests} />
        </OverlayPlace>
      )}
      <OverlayPlace style={{ ...side, top: overlayFromTop(10) }}>
        <LiveRoomTopBar
          overlay={overlay}
          tail={LiveRoomTopBarTail.guardian}
          onClose={props.onClose}
          onOnlineTap={props.onOnlineTap}
          rankAvatarsTappable={false}
        />
      </OverlayPlace>
      <OverlayPlace style={{ ...side, top: overlayFromTop(56) }}>
        <LiveRoomChipRow
          rankRoll={
            <LiveRoomRankRoll
              roomId={overlay.roomId}
              anchorUserId={overlay.anchorUserId}
              onTap={props.onRankTap}
            />
          }
          trailing={props.leaveChip}
        />
      </OverlayPlace>
      <OverlayActionRow overlay={overlay} deck={deck} onActivityTap={props.onActivityTap} />
      {redPackets && <OverlayRedPackets redPackets={redPackets} />}
      <AnchorOverlayChat
        chat={props.chat}
        overlay={overlay}
        onMessageTap={props.onChatMessageTap}
        height={props.chatHeight}
        self={self}
      />
      {props.showImNotice && <OverlayImNotice left={10} chatHeight={props.chatHeight} />}
      {props.children}
      {deck?.isOpen && (
        <OverlayDeckPanel
          overlay={overlay}
          deck={deck}
          onWishGiftTap={props.onWishGiftTap}
          onGalleryGiftTap={props.onGalleryGiftTap}
        />
      )}
      {enterBanner && <OverlayEnterBanner banner={enterBanner} />}
    </div>
  );
}
