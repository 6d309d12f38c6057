/*
 * Draws the screen a viewer gets when a broadcast is over, and decides how they leave it. Three
 * ways out compete: the countdown reaching zero, the back button, and a tap on a recommended room.
 * The first two meet in one exit function guarded by a ref, so onExit runs once; the third stops
 * the countdown before handing the room id to the caller. Refs carry the guard, the stop function
 * and the newest props, because the countdown callback is created once and outlives the render
 * that made it.
 */
import { ChevronLeft, Eye, MapPin, Mic } from 'lucide-react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import type { HomeLiveRoom } from '@/bean/live/home-live-room';
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { AudienceRoomColors as C } from '@/features/live/theme/audience-room-colors';
import { formatCount } from '@/widgets/format/format-number';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';

import { SecondsCountdown } from '../../room/view-logic/seconds-countdown';
import { useOwnLogic } from '../../room/view-logic/use-own-logic';

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const TAG_CHARS = 4;

/** A category name cut to four characters (code points), marked when cut. */
export function endedCategoryTag(name: string): string {
  // Spreading walks code points, whereas slicing the string itself could split a surrogate pair:
  // five emoji have a length of 10 but give 5 entries here.
  const chars = [...name];
  // Exactly four characters pass unchanged; 户外直播间 has five characters and becomes 户外直播 plus the
  // ellipsis.
  return chars.length > TAG_CHARS ? `${chars.slice(0, TAG_CHARS).join('')}…` : name;
}

/**
 * The panel holds no follow or room data of its own; it shows what the caller passes and reports
 * taps back.
 */
export interface LiveEndedPanelProps {
  /**
   * When empty, the generic 主播 is shown in its place.
   */
  anchorName: string;
  anchorAvatar: string;
  /**
   * Runs at most once for a mounted panel, whether the countdown or the back button gets there
   * first.
   */
  onExit: () => void;
  /**
   * Runs on every tap, followed or not; the button's text and colour change only when the caller
   * passes a new isFollowed.
   */
  onFollowTap: () => void;
  onOpenRoom: (roomId: string) => void;
  isFollowed: boolean;
  /**
   * An empty list hides the whole section, its divider and heading included.
   */
  recommendRooms: readonly HomeLiveRoom[];
  /**
   * Whole panel time in seconds before the automatic exit, handed to the countdown when it is
   * created.
   */
  countdownSeconds: number;
  /**
   * Left out when empty, and clamped to three lines when long.
   */
  thanksMsg: string;
}

/** One recommended room; the whole card opens it. */
export function EndedRecommendCard({ room, onTap }: { room: HomeLiveRoom; onTap: () => void }) {
  // Set once the cover fails to load; the image is then removed and the card's plain background
  // shows instead. It isn't reset, so it lasts as long as this card stays mounted.
  const [failed, setFailed] = useState(false);
  // Only one badge fits the corner, and PK wins: a room with pkStatus 2 and isWheat 1 shows PK,
  // not the microphone. A room matching neither test has no badge.
  const badge = room.pkStatus === 2 ? 'PK' : room.isWheat === 1 ? 'mic' : null;
  // An empty type name gives an empty tag, which leaves out the bordered label altogether.
  const tag = room.directTypeName === '' ? '' : endedCategoryTag(room.directTypeName);
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={room.userName}
      data-testid="ended-recommend-card"
      style={{
        position: 'relative',
        flex: 'none',
        width: px(161),
        height: pxH(202),
        padding: 0,
        border: 'none',
        borderRadius: pxR(8),
        overflow: 'hidden',
        background: cssColor(C.cardGround),
        textAlign: 'left',
      }}
    >
      {room.image !== '' && !failed && (
        <img
          alt=""
          src={room.image}
          onError={() => setFailed(true)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: pxH(63),
          background: `linear-gradient(to top, ${cssColor(C.cardShade)}, transparent)`,
        }}
      />
      <span
        style={{
          position: 'absolute',
          top: pxH(6),
          left: px(6),
          display: 'inline-flex',
          alignItems: 'center',
          gap: px(2),
          padding: `0 ${px(4)}`,
          borderRadius: pxR(8),
          background: cssColor(C.badgeGround),
          color: cssColor(C.white),
          fontSize: sp(10),
        }}
      >
        <Eye aria-hidden style={{ width: pxR(10), height: pxR(10) }} />
        {formatCount(room.onlineNumber)}
      </span>
      {badge && (
        <span
          data-badge={badge}
          style={{
            position: 'absolute',
            top: pxH(6),
            right: px(6),
            width: px(22),
            height: pxH(13),
            borderRadius: pxR(3),
            background: cssColor(C.badgeGround),
            color: cssColor(C.white),
            fontSize: sp(8),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {badge === 'PK' ? 'PK' : <Mic aria-hidden style={{ width: pxR(9), height: pxR(9) }} />}
        </span>
      )}
      <div
        style={{
          position: 'absolute',
          left: px(8),
          right: px(8),
          bottom: pxH(8),
          color: cssColor(C.white),
          display: 'flex',
          flexDirection: 'column',
          gap: pxH(2),
        }}
      >
        {tag !== '' && (
          <span
            style={{
              alignSelf: 'flex-start',
              padding: `0 ${px(4)}`,
              border: `1px solid ${cssColor(C.white)}`,
              borderRadius: pxR(6),
              fontSize: sp(9),
            }}
          >
            {tag}
          </span>
        )}
        <span style={{ ...oneLine, fontSize: sp(13) }}>{room.userName}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: px(4), fontSize: sp(10) }}>
          <span style={{ ...oneLine, flex: 1 }}>{room.title}</span>
          {room.province !== '' && (
            <span style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
              <MapPin aria-hidden style={{ width: pxR(9), height: pxR(9) }} />
              {room.province}
            </span>
          )}
        </span>
      </div>
    </button>
  );
}

