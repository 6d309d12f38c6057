/*
 * Draws the steps as a list in which each row brings its own part of the vertical line, one piece
 * above its dot and one below. The rows follow each other without a gap, so the pieces meet and
 * look like a single line. Screen readers get the label and time from the row's aria-label, while
 * the drawn contents are hidden from them.
 */
import { cssColor } from '@/core/theme/app-colors';
import { WithdrawTimelineColors } from '@/core/theme/kit-colors';
import { dp, px, pxH, sp } from '@/core/ui/scale';

import type { WithdrawTimelineNode } from './withdraw-record-format';

const { dot: DOT, line: LINE, label: LABEL, time: TIME } = WithdrawTimelineColors;
/**
 * Used for the row text and for placing the dot, so the two stay aligned when it changes.
 */
const LINE_HEIGHT = 1.6;

export interface WithdrawTimelineProps {
  nodes: readonly WithdrawTimelineNode[];
}

/** A withdrawal's steps top to bottom, joined by one vertical line through their dots. */
export function WithdrawTimeline({ nodes }: WithdrawTimelineProps) {
  // Without nodes a bare div is returned, so no empty list is announced.
  if (nodes.length === 0) return <div data-withdraw-timeline="empty" />;
  // The dot sits on the middle of the first text line.
  const lineAbove = `calc(${pxH(6)} + ${sp((12 * LINE_HEIGHT) / 2)} - ${px(3)})`;
  // The piece above the dot is the text's top padding of 6 plus half a line, 12 × 1.6 / 2 = 9.6,
  // less 3 for half the dot. The padding and font size in the row repeat these numbers and must
  // change with them. The piece below takes the remaining height, so it grows when a label wraps.
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {nodes.map((node, i) => (
        <li
          key={`${i}-${node.label}`}
          aria-label={`${node.label} ${node.time}`}
          style={{ position: 'relative', display: 'flex' }}
        >
          <div
            aria-hidden="true"
            style={{
              width: px(8),
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <div
              data-part="line-above"
              style={{
                width: dp(1),
                height: lineAbove,
                background: i === 0 ? 'transparent' : cssColor(LINE),
              }}
            />
            <div
              style={{
                width: px(6),
                height: px(6),
                flex: 'none',
                borderRadius: '50%',
                background: cssColor(DOT),
              }}
            />
            <div
              data-part="line-below"
              style={{
                width: dp(1),
                flex: '1 1 auto',
                background: i === nodes.length - 1 ? 'transparent' : cssColor(LINE),
              }}
            />
          </div>
          <div
            aria-hidden="true"
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              display: 'flex',
              justifyContent: 'space-between',
              gap: px(8),
              marginLeft: px(8),
              padding: `${pxH(6)} 0 ${pxH(8)}`,
              fontSize: sp(12),
              lineHeight: LINE_HEIGHT,
            }}
          >
            <span style={{ color: cssColor(LABEL), overflowWrap: 'anywhere' }}>{node.label}</span>
            <span style={{ color: cssColor(TIME), textAlign: 'right', overflowWrap: 'anywhere' }}>
              {node.time}
            </span>
          </div>
        </li>
      ))}
    </ul>
  );
}
