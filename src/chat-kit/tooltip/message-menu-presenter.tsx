/*
 * Turns a bubble's request for its long-press menu into an open balloon. The hook gathers the
 * colours, the scale and the reaction context, and the factory closes over them. Each `open` call
 * builds a new balloon whose menu can close it again, shows it at the anchor and returns it as the
 * handle.
 */
import { useMemo } from 'react';

import type {
  MessageMenuHandle,
  MessageMenuPresenter,
  MessageMenuRequest,
} from '@/chat-kit/message-bubble/bubble-services';
import { useDesignScale } from '@/core/ui/scale-root';

import { useReactionEmojiContext } from '../reactions/reaction-emoji-context';
import type { ReactionEmojiContext } from '../reactions/recent-emoji-manager';
import type { ChatMenuColors } from './chat-menu-colors';
import { useChatMenuColors } from './chat-menu-colors';
import { MessageTooltip } from './message-tooltip';
import { SuperTooltip } from './super-tooltip';
import type { Point } from './tooltip-geometry';

export interface MessageMenuPresenterDeps {
  /** The design scale (the smaller factor), which the balloon's lengths follow. */
  readonly unit: number;
  readonly colors: ChatMenuColors;
  readonly reactionContext: ReactionEmojiContext;
}

/**
 * Gives the middle in viewport coordinates: a box at left 16, top 100, sized 200 by 60, gives x
 * 116 and y 130. Without an element the middle of the window is used, so there is a point to show
 * at in either case.
 */
function centreOf(element: Element | null): Point {
  const box = element?.getBoundingClientRect();
  if (!box) return { x: window.innerWidth / 2, y: window.innerHeight / 2 };
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** Shows a bubble's long-press menu in the anchored balloon. */
export function createMessageMenuPresenter(deps: MessageMenuPresenterDeps): MessageMenuPresenter {
  return {
    open(request: MessageMenuRequest): MessageMenuHandle {
      const { placement } = request;
      // Zero removes the arrow's length, base and tip distance together, while the radius, padding
      // and blur keep following the scale.
      const arrow = placement.arrow ? deps.unit : 0;
      // The content is built before the tooltip exists, so its close callback looks the tooltip up
      // here when it is called. The holder is filled before `show`, hence before the menu can be
      // tapped.
      const holder: { tooltip?: SuperTooltip } = {};
      const onReaction = request.onReaction;
      const tooltip = new SuperTooltip({
        content: (
          <MessageTooltip
            menuItems={request.items}
            onClose={() => holder.tooltip?.close()}
            showReactions={request.showReactions}
            onReactionSelected={onReaction ? (emoji) => onReaction(emoji.name) : undefined}
            reactionContext={deps.reactionContext}
          />
        ),
        direction: placement.direction,
        arrowLength: 10 * arrow,
        arrowBaseWidth: 10 * arrow,
        arrowTipDistance: 15 * arrow,
        borderRadius: 10 * deps.unit,
        outsidePadding: 8 * deps.unit,
        shadowBlur: 10 * deps.unit,
        colors: deps.colors,
      });
      holder.tooltip = tooltip;
      // An anchor in the placement wins; the bubble is measured only when there is none.
      tooltip.show(placement.anchor ?? centreOf(request.bubble));
      return tooltip;
    },
  };
}

/** The presenter for the bubbles of a chat page, with the page's theme and scale. */
export function useMessageMenuPresenter(): MessageMenuPresenter {
  const colors = useChatMenuColors();
  const { r } = useDesignScale();
  const reactionContext = useReactionEmojiContext();
  // The memo holds only while the reaction context keeps its identity between renders.
  return useMemo(
    () => createMessageMenuPresenter({ unit: r, colors, reactionContext }),
    // The colours are a fresh record each render; the scheme behind them is what changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [r, reactionContext, colors.bgDialog, colors.brand],
  );
}
