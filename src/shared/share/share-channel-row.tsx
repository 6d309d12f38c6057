import { memo } from 'react';

import { cssColor } from '@/core/theme';
import type { ArgbColor } from '@/core/theme/app-colors';
import { ShareColors as SC } from '@/core/theme/share-colors';
import { px, pxH, sp } from '@/core/ui';

import type { ShareChannelIcon, ShareChannelId, ShareChannelSpec } from './share-channels';

/** The circle the icon sizes of the channel table are drawn for. */
const BASE_CIRCLE = 46;

/** A channel's outline scaled from its path box into its own box; nothing for an empty box. */
const ChannelIcon = memo(function ChannelIcon({
  icon,
  factor,
}: {
  readonly icon: ShareChannelIcon;
  readonly factor: number;
}) {
  const { width, height, viewBox, path, pathColor, strokeWidth } = icon;
  if (width <= 0 || height <= 0 || viewBox.width <= 0 || viewBox.height <= 0) return null;
  const color = cssColor(pathColor);
  return (
    <svg
      aria-hidden
      width={px(width * factor)}
      height={px(height * factor)}
      viewBox={`0 0 ${viewBox.width} ${viewBox.height}`}
      preserveAspectRatio="none"
      style={{ display: 'block', overflow: 'visible' }}
    >
      <path
        d={path}
        fill={strokeWidth > 0 ? 'none' : color}
        fillRule="evenodd"
        stroke={strokeWidth > 0 ? color : 'none'}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
});

/**
 * The channels of a share sheet side by side, scrolling sideways when they do not fit. Every
 * item can be tapped: whether a channel can work is told after the tap, by a toast.
 */
export function ShareChannelRow({
  channels,
  onTap,
  iconSize,
  itemWidth,
  startInset = 0,
  labelColor = SC.label,
  labelSize = 12,
  gap = 4.4,
}: {
  readonly channels: readonly ShareChannelSpec[];
  readonly onTap: (id: ShareChannelId) => void;
  readonly iconSize: number;
  readonly itemWidth: number;
  readonly startInset?: number;
  readonly labelColor?: ArgbColor;
  readonly labelSize?: number;
  readonly gap?: number;
}) {
  const factor = iconSize / BASE_CIRCLE;
  return (
    <div
      data-share-channel-row=""
      style={{ display: 'flex', paddingLeft: px(startInset), overflowX: 'auto' }}
    >
      {channels.map(({ id, label, icon, color }) => (
        <button
          key={id}
          type="button"
          aria-label={`分享到${label}`}
          onClick={() => onTap(id)}
          style={{
            width: px(itemWidth),
            flexShrink: 0,
            border: 'none',
            background: 'none',
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: pxH(gap),
          }}
        >
          <span
            style={{
              width: px(iconSize),
              height: px(iconSize),
              borderRadius: '50%',
              background: cssColor(color),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <ChannelIcon icon={icon} factor={factor} />
          </span>
          <span
            style={{
              fontSize: sp(labelSize),
              lineHeight: 4 / 3,
              color: cssColor(labelColor),
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </span>
        </button>
      ))}
    </div>
  );
}
