/*
 * Draws the stage pictures other than the plain local preview: guests' mic seats placed from a
 * grid model, or PK participants in a grid with co-guests in a side column. Both layouts show
 * guests through the same tile, which turns numeric seat flags into video, a mic badge and a
 * cover. Nothing here holds state: users, seats and handlers come in as props, and managing a seat
 * hands its user id back out. The anchor's own camera is not created here; the seat grid leaves
 * that cell blank, and the PK band places a ready-made node it is given.
 */
import { Mic, MicOff, Plus } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';

import type { LiveMicMember } from '@/bean/live/live-mic';
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { LiveAnchorColors as C } from '@/features/live/theme/live-anchor-colors';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import { AnchorStageLayout } from '../../../room/anchor-stage-layout';
import type { LiveMicCell } from '../../../room/live-mic-layout';
import { type LiveGridUser, type MicGridModel, rankBadgeText } from '../anchor-live-stage-model';
import { LiveVideoTile } from './live-video-tile';

/** A cell of the design canvas as absolute CSS. */
export function cellStyle(cell: Pick<LiveMicCell, 'x' | 'y' | 'width' | 'height'>): CSSProperties {
  // Horizontal values go through px and vertical ones through pxH, so the cell must arrive in
  // unscaled design units; scaling it beforehand would apply the conversion twice.
  return {
    position: 'absolute',
    left: px(cell.x),
    top: pxH(cell.y),
    width: px(cell.width),
    height: pxH(cell.height),
  };
}

/**
 * Base style for the text labels on tiles. It is absolute but sets no offsets, so users spread it
 * first and then add their corner and background; spreading it last would undo overrides such as
 * `padding: 0`. The 80% cap with the ellipsis cuts a long nickname instead of letting it run
 * across the tile.
 */
const pill: CSSProperties = {
  position: 'absolute',
  borderRadius: pxR(12),
  padding: `${pxH(3)} ${px(8)}`,
  fontSize: sp(11),
  color: cssColor(C.white),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxWidth: '80%',
};

/** A free seat ("邀请连麦"), or the float tier's invite button under the last guest. */
export function MicInviteTile({ onTap, compact }: { onTap: () => void; compact: boolean }) {
  // The button fills its parent, so whoever places it must give the box a size. The compact form
  // puts a 16-pixel icon beside the text, the other a 20-pixel icon above it.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: '100%',
        borderRadius: pxR(4),
        border: 'none',
        background: cssColor(C.slateBlue),
        color: cssColor(C.lightBlue),
        display: 'flex',
        flexDirection: compact ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: px(4),
        fontSize: sp(11),
        padding: 0,
      }}
    >
      <Plus size={compact ? 16 : 20} aria-hidden />
      邀请连麦
    </button>
  );
}

/**
 * Fills the nearest positioned ancestor, so a tile using it needs `position: relative`. Tiles
 * render it as their last child, which paints it over the picture, name and badges.
 */
function AwayCover() {
  return (
    <div
      data-testid="away-cover"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(C.veil60),
        color: cssColor(C.white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(11),
      }}
    >
      暂时离开
    </div>
  );
}

/** A guest's tile: avatar, the picture when its camera is on, name and mic badge. */
export function CoGuestTile({
  user,
  member,
  onTap,
}: {
  user: LiveGridUser;
  /**
   * Null when no seat record is at hand, as in the PK column. The tile then shows no video and a
   * closed mic, leaving the avatar and the name.
   */
  member: LiveMicMember | null;
  onTap: () => void;
}) {
  // The flags are numbers and just 1 counts as on; a null member yields undefined, which reads as
  // off. Sealing wins over the mic flag: with microphoneStatus 1 and sealed 1, the badge shows the
  // crossed mic and the label says 已封麦.
  const micOn = member?.microphoneStatus === 1;
  const sealed = member?.sealed === 1;
  // The layers rely on document order, as none sets a z-index: avatar, then video, then name and
  // badge, then the away cover. Moving the video below the labels in the markup would hide them.
  return (
    <button
      type="button"
      aria-label={`麦位管理 ${user.nickname || user.userId}`}
      onClick={onTap}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        padding: 0,
        border: 'none',
        overflow: 'hidden',
        background: cssColor(C.veil26),
      }}
    >
      {user.avatar !== '' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <NuvexNetworkImage url={user.avatar} fit="cover" width={null} height={null} />
        </div>
      )}
      {member?.cameraStatus === 1 && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <LiveVideoTile isLocal={false} userId={user.userId} />
        </div>
      )}
      <span style={{ ...pill, left: px(4), bottom: pxH(4), padding: 0, fontSize: sp(11) }}>
        {user.nickname || user.userId}
      </span>
      <span
        aria-label={sealed ? '已封麦' : micOn ? '麦克风开' : '麦克风关'}
        style={{ position: 'absolute', left: px(4), top: pxH(4), color: cssColor(C.white) }}
      >
        {micOn && !sealed ? <Mic size={16} /> : <MicOff size={16} />}
      </span>
      {user.isAway && <AwayCover />}
    </button>
  );
}

