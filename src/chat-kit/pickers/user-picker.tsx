/*
 * Draws a page for choosing people: a bar with back and confirm, an optional header, and a list of
 * rows grouped under index letters. Rows and selection live in a UserPickerLogic that this
 * component creates and subscribes to. Taps go to the logic, which replaces its state, and the new
 * state redraws the check marks and the confirm button. The list also reports its last visible
 * row, from which the logic decides when to ask for more data.
 */
import { Check } from 'lucide-react';
import type { ReactNode } from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { Avatar } from '@/chat-kit-base/controls/avatar';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { cssColor } from '@/core/theme/app-colors';
import { pxR, sp } from '@/core/ui/scale';

import { IndexedList } from './indexed-list';
import { PickerBar } from './picker-bar';
import { type UserPickerData, UserPickerLogic, type UserPickerOptions } from './user-picker-logic';

/**
 * Extends the logic's options, so the props object itself can be handed to the logic as its
 * options.
 */
export interface UserPickerProps extends UserPickerOptions {
  dataSource: readonly UserPickerData[];
  title?: string;
  header?: ReactNode;
  /**
   * Called from the bar's back control only; confirming does not call it.
   */
  onBack: () => void;
}

/** Choosing people from a list under index letters; confirming hands the choice back. */
export function UserPicker(props: UserPickerProps) {
  const colors = useKitColors();
  const texts = useChatTexts();
  // The initializer runs once per mount, so the selection survives re-renders. The logic keeps the
  // options object of that first render; a new data source reaches it through the effect below.
  const [logic] = useState(() => new UserPickerLogic(props.dataSource, props));
  const state = useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state,
  );
  // The first run passes the array the constructor already took, and setDataSource returns at once
  // because it compares by identity. A new array, even with equal contents, rebuilds the rows and
  // keeps chosen keys that are still present.
  useEffect(() => logic.setDataSource(props.dataSource), [logic, props.dataSource]);
  // Clears the end-of-list timer on unmount. It resets only the pause, so the logic still works if
  // the effect is set up again.
  useEffect(() => () => logic.stop(), [logic]);

  return (
    <div
      data-testid="user-picker"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(colors.bgSurface),
      }}
    >
      <PickerBar
        title={props.title ?? ''}
        onBack={props.onBack}
        confirm={{
          text: texts.confirm,
          enabled: logic.confirmEnabled,
          // A failing onConfirm is caught and logged inside confirm, so its promise can be dropped
          // here.
          onTap: () => void logic.confirm(),
        }}
      />
      {props.header}
      <IndexedList
        rows={state.rows}
        rowHeight={56}
        headerStyle="plain"
        onVisibleRows={(last, edge, height) => logic.visibleRowsChanged(last, edge, height)}
        renderRow={(row) => {
          const item = row.item;
          // Locked rows are put into the selection by setDataSource, and tap ignores them, so they
          // stay checked.
          const locked = item.isPreSelected === true;
          // Matches by key, not by object, because a new data source may bring fresh objects for
          // the same people.
          const chosen = state.selection.some((s) => s.key === item.key);
          return (
            <div
              role="checkbox"
              aria-checked={chosen}
              tabIndex={0}
              data-testid={`picker-row-${item.key}`}
              onClick={() => logic.tap(item)}
              onKeyDown={(e) => {
                // A div has no keyboard activation of its own, so Enter and Space are mapped to
                // the same tap as a click.
                if (e.key === 'Enter' || e.key === ' ') logic.tap(item);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: pxR(12),
                padding: `${pxR(8)} ${pxR(16)}`,
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  width: pxR(22),
                  height: pxR(22),
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: cssColor(colors.textOnBrand),
                  background: locked
                    ? cssColor(colors.textDisabled)
                    : chosen
                      ? cssColor(colors.brand)
                      : 'none',
                  border:
                    locked || chosen ? 'none' : `${pxR(1)} solid ${cssColor(colors.textTertiary)}`,
                }}
              >
                {(locked || chosen) && <Check size={pxR(14)} />}
              </span>
              <Avatar content={{ url: item.avatarURL, name: item.label }} size="m" />
              <span
                style={{
                  fontSize: sp(14),
                  color: cssColor(locked ? colors.textDisabled : colors.textPrimary),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {item.label}
              </span>
            </div>
          );
        }}
      />
    </div>
  );
}
