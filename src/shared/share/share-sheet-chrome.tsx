import { X } from 'lucide-react';
import { useId } from 'react';

import { cssColor } from '@/core/theme';
import { ShareColors as SC } from '@/core/theme/share-colors';
import { px, pxH, sp } from '@/core/ui';

/** The white-ringed cross under a share sheet's panel. */
export function ShareSheetCloseButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        border: 'none',
        background: 'transparent',
        display: 'grid',
        placeItems: 'center',
        padding: 0,
      }}
    >
      <span
        style={{
          width: px(32),
          height: px(32),
          borderRadius: '50%',
          border: `1.5px solid ${cssColor(SC.white)}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <X aria-hidden size={18} color={cssColor(SC.white)} />
      </span>
    </button>
  );
}

/** The label between two lines that fade out towards the panel's sides. */
export function ShareSheetShareDivider({ label }: { readonly label: string }) {
  const line = (leading: boolean) => (
    <span
      style={{
        flex: 1,
        height: 1,
        background: `linear-gradient(${leading ? 90 : 270}deg, transparent, ${cssColor(SC.divider)})`,
      }}
    />
  );
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(8),
        padding: `0 ${px(16)}`,
        color: cssColor(SC.label),
        fontSize: sp(12),
      }}
    >
      {line(true)}
      {label}
      {line(false)}
    </div>
  );
}

// The chosen tab's outline in the bar's 345 by 40 design box: a folder tab whose top edge steps
// down across a slanted, rounded edge near the middle. The link tab is its mirror image.
const POSTER_TAB_SHAPE = 'M0 40V9A9 9 0 0 1 9 0H160Q165 0 167.5 4L188.5 36Q191 40 196 40Z';
const LINK_TAB_SHAPE = 'M345 40V9A9 9 0 0 0 336 0H185Q180 0 177.5 4L156.5 36Q154 40 149 40Z';

/** The grey bar with the chosen tab lifted out of it, light blue fading to white. */
function ShareTabBarShape({ selectedIndex }: { readonly selectedIndex: number }) {
  const gradient = useId();
  return (
    <svg
      aria-hidden
      viewBox="0 0 345 40"
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={cssColor(SC.tabTop)} />
          <stop offset="1" stopColor={cssColor(SC.white)} />
        </linearGradient>
      </defs>
      <rect width="345" height="40" fill={cssColor(SC.tabIdle)} />
      <path
        d={selectedIndex === 1 ? LINK_TAB_SHAPE : POSTER_TAB_SHAPE}
        fill={`url(#${gradient})`}
        stroke={cssColor(SC.white)}
        strokeWidth={1}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/** Two tabs on a grey bar; the chosen one is lifted in a light folder-tab shape. */
export function ShareTabBar({
  labels,
  selectedIndex,
  onTap,
}: {
  readonly labels: readonly [string, string];
  readonly selectedIndex: number;
  readonly onTap: (index: number) => void;
}) {
  return (
    <div role="tablist" style={{ position: 'relative', display: 'flex', height: pxH(40) }}>
      <ShareTabBarShape selectedIndex={selectedIndex} />
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(index)}
            style={{
              flex: 1,
              position: 'relative',
              border: 'none',
              padding: 0,
              background: 'transparent',
              fontSize: sp(15),
              fontWeight: 700,
              color: cssColor(selected ? SC.ink : SC.tabInk),
            }}
          >
            {label}
            {selected && (
              <span
                aria-hidden
                data-tab-indicator=""
                style={{
                  position: 'absolute',
                  left: '50%',
                  bottom: pxH(4),
                  width: px(18),
                  height: pxH(3),
                  marginLeft: px(-9),
                  borderRadius: px(2),
                  background: cssColor(SC.indicator),
                }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
