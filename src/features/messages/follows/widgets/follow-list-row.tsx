/*
 * Draws one row of the follow list by filling the slots of the shared ChatUserRow: FollowAvatar
 * goes into the avatar slot and a follow pill into the trailing one. Nothing here holds state. The
 * values and labels come ready through the props, and taps go back out through onTap and
 * onPillTap.
 */
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { MessagesTabColors as C } from '@/features/messages/theme/messages-tab-colors';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';

import { ChatFollowPill, ChatUserRow } from '../../chat-tab/widgets/chat-user-row';
import { FollowsTexts as T } from '../follows-logic';

/**
 * The rings are sized from this: 46 + 10 = 56 for the outer and 46 + 4 = 50 for the inner. Centred
 * on the avatar, they reach 5 and 2 past its box on each side without taking layout space.
 */
const AVATAR = 46;

/**
 * Positions itself against the nearest positioned ancestor, so it needs the relative span of
 * FollowAvatar around it. With border-box the stroke lies inside the diameter, which is therefore
 * the ring's outer size.
 */
function LiveRing(props: { diameter: number; strokeWidth: number; color: number }) {
  const { diameter, strokeWidth, color } = props;
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: px(diameter),
        height: px(diameter),
        transform: 'translate(-50%, -50%)',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${px(strokeWidth)} solid ${cssColor(color)}`,
      }}
    />
  );
}

/** The avatar with its live rings and pill, or its online dot. */
export function FollowAvatar(props: {
  colorSeed: number;
  url: string | null;
  isLive: boolean;
  online: boolean;
}) {
  const { colorSeed, url, isLive, online } = props;
  // isLive and online are tested apart, so a user with both gets the rings, the pill and the dot.
  // When not live, data-live is undefined and React leaves the attribute out.
  return (
    <span
      data-live={isLive ? '' : undefined}
      style={{ position: 'relative', flex: 'none', width: px(AVATAR), height: px(AVATAR) }}
    >
      {isLive && <LiveRing diameter={AVATAR + 10} strokeWidth={1} color={C.accentSoft} />}
      {isLive && <LiveRing diameter={AVATAR + 4} strokeWidth={1.5} color={C.accent} />}
      <NuvexAvatar size={AVATAR} colorSeed={colorSeed} url={url} />
      {online && (
        <span
          role="img"
          aria-label={T.online}
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: px(10),
            height: px(10),
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `${px(1.5)} solid ${cssColor(C.white)}`,
            background: cssColor(C.online),
          }}
        />
      )}
      {isLive && (
        <span
          style={{
            position: 'absolute',
            left: '50%',
            bottom: px(-4),
            transform: 'translateX(-50%)',
            padding: `0 ${px(4)}`,
            borderRadius: px(7),
            background: cssColor(C.accent),
            color: cssColor(C.white),
            fontSize: sp(9),
            lineHeight: pxH(14),
            whiteSpace: 'nowrap',
          }}
        >
          {T.live}
        </span>
      )}
    </span>
  );
}

export interface FollowListRowProps {
  nickname: string;
  signature: string;
  /**
   * The follows page passes 0 to 11, hashed from the user id, so a user keeps the same seed
   * between renders.
   */
  colorSeed: number;
  pillLabel: string;
  onTap: () => void;
  onPillTap: () => void;
  /**
   * Null when the user has no picture; the caller turns an empty address into null.
   */
  avatarUrl: string | null;
  isLive: boolean;
  online: boolean;
  /**
   * True when the user isn't followed yet, that is when a tap on the pill follows rather than asks
   * to unfollow.
   */
  pillPrimary: boolean;
  /**
   * False on the current user's own row, which leaves the pill out.
   */
  showPill: boolean;
}

/** One followed user or fan: avatar, name over signature, and the follow button. */
export function FollowListRow(props: FollowListRowProps) {
  // An empty signature is replaced by a fixed line. ChatUserRow gets '' for a missing picture,
  // while FollowAvatar gets the null itself.
  return (
    <ChatUserRow
      rowMark="data-follow-row"
      displayName={props.nickname}
      subtitle={props.signature === '' ? T.noSignature : props.signature}
      avatarUrl={props.avatarUrl ?? ''}
      colorSeed={props.colorSeed}
      online={props.online}
      live={props.isLive}
      onTap={props.onTap}
      avatar={
        <FollowAvatar
          colorSeed={props.colorSeed}
          url={props.avatarUrl}
          isLive={props.isLive}
          online={props.online}
        />
      }
      trailing={
        props.showPill && (
          <ChatFollowPill
            label={props.pillLabel}
            highlighted={props.pillPrimary}
            mutedInk={C.pillText}
            onTap={props.onPillTap}
          />
        )
      }
    />
  );
}
