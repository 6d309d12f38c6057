/*
 * Draws the messages page's header row: the sub-tab titles on the left and three icon buttons on
 * the right. It is fully controlled: the selected index, the busy flag and the choice of first
 * icon come in as props, and taps go out through the callbacks. IconButton gives the icons one
 * size and one way of being disabled.
 */
import { Headset, Paintbrush, Plus, Search } from 'lucide-react';
import type { ReactNode } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { MessagesTabColors as C } from '@/features/messages/theme/messages-tab-colors';

import { ChatSpinner } from '../../chat-tab/widgets/chat-spinner';
import { MessagesTexts as T } from '../messages-view-logic';

/**
 * The children are icons without text, so the label is what gives the button its accessible name.
 */
function IconButton(props: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  // While disabled, the click handler is dropped and aria-disabled is set, but not the native
  // disabled attribute, so the button can keep the keyboard focus while a clearing runs.
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-disabled={props.disabled === true ? true : undefined}
      onClick={props.disabled === true ? undefined : props.onTap}
      style={{
        width: px(32),
        height: px(32),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: cssColor(C.title),
        cursor: props.disabled === true ? 'default' : 'pointer',
      }}
    >
      {props.children}
    </button>
  );
}

export interface MessagesHeaderProps {
  /**
   * Zero-based position in the sub-tab titles; onSelect gives back the same kind of index, also
   * for a tap on the title already selected.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
  onSweep: () => void;
  /**
   * True puts mark-all-read in the first icon place, false puts search there; the two are never
   * shown together.
   */
  showSweep: boolean;
  onSearch: () => void;
  /** The gap under the tab row. */
  bottomGap: number;
  /**
   * Touches mark-all-read alone: its icon becomes a spinner and its taps are ignored, while the
   * other icons keep working.
   */
  busy: boolean;
  onService: () => void;
  onCreate: () => void;
}

/** The two sub-tabs and the header's icons. */
export function MessagesHeader(props: MessagesHeaderProps) {
  // The icons sit edge to edge: a row, so none reaches over the one before.
  return (
    <div
      data-hit-row=""
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${pxH(10)} ${px(10)} ${pxH(props.bottomGap)} ${px(16)}`,
      }}
    >
      <div role="tablist" style={{ display: 'flex', alignItems: 'baseline', gap: px(18), flex: 1 }}>
        {T.subTabs.map((title, index) => {
          const selected = index === props.selectedIndex;
          // The selected title is set at 22 against 16 for the other; the baseline alignment of
          // the row keeps both texts on one line despite the sizes.
          return (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => props.onSelect(index)}
              style={{
                padding: 0,
                border: 'none',
                background: 'transparent',
                fontFamily: 'inherit',
                fontSize: sp(selected ? 22 : 16),
                fontWeight: selected ? 700 : 400,
                color: cssColor(selected ? C.title : C.subText),
                cursor: 'pointer',
              }}
            >
              {title}
            </button>
          );
        })}
      </div>
      {props.showSweep ? (
        <IconButton label={T.sweep} onTap={props.onSweep} disabled={props.busy}>
          {props.busy ? <ChatSpinner size={16} /> : <Paintbrush size={20} aria-hidden="true" />}
        </IconButton>
      ) : (
        <IconButton label={T.search} onTap={props.onSearch}>
          <Search size={20} aria-hidden="true" />
        </IconButton>
      )}
      <IconButton label={T.service} onTap={props.onService}>
        <Headset size={20} aria-hidden="true" />
      </IconButton>
      <IconButton label={T.create} onTap={props.onCreate}>
        <Plus size={22} aria-hidden="true" />
      </IconButton>
    </div>
  );
}
