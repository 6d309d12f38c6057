/*
 * Draws the panel's tab row from `state` and reports what the user does through `logic`. Until
 * there are tabs, a spinner in a box of the same height takes the row's place, so the layout below
 * does not jump. A press hands its item to `logic.tapTab`, and the highlight follows from
 * `item.selected` in the state. Scrolling feeds `tabsScrolled`, which in turn decides whether the
 * left edge fades.
 */
import { type CSSProperties, useEffect, useRef } from 'react';

import { cssColor, cssGradient } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { GiftPanelColors as C } from '@/features/live/theme/gift-colors';

import { GiftPanelSpinner } from './gift-panel-spinner';
import type { GiftPanelWidgetProps } from './gift-panel-widget-props';

/**
 * Without `pointerEvents: 'none'` the overlay would swallow taps on the tab beneath it. The
 * gradient starts at the named edge and clears inwards, so 'right' runs 'to left'.
 */
const fade = (side: 'left' | 'right'): CSSProperties => ({
  position: 'absolute',
  top: 0,
  bottom: 0,
  [side]: 0,
  width: px(15),
  pointerEvents: 'none',
  background: cssGradient({
    colors: [C.bodyTop, C.transparent],
    direction: side === 'right' ? 'to left' : 'to right',
  }),
});

/** The row of gift tabs with the props and backpack tabs after them; a spinner until loaded. */
export function GiftPanelTabs({ state, logic }: GiftPanelWidgetProps) {
  const row = useRef<HTMLDivElement>(null);
  const { tabsTailShown } = state;

  // The props and backpack tabs stand last: choosing one shows the row's end.
  useEffect(() => {
    // Zero means no scroll, so a first draw keeps the row at its start. Scrolling again needs a
    // changed value, as the effect runs on change.
    if (tabsTailShown === 0) return;
    const element = row.current;
    // The largest scroll offset is the content width less the visible width: 500 and 360 give 140.
    // The ref is null while the spinner is drawn, and then nothing scrolls.
    element?.scrollTo?.({ left: element.scrollWidth - element.clientWidth, behavior: 'smooth' });
  }, [tabsTailShown]);

  if (state.lists.loadingTabs || state.lists.tabs.length === 0) {
    return (
      <div
        style={{
          height: pxH(27),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <GiftPanelSpinner size={16} />
      </div>
    );
  }
  return (
    <div style={{ position: 'relative', height: pxH(27) }}>
      <div
        ref={row}
        role="tablist"
        aria-label="礼物分类"
        onScroll={(event) => {
          const scrolled = event.currentTarget.scrollLeft > 1;
          // Scroll events come in bursts, so the logic is told only when the answer flips. Offsets
          // up to 1 still count as the start.
          if (scrolled !== state.tabsScrolled) logic.setTabsScrolled(scrolled);
        }}
        style={{
          height: '100%',
          display: 'flex',
          gap: px(21.5),
          padding: `0 ${px(14)}`,
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {state.tabItems.map((item) => {
          const color = cssColor(item.selected ? C.yellow : C.white);
          return (
            <button
              key={item.key}
              type="button"
              role="tab"
              aria-selected={item.selected}
              onClick={() => logic.tapTab(item)}
              style={{
                flexShrink: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: 0,
                border: 'none',
                background: 'none',
                color,
                fontSize: sp(16),
                fontWeight: 500,
                whiteSpace: 'nowrap',
              }}
            >
              <span style={{ lineHeight: pxH(23) }}>{item.name}</span>
              <span
                aria-hidden="true"
                style={{
                  width: px(15),
                  height: pxH(2),
                  borderRadius: pxR(1),
                  background: item.selected ? color : 'transparent',
                }}
              />
            </button>
          );
        })}
      </div>
      <span aria-hidden="true" style={fade('right')} />
      {state.tabsScrolled && <span aria-hidden="true" style={fade('left')} />}
    </div>
  );
}
