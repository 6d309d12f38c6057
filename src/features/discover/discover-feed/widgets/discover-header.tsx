/*
 * Draws the top of the discover tab and reports taps upwards without keeping any state.
 * `DiscoverHeader` gets the selected tab from its parent and compares it with both feeds to mark
 * one capsule. A tap only calls `onTabChanged`; the mark moves once the parent passes the new tab
 * back.
 */
import { SquarePen } from 'lucide-react';

import { cssColor } from '@/core/theme';
import { px, pxR, sp } from '@/core/ui';
import { DiscoverColors as C } from '@/features/discover/theme/discover-colors';

import { DISCOVER_TAB_LABELS, DiscoverTab } from '../discover-logic';

/** One capsule of the header; a tap reports its tab even when it is selected. */
export function CapsuleTab({
  label,
  selected,
  onTap,
}: {
  label: string;
  /**
   * Drives both the colours and `aria-pressed`, so the choice also reaches a screen reader.
   */
  selected: boolean;
  onTap: () => void;
}) {
  // The radius is half the height, 13 against 26, which makes the ends round; change the two
  // together.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: px(72),
        height: px(26),
        borderRadius: pxR(13),
        border: 'none',
        padding: 0,
        fontSize: sp(12),
        background: cssColor(selected ? C.capsuleOn : C.capsuleOff),
        color: cssColor(selected ? C.white : C.capsuleOffText),
      }}
    >
      {label}
    </button>
  );
}

/**
 * Navigation is left to `onTap`. The icon is hidden from assistive technology because the text
 * beside it already names the button.
 */
export function PublishButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: px(82),
        height: px(36),
        borderRadius: pxR(18),
        border: 'none',
        background: cssColor(C.white),
        boxShadow: `0 ${px(2)} ${px(8)} ${cssColor(C.shadow)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: px(4),
        fontSize: sp(13),
        color: cssColor(C.title),
      }}
    >
      <SquarePen size={16} color={cssColor(C.accent)} aria-hidden />
      发动态
    </button>
  );
}

/** The title, the publish button and the two feed capsules. */
export function DiscoverHeader({
  tab,
  onTabChanged,
  onPublish,
}: {
  tab: DiscoverTab;
  onTabChanged: (tab: DiscoverTab) => void;
  onPublish: () => void;
}) {
  // The top padding adds the device's inset to the header's own, so the title clears a notch. The
  // fallback is `0px` with its unit, because `calc` cannot add a bare 0 to a length.
  return (
    <header
      style={{
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${px(10)})`,
        paddingLeft: px(16),
        paddingRight: px(16),
        paddingBottom: px(10),
        background: `linear-gradient(to bottom, ${cssColor(C.blobLavender)}, ${cssColor(C.page)})`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h1 style={{ margin: 0, fontSize: sp(22), fontWeight: 600, color: cssColor(C.title) }}>
          动态
        </h1>
        <PublishButton onTap={onPublish} />
      </div>
      <div
        role="group"
        aria-label="动态分类"
        style={{ display: 'flex', gap: px(14), marginTop: px(10) }}
      >
        {[DiscoverTab.hot, DiscoverTab.follow].map((t) => (
          <CapsuleTab
            key={t}
            label={DISCOVER_TAB_LABELS[t]}
            selected={t === tab}
            onTap={() => onTabChanged(t)}
          />
        ))}
      </div>
    </header>
  );
}
