/*
 * Renders a preview above a goods grid from one list state handed in by the parent. The selected
 * item is worked out on each render and drives the preview, its effect lookup and its expiry text,
 * while selecting, paging and retrying go back through callbacks. The preview is rendered in every
 * state; only the part below it switches between the grid and a message.
 */
import { useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { DressColors } from '@/core/theme/dress-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { dressEffectUrlProvider } from '@/shared/dress/dress-effect-url';
import type { DressGoods, DressGridLayout } from '@/shared/dress/dress-goods';
import { DressGoodsSliver, effectiveDressSelection } from '@/shared/dress/dress-goods-grid';
import { DressPreview } from '@/shared/dress/dress-preview';
import { useKeyedLookup } from '@/shared/dress/use-keyed-lookup';

import { type DressListState, hasMoreOf } from '../dress-list';

export interface DressListBodyProps {
  readonly list: DressListState;
  readonly layout: DressGridLayout;
  readonly showPrice: boolean;
  /** The user's avatar, for a list of avatar frames. */
  readonly avatarUrl: string | null;
  readonly emptyText: string;
  /**
   * When left out, the preview gets a null expiry text, the same as when nothing is selected.
   */
  readonly expireTextOf?: (goods: DressGoods) => string | null;
  readonly onSelect: (goods: DressGoods) => void;
  readonly onLoadMore: () => void;
  readonly onRetry: () => void;
  readonly onPreviewTap?: (goods: DressGoods) => void;
}

/** The preview of the selected item over the grid of a dress list, or its empty or error state. */
export function DressListBody(props: DressListBodyProps) {
  const { list, layout, showPrice } = props;
  const selectedId = effectiveDressSelection(list.items, list.selectedId);
  // Null when no item has the effective id, as with an empty list; the preview then gets no goods,
  // expiry text or tap handler.
  const selected = list.items.find((goods) => goods.id === selectedId) ?? null;
  const effects = useWatch(dressEffectUrlProvider);
  // Looked up by `goodsId`, not by the `id` that selection uses. A result of undefined becomes
  // null for the preview.
  const effectUrl = useKeyedLookup(effects, selected?.goodsId ?? null) ?? null;
  const message = (text: string, retry: boolean) => (
    <div
      style={{
        padding: `${pxH(60)} ${px(24)}`,
        textAlign: 'center',
        color: cssColor(DressColors.grey),
        fontSize: sp(14),
      }}
    >
      <div>{text}</div>
      {retry && (
        <button
          type="button"
          onClick={props.onRetry}
          style={{
            marginTop: pxH(12),
            fontSize: sp(13),
            color: cssColor(DressColors.text),
            background: 'none',
            border: 0,
            cursor: 'pointer',
          }}
        >
          重试
        </button>
      )}
    </div>
  );
  let grid;
  // Rows win over the other states: a list with 20 items and an error keeps its grid. Without
  // rows, an error comes before loading, and only the error message offers a retry.
  if (list.items.length > 0) {
    grid = (
      <DressGoodsSliver
        items={list.items}
        selectedId={list.selectedId}
        onSelect={props.onSelect}
        layout={layout}
        showPrice={showPrice}
        loadingMore={list.loadingMore}
        hasMore={hasMoreOf(list)}
        onLoadMore={props.onLoadMore}
      />
    );
  } else if (list.error !== undefined) {
    grid = message(list.error, true);
  } else if (list.loading) {
    grid = message('加载中…', false);
  } else {
    grid = message(props.emptyText, false);
  }
  return (
    <div>
      <DressPreview
        goods={selected}
        layout={layout}
        avatarUrl={props.avatarUrl}
        effectUrl={effectUrl}
        expireText={selected && props.expireTextOf ? props.expireTextOf(selected) : null}
        onTap={selected && props.onPreviewTap ? () => props.onPreviewTap?.(selected) : null}
      />
      {grid}
    </div>
  );
}
