/*
 * Draws the rows of controls that frame a live room: the top bar with the anchor and rank users,
 * the chip row, the action row and the bottom bar, plus the avatar and rank badge. Data comes in
 * through props and taps go out through callbacks; the one piece of state kept here is an avatar's
 * failed picture address. Tap targets other than the chat field are built on `Tappable`, so
 * leaving out an optional callback turns that part into a plain box or, for some buttons, removes
 * it. The chat field either opens the input sheet or, when a hint is set, reports the hint
 * instead.
 */
import { ChevronRight, X } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';

import { appAsset } from '@/core/asset/app-assets';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { toast } from '@/core/ui/nuvex-toast';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveChatInputColors } from '@/features/live/theme/live-chat-colors';
import {
  LiveHotRankGradients,
  LiveRoomOverlayColors as C,
} from '@/features/live/theme/live-room-overlay-colors';
import { formatCount } from '@/widgets/format/format-number';
import { presentSheet } from '@/widgets/sheet/sheet-host';

import type { LiveRoomOverlayData, LiveRoomRankUser } from '../../live-room-overlay-data';
import { LiveChatInputPanel } from '../../widgets/live-chat-input-panel';
import { ACTION_ROW_DECK_CHIP_SPEC, type LiveRoomDeckSlot } from '../live-room-deck-slot';
import type { LiveGalleryData, LiveWishData } from '../overlay-types';
import { LiveRoomStatRoll } from './live-room-stat-roll';
import {
  GamePicture,
  GiftPicture,
  GuardianPicture,
  MicPicture,
  RankIcon,
} from './overlay-pictures';

/**
 * A const object and a type of the same name, so callers can write `LiveRoomTopBarTail.follow` as
 * a value and still use the name as the union of the three strings.
 */
export const LiveRoomTopBarTail = { none: 'none', follow: 'follow', guardian: 'guardian' } as const;
export type LiveRoomTopBarTail = (typeof LiveRoomTopBarTail)[keyof typeof LiveRoomTopBarTail];

/**
 * Both colours are worked out once when the module loads and shared by the components below, not
 * on each render.
 */
const white = cssColor(C.white);
const glass = cssColor(C.glass);

/**
 * Clears the browser's own button look. Spread it before a caller's style, so that the caller's
 * `background`, `padding` or `flex` wins; the chat field relies on this to replace `flex: 'none'`
 * with `flex: 1`.
 */
const plainButton: CSSProperties = {
  border: 'none',
  padding: 0,
  margin: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  flex: 'none',
};

/** A box that takes a tap anywhere inside it only when `onTap` is given. */
function Tappable({
  onTap,
  label,
  style,
  hitFlush,
  children,
}: {
  /**
   * Decides the element as well as the behaviour: with it a real button, without it a `div` that
   * cannot take keyboard focus.
   */
  onTap?: () => void;
  /**
   * The accessible name, needed where the content is a picture. It is dropped in the `div` form.
   */
  label?: string;
  style: CSSProperties;
  /** The sides whose hit area stops at the drawing, for a neighbour that close. */
  hitFlush?: string;
  /**
   * May be left out, as the activity block does, which is just a coloured box.
   */
  children?: ReactNode;
}) {
  // `flex: 'none'` comes after the caller's style here and before it in the button below, so a
  // `flex` passed in `style` would take effect only while the box is tappable.
  if (onTap === undefined) return <div style={{ ...style, flex: 'none' }}>{children}</div>;
  return (
    <button
      type="button"
      aria-label={label}
      data-hit-flush={hitFlush}
      onClick={onTap}
      style={{ ...plainButton, ...style }}
    >
      {children}
    </button>
  );
}

/**
 * `display: contents` gives the marking span no box of its own, so the button is laid out as a
 * direct item of the top bar's flex row. The left hit area is held back because the online count
 * sits just 5 units away.
 */
