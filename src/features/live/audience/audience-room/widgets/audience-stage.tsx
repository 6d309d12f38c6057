/*
 * Draws the room's picture in one of two forms: the pulled broadcast, or a grid of real-time views
 * while the viewer holds a seat. The pulled form takes its shape from the state: the full page for
 * a single picture, otherwise a box with the canvas's aspect ratio, set in a band of fixed height
 * when it is landscape. The grid form puts members into slots, adds the viewer if their slot is
 * still empty, and takes camera and mic states from the mic seat logic and the members. The live
 * layer uses the same landscape test for the chat, so both agree on the band.
 */
import type { CSSProperties } from 'react';

import type { DirectSeeding } from '@/bean/live/direct-seeding';
import type { LiveMicMember } from '@/bean/live/live-mic';
import { RtcVideoView } from '@/core/rtc';
import { cssColor } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { AudienceRoomColors as C } from '@/features/live/theme/audience-room-colors';

import { AnchorStageLayout } from '../../../room/anchor-stage-layout';
import {
  type LiveMicCell,
  liveMicMembersBySlot,
  liveMicTierOf,
  liveMicViewerCountOf,
} from '../../../room/live-mic-layout';
import { LiveMicGrid, LiveMicSpeakingBadge } from '../../../room/overlay/widgets/live-grid-layout';
import { LiveAwayOverlay } from '../../../room/overlay/widgets/pk-battle-views';
import { LiveCdnPlayer } from '../../cdn-player/live-cdn-player';
import type { LiveRtcService } from '../../rtc/live-rtc-service';
import type { AudienceLiveLogic } from '../audience-live-logic';
import type { AudienceLiveState } from '../audience-live-state';
import {
  audienceCanvasSize,
  audienceMicGridViewerCount,
  resolveAudienceSelfSlot,
} from '../audience-self-slot';

const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Unscaled; pxH turns it into the CSS length of the band.
 */
const MULTI_STAGE_HEIGHT = 314;

/** A mixed stream, a mix layout or guests on mic: the picture is a canvas, not the full page. */
export function isMultiStage(state: AudienceLiveState): boolean {
  // Any one of the three is enough, so the stage can be mixed while mixLayout is still null, and
  // the canvas size then has to be found without a layout.
  return state.mixPlayUrl !== '' || state.mixLayout !== null || state.hasMicGuests;
}

/** Whether the stage is a landscape band under the top bar (the chat then starts below it). */
export function isLandscapeMultiStage(state: AudienceLiveState): boolean {
  if (!isMultiStage(state)) return false;
  const [w, h] = audienceCanvasSize(state.mixLayout, state.pkId);
  // A square canvas counts as landscape: 720 by 720 fails w < h and gets the band, whereas 720 by
  // 1280 does not.
  return !(w < h);
}

/** The pulled stream, placed in its band and fitted to the canvas when the stage is mixed. */
export function AudiencePulledStage({
  state,
  room,
  logic,
}: {
  state: AudienceLiveState;
  room: DirectSeeding;
  logic: AudienceLiveLogic;
}) {
  const multi = isMultiStage(state);
  const band = isLandscapeMultiStage(state);
  const bandHeight = band ? pxH(MULTI_STAGE_HEIGHT) : '100%';
  const [w, h] = audienceCanvasSize(state.mixLayout, state.pkId);
  // A mixed stream takes precedence over the room's own play URL as soon as one is set.
  const url = state.mixPlayUrl !== '' ? state.mixPlayUrl : room.playUrl;
  // In a band, the width is capped both by the page and by the band height times the ratio, so the
  // whole canvas fits without distortion. For 1080 by 762 the ratio is about 1.417, and a band of
  // 314 allows a width of about 445 in the same units; on a narrower page the width is 100% and
  // aspectRatio lowers the height instead.
  const box: CSSProperties = multi
    ? {
        position: 'relative',
        width: `min(100%, calc(${bandHeight} * ${w / h}))`,
        aspectRatio: `${w} / ${h}`,
      }
    : { position: 'relative', width: '100%', height: '100%' };
  // SEI messages are requested only with a room pkStatus of 2, a PK id or guests on mic; a plain
  // single broadcast plays without them. Play errors and SEI payloads both go to the PK stream
  // logic.
  return (
    <div
      data-testid="audience-stage"
      data-stage={multi ? (band ? 'band' : 'multi') : 'single'}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: band ? AnchorStageLayout.stageTop() : 0,
        height: bandHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={box}>
        <LiveCdnPlayer
          url={url}
          placeholder={
            <span style={{ color: cssColor(C.white), fontSize: sp(14) }}>直播尚未开始</span>
          }
          onPlayError={() => void logic.pkStream.refreshPkStreamOnPlayError()}
          enableSei={room.pkStatus === 2 || state.pkId !== '' || state.hasMicGuests}
          onSei={(payload) => logic.pkStream.onSeiMessage(payload)}
        />
      </div>
    </div>
  );
}

