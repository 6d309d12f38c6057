import { Search } from 'lucide-react';
import type { CSSProperties } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { MessagesTabColors as C } from '@/features/messages/theme/messages-tab-colors';

/** The rounded search box of the messages screens; `box` places it on its screen. */
export function MessagesSearchField(props: {
  hint: string;
  onChange: (text: string) => void;
  box: CSSProperties;
  /** The text shown, for a box the screen keeps; else `initialText` once. */
  value?: string;
  initialText?: string;
  autoFocus?: boolean;
}) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(6),
        height: pxH(34),
        padding: `0 ${px(12)}`,
        borderRadius: pxH(17),
        background: cssColor(C.searchField),
        ...props.box,
      }}
    >
      <Search size={14} color={cssColor(C.subText)} aria-hidden="true" />
      <input
        type="search"
        enterKeyHint="search"
        autoFocus={props.autoFocus}
        aria-label={props.hint}
        placeholder={props.hint}
        value={props.value}
        defaultValue={props.initialText}
        onChange={(event) => props.onChange(event.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: sp(14),
          color: cssColor(C.text),
        }}
      />
    </label>
  );
}

/** The last line of a fully loaded follow list. */
export function FollowListNoMore({ text }: { text: string }) {
  return (
    <div
      style={{
        textAlign: 'center',
        padding: `${pxH(12)} 0`,
        fontSize: sp(12),
        color: cssColor(C.faintText),
      }}
    >
      {text}
    </div>
  );
}
