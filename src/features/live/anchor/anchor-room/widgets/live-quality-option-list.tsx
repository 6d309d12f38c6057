/*
 * Renders the video qualities as a listbox, one button row each, in a fixed order. The component
 * keeps no state: a tap passes that row's quality to `onSelect`, and the highlight moves once the
 * parent hands back a new `selected`.
 */
import { cssColor } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { LiveAnchorColors as C } from '@/features/live/theme/live-anchor-colors';

import { LiveVideoQuality } from '../../rtc/live-anchor-rtc-service';

/**
 * The keys spell out the values of `LiveVideoQuality`; the `Record` type turns a missing label
 * into a compile error.
 */
export const LIVE_QUALITY_LABELS: Readonly<Record<LiveVideoQuality, string>> = {
  sd: '标清',
  hd: '高清',
  fhd: '超清',
  adaptive: '自适应',
};

/**
 * Top-to-bottom row order. Unlike the label table, this array isn't checked for completeness: a
 * quality left out still compiles and simply gets no row.
 */
const ORDER: readonly LiveVideoQuality[] = [
  LiveVideoQuality.sd,
  LiveVideoQuality.hd,
  LiveVideoQuality.fhd,
  LiveVideoQuality.adaptive,
];

/** The four qualities; a tap on any row, the selected one included, chooses it. */
export function LiveQualityOptionList({
  selected,
  onSelect,
}: {
  selected: LiveVideoQuality;
  onSelect: (quality: LiveVideoQuality) => void;
}) {
  // Dividers follow indexes 0 to 2 of the four rows, so none is drawn under the last. The mark is
  // a 12-unit square turned by 0.785 rad, about 45 degrees, into a diamond; `top: 50%` with a
  // margin of -6 centres it, and absolute positioning keeps it from pushing the label off centre.
  return (
    <div role="listbox" aria-label="清晰度" style={{ paddingBottom: pxH(12) }}>
      {ORDER.map((quality, i) => {
        const on = quality === selected;
        return (
          <div key={quality}>
            <button
              type="button"
              role="option"
              aria-selected={on}
              onClick={() => onSelect(quality)}
              style={{
                position: 'relative',
                width: '100%',
                minHeight: pxH(56),
                border: 'none',
                background: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span style={{ fontSize: sp(17), color: cssColor(on ? C.pink : C.nearBlack) }}>
                {LIVE_QUALITY_LABELS[quality]}
              </span>
              {quality === LiveVideoQuality.adaptive && (
                <span style={{ fontSize: sp(10), color: cssColor(C.greyText) }}>
                  （根据网络自动调节）
                </span>
              )}
              {on && (
                <span
                  data-testid="quality-check-mark"
                  aria-hidden
                  style={{
                    position: 'absolute',
                    right: px(28),
                    top: '50%',
                    width: px(12),
                    height: px(12),
                    marginTop: px(-6),
                    borderRadius: 1,
                    background: cssColor(C.pink),
                    transform: 'rotate(0.785rad)',
                  }}
                />
              )}
            </button>
            {i < ORDER.length - 1 && (
              <div
                style={{
                  height: 1,
                  margin: `0 ${px(20)}`,
                  borderBottom: `0.6px solid ${cssColor(C.divider)}`,
                }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
