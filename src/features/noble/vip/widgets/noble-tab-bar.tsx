/*
 * Shows the names as a horizontal strip of tabs and reports the index of a tapped one. The
 * selection belongs to the parent: a tap changes nothing here until a new selectedIndex comes
 * back. When it does, an effect finds that tab in the DOM, works out the smallest useful scroll
 * and moves the strip smoothly.
 */
import { useEffect, useRef } from 'react';

import { cssColor } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { NobleColors } from '@/features/noble/theme/noble-colors';

/**
 * Serves twice, as the strip's left padding and as the space kept before a tab scrolled in from
 * the left.
 */
const LEAD = 38;
/**
 * Space kept after a tab scrolled in from the right.
 */
const TRAIL = 20;
const GAP = 24;

/** The nobles' names in a scrolling strip; the selected one is scrolled into view. */
export function NobleTabBar({
  labels,
  selectedIndex,
  onTap,
}: {
  labels: readonly string[];
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // Makes the effect skip its first run, so the strip does not scroll by itself on mount.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const list = strip.current;
    // Finds the tab through its data-noble-tab attribute, so the attribute and this selector must
    // change together. An index without a tab ends the effect on the next line.
    const tab = list?.querySelector<HTMLElement>(`[data-noble-tab="${selectedIndex}"]`);
    if (!list || !tab) return;
    // Pixels per design unit, taking the strip as 375 units wide, because LEAD and TRAIL are
    // design units while scroll offsets are pixels. A width of 0 falls back to 1.
    const unit = list.getBoundingClientRect().width / 375 || 1;
    const left = tab.offsetLeft;
    const right = left + tab.offsetWidth;
    const offset = list.scrollLeft;
    const viewport = list.clientWidth;
    // A tab already in full view leaves the target at the current offset.
    let target = offset;
    // With a unit of 1 and a 375 wide view at offset 0, a tab ending at 400 gives 400 - 375 + 20 =
    // 45. At offset 150, a tab starting at 100 gives 100 - 38 = 62.
    if (left < offset) target = left - LEAD * unit;
    else if (right > offset + viewport) target = right - viewport + TRAIL * unit;
    // Keeps the margins from asking for a position before the start or past the end of the strip.
    target = Math.min(Math.max(target, 0), list.scrollWidth - viewport);
    // Differences of a pixel or less are ignored, which covers rounding in the measured offsets.
    if (Math.abs(target - offset) > 1) list.scrollTo?.({ left: target, behavior: 'smooth' });
  }, [selectedIndex]);

  return (
    <div
      ref={strip}
      role="tablist"
      style={{
        height: pxH(36),
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        // Room inside the scroller for the tabs' finger-sized hit areas, which it would clip;
        // the strip keeps its place.
        padding: `4px 0 4px ${px(LEAD)}`,
        margin: '-4px 0',
        gap: px(GAP),
        flexShrink: 0,
      }}
    >
      {labels.map((label, index) => {
        // Drives the look and aria-selected alike. The underline span is rendered for every tab
        // and merely transparent when idle, so selecting one does not shift its text vertically.
        const selected = index === selectedIndex;
        return (
          <button
            key={`${label}-${index}`}
            type="button"
            role="tab"
            aria-selected={selected}
            data-noble-tab={index}
            onClick={() => onTap(index)}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              border: 'none',
              background: 'transparent',
              padding: 0,
              flexShrink: 0,
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                height: pxH(27),
                display: 'flex',
                alignItems: 'center',
                fontWeight: 500,
                fontSize: sp(selected ? 18 : 15),
                color: cssColor(selected ? NobleColors.white : NobleColors.tabIdle),
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </span>
            <span
              style={{
                width: px(22),
                height: pxH(2),
                background: selected ? cssColor(NobleColors.white) : 'transparent',
              }}
            />
          </button>
        );
      })}
      <span aria-hidden="true" style={{ flexShrink: 0, width: px(TRAIL - GAP) }} />
    </div>
  );
}
