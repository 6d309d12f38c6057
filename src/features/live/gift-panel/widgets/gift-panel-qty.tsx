/*
 * Places the two ways of setting a quantity, typing it or picking a preset, and wires them to the
 * logic's `qty`. Neither decides whether it is shown.
 */
import { px, pxH } from '@/core/ui';
import { GiftPanelColors as C } from '@/features/live/theme/gift-colors';
import { GiftQtyColors } from '@/features/live/theme/gift-qty-colors';

import { GiftQtyDropdown, GiftQtyInputRow } from '../gift-qty-views';
import type { GiftPanelWidgetProps } from './gift-panel-widget-props';

/** The bar a custom quantity is typed in; it takes the content area while shown. */
export function GiftPanelQtyInput({ logic }: Pick<GiftPanelWidgetProps, 'logic'>) {
  // Submitting passes no value along; the logic shares the input element through `inputRef`.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ flex: 1 }}>
        <GiftQtyInputRow
          inputRef={logic.inputRef}
          hintText="最多赠送100个"
          onSubmit={() => logic.qty.commitGiftQtyCustomInput()}
          barColor={C.bar}
          fieldColor={GiftQtyColors.field}
          fieldRadius={6}
          fieldPadding={16}
          bottomPadding={0}
        />
      </div>
    </div>
  );
}

/** The preset quantities over the panel; a tap beside them closes the list. */
export function GiftPanelQtyDropdownLayer({ logic }: Pick<GiftPanelWidgetProps, 'logic'>) {
  // Without the inner `stopPropagation`, a tap on the list would also run the layer's close. The
  // right offset of 74 is the bottom bar's padding of 6 plus the send button's 68, so the list
  // ends where the quantity button does.
  return (
    <div
      data-qty-dropdown-layer=""
      onClick={() => logic.qty.closeGiftQtyDropdown()}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div
        onClick={(event) => event.stopPropagation()}
        style={{ position: 'absolute', right: px(74), bottom: pxH(71) }}
      >
        <GiftQtyDropdown
          width={72}
          onCustom={() => logic.qty.enterGiftQtyCustomInput()}
          onSelect={(n) => logic.qty.selectGiftQty(n)}
        />
      </div>
    </div>
  );
}
