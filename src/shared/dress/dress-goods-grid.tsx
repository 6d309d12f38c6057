/*
 * Lays goods out as a grid of cards and ends it with a footer for loading more. The items,
 * selection and paging flags come from the parent, and taps go back to it through callbacks, so
 * nothing is stored here. Before drawing, the requested selection is resolved against the current
 * items, and the layout then decides the columns, gaps and cell shape.
 */
import { cssColor } from '@/core/theme/app-colors';
import { DressColors } from '@/core/theme/dress-colors';
import { px, pxH, sp } from '@/core/ui/scale';

import styles from './dress.module.css';
import { DressCard } from './dress-card';
import type { DressGoods, DressGridLayout } from './dress-goods';

export interface DressGoodsSliverProps {
  readonly items: readonly DressGoods[];
  /**
   * May name an item that is not in `items`; the grid then highlights the first one.
   */
  readonly selectedId: string | null;
  readonly onSelect: (goods: DressGoods) => void;
  readonly layout: DressGridLayout;
  readonly showPrice: boolean;
  /**
   * Takes precedence over `hasMore`: the spinner replaces the button, so no second load can be
   * tapped while one runs.
   */
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly onLoadMore: () => void;
}

/** The selected id when an item carries it, else the first item's. */
export function effectiveDressSelection(
  items: readonly DressGoods[],
  selectedId: string | null,
): string | null {
  // With items a and b, a selected id of c gives a, and so does null. An empty list gives null.
  if (selectedId !== null && items.some((goods) => goods.id === selectedId)) return selectedId;
  return items[0]?.id ?? null;
}

/** Cell width to height of the grid's shapes. */
export function dressCellAspect(layout: DressGridLayout, showPrice: boolean): string {
  // The wide shape is the same with or without a price. Square cells grow from 118 to 133 parts of
  // height per 109 of width to make room for the price row.
  if (layout === 'wide') return '168 / 110';
  return showPrice ? '109 / 133' : '109 / 118';
}

/** The grid of goods cards with its load-more footer; part of a page's scrolling column. */
export function DressGoodsSliver(props: DressGoodsSliverProps) {
  const { items, layout, showPrice, loadingMore, hasMore, onLoadMore, onSelect } = props;
  // The fallback affects the highlight alone; `onSelect` is not called for it, so a parent that
  // acts on the selection must resolve it with the same function.
  const selected = effectiveDressSelection(items, props.selectedId);
  const wide = layout === 'wide';
  // The `minmax(0, 1fr)` columns stay equal even when a name is long, because the zero minimum
  // lets the card cut the text instead of widening its column.
  return (
    <div data-dress-grid={layout}>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${wide ? 2 : 3}, minmax(0, 1fr))`,
          rowGap: pxH(11),
          columnGap: px(wide ? 9 : 8),
          padding: `${pxH(21)} ${px(wide ? 15 : 16)} 0`,
        }}
      >
        {items.map((goods) => (
          <div key={goods.id} style={{ aspectRatio: dressCellAspect(layout, showPrice) }}>
            <DressCard
              goods={goods}
              selected={goods.id === selected}
              layout={layout}
              showPrice={showPrice}
              onTap={() => onSelect(goods)}
            />
          </div>
        ))}
      </div>
      <div
        data-grid-footer=""
        style={{
          display: 'flex',
          justifyContent: 'center',
          padding: `${pxH(16)} ${px(16)} ${pxH(24)}`,
        }}
      >
        {loadingMore ? (
          <span
            role="progressbar"
            aria-label="加载中"
            style={{
              width: px(18),
              height: px(18),
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `2px solid ${cssColor(DressColors.grey)}`,
              borderTopColor: cssColor(DressColors.transparent),
            }}
            className={styles.spinner}
          />
        ) : hasMore ? (
          <button
            type="button"
            onClick={onLoadMore}
            style={{
              fontSize: sp(13),
              color: cssColor(DressColors.grey),
              background: 'none',
              border: 0,
              cursor: 'pointer',
            }}
          >
            加载更多
          </button>
        ) : (
          <span style={{ fontSize: sp(11) }}>{''}</span>
        )}
      </div>
    </div>
  );
}
