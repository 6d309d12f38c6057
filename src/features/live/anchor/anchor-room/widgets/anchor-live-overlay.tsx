/*
 * Draws the controls and readouts laid over the anchor's stage during a broadcast.
 * `AnchorLiveOverlay` receives room data, broadcast state and callbacks as props, watches the
 * network, profile and session providers itself, and places each part absolutely. Chat lines
 * travel separately: the provider is passed down and read inside two small wrappers, so a new line
 * does not by itself render the whole overlay again. Optional room parts replace or add to what is
 * drawn here, and every tap leaves through a callback.
 */
import {
  DoorOpen,
  Gamepad2,
  Gift,
  Mail,
  MessageSquareText,
  Mic,
  MoreHorizontal,
  Sparkles,
  Swords,
  Users,
  Wifi,
  X,
} from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';

import { type Provider, useWatch } from '@/core/provider';
import { useFrameWatch } from '@/core/provider/react-views';
import { authSessionProvider } from '@/core/session';
import { type ArgbColor, cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { LiveAnchorColors as C } from '@/features/live/theme/live-anchor-colors';
import { userProfileLogicProvider } from '@/shared/profile';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import { AnchorStageLayout } from '../../../room/anchor-stage-layout';
import { DanmakuLayer } from '../../../room/danmaku/danmaku-layer';
import {
  LiveChatBadge,
  type LiveRoomChatMessage,
  type LiveRoomOverlayData,
  selfChatShowIdText,
} from '../../../room/live-room-overlay-data';
import { networkInfoProvider, NetworkQuality } from '../../../room/network-info-logic';
import {
  type LiveRoomChatList,
  LiveRoomChatListView,
} from '../../../room/widgets/live-room-chat-list';
import { PkPhase } from '../../pk/anchor-pk-state';
import type { AnchorRoomView } from '../anchor-live-stage-model';
import { RoundIconButton } from './round-icon-button';

/** True while linked to another room, waiting for an invited room, or matching at random. */
export function pkFlowActive(
  state: Pick<AnchorRoomView, 'pkPhase' | 'invitedDirectIds' | 'isPkMatching'>,
): boolean {
  // One condition is enough. With the phase still disconnected and one invited id, the result is
  // already true, so testing the phase alone would miss the waiting and matching stages.
  return (
    state.pkPhase !== PkPhase.disconnected ||
    state.invitedDirectIds.length > 0 ||
    state.isPkMatching
  );
}

/**
 * There is no default branch, so under strict null checks a quality added to the enum fails to
 * compile here until it is given a text and colour. Fair already counts as smooth; only poor and
 * disconnected use the bad colour.
 */
export function signalOf(quality: NetworkQuality): { text: string; color: ArgbColor } {
  switch (quality) {
    case NetworkQuality.disconnected:
      return { text: '断连', color: C.signalBad };
    case NetworkQuality.poor:
      return { text: '卡顿', color: C.signalBad };
    case NetworkQuality.excellent:
    case NetworkQuality.good:
    case NetworkQuality.fair:
      return { text: '流畅', color: C.signalGood };
  }
}

/** What the shared room parts are handed; the room overlay's own views draw them. */
export interface AnchorTopBarProps {
  readonly data: LiveRoomOverlayData;
  readonly onClose: () => void;
  readonly onOnlineViewers: () => void;
}

export interface AnchorChipRowProps {
  readonly data: LiveRoomOverlayData;
  /**
   * Reached only through a supplied chip row; the plain fallback row has nothing that calls it.
   */
  readonly onSiteRank: () => void;
  /** The "暂时离开" chip, drawn at the right end of the row. */
  readonly trailingChip: ReactNode;
}

export interface AnchorActionRowProps {
  readonly data: LiveRoomOverlayData;
  readonly onOpenDeck: () => void;
  readonly onActivity: () => void;
}

/**
 * The room overlay's shared parts (top bar, chip row with the rank roll, the wish and
 * exhibition row, the red packet strip, the deck panel). A part left out falls back to what
 * this page draws itself (a plain top bar, the leave chip alone) or is not drawn.
 */
export interface AnchorOverlayRoomParts {
  /**
   * Rendered as a component, unlike the other parts, which are called as plain functions. Its
   * identity must therefore stay stable between renders: a new function each time makes React
   * remount the bar and drop its state.
   */
  readonly topBar?: (props: AnchorTopBarProps) => ReactNode;
  /**
   * Called during the overlay's own render, so hooks used directly in it would belong to the
   * overlay; the same goes for the parts below. It must place `trailingChip` itself, or the leave
   * button disappears.
   */
  readonly chipRow?: (props: AnchorChipRowProps) => ReactNode;
  readonly actionRow?: (props: AnchorActionRowProps) => ReactNode;
  readonly redPacketBar?: (roomId: string) => ReactNode;
  /** The wish and exhibition deck at the bottom, drawn while it is open. */
  readonly deck?: (data: LiveRoomOverlayData) => ReactNode;
}

/** The anchor's room lines; only the chat list and the danmaku layer watch them. */
export type AnchorChatSource = Provider<{
  readonly chatMessages: readonly LiveRoomChatMessage[];
  readonly danmakuMessages: readonly LiveRoomChatMessage[];
}>;

export interface AnchorLiveOverlayProps {
  readonly overlayData: LiveRoomOverlayData;
  /**
   * The provider itself, not its current lines. Passing the lines as props would render the whole
   * overlay for each message.
   */
  readonly chat: AnchorChatSource;
  readonly state: AnchorRoomView;
  /**
   * Null and undefined both mean no effect layer, so no empty wrapper is laid over the stage.
   */
  readonly effectView?: ReactNode;
  readonly onEndLive: () => void;
  readonly onGift: () => void;
  readonly onGame: () => void;
  readonly onMic: () => void;
  readonly onMore: () => void;
  readonly onBeauty: () => void;
  readonly onPk: () => void;
  readonly onChatInput: () => void;
  readonly onMessages: () => void;
  readonly onSiteRank: () => void;
  readonly onToggleAway: () => void;
  readonly onActivity: () => void;
  readonly onChatMessageTap: (message: LiveRoomChatMessage) => void;
  readonly onOnlineViewers: () => void;
  /**
   * Handed on to the action row only, as is `onActivity`; without that part neither can be
   * triggered from this overlay.
   */
  readonly onOpenDeck: () => void;
  readonly roomParts?: AnchorOverlayRoomParts;
}

/**
 * The `0px` fallback keeps the `calc()` in `below` valid where the browser does not define the
 * inset.
 */
const topInset = 'env(safe-area-inset-top, 0px)';

/**
 * `messages` is omitted from the accepted props because `rest` is spread after it and would
 * otherwise override the watched lines.
 */
function AnchorDanmaku({
  chat,
  ...rest
}: { chat: AnchorChatSource } & Omit<Parameters<typeof DanmakuLayer>[0], 'messages'>) {
  const messages = useFrameWatch(chat, (lines) => lines.danmakuMessages);
  // The return comes after the hook, so the hook order stays the same. When the list empties the
  // layer unmounts, and any state it holds goes with it.
  if (messages.length === 0) return null;
  return (
    <div style={{ position: 'absolute', left: 0, top: 0 }}>
      <DanmakuLayer messages={messages} {...rest} />
    </div>
  );
}

/**
 * Takes the props of `LiveRoomChatList` but renders `LiveRoomChatListView`, supplying the messages
 * from the provider. Unlike the danmaku wrapper it also renders with no messages, so the view
 * stays mounted.
 */
function AnchorChatList({
  chat,
  ...rest
}: { chat: AnchorChatSource } & Omit<Parameters<typeof LiveRoomChatList>[0], 'messages'>) {
  const messages = useFrameWatch(chat, (lines) => lines.chatMessages, { paced: true });
  return <LiveRoomChatListView messages={messages} {...rest} />;
}
/**
 * Turns a design offset from the top into a CSS length that clears the safe area. With a 44px
 * inset, `below(10)` and `below(56)` both move down by 44px, so the distance between the rows is
 * kept.
 */
const below = (design: number) => `calc(${topInset} + ${pxH(design)})`;

/** Everything the anchor sees over the stage while live; it keeps no state of its own. */
export function AnchorLiveOverlay(props: AnchorLiveOverlayProps) {
  // The empty default lets each part be looked up below without first checking that `roomParts`
  // was given.
  const { overlayData: data, state, roomParts = {} } = props;
  const network = useWatch(networkInfoProvider);
  const profile = useWatch(userProfileLogicProvider);
  const session = useWatch(authSessionProvider);
  // Built once and given to both the danmaku layer and the chat list, so the anchor's own lines
  // carry the same badge in both places.
  const selfBadge = LiveChatBadge.fromProfile(
    profile.consumeBackground ?? '',
    profile.consumeLevel,
    profile.noble,
    selfChatShowIdText(session.luckyId, profile.showId, session.showId),
  );
  // Depends on the phase alone, not on `pkFlowActive`: a pending invitation or random matching
  // hides the mic button but leaves the chat height as it was. Undefined leaves the height to the
  // chat list.
  const chatHeight =
    state.pkPhase === PkPhase.disconnected ? undefined : AnchorStageLayout.multiStageChatHeight;
  const signal = signalOf(network.quality);
  // The capital letter matters, since JSX would treat a lowercase name as an HTML tag.
  const TopBar = roomParts.topBar ?? AnchorTopBarFallback;
  // One element serves both branches of the chip row, so the away toggle is wired the same way
  // whether or not a part is supplied.
  const leaveChip = <LeaveChip onTap={props.onToggleAway} />;
  // Setting left and right without a width stretches a row between the margins. Each user adds its
  // own top or bottom.
  const side: CSSProperties = { position: 'absolute', left: px(9), right: px(9) };
  // No z-index is set on these siblings, so their order decides what covers what: danmaku lies
  // lowest, the effect layer covers the bars and chat, and the bottom buttons and deck come after
  // it. The effect layer ignores pointer events, otherwise it would swallow taps meant for the
  // controls beneath. The top offsets are fixed, so leaving out a part leaves a gap and does not
  // move the rows below.
  return (
    <div data-testid="anchor-live-overlay" style={{ position: 'absolute', inset: 0 }}>
      <AnchorDanmaku
        chat={props.chat}
        anchorUserId={data.anchorUserId}
        selfUserId={session.userId}
        selfBadge={selfBadge}
      />
      <div style={{ ...side, top: below(10) }}>
        <TopBar data={data} onClose={props.onEndLive} onOnlineViewers={props.onOnlineViewers} />
      </div>
      <div style={{ ...side, top: below(56) }}>
        {roomParts.chipRow ? (
          roomParts.chipRow({ data, onSiteRank: props.onSiteRank, trailingChip: leaveChip })
        ) : (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{leaveChip}</div>
        )}
      </div>
      {roomParts.actionRow && (
        <div style={{ ...side, top: below(82) }}>
          {roomParts.actionRow({
            data,
            onOpenDeck: props.onOpenDeck,
            onActivity: props.onActivity,
          })}
        </div>
      )}
      {roomParts.redPacketBar && (
        <div style={{ position: 'absolute', left: 0, right: px(9), top: below(212) }}>
          {roomParts.redPacketBar(data.roomId)}
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: px(10),
          top: below(125),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: pxH(4),
        }}
      >
        <Capsule>
          <span data-testid="live-duration">{state.liveDurationText}</span>
        </Capsule>
        <Capsule>
          <span
            data-testid="network-signal"
            style={{ display: 'flex', alignItems: 'center', gap: 2, color: cssColor(signal.color) }}
          >
            <Wifi size={10} aria-hidden />
            {signal.text}
          </span>
        </Capsule>
      </div>
      <div
        style={{
          position: 'absolute',
          left: px(10),
          bottom: AnchorStageLayout.chatBottomInset(),
        }}
      >
        <AnchorChatList
          chat={props.chat}
          anchorUserId={data.anchorUserId}
          announcement={data.announcement}
          onMessageTap={props.onChatMessageTap}
          height={chatHeight}
          selfUserId={session.userId}
          selfBubbleImage={profile.chatBubbleImage}
          selfBubbleEffects={profile.chatBubbleEffects}
          selfBadge={selfBadge}
        />
      </div>
      {props.effectView !== undefined && props.effectView !== null && (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {props.effectView}
        </div>
      )}
      <div style={{ ...side, bottom: AnchorStageLayout.bottomBarInset() }}>
        <BottomButtons {...props} />
      </div>
      {roomParts.deck?.(data)}
    </div>
  );
}

/**
 * Sets a height but no width. The column around it aligns its items to the start, so each capsule
 * is only as wide as its text and changes with it.
 */
function Capsule({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: pxH(16),
        padding: `0 ${px(6)}`,
        borderRadius: pxR(8),
        background: cssColor(C.veil40),
        color: cssColor(C.white),
        fontSize: sp(8),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The size is fixed and the browser's border and padding are removed, so the icon and label have
 * to fit within the 63 by 19 design box. It holds no away state and only reports the tap.
 */
function LeaveChip({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: px(63),
        height: pxH(19),
        borderRadius: pxR(10),
        border: 'none',
        background: cssColor(C.veil40),
        color: cssColor(C.white),
        fontSize: sp(9),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        padding: 0,
      }}
    >
      <DoorOpen size={11} aria-hidden />
      暂时离开
    </button>
  );
}

function ActionButton(props: { label: string; onTap: () => void; children: ReactNode }) {
  // Size and fill follow the spread, so all buttons in the bottom row look alike whatever props
  // are passed.
  return <RoundIconButton {...props} size={34} fill={C.veil40} />;
}

function BottomButtons(props: AnchorLiveOverlayProps) {
  // With the phase disconnected and no invitations, `isPkMatching` alone still hides the mic. The
  // buttons after it then close up to the left, while the flexible spacer keeps the message,
  // beauty and more buttons at the right edge. The PK button stays in every phase.
  const showMic = !pkFlowActive(props.state);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: px(6) }}>
      <ActionButton label="发消息" onTap={props.onChatInput}>
        <MessageSquareText size={18} />
      </ActionButton>
      <ActionButton label="PK" onTap={props.onPk}>
        <Swords size={18} />
      </ActionButton>
      {showMic && (
        <ActionButton label="连麦" onTap={props.onMic}>
          <Mic size={18} />
        </ActionButton>
      )}
      <ActionButton label="礼物" onTap={props.onGift}>
        <Gift size={18} />
      </ActionButton>
      <ActionButton label="游戏" onTap={props.onGame}>
        <Gamepad2 size={18} />
      </ActionButton>
      <div style={{ flex: 1 }} />
      <ActionButton label="消息" onTap={props.onMessages}>
        <Mail size={18} />
      </ActionButton>
      <ActionButton label="美颜" onTap={props.onBeauty}>
        <Sparkles size={18} />
      </ActionButton>
      <ActionButton label="更多" onTap={props.onMore}>
        <MoreHorizontal size={18} />
      </ActionButton>
    </div>
  );
}

