/*
 * Shows the gift grid cell in four states side by side, above the same prop row drawn selected and
 * unselected. The data is fixed and the image URLs are empty, so what differs between the cells is
 * their text and state flags.
 */
import { PropGoods } from '@/bean/goods/prop';
import { cssColor } from '@/core/theme';
import { GiftGridCell } from '@/features/live/gift-panel/widgets/gift-grid-cell';
import { MallPropRow } from '@/features/live/gift-panel/widgets/gift-panel-parts';
import { GiftPanelColors } from '@/features/live/theme/gift-colors';

import type { GallerySection } from '../gallery-section';

/**
 * Parsed once at import and shared by both rows, so the rows differ in `selected` alone.
 */
const PROP = PropGoods.fromJson({
  id: '8001',
  name: '改名卡',
  price: 30,
  propEmoji: '✏️',
  equitDes: '修改一次昵称',
});

function GiftCellsDemo() {
  // `GiftGridCell` is passed no size, so each one sits in a box of 80 by 105.
  const cell = { width: 80, height: 105 };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 12,
        background: cssColor(GiftPanelColors.bar),
      }}
    >
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={cell}>
          <GiftGridCell imageUrl="" name="玫瑰" subtitle="10 币" selected={false} />
        </div>
        <div style={cell}>
          <GiftGridCell imageUrl="" name="星河游艇" subtitle="1314 币" selected />
        </div>
        <div style={cell}>
          <GiftGridCell imageUrl="" name="小心心" subtitle="" selected={false} stock={12345} />
        </div>
        <div style={cell}>
          <GiftGridCell imageUrl="" name="棒棒糖" subtitle="52 币" selected={false} disabled />
        </div>
      </div>
      <MallPropRow goods={PROP} selected />
      <MallPropRow goods={PROP} selected={false} />
    </div>
  );
}

export const giftCellSections: GallerySection[] = [
  {
    id: 'gift-cells',
    title: 'GiftGridCell · plain, selected, stock badge, disabled; privilege prop rows',
    render: () => <GiftCellsDemo />,
  },
];
