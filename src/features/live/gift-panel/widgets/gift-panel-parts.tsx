/*
 * Provides the small stateless pieces that the panel's bar, banner and lists are built from. Sizes
 * are given in design units and scaled on drawing, and taps leave through callbacks.
 * `PanelPicture` draws the app's own pictures for the others, while a prop for sale brings the URL
 * of its icon with it.
 */
import { ChevronRight, Ticket } from 'lucide-react';

import type { PropGoods } from '@/bean/goods/prop';
import { appAsset, isAppAssetPath } from '@/core/asset';
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { GiftPanelColors as C } from '@/features/live/theme/gift-colors';
import { formatCount } from '@/widgets/format/format-number';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

/** One of the app's pictures by its asset path; nothing while the app has none drawn for it. */
export function PanelPicture({
  path,
  width,
  height,
}: {
  path: string;
  width: number;
  height: number;
}) {
  const box = { width: px(width), height: pxH(height), flexShrink: 0 };
  if (!isAppAssetPath(path)) return <span aria-hidden="true" style={box} />;
  return (
    <img alt="" aria-hidden="true" src={appAsset(path)} style={{ ...box, objectFit: 'contain' }} />
  );
}

/** The coin balance in a pill; a tap leads to the recharge page. */
export function BalanceCapsule({ balance, onTap }: { balance: number; onTap: () => void }) {
  // The pill and the number in it may both shrink, so a long balance ends in an ellipsis while
  // coin and chevron keep their size. The aria-label still holds the whole formatted balance.
  return (
    <button
      type="button"
      aria-label={`金币余额 ${formatCount(balance)}，去充值`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(4),
        minWidth: 0,
        flexShrink: 1,
        height: pxH(30),
        padding: `0 ${px(8)}`,
        border: 'none',
        borderRadius: pxR(15),
        background: cssColor(C.translucent),
        color: cssColor(C.white),
      }}
    >
      <PanelPicture path="assets/live_room/icon_coin.png" width={20} height={20} />
      <span
        style={{
          fontSize: sp(12),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {formatCount(balance)}
      </span>
      <ChevronRight size={14} aria-hidden style={{ flexShrink: 0 }} />
    </button>
  );
}

/** The grid cell that opens the red packet sheet. */
export function RedPacketEntryCell({ onTap }: { onTap: () => void }) {
  // The label on the root already says "发红包", so picture and text are hidden from screen readers.
  // The span that hides them has `display: 'contents'` and thus no box, which leaves both as
  // direct items of this column.
  return (
    <div
      role="button"
      aria-label="发红包"
      onClick={onTap}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true" style={{ display: 'contents' }}>
        <PanelPicture path="assets/live_room/icon_red_packet_entry.png" width={36} height={48} />
        <span
          style={{
            marginTop: pxH(2),
            fontSize: sp(13),
            color: cssColor(C.white),
            whiteSpace: 'nowrap',
          }}
        >
          发红包
        </span>
      </span>
    </div>
  );
}

/** A prop for sale: icon, name over its description, price. */
export function MallPropRow({
  goods,
  selected,
  onTap,
}: {
  goods: PropGoods;
  selected: boolean;
  /**
   * Absent on a read-only panel: the row ignores taps and keeps the default cursor.
   */
  onTap?: () => void;
}) {
  // Shared by the name and the line under it. Both are cut with an ellipsis only because their
  // column has `minWidth: 0` and can get narrower than its text.
  const line = {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    fontWeight: 500,
  } as const;
  const iconUrl = goods.iconUrl;
  // The second line falls back to the category when `equitDes` is empty. The price is cut to a
  // whole number, so 19.9 reads "19币". The border is transparent while not selected, so choosing a
  // row does not move its content.
  return (
    <div
      role="button"
      aria-pressed={selected}
      aria-label={goods.name}
      onClick={() => onTap?.()}
      style={{
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        height: pxH(73),
        padding: `0 ${px(17)}`,
        boxSizing: 'border-box',
        borderRadius: pxR(10),
        border: `1px solid ${selected ? cssColor(C.yellow) : 'transparent'}`,
        background: selected ? cssColor(C.selectedRow) : undefined,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <div
        style={{
          width: px(54),
          height: px(54),
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(28),
        }}
      >
        {iconUrl !== undefined ? (
          <NuvexNetworkImage url={iconUrl} fit="contain" />
        ) : (
          // A prop without a picture of its own: the set's ticket, whatever symbol it names.
          <Ticket aria-hidden size={px(30)} color={cssColor(C.grey)} />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: px(27) }}>
        <div style={{ ...line, fontSize: sp(14), color: cssColor(C.white) }}>{goods.name}</div>
        <div style={{ ...line, fontSize: sp(12), color: cssColor(C.grey) }}>
          {goods.equitDes !== '' ? goods.equitDes : goods.category}
        </div>
      </div>
      <span
        style={{
          marginLeft: px(12),
          fontSize: sp(12),
          color: cssColor(C.white),
          whiteSpace: 'nowrap',
        }}
      >
        {`${Math.trunc(goods.price)}币`}
      </span>
    </div>
  );
}

/** The ">" after the quantity, drawn with a stroke 1.5 units wide. */
export function QtyChevron() {
  // The points keep half the stroke width, 0.75, from the view box's edges, so the round ends and
  // the tip just touch them: 4.75 + 0.75 = 5.5 across and 9.25 + 0.75 = 10 down. A wider stroke
  // needs new points, or it is clipped.
  return (
    <svg
      data-key="gift-qty-chevron"
      aria-hidden="true"
      viewBox="0 0 5.5 10"
      style={{ width: px(5.5), height: pxH(10), flexShrink: 0 }}
    >
      <polyline
        points="0.75,0.75 4.75,5 0.75,9.25"
        fill="none"
        stroke={cssColor(C.white)}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