/**
 * The coloured ground is painted in every case, with the picture on top of it. An empty URL skips
 * the image, and a failed load hides it, so a plain tile is left in place of the browser's
 * broken-image mark.
 */
function AvatarLayer({ url }: { url: string }) {
  const ground: CSSProperties = { ...fill, background: cssColor(C.avatarEmpty) };
  if (url === '') return <div style={ground} />;
  return (
    <div style={ground}>
      <img
        alt=""
        src={url}
        style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
        onError={(event) => {
          event.currentTarget.style.visibility = 'hidden';
        }}
      />
    </div>
  );
}

export interface AudienceMicStageProps {
  state: AudienceLiveState;
  room: DirectSeeding;
  logic: AudienceLiveLogic;
  rtc: LiveRtcService;
  ownUserId: string;
  /** The viewer's own member when the mic state does not list them yet. */
  selfMember: LiveMicMember;
  onOpenUserCard: (avatar: string, nickname: string, userId: string) => void;
}

/** The real-time mic grid shown instead of the stream while the viewer holds a seat. */
export function AudienceMicStage({
  state,
  room,
  logic,
  rtc,
  ownUserId,
  selfMember,
  onOpenUserCard,
}: AudienceMicStageProps) {
  const members = state.micMembers;
  // The next steps build on each other: the tier comes from the count, the viewer's slot needs the
  // tier and the slot map, and the number of grid cells needs the viewer's slot.
  const n = liveMicViewerCountOf(members);
  const tier = liveMicTierOf(n);
  const bySlot = liveMicMembersBySlot(members);
  const self = resolveAudienceSelfSlot(bySlot, members, ownUserId, tier);
  // The viewer is added only to a slot that is valid and still empty, so nobody already seated is
  // replaced. The logic's own member is preferred to selfMember, which knows nothing of camera or
  // mic. cellKey and cellContent read this map, so the entry must be in place before the grid is
  // built.
  if (self >= 0 && !bySlot.has(self)) {
    bySlot.set(self, logic.micSeat.effectiveMicMemberOf(ownUserId) ?? selfMember);
  }
  const count = audienceMicGridViewerCount(self, tier, n);
  // An empty id is treated as an unknown member and is not passed to the logic.
  const memberOf = (userId: string) =>
    userId === '' ? undefined : logic.micSeat.effectiveMicMemberOf(userId);
  // Used for the anchor's tile: an unknown member counts as having the camera on, so an anchor
  // missing from the mic state still gets a video view. Guest tiles go the other way and show no
  // video for an unknown member.
  const cameraOn = (userId: string) => {
    const member = memberOf(userId);
    return member === undefined || member.cameraStatus === 1;
  };

  const anchorTile = () => {
    // Position 0 marks the anchor. If no such member is listed, both picture and id come from the
    // room; a listed anchor with an empty avatar takes the room's picture but keeps its own id.
    const anchor = members.find((m) => m.position === 0);
    const avatar = anchor && anchor.avatar !== '' ? anchor.avatar : room.userAvatar;
    const anchorId = anchor?.userId ?? room.userId;
    return (
      <div data-testid="mic-anchor-tile" style={fill}>
        <AvatarLayer url={avatar} />
        {cameraOn(anchorId) && (
          <div style={fill}>
            <RtcVideoView onViewCreated={(viewId) => rtc.bindAnchorView(viewId)} />
          </div>
        )}
      </div>
    );
  };

  // The viewer's own tile reads the switches held by the mic seat logic. For a guest, the camera
  // is taken from the effective member, but mic and seal from the member that was passed in.
  const seatTile = (member: LiveMicMember, isLocal: boolean) => {
    const showVideo = isLocal
      ? logic.micSeat.selfCameraOn
      : memberOf(member.userId)?.cameraStatus === 1;
    const micOn = isLocal ? logic.micSeat.selfMicOn : member.microphoneStatus === 1;
    const sealed = isLocal ? logic.micSeat.selfMicSealed : member.sealed === 1;
    // A seat without a user id is not marked away, whatever the set holds.
    const away = member.userId !== '' && state.awayUserIds.has(member.userId);
    return (
      <div
        data-testid={isLocal ? 'mic-self-tile' : 'mic-seat-tile'}
        data-user-id={member.userId}
        role={isLocal ? undefined : 'button'}
        aria-label={isLocal ? undefined : member.nickname}
        onClick={
          isLocal ? undefined : () => onOpenUserCard(member.avatar, member.nickname, member.userId)
        }
        style={{ ...fill, overflow: 'hidden' }}
      >
        <AvatarLayer url={member.avatar} />
        {showVideo && (
          <div style={fill}>
            <RtcVideoView
              onViewCreated={(viewId) => {
                // Binding comes before the push, so the viewer's own picture has a view to go to
                // when sending starts. The push hangs on the creation of this view and is
                // therefore asked for again whenever the view is created anew, which makes stable
                // cell keys important.
                if (isLocal) {
                  rtc.bindLocalView(viewId);
                  void logic.micSeat.startPush();
                } else {
                  rtc.bindRemoteView(member.userId, viewId);
                }
              }}
            />
          </div>
        )}
        {isLocal && (
          <div
            aria-hidden
            style={{ ...fill, border: `${px(1)} solid ${cssColor(C.pink)}`, pointerEvents: 'none' }}
          />
        )}
        {member.nickname !== '' && (
          <span
            style={{
              position: 'absolute',
              left: px(4),
              right: px(4),
              bottom: pxH(4),
              color: cssColor(C.white),
              fontSize: sp(9),
              textShadow: `0 0 ${px(2)} ${cssColor(C.textShadow)}`,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {member.nickname}
          </span>
        )}
        <span style={{ position: 'absolute', top: pxH(4), right: px(4), pointerEvents: 'none' }}>
          <LiveMicSpeakingBadge userId={member.userId} micOn={micOn} sealed={sealed} size={16} />
        </span>
        {away && (
          <div data-away="" style={fill}>
            <LiveAwayOverlay logoSize={48} />
          </div>
        )}
      </div>
    );
  };

  // The key follows the person and not the slot: a guest who moves from slot 2 to slot 3 within a
  // tier keeps the same key. An empty slot is keyed by its number, such as empty-3 after the tier.
  // The tier is part of each key, so a change of tier renews them all.
  const cellKey = (cell: LiveMicCell) => {
    if (cell.slot === 0) return `${tier}:anchor`;
    return `${tier}:${bySlot.get(cell.slot)?.userId ?? `empty-${cell.slot}`}`;
  };

  // Slot 0 is the anchor's, whatever the map holds for it. Whether a tile is the viewer's own is
  // decided by slot and not by user id, so self has to be the value that was used to add the
  // viewer above.
  const cellContent = (cell: LiveMicCell) => {
    if (cell.slot === 0) return anchorTile();
    const member = bySlot.get(cell.slot);
    if (!member)
      return <div data-free-seat="" style={{ ...fill, background: cssColor(C.freeSeat) }} />;
    return seatTile(member, cell.slot === self);
  };

  return (
    <div data-testid="audience-mic-stage" style={fill}>
      <LiveMicGrid tier={tier} count={count} cellKeyBuilder={cellKey} cellBuilder={cellContent} />
    </div>
  );
}
