/*
 * Draws the asterisk as an inline SVG by turning one vertical line about the centre of a 6 by 6
 * view box, and hides it from assistive technology.
 */
import { cssColor } from '@/core/theme/app-colors';
import { px } from '@/core/ui/scale';

const STROKE_LENGTH = 4.161;
const STROKE_WIDTH = 0.832;

/** The small red asterisk of required form fields: three strokes crossing at the centre. */
export function NuvexRequiredMark() {
  // Half is 2.0805, so the upright stroke runs from y 0.9195 to 5.0805, inside the box.
  const half = STROKE_LENGTH / 2;
  return (
    <svg
      aria-hidden="true"
      data-required-mark=""
      viewBox="0 0 6 6"
      style={{ width: px(6), height: px(6), flexShrink: 0 }}
    >
      {[0, 55, -55].map((angle) => (
        <line
          key={angle}
          x1={3}
          y1={3 - half}
          x2={3}
          y2={3 + half}
          stroke={cssColor(0xffea3f4a)}
          strokeWidth={STROKE_WIDTH}
          transform={`rotate(${angle} 3 3)`}
        />
      ))}
    </svg>
  );
}
