/*
 * Draws the gift panel from the state and logic of one hook and hands that pair on to the widgets.
 * The column is measured after layout and the size returns through state as a clip path, so the
 * first render has no outline and the next one does. A single content slot shows the quantity
 * input or the view of the current mode. The recipient arrow and the quantity dropdown sit beside
 * the clipped column rather than in it, so the outline does not cut them off.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import { cssGradient } from '@/core/theme';
import { pxH, useDesignScale } from '@/core/ui';
import { GiftPanelColors as C } from '@/features/live/theme/gift-colors';

import { giftPanelClipPath, giftRecipientsOverflow, giftShelfWidth } from './gift-panel-shape';
import { type GiftPanelBodyProps, useGiftPanelLogic } from './use-gift-panel-logic';
import { GiftPanelBackpack } from './widgets/gift-panel-backpack';
import { GiftPanelGalleryBanner } from './widgets/gift-panel-banner';
import { GiftPanelBottomBar } from './widgets/gift-panel-bottom-bar';
import { GiftPanelGiftGrid, GiftPanelMallPropList } from './widgets/gift-panel-grids';
import { GiftPanelQtyDropdownLayer, GiftPanelQtyInput } from './widgets/gift-panel-qty';
import {
  GiftPanelRecipientOverflowArrow,
  GiftPanelRecipientShelf,
} from './widgets/gift-panel-recipients';
import { GiftPanelTabs } from './widgets/gift-panel-tabs';

export type { GiftPanelBodyProps } from './use-gift-panel-logic';

/** The body's drawn size, followed as it changes. */
function useDrawnSize() {
  const body = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect runs before the browser paints, and a state change made in it renders again at
  // once, so the unclipped first render is not seen.
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Handing back the old object for an unchanged size lets React skip the render; a new object
      // with equal numbers would count as a change.
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without an observer the outline keeps the size measured on mount.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { body, size };
}

/** The gift panel: recipients, tabs, the gift grid, the backpack, props, and the bottom bar. */
export function GiftPanelBody(props: GiftPanelBodyProps) {
  const [state, logic] = useGiftPanelLogic(props);
  const scale = useDesignScale();
  const { body, size } = useDrawnSize();
  const parts = { state, logic };

  const { readOnly, recipients } = state;
  // The shelf, the outline and the overflow arrow all hang on this one flag, so the outline cannot
  // leave room for a shelf that is not drawn.
  const showRecipients = !readOnly && recipients.length > 0;
  const customInput = state.qty.customInput;
  // The outline follows the body's drawn size.
  const clipPath =
    size === null
      ? undefined
      : `path('${giftPanelClipPath(size.width, size.height, scale, {
          show: showRecipients,
          width: giftShelfWidth(recipients.length),
        })}')`;

  let content;
  // The typed quantity wins over the mode: with the input open in backpack mode, the input is
  // shown and the backpack is not.
  if (customInput) content = <GiftPanelQtyInput logic={logic} />;
  else if (state.mode === 'mallProps') content = <GiftPanelMallPropList {...parts} />;
  else if (state.mode === 'backpack') content = <GiftPanelBackpack {...parts} />;
  else content = <GiftPanelGiftGrid {...parts} />;

  return (
    <div data-gift-panel="" style={{ position: 'relative' }}>
      <div
        ref={body}
        style={{
          display: 'flex',
          flexDirection: 'column',
          clipPath,
          background: cssGradient({ colors: [C.bodyTop, C.bodyBottom], direction: 'to bottom' }),
        }}
      >
        {showRecipients && <GiftPanelRecipientShelf {...parts} />}
        <div style={{ height: pxH(14) }} />
        <GiftPanelTabs {...parts} />
        <div style={{ height: pxH(14) }} />
        {!customInput && (
          <>
            <GiftPanelGalleryBanner onTap={() => logic.openGallery()} />
            <div style={{ height: pxH(11) }} />
          </>
        )}
        <div style={{ height: pxH(221), minHeight: 0, flexShrink: 1 }}>{content}</div>
        {!readOnly && <GiftPanelBottomBar {...parts} />}
      </div>
      {showRecipients && giftRecipientsOverflow(recipients.length) && (
        <GiftPanelRecipientOverflowArrow count={recipients.length} />
      )}
      {state.qty.dropdownOpen && !readOnly && <GiftPanelQtyDropdownLayer logic={logic} />}
    </div>
  );
}
