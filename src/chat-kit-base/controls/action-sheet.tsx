/*
 * Draws a menu of choices and runs the chosen one once the menu has closed. `show` presents the
 * body through the sheet host and gives it two callbacks that close the sheet, one with the tapped
 * item as the result and one with nothing. The body holds no state and does not call `onTap`
 * itself; the awaited result carries the choice back to `show`.
 */
import { cssColor } from '@/core/theme/app-colors';
import { pxR, sp } from '@/core/ui/scale';
import { presentSheet } from '@/widgets/sheet/sheet-host';

import { useChatTexts } from '../chat-texts-scope';
import { useKitColors } from '../theme/base-theme-provider';

export interface ActionSheetItem {
  readonly title: string;
  readonly onTap: () => void;
  /** Drawn in the error colour. */
  readonly isDestructive?: boolean;
}

function ActionSheetBody({
  items,
  onPick,
  onCancel,
}: {
  items: readonly ActionSheetItem[];
  onPick: (item: ActionSheetItem) => void;
  onCancel: () => void;
}) {
  const colors = useKitColors();
  const texts = useChatTexts();
  // Shared by the item list and the separate cancel card. The list adds its own height limit and
  // scrolling, so a long menu scrolls while cancel stays in place below it.
  const card = {
    background: cssColor(colors.bgDialog),
    borderRadius: pxR(14),
    overflow: 'hidden',
  } as const;
  const row = {
    display: 'block',
    width: '100%',
    padding: `${pxR(16)} 0`,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    fontSize: sp(17),
  } as const;
  return (
    <div role="menu" style={{ padding: pxR(8) }} data-kit-action-sheet="">
      <div style={{ ...card, maxHeight: '60vh', overflowY: 'auto' }}>
        {items.map((item, index) => (
          <div key={`${index}-${item.title}`}>
            {index > 0 ? (
              <div style={{ height: 0.5, background: cssColor(colors.divider) }} />
            ) : null}
            <button
              type="button"
              role="menuitem"
              onClick={() => onPick(item)}
              style={{
                ...row,
                fontWeight: 400,
                color: cssColor(item.isDestructive ? colors.error : colors.brand),
              }}
            >
              {item.title}
            </button>
          </div>
        ))}
      </div>
      <div style={{ height: pxR(12) }} />
      <div style={card}>
        <button
          type="button"
          onClick={onCancel}
          style={{ ...row, fontWeight: 600, color: cssColor(colors.brand) }}
        >
          {texts.cancel}
        </button>
      </div>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}

export const ActionSheet = {
  /**
   * Shows the items over the page; completes when the sheet closes. A picked item closes the
   * sheet first and then runs; cancel, the barrier and the back action close it without one.
   */
  async show(items: readonly ActionSheetItem[]): Promise<void> {
    // The sheet's own background is transparent, so the two rounded cards stand apart and the
    // dimmed page shows through the gap between them.
    const picked = await presentSheet<ActionSheetItem>(
      (sheet) => (
        <ActionSheetBody
          items={items}
          onPick={(item) => sheet.close(item)}
          onCancel={() => sheet.close()}
        />
      ),
      { background: 0x00000000, barrier: 0x66000000, topRadius: 0, maxHeightFraction: 1 },
    );
    // No item means nothing to run. An `onTap` that throws rejects the promise `show` returned.
    picked?.onTap();
  },
};