export function LiveRoomCloseButton({ onClose }: { onClose: () => void }) {
  // Marked so that a guest's tap catcher lets the way out of the room through.
  return (
    <span data-room-close="" style={{ display: 'contents' }}>
      <Tappable
        onTap={onClose}
        label="关闭"
        hitFlush="left"
        style={{
          width: px(28),
          height: px(28),
          borderRadius: '50%',
          background: glass,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <X color={white} style={{ width: sp(16), height: sp(16) }} aria-hidden />
      </Tappable>
    </span>
  );
}

export interface LiveRoomAvatarProps {
  /**
   * May be empty: then no picture is requested and the grey ground shows.
   */
  url: string;
  /** A CSS length, scaled by the caller. */
  size: string;
  /**
   * Shows the app's logo in place of `url`, which is then ignored.
   */
  showLogo: boolean;
}

/** A round avatar on a grey ground; a picture that fails to load leaves the ground alone. */
export function LiveRoomAvatar({ url, size, showLogo }: LiveRoomAvatarProps) {
  // Holds the address that failed, not a flag, so a new address gets its own try without any
  // reset. If `a.png` fails and the prop turns to `b.png`, `failed !== src` is true again and the
  // picture is drawn. Going back to `a.png` stays on the bare ground as long as it is the last one
  // that failed.
  const [failed, setFailed] = useState<string | null>(null);
  // Picked before the failure check, so a failed `url` does not hide the logo, nor the other way
  // round.
  const src = showLogo ? appAsset('assets/logo.png') : url;
  return (
    <span
      data-avatar
      style={{
        display: 'block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: cssColor(C.avatarGround),
      }}
    >
      {src !== '' && failed !== src && (
        <img
          src={src}
          alt=""
          onError={() => setFailed(src)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </span>
  );
}

/**
 * Ranks other than 1 and 2 share one gradient, 0 included, so no range check is needed before the
 * call.
 */
function rankGradient(rank: number): readonly number[] {
  if (rank === 1) return LiveHotRankGradients.first;
  if (rank === 2) return LiveHotRankGradients.second;
  return LiveHotRankGradients.other;
}

/**
 * The 28-unit avatar is set in by 2 on the 32-unit box, which centres it (2 + 28 + 2), and the
 * score plate is drawn after it so that it covers the avatar's lower edge. An empty nickname
 * becomes `undefined`, which leaves the score text as the button's name instead of an empty label.
 */
export function LiveHotRankAvatar({ user, onTap }: { user: LiveRoomRankUser; onTap?: () => void }) {
  return (
    <Tappable
      onTap={onTap}
      label={user.nickname || undefined}
      style={{ position: 'relative', width: px(32), height: pxH(31), display: 'block' }}
    >
      <span style={{ position: 'absolute', left: px(2), top: 0 }}>
        <LiveRoomAvatar url={user.avatar} size={px(28)} showLogo={user.isBoundMysterious} />
      </span>
      <span
        data-rank-plate={user.rank}
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: px(32),
          height: pxH(12),
          borderRadius: pxR(6),
          background: cssGradient({ colors: [...rankGradient(user.rank)], direction: 'to right' }),
          color: white,
          fontSize: sp(8),
          lineHeight: pxH(12),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {user.scoreText}
      </span>
    </Tappable>
  );
}

export interface LiveRoomTopBarProps {
  overlay: LiveRoomOverlayData;
  /**
   * `follow` turns into the guardian button once the anchor is followed, so a caller need not
   * switch the tail itself.
   */
  tail: LiveRoomTopBarTail;
  onClose: () => void;
  /**
   * Used only while the follow button shows. Without it the button is still drawn but takes no
   * taps; the same goes for `onGuardTap` and the guardian button.
   */
  onFollowTap?: () => void;
  onGuardTap?: () => void;
  onAnchorTap?: () => void;
  /** Absent: the online count and the rank avatars are not tappable. */
  onOnlineTap?: () => void;
  /**
   * Not enough alone: an avatar also needs `onOnlineTap` and a user with a non-empty `userId`
   * before it takes a tap.
   */
  rankAvatarsTappable: boolean;
}

/**
 * Passes no label, since its own text already names the button.
 */
function FollowButton({ onTap }: { onTap?: () => void }) {
  return (
    <Tappable
      onTap={onTap}
      style={{
        width: px(52),
        height: pxH(33),
        borderRadius: pxR(20),
        background: cssColor(C.follow),
        color: white,
        fontSize: sp(12),
        fontWeight: 500,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      关注
    </Tappable>
  );
}

/**
 * Contains a picture only, so the label is what gives the button a name.
 */
function GuardianButton({ onTap }: { onTap?: () => void }) {
  return (
    <Tappable
      onTap={onTap}
      label="守护"
      style={{
        width: px(52),
        height: pxH(38),
        borderRadius: pxR(20),
        background: cssColor(C.guardian),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <GuardianPicture size={42} height={30} />
    </Tappable>
  );
}

/**
 * The anchor pill lies in the normal flow while the group on the right is positioned absolutely
 * against the bar, so neither one pushes or shrinks the other. A longer list of rank users grows
 * to the left, towards the pill.
 */
export function LiveRoomTopBar({
  overlay,
  tail,
  onClose,
  onFollowTap,
  onGuardTap,
  onAnchorTap,
  onOnlineTap,
  rankAvatarsTappable,
}: LiveRoomTopBarProps) {
  // Drawn in the order and number given, with no sorting or cutting here. The key joins rank and
  // `userId`, so several entries with an empty `userId` stay distinct as long as their ranks
  // differ.
  const rankUsers = overlay.topRankUsers;
  let tailView: ReactNode = null;
  // With `tail` at `follow`, `isFollowed` false gives the follow button and true gives the
  // guardian button. `none` leaves `tailView` null, which also drops the 3-unit gap before it.
  if (
    tail === LiveRoomTopBarTail.guardian ||
    (tail === LiveRoomTopBarTail.follow && overlay.isFollowed)
  )
    tailView = <GuardianButton onTap={onGuardTap} />;
  else if (tail === LiveRoomTopBarTail.follow) tailView = <FollowButton onTap={onFollowTap} />;
  // The anchor's name gets what is left of the pill: 175 less 5 of padding, 38 of avatar and a gap
  // of 7 is 125 units, or 70 once a tail takes 3 + 52. `minWidth: 0` on that column lets it shrink
  // below its text, without which the ellipsis would not appear. On the right, three rank users
  // take 3 × 32 + 2 × 3 = 102 units, and the rest of the group adds 4 + 37 + 5 + 28.
  return (
    <div
      data-part="top-bar"
      style={{ position: 'relative', height: pxH(42), display: 'flex', alignItems: 'center' }}
    >
      <div
        data-part="anchor-pill"
        style={{
          width: px(175),
          height: pxH(42),
          borderRadius: pxR(22),
          background: glass,
          padding: `0 ${px(3)} 0 ${px(2)}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Tappable onTap={onAnchorTap} label="主播头像" style={{ display: 'block' }}>
          <LiveRoomAvatar url={overlay.anchorAvatar} size={px(38)} showLogo={false} />
        </Tappable>
        <span style={{ width: px(7), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              color: white,
              fontSize: sp(12),
              lineHeight: 1.4,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {overlay.anchorName === '' ? '主播' : overlay.anchorName}
          </div>
          <LiveRoomStatRoll roomId={overlay.roomId} anchorUserId={overlay.anchorUserId} />
        </div>
        {tailView !== null && <span style={{ width: px(3), flex: 'none' }} />}
        {tailView}
      </div>
      <div
        style={{
          position: 'absolute',
          right: 0,
          bottom: pxH(4),
          display: 'flex',
          alignItems: 'flex-start',
        }}
      >
        {rankUsers.map((user, index) => (
          <span key={`${user.rank}-${user.userId}`} style={{ display: 'flex' }}>
            {index > 0 && <span style={{ width: px(3) }} />}
            <LiveHotRankAvatar
              user={user}
              onTap={rankAvatarsTappable && user.userId !== '' ? onOnlineTap : undefined}
            />
          </span>
        ))}
        {rankUsers.length > 0 && <span style={{ width: px(4) }} />}
        <Tappable
          onTap={onOnlineTap}
          label="在线观众"
          style={{
            width: px(37),
            height: pxH(28),
            borderRadius: pxR(14),
            background: glass,
            color: white,
            fontSize: sp(11),
            whiteSpace: 'nowrap',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span data-online-count>{formatCount(overlay.onlineCount)}</span>
        </Tappable>
        <span style={{ width: px(5) }} />
        <LiveRoomCloseButton onClose={onClose} />
      </div>
    </div>
  );
}

/** An empty box keeping room for content still to come; width absent: as wide as it may be. */
export function LiveRoomReservedSlot({ width, height }: { width?: number; height: number }) {
  // Sizes are design units, scaled here. Without a width the box grows by `flex: 1`, which has an
  // effect only inside a flex parent, as in the chip row.
  return (
    <div
      data-reserved-slot
      style={{
        width: width === undefined ? undefined : px(width),
        flex: width === undefined ? 1 : 'none',
        height: pxH(height),
      }}
    />
  );
}

export interface LiveRoomChipRowProps {
  /**
   * Belongs to the built-in rank chip, so it goes unused when `rankRoll` is given.
   */
  onRankTap?: () => void;
  /**
   * Belongs to the built-in end of the row, so it goes unused when `trailing` is given.
   */
  onMoreTap?: () => void;
  /**
   * Replaces both the reserved slot and the more chip. The test is against `undefined`, so passing
   * null also removes them and leaves the end of the row empty.
   */
  trailing?: ReactNode;
  /**
   * Takes the place of the rank chip. Unlike `trailing`, null counts as absent here because of the
   * `??`.
   */
  rankRoll?: ReactNode;
}

export function LiveRoomChipRow({
  onRankTap,
  onMoreTap,
  trailing,
  rankRoll,
}: LiveRoomChipRowProps) {
  const chipFill = cssColor(C.chipFill);
  // Its height is fixed but its width is a minimum of 76 units, so larger text widens the chip
  // instead of being cut.
  const rankChip = (
    <Tappable
      onTap={onRankTap}
      hitFlush="top bottom"
      style={{
        minWidth: px(76),
        height: pxH(20),
        padding: `0 ${px(4)} 0 ${px(5)}`,
        boxSizing: 'border-box',
        borderRadius: pxR(6),
        background: chipFill,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <RankIcon size={15} />
      <span style={{ width: px(4) }} />
      <span style={{ color: white, fontSize: sp(12), lineHeight: 1.2, whiteSpace: 'nowrap' }}>
        全站榜单
      </span>
    </Tappable>
  );
  // Items are aligned to the top and nudged down by their own `paddingTop`, so parts of different
  // heights keep separate offsets. In both branches one `flex: 1` item takes up the spare width
  // and holds the last part at the right edge.
  return (
    <div data-part="chip-row" style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
      <span style={{ marginLeft: px(1), display: 'flex' }}>{rankRoll ?? rankChip}</span>
      {trailing === undefined ? (
        <>
          <span style={{ width: px(4), flex: 'none' }} />
          <span style={{ flex: 1, display: 'flex', paddingTop: pxH(3) }}>
            <LiveRoomReservedSlot height={22} />
          </span>
          <span style={{ width: px(4), flex: 'none' }} />
          <span style={{ paddingTop: pxH(5), display: 'flex' }}>
            <Tappable
              onTap={onMoreTap}
              // The activity block sits just below.
              hitFlush="bottom"
              style={{
                width: px(31),
                height: pxH(18),
                borderRadius: pxR(9),
                background: chipFill,
                color: white,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span
                style={{ fontSize: sp(8), lineHeight: 1.2, position: 'relative', top: pxH(-1) }}
              >
                更多
              </span>
              <ChevronRight color={white} style={{ width: sp(10), height: sp(10) }} aria-hidden />
            </Tappable>
          </span>
        </>
      ) : (
        <>
          <span style={{ flex: 1 }} />
          <span style={{ paddingTop: pxH(4), display: 'flex' }}>{trailing}</span>
        </>
      )}
    </div>
  );
}

export interface LiveRoomActionRowProps {
  /**
   * Null is handed on to the deck's `entryChip` as it is, and so is a null `gallery`; the row
   * draws nothing from either by itself.
   */
  wish: LiveWishData | null;
  gallery: LiveGalleryData | null;
  /**
   * Reaches the screen only through `entryChip`, so it has no effect without a `deck`.
   */
  onDeckTap: () => void;
  onActivityTap: () => void;
  /** The deck's entry chip; without one the chip's place stays empty. */
  deck?: Pick<LiveRoomDeckSlot, 'entryChip'>;
}

/**
 * All parts are placed absolutely against the bottom of a row of fixed height, so a missing deck
 * chip moves nothing else. The chip comes after the reserved slot in the markup and is therefore
 * painted over it.
 */
export function LiveRoomActionRow({
  wish,
  gallery,
  onDeckTap,
  onActivityTap,
  deck,
}: LiveRoomActionRowProps) {
  return (
    <div data-part="action-row" style={{ position: 'relative', height: pxH(41), width: '100%' }}>
      <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
        <LiveRoomReservedSlot width={278} height={32} />
      </div>
      {deck && (
        <div style={{ position: 'absolute', left: px(1), bottom: pxH(2) }}>
          {deck.entryChip({ wish, gallery, spec: ACTION_ROW_DECK_CHIP_SPEC, onTap: onDeckTap })}
        </div>
      )}
      <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
        <Tappable
          onTap={onActivityTap}
          label="活动"
          style={{
            width: px(76),
            height: pxH(34),
            borderRadius: pxR(10),
            background: cssColor(C.activityBlock),
            display: 'block',
          }}
        />
      </div>
    </div>
  );
}

/** The chat input panel in a sheet of its own; each line goes to its mode's callback. */
export function showLiveChatInputPanel(
  onChat: (text: string) => void,
  onDanmaku: (text: string) => void,
): Promise<void> {
  // The panel asks to be closed through `onClose`, which closes this very sheet. The final `then`
  // drops the sheet's result, so callers learn only that it has ended; a rejection still passes
  // through to them.
  return presentSheet<void>(
    (sheet) => (
      <LiveChatInputPanel onChat={onChat} onDanmaku={onDanmaku} onClose={() => sheet.close()} />
    ),
    {
      background: C.transparent,
      barrier: LiveChatInputColors.barrier,
      topRadius: 0,
      maxHeightFraction: 1,
      label: '发起公屏聊天',
    },
  ).then(() => undefined);
}

export interface LiveRoomBottomBarProps {
  /**
   * Handed to the input sheet together with `onDanmakuSend`; neither can be reached while a
   * non-empty `chatHint` is set.
   */
  onChatSend: (text: string) => void;
  onDanmakuSend: (text: string) => void;
  onGiftTap: () => void;
  /** Absent: no game button. */
  onGameTap?: () => void;
  /**
   * Required even when `showMicEntry` is false, though only the mic button calls it. `onGiftTap`
   * and `canGiveGift` pair up the same way.
   */
  onMicTap: () => void;
  showMicEntry: boolean;
  canGiveGift: boolean;
  /** Absent: no more button. */
  onMoreTap?: () => void;
  /**
   * A non-empty hint takes the place of the placeholder and stops the field from opening the input
   * sheet. An empty string counts as no hint.
   */
  chatHint?: string;
  /**
   * Runs when the hinted field is tapped; without it the hint text is shown as a toast.
   */
  onChatHintTap?: () => void;
}

/**
 * Width and height both use `px`, not `pxH`, so the button stays a circle even where the two
 * scales differ. The column direction is there for the more button, whose three bars are stacked.
 */
function RoundButton({
  label,
  fill,
  onTap,
  children,
}: {
  label: string;
  /**
   * A numeric colour from the overlay palette, turned into CSS by the button itself.
   */
  fill: number;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <Tappable
      onTap={onTap}
      label={label}
      style={{
        width: px(34),
        height: px(34),
        borderRadius: '50%',
        background: cssColor(fill),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Tappable>
  );
}

/**
 * A fixed spacer: `flex: 'none'` keeps it from being squeezed when the row is tight, so the chat
 * field gives way first.
 */
const gap = (w: number) => <span style={{ width: px(w), flex: 'none' }} />;

/**
 * Each optional button sits in one fragment with the gap before it, so hiding it leaves no hole.
 * With all four shown they take 6 + 34 + 3 × (12 + 34) = 178 units, and the chat field stretches
 * over the rest.
 */
export function LiveRoomBottomBar({
  onChatSend,
  onDanmakuSend,
  onGiftTap,
  onGameTap,
  onMicTap,
  showMicEntry,
  canGiveGift,
  onMoreTap,
  chatHint,
  onChatHintTap,
}: LiveRoomBottomBarProps) {
  // One test drives the tap, the text and its colour, so the three cannot disagree about an empty
  // hint.
  const hinted = chatHint !== undefined && chatHint !== '';
  const openField = () => {
    if (hinted) {
      if (onChatHintTap) onChatHintTap();
      else toast(chatHint);
      // Ends the tap here, so a hinted field does not open the input sheet as well.
      return;
    }
    // Not awaited, since nothing in the bar depends on the sheet closing.
    void showLiveChatInputPanel(onChatSend, onDanmakuSend);
  };
  return (
    <div data-part="bottom-bar" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <button
        type="button"
        onClick={openField}
        style={{
          ...plainButton,
          flex: 1,
          minWidth: 0,
          height: pxH(34),
          padding: `0 ${px(16)}`,
          borderRadius: pxR(17),
          background: cssColor(C.inputFill),
          textAlign: 'left',
          fontSize: sp(12),
          color: cssColor(hinted ? C.hint : C.placeholder),
        }}
      >
        {/* The text clips, not the button, which would clip its own finger-sized hit area. */}
        <span
          style={{
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {hinted ? chatHint : '发起公屏聊天~'}
        </span>
      </button>
      {canGiveGift && (
        <>
          {gap(6)}
          <RoundButton label="礼物" fill={C.giftButton} onTap={onGiftTap}>
            <GiftPicture size={21} height={20} />
          </RoundButton>
        </>
      )}
      {onGameTap && (
        <>
          {gap(12)}
          <RoundButton label="游戏" fill={C.gameButton} onTap={onGameTap}>
            <GamePicture size={24} height={22} />
          </RoundButton>
        </>
      )}
      {showMicEntry && (
        <>
          {gap(12)}
          <RoundButton label="连麦" fill={C.micButton} onTap={onMicTap}>
            <MicPicture size={23} height={22} />
          </RoundButton>
        </>
      )}
      {onMoreTap && (
        <>
          {gap(12)}
          <RoundButton label="更多" fill={C.moreButton} onTap={onMoreTap}>
            {[0, 1, 2].map((bar) => (
              <span
                key={bar}
                style={{
                  width: px(16),
                  height: pxH(2),
                  borderRadius: pxR(1),
                  background: white,
                  marginTop: bar === 0 ? 0 : pxH(3),
                }}
              />
            ))}
          </RoundButton>
        </>
      )}
    </div>
  );
}

export interface LiveRankBadgeProps {
  /**
   * Expected to be a whole number; values below 1 are allowed and get the disc.
   */
  rank: number;
  /** Design units (w). */
  size: number;
  /** The three medal pictures; the caller's. */
  medals: readonly [ReactNode, ReactNode, ReactNode];
  /**
   * Applies to ranks above 3 only; the disc has a font size of its own.
   */
  numberFontSize: number;
}

/** The rank medal of the wish rank page: a medal for 1 to 3, the number otherwise. */
export function LiveRankBadge({ rank, size, medals, numberFontSize }: LiveRankBadgeProps) {
  // Shared by all three forms, so a badge takes the same room whatever the rank and list rows stay
  // aligned.
  const square: CSSProperties = {
    width: px(size),
    height: px(size),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // Ranks count from 1 and the tuple from 0, so rank 2 shows `medals[1]`. The range check keeps
  // the index within the three entries.
  if (rank >= 1 && rank <= 3) return <span style={square}>{medals[rank - 1]}</span>;
  if (rank > 3)
    return (
      <span
        style={{
          ...square,
          color: cssColor(C.rankNumber),
          fontSize: sp(numberFontSize),
          lineHeight: 1,
        }}
      >
        {rank}
      </span>
    );
  // What remains is a rank of 0 or less: the number is still printed, but in white on a gradient
  // disc.
  return (
    <span
      data-rank-disc
      style={{
        ...square,
        borderRadius: '50%',
        background: cssGradient({
          colors: [C.rankDiscTop, C.rankDiscBottom],
          direction: 'to bottom',
        }),
        color: white,
        fontWeight: 700,
        fontSize: sp(11.20054),
        lineHeight: 1,
      }}
    >
      {rank}
    </span>
  );
}
