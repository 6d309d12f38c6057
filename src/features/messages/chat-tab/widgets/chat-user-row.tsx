import type { CSSProperties, ReactNode } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { MessagesTabColors as C } from '@/features/messages/theme/messages-tab-colors';
import { tapTarget } from '@/widgets/button/tap-target';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';

const oneLine: CSSProperties = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

export interface ChatUserRowProps {
  displayName: string;
  avatarUrl: string;
  subtitle: string;
  colorSeed: number;
  online: boolean;
  live: boolean;
  trailing?: ReactNode;
  onTap: () => void;
  /** Stands for the plain avatar (the follow lists' one carries live rings). */
  avatar?: ReactNode;
  /** The list's own row mark, for the lists that tell their rows apart. */
  rowMark?: 'data-chat-user-row' | 'data-follow-row';
}

/** A person in the chat screens' lists: avatar, name over a grey line, and controls. */
export function ChatUserRow(props: ChatUserRowProps) {
  const mark = { [props.rowMark ?? 'data-chat-user-row']: '' };
  // The controls stand beside the tappable part, not inside it: one tap, one target.
  return (
    <div
      {...mark}
      style={{ display: 'flex', alignItems: 'center', gap: px(8), padding: `0 ${px(16)} 0 0` }}
    >
      <div
        {...tapTarget(props.onTap)}
        aria-label={props.displayName}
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
        {props.avatar ?? (
          <NuvexAvatar
            size={46}
            colorSeed={props.colorSeed}
            live={props.live}
            online={props.online}
            url={props.avatarUrl === '' ? null : props.avatarUrl}
          />
        )}
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ ...oneLine, fontSize: sp(15), color: cssColor(C.title) }}>
            {props.displayName}
          </span>
          <span
            style={{ ...oneLine, marginTop: pxH(3), fontSize: sp(12), color: cssColor(C.subText) }}
          >
            {props.subtitle}
          </span>
        </span>
      </div>
      {props.trailing}
    </div>
  );
}

/** The follow button of a person's row; `mutedInk` colours its label when not highlighted. */
export function ChatFollowPill(props: {
  label: string;
  highlighted: boolean;
  onTap: () => void;
  mutedInk?: number;
}) {
  const color = cssColor(props.highlighted ? C.accent : (props.mutedInk ?? C.subText));
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={(event) => {
        event.stopPropagation();
        props.onTap();
      }}
      style={{
        flex: 'none',
        height: pxH(26),
        minWidth: px(64),
        padding: `0 ${px(10)}`,
        borderRadius: pxH(13),
        border: `1px solid ${props.highlighted ? color : cssColor(C.pillBorder)}`,
        background: 'transparent',
        color,
        fontFamily: 'inherit',
        fontSize: sp(12),
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}
