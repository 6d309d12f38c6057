/*
 * Shows a row of toggle buttons and draws a picture behind the label of the selected one.
 * Selection comes in as selectedIndex and taps go out through onSelect, with nothing stored in
 * between. The row is only as wide as its labels and gaps.
 */
import type { CSSProperties } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';

import { assetUrl } from '../asset-url';

export interface NuvexWaveTabsProps {
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The wave picture under the selected label. */
  indicatorAsset: string;
  /** sp. */
  fontSize: number;
}

/** A period switch with a wave mark under the selected label. */
export function NuvexWaveTabs({
  labels,
  selectedIndex,
  onSelect,
  indicatorAsset,
  fontSize,
}: NuvexWaveTabsProps) {
  const row: CSSProperties = { display: 'inline-flex', gap: px(26) };
  return (
    <div style={row}>
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        // Relative positioning anchors the wave to this button. The line height multiplies the
        // font size, so a fontSize of 16 gives a line of 27; the wave's offset is fixed and does
        // not follow a larger font.
        const tab: CSSProperties = {
          position: 'relative',
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          overflow: 'visible',
          fontFamily: 'inherit',
          fontSize: sp(fontSize),
          fontWeight: 500,
          lineHeight: 1.6875,
          whiteSpace: 'nowrap',
          color: cssColor(selected ? 0xff26282b : 0xff888888),
          cursor: 'pointer',
        };
        // Starting 1.5 to the left and adding 3 to the full width makes the wave stick out 1.5 on
        // both sides: a label 32 wide gets a wave of 35. The fill mode stretches the picture to
        // that box without keeping its proportions.
        const wave: CSSProperties = {
          position: 'absolute',
          left: px(-1.5),
          top: pxH(15),
          width: `calc(100% + ${px(3)})`,
          height: pxH(8),
          objectFit: 'fill',
          pointerEvents: 'none',
        };
        // The label span is positioned and comes after the image, so it paints on top of the wave.
        // Without its relative position, the absolutely placed image would cover the text.
        return (
          <button
            key={index}
            type="button"
            aria-pressed={selected}
            style={tab}
            onClick={() => onSelect(index)}
          >
            {selected && <img src={assetUrl(indicatorAsset)} alt="" style={wave} />}
            <span style={{ position: 'relative' }}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
