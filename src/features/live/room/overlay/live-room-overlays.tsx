import type { CSSProperties, ReactNode } from 'react';
import { useMemo } from 'react';

import { useWatch } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { px, pxH } from '@/core/ui/scale';
import { userProfileLogicProvider } from '@/shared/profile';

import { DanmakuLayer } from '../danmaku/danmaku-layer';
import type { LiveMixCell, LiveMixLayout } from '../live-mix-layout';
import {
  LiveChatBadge,
  type LiveRoomOverlayData,
  selfChatShowIdText,
} from '../live-room-overlay-data';
import type { LiveEnterRoomMessage } from '../live-room-signals';
import { LiveRoomChatList } from '../widgets/live-room-chat-list';
import type { FrameClock } from './live-room-clear-animation';
import type { LiveRoomDeckSlot } from './live-room-deck-slot';
import {
  liveRoomChatBottomInset,
  type LiveRoomRedPacketSlot,
  LiveRoomShell,
  type LiveRoomShellChat,
  type LiveRoomShellProps,
} from './live-room-shell';
import type { LiveWishItemLike } from './overlay-types';
import { CoGuestPipColumn, type CoGuestPipColumnProps } from './widgets/co-guest-pip-column';
import { LiveMixOverlay } from './widgets/live-mix-overlay';
import {
  LiveRoomActionRow,
  LiveRoomChipRow,
  LiveRoomTopBar,
  LiveRoomTopBarTail,
} from './widgets/live-room-bars';
import { LiveRoomClearScreenHost, LiveRoomClearSlide } from './widgets/live-room-clear-screen';
import {
  LiveEnterBanner,
  LiveImReadyNotice,
  liveImReadyNoticeBottomInset,
  LiveRedPacketBar,
} from './widgets/live-room-notices';
import { LiveRoomRankRoll } from './widgets/live-room-stat-roll';
import { PkCountdownPill, PkScoreBar } from './widgets/pk-battle-views';

const TOP_INSET = 'env(safe-area-inset-top, 0px)';
const fromTop = (designH: number) => `calc(${TOP_INSET} + ${pxH(designH)})`;

function Place({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return <div style={{ position: 'absolute', pointerEvents: 'auto', ...style }}>{children}</div>;
}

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

/** The first entrance of the owner's banner queue and how to drop it when its run ends. */
export interface LiveEnterBannerView {
  readonly message: LiveEnterRoomMessage;
  /** Distinct for each message, so each gets a run of its own. */
  readonly key: string;
  onFinished(): void;
}

function PkStage({ pk }: { pk: LivePkStageView }) {
  return (
    <Place style={{ left: 0, right: 0, top: pxH(pk.stageTop) }}>
      <PkScoreBar leftScore={pk.leftScore} rightScore={pk.rightScore} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <PkCountdownPill />
      </div>
    </Place>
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
          {showImNotice && (
            <Place
              style={{
                left: px(16),
                bottom: liveImReadyNoticeBottomInset(liveRoomChatBottomInset(), shell.chatHeight),
              }}
            >
              <LiveImReadyNotice />
            </Place>
          )}
          {enterBanner && (
            <LiveEnterBanner
              key={enterBanner.key}
              message={enterBanner.message}
              onFinished={() => enterBanner.onFinished()}
            />
          )}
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
  chat: LiveRoomShellChat;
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

/** The anchor's own room over the camera: the same bars and notices, laid out for the anchor. */
export function LiveRoomAnchorOverlay(props: LiveRoomAnchorOverlayProps) {
  const { overlay, deck, redPackets, pk, coGuests, enterBanner } = props;
  const profile = useWatch(userProfileLogicProvider);
  const session = useWatch(authSessionProvider);
  const badge = useMemo(
    () =>
      LiveChatBadge.fromProfile(
        profile.consumeBackground ?? '',
        profile.consumeLevel,
        profile.noble,
        selfChatShowIdText(session.luckyId, profile.showId, session.showId),
      ),
    [profile, session],
  );
  const side = { left: px(9), right: px(9) };
  return (
    <div
      data-part="anchor-overlay"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {pk && <PkStage pk={pk} />}
      {coGuests && (
        <Place style={{ right: px(8), top: pxH(coGuests.top), bottom: pxH(coGuests.bottom) }}>
          <CoGuestPipColumn {...coGuests} />
        </Place>
      )}
      <Place style={{ ...side, top: fromTop(10) }}>
        <LiveRoomTopBar
          overlay={overlay}
          tail={LiveRoomTopBarTail.guardian}
          onClose={props.onClose}
          onOnlineTap={props.onOnlineTap}
          rankAvatarsTappable={false}
        />
      </Place>
      <Place style={{ ...side, top: fromTop(56) }}>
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
      {props.chat.danmakuMessages.length > 0 && (
        <DanmakuLayer
          messages={props.chat.danmakuMessages}
          anchorUserId={overlay.anchorUserId}
          selfUserId={profile.userId}
          selfBadge={badge}
        />
      )}
      <Place style={{ left: px(10), bottom: liveRoomChatBottomInset() }}>
        <LiveRoomChatList
          messages={props.chat.chatMessages}
          anchorUserId={overlay.anchorUserId}
          announcement={overlay.announcement}
          onMessageTap={props.onChatMessageTap}
          height={props.chatHeight}
          selfUserId={profile.userId}
          selfBubbleImage={profile.chatBubbleImage}
          selfBubbleEffects={profile.chatBubbleEffects}
          selfBadge={badge}
        />
      </Place>
      {props.showImNotice && (
        <Place
          style={{
            left: px(10),
            bottom: liveImReadyNoticeBottomInset(liveRoomChatBottomInset(), props.chatHeight),
          }}
        >
          <LiveImReadyNotice />
        </Place>
      )}
      {props.children}
      {deck?.isOpen && (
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
              onWishGiftTap: (item) => props.onWishGiftTap?.(item),
              onGalleryGiftTap: () => props.onGalleryGiftTap?.(),
            })}
          </Place>
        </>
      )}
      {enterBanner && (
        <LiveEnterBanner
          key={enterBanner.key}
          message={enterBanner.message}
          onFinished={() => enterBanner.onFinished()}
        />
      )}
    </div>
  );
}
