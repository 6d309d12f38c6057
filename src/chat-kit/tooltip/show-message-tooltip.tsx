import type { ChatMenuColors } from './chat-menu-colors';
import type { MessageTooltipProps } from './message-tooltip';
import { MessageTooltip } from './message-tooltip';
import { SuperTooltip } from './super-tooltip';
import type { Rect } from './tooltip-geometry';
import { menuPlacement } from './tooltip-geometry';

export interface ShowMessageTooltipArgs {
  /** The bubble's box on screen. */
  readonly bubble: Rect;
  readonly screenHeight: number;
  /** The design scale (the smaller factor), which the balloon's lengths follow. */
  readonly unit: number;
  readonly colors: Pick<ChatMenuColors, 'bgDialog' | 'bgMuted' | 'veil' | 'balloonShadow'>;
  readonly menu: Omit<MessageTooltipProps, 'onClose'>;
  readonly label?: string;
}

/**
 * Opens the message menu beside a bubble: above it, else below it, else pinned near the bottom
 * without an arrow. Returns the open tooltip, which the bubble closes when it goes.
 */
export function showMessageTooltip({
  bubble,
  screenHeight,
  unit,
  colors,
  menu,
  label,
}: ShowMessageTooltipArgs): SuperTooltip {
  const placement = menuPlacement(bubble, screenHeight, unit);
  const arrow = placement.arrow ? unit : 0;
  const holder: { tooltip?: SuperTooltip } = {};
  const tooltip = new SuperTooltip({
    content: <MessageTooltip {...menu} onClose={() => holder.tooltip?.close()} />,
    direction: placement.direction,
    arrowLength: 10 * arrow,
    arrowBaseWidth: 10 * arrow,
    arrowTipDistance: 15 * arrow,
    borderRadius: 10 * unit,
    outsidePadding: 8 * unit,
    shadowBlur: 10 * unit,
    colors,
    label,
  });
  holder.tooltip = tooltip;
  tooltip.show(placement.anchor);
  return tooltip;
}