/** A plain top bar: the anchor, the online count and the close button. */
export function AnchorTopBarFallback({ data, onClose, onOnlineViewers }: AnchorTopBarProps) {
  // Takes the same props as a supplied top bar, so either can stand in the same place. A long name
  // is cut with an ellipsis at the 120 design width, and the spacer keeps the count and close
  // button at the right. Closing only calls `onClose`, which the overlay connects to `onEndLive`;
  // nothing is ended or confirmed here. The close button shows just an icon hidden from assistive
  // technology, so its `aria-label` is its only name.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: px(6) }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: px(6),
          height: pxH(36),
          padding: `0 ${px(10)} 0 ${px(2)}`,
          borderRadius: pxR(18),
          background: cssColor(C.veil40),
          minWidth: 0,
        }}
      >
        <NuvexNetworkImage
          url={data.anchorAvatar}
          width={32}
          height={32}
          fit="cover"
          borderRadius={16}
        />
        <span
          style={{
            color: cssColor(C.white),
            fontSize: sp(13),
            maxWidth: px(120),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {data.anchorName}
        </span>
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        aria-label="在线观众"
        onClick={onOnlineViewers}
        style={{
          height: pxH(26),
          padding: `0 ${px(8)}`,
          borderRadius: pxR(13),
          border: 'none',
          background: cssColor(C.veil40),
          color: cssColor(C.white),
          fontSize: sp(12),
          display: 'flex',
          alignItems: 'center',
          gap: 3,
        }}
      >
        <Users size={12} aria-hidden />
        <span data-testid="online-count">{data.onlineCount}</span>
      </button>
      <button
        type="button"
        aria-label="结束直播"
        onClick={onClose}
        style={{
          width: px(26),
          height: px(26),
          borderRadius: '50%',
          border: 'none',
          background: cssColor(C.veil40),
          color: cssColor(C.white),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        <X size={16} aria-hidden />
      </button>
    </div>
  );
}
