/*
 * Draws the short labels set inside a chat row's text. The exported components differ in wording,
 * colours, corner radius and line height, and hand these to one shared inline-block span, so they
 * flow with the words around them.
 */
import type { CSSProperties } from 'react';

import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveChatColors } from '@/features/live/theme/live-chat-colors';

// The small inline tags of chat rows and danmaku: anchor, red packet, announcement.

function Tag({
  text,
  fill,
  color,
  radius,
  lineHeight,
}: {
  text: string;
  fill: ArgbColor;
  color: ArgbColor;
  radius: number;
  /**
   * A bare number multiplies the tag's own 10sp font size, so 1.2 gives a 12sp line. When absent
   * the style falls back to 'normal' instead of inheriting the row's line height.
   */
  lineHeight?: number;
}) {
  const style: CSSProperties = {
    display: 'inline-block',
    verticalAlign: 'middle',
    padding: `${pxH(1)} ${px(4)}`,
    borderRadius: pxR(radius),
    backgroundColor: cssColor(fill),
    color: cssColor(color),
    fontSize: sp(10),
    fontWeight: 600,
    lineHeight: lineHeight ?? 'normal',
    whiteSpace: 'nowrap',
  };
  return <span style={style}>{text}</span>;
}

export function LiveAnchorTag() {
  return (
    <Tag text="主播" fill={LiveChatColors.anchorTagFill} color={LiveChatColors.text} radius={7} />
  );
}

export function LiveRedPacketTag() {
  return (
    <Tag
      text="红包"
      fill={LiveChatColors.goldTagFill}
      color={LiveChatColors.goldTagText}
      radius={4}
      lineHeight={1.2}
    />
  );
}

export function LiveAnnounceTag() {
  return (
    <Tag
      text="公告"
      fill={LiveChatColors.goldTagFill}
      color={LiveChatColors.goldTagText}
      radius={4}
      lineHeight={1.2}
    />
  );
}