/** Every picture of the mic grid but the anchor's own, which the page keeps in cell 0. */
export function AnchorMicGrid({
  model,
  onInvite,
  onManageSeat,
}: {
  model: MicGridModel;
  onInvite: () => void;
  onManageSeat: (userId: string) => void;
}) {
  // The wrapper spans the whole stage, so `pointerEvents: 'none'` keeps its empty areas from
  // swallowing taps; seat cells switch it back on for themselves, because the value is inherited.
  return (
    <div
      data-testid="anchor-mic-grid"
      data-tier={model.tier}
      // Above the room overlay, so a seat takes its own taps; between the seats taps pass on.
      style={{ position: 'absolute', inset: 0, zIndex: 1, pointerEvents: 'none' }}
    >
      {model.cells.map(({ cell, key, content }) => {
        // The stage layer moves its single local camera tile into this same cell, so drawing
        // anything here would cover it, given the grid's higher z-index.
        if (content.kind === 'self') return null;
        return (
          <div key={key} data-cell={key} style={{ ...cellStyle(cell), pointerEvents: 'auto' }}>
            {content.kind === 'empty' ? (
              <MicInviteTile onTap={onInvite} compact={false} />
            ) : (
              <CoGuestTile
                user={content.user}
                member={content.member}
                onTap={() => onManageSeat(content.member.userId)}
              />
            )}
          </div>
        );
      })}
      {model.inviteButton && (
        <div style={cellStyle(model.inviteButton)}>
          <MicInviteTile onTap={onInvite} compact />
        </div>
      )}
    </div>
  );
}

/** One PK participant's tile; the own one shows the local camera through `localTile`. */
export function PkGridTile({
  user,
  showRank,
  localTile,
}: {
  user: LiveGridUser;
  showRank: boolean;
  localTile: ReactNode;
}) {
  // Labels are spread over the corners so they do not collide: the room badge sits top left for
  // the own room and top right for the other side, the name bottom left, the rank bottom right.
  // The magnified badge starts at 32 from the top, which puts it below a room badge that starts at
  // 6.
  return (
    <div
      data-testid={`pk-tile-${user.userId}`}
      style={{ position: 'relative', overflow: 'hidden' }}
    >
      {!user.isLocal && user.avatar !== '' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: cssColor(C.veil38),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NuvexNetworkImage
            url={user.avatar}
            width={48}
            height={48}
            fit="cover"
            borderRadius={24}
          />
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0 }}>
        {user.isLocal ? localTile : <LiveVideoTile isLocal={false} userId={user.userId} />}
      </div>
      <span
        style={{
          ...pill,
          top: px(6),
          ...(user.isOwnRoom
            ? { left: px(6), background: cssColor(C.pinkBadge) }
            : { right: px(6), background: cssColor(C.veil50) }),
        }}
      >
        {user.isOwnRoom ? '本房' : '对方'}
      </span>
      <span style={{ ...pill, left: px(6), bottom: px(6), background: cssColor(C.veil50) }}>
        {user.nickname || user.userId}
      </span>
      {showRank && (
        <span
          style={{
            ...pill,
            right: px(6),
            bottom: px(6),
            background: cssColor(C.orange),
            fontWeight: 600,
          }}
        >
          {rankBadgeText(user)}
        </span>
      )}
      {user.isMagnified && (
        <span
          style={{
            ...pill,
            right: px(6),
            top: px(32),
            background: cssColor(C.orange),
            fontWeight: 600,
          }}
        >
          放大中
        </span>
      )}
      {user.isAway && <AwayCover />}
    </div>
  );
}

/** The PK band: participants side by side, the score bar or clock given by the PK views. */
export function AnchorPkStage({
  gridUsers,
  coGuests,
  showRankBadges,
  localTile,
  overlay,
  onManageSeat,
}: {
  gridUsers: readonly LiveGridUser[];
  coGuests: readonly LiveGridUser[];
  showRankBadges: boolean;
  localTile: ReactNode;
  /** The score bar and the PK clock, drawn by the PK views. */
  overlay?: ReactNode;
  onManageSeat: (userId: string) => void;
}) {
  // At most nine tiles are drawn; further participants are dropped in the order given, so the
  // caller's order decides who stays visible.
  const shown = gridUsers.slice(0, 9);
  // One or two participants get a column each, more get three: 2 users stand side by side, 4 fill
  // a row of three plus one, 9 make three by three. An empty list gives 0, which the template
  // below raises to 1 because `repeat(0, …)` is invalid CSS.
  const columns = shown.length <= 2 ? shown.length : 3;
  // Tiles appear from two participants up. The local tile has the fixed key `self`, so its camera
  // node stays mounted even if the user id changes. The co-guest column exists just when there are
  // guests; otherwise the grid takes the full width.
  return (
    <div
      data-testid="anchor-pk-stage"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: AnchorStageLayout.stageTop(),
        height: AnchorStageLayout.stageHeight(),
        display: 'flex',
      }}
    >
      <div
        style={{
          flex: 1,
          display: 'grid',
          gridTemplateColumns: `repeat(${Math.max(columns, 1)}, 1fr)`,
        }}
      >
        {shown.length >= 2 &&
          shown.map((user) => (
            <PkGridTile
              key={user.isLocal ? 'self' : user.userId}
              user={user}
              showRank={showRankBadges}
              localTile={localTile}
            />
          ))}
      </div>
      {coGuests.length > 0 && (
        <div style={{ width: px(87), display: 'flex', flexDirection: 'column', gap: pxH(3) }}>
          {coGuests.slice(0, 9).map((user) => (
            <div key={user.userId} style={{ height: pxH(87) }}>
              <CoGuestTile user={user} member={null} onTap={() => onManageSeat(user.userId)} />
            </div>
          ))}
        </div>
      )}
      {overlay}
    </div>
  );
}