/** What a viewer sees once the broadcast ended: the anchor, follow, other rooms, a countdown home. */
export function LiveEndedPanel(props: LiveEndedPanelProps) {
  const [remaining, counter] = useOwnLogic(() => new SecondsCountdown(props.countdownSeconds));
  // Filled by the effect below, so it is null until the panel has mounted; openRoom therefore
  // calls it optionally.
  const stopCount = useRef<(() => void) | null>(null);
  // A ref rather than state, because the guard must take effect at once: two calls before the next
  // render would both read the old state value.
  const exiting = useRef(false);
  // The countdown callback belongs to an early render, and props read directly there would stay
  // those of that render. Going through this ref reaches the newest onExit.
  const latest = useRef(props);
  // No dependency list, so the ref is refreshed after every render.
  useEffect(() => {
    latest.current = props;
  });

  // Shared by the back button and the countdown. The flag is set before the callback runs, so a
  // tap at second 20 and the timer can't both leave. It is never cleared: one exit is final for
  // this mounted panel.
  const exit = () => {
    if (exiting.current) return;
    exiting.current = true;
    latest.current.onExit();
  };

  // The countdown starts once, when the panel is first shown.
  useEffect(() => {
    // The stop function is kept for openRoom and also returned as the effect's cleanup, so
    // unmounting ends the count and no exit fires from a panel that is gone.
    const stop = counter.start(() => exit());
    stopCount.current = stop;
    return stop;
  }, [counter]);

  // Does nothing once an exit has begun, as the viewer is already leaving.
  const openRoom = (roomId: string) => {
    if (exiting.current) return;
    // The count must stop before the room opens. With 3 s left, it would otherwise run out while
    // the next room is opening and call onExit on top of it. The exit flag stays untouched, so the
    // back button still works afterwards.
    stopCount.current?.();
    props.onOpenRoom(roomId);
  };

  const followText = props.isFollowed ? '已关注' : '关注';
  return (
    <div
      data-testid="live-ended-panel"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(C.endedGround),
        color: cssColor(C.white),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid="live-ended-back-button"
        onClick={exit}
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top, 0px) + ${pxH(4)})`,
          left: px(4),
          width: px(44),
          height: px(44),
          border: 'none',
          background: 'none',
          color: cssColor(C.white),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ChevronLeft aria-hidden style={{ width: pxR(24), height: pxR(24) }} />
      </button>
      <div style={{ height: `calc(env(safe-area-inset-top, 0px) + ${pxH(90)})` }} />
      <span style={{ fontSize: sp(20), fontWeight: 600 }}>直播已结束</span>
      <div style={{ height: pxH(24) }} />
      <NuvexAvatar size={92} url={props.anchorAvatar} />
      <div style={{ height: pxH(10) }} />
      <span style={{ ...oneLine, maxWidth: px(300), fontSize: sp(16) }}>
        {props.anchorName === '' ? '主播' : props.anchorName}
      </span>
      <div style={{ height: pxH(8) }} />
      <span
        data-testid="ended-countdown"
        style={{ fontSize: sp(13), color: cssColor(C.whiteSoft) }}
      >
        主播已下播，<span style={{ color: cssColor(C.gold) }}>{remaining}s</span>后自动返回
      </span>
      {props.thanksMsg !== '' && (
        <span
          style={{
            marginTop: pxH(10),
            maxWidth: px(300),
            textAlign: 'center',
            fontSize: sp(13),
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.thanksMsg}
        </span>
      )}
      <div style={{ height: pxH(24) }} />
      <button
        type="button"
        onClick={() => props.onFollowTap()}
        style={{
          width: px(198),
          height: pxH(44),
          borderRadius: pxH(22),
          border: 'none',
          color: cssColor(C.white),
          fontSize: sp(15),
          background: cssColor(props.isFollowed ? C.followedGround : C.pink),
        }}
      >
        {followText}
      </button>
      {props.recommendRooms.length > 0 && (
        <div style={{ width: '100%', padding: `0 ${px(22)}`, boxSizing: 'border-box' }}>
          <div
            style={{
              height: 1,
              background: cssColor(C.divider),
              margin: `${pxH(28)} 0 ${pxH(16)}`,
            }}
          />
          <span style={{ fontSize: sp(14) }}>为你推荐优质主播</span>
          <div style={{ display: 'flex', gap: px(9), marginTop: pxH(12) }}>
            {props.recommendRooms.map((room) => (
              <EndedRecommendCard key={room.id} room={room} onTap={() => openRoom(room.id)} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
