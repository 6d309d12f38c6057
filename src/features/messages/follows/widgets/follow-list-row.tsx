import type { CSSProperties } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { MessagesTabColors as C } from '@/features/messages/theme/messages-tab-colors';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';

import { FollowsTexts as T } from '../follows-logic';

const AVATAR = 46;

const oneLine: CSSProperties = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

export function FollowPill(props: { label: string; primary: boolean; onTap: () => void }) {
  const { label, primary, onTap } = props;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{
        flex: 'none',
        minWidth: px(64),
        height: pxH(26),
        padding: `0 ${px(10)}`,
        borderRadius: pxH(13),
        border: `1px solid ${cssColor(primary ? C.accent : C.pillBorder)}`,
        background: 'transparent',
        color: cssColor(primary ? C.accent : C.pillText),
        fontFamily: 'inherit',
        fontSize: sp(12),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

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
  colorSeed: number;
  pillLabel: string;
  onTap: () => void;
  onPillTap: () => void;
  avatarUrl: string | null;
  isLive: boolean;
  online: boolean;
  pillPrimary: boolean;
  showPill: boolean;
}

/** One followed user or fan: avatar, name over signature, and the follow button. */
export function FollowListRow(props: FollowListRowProps) {
  // The follow button stands beside the tappable part, not inside it: one tap, one target.
  return (
    <div
      data-follow-row=""
      style={{ display: 'flex', alignItems: 'center', gap: px(8), padding: `0 ${px(16)} 0 0` }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label={props.nickname}
        onClick={props.onTap}
        onKeyDown={(event) => {
          if (event.key === 'Enter') props.onTap();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: px(12),
          padding: `${pxH(10)} 0 ${pxH(10)} ${px(16)}`,
          cursor: 'pointer',
        }}
      >
        <FollowAvatar
          colorSeed={props.colorSeed}
          url={props.avatarUrl}
          isLive={props.isLive}
          online={props.online}
        />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ ...oneLine, fontSize: sp(15), color: cssColor(C.title) }}>
            {props.nickname}
          </span>
          <span
            style={{ ...oneLine, marginTop: pxH(3), fontSize: sp(12), color: cssColor(C.subText) }}
          >
            {props.signature === '' ? T.noSignature : props.signature}
          </span>
        </span>
      </div>
      {props.showPill && (
        <FollowPill label={props.pillLabel} primary={props.pillPrimary} onTap={props.onPillTap} />
      )}
    </div>
  );
}
