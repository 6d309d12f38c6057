/*
 * Renders the gift wall in two parts that the page places separately: a header with the lit
 * switch, and a body that turns a loadable value into an error, loading, empty or grid view. The
 * header reports a new choice upward and doesn't touch the data. The body takes its lit value from
 * the data it received and not from the switch, so the two can differ for a while during a reload.
 */
import { Gift } from 'lucide-react';
import { useState } from 'react';

import type { GiftGalleryItem } from '@/bean/gallery/gift-gallery';
import type { Loadable } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { MineColors } from '@/features/mine/theme/mine-colors';
import type { GiftWallData } from '@/shared/profile/user-home/user-home-logic';
import { formatAmount } from '@/widgets/format/format-number';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';

/** "收藏墙" with the switch between the received gifts (1) and the others (0). */
export function UserHomeGiftWallHeader({
  lit,
  onChanged,
}: {
  /**
   * The choice currently selected, 1 or 0; the segment with the same value is drawn as pressed.
   */
  lit: number;
  onChanged: (lit: number) => void;
}) {
  // Builds one half of the switch. Both halves share the width equally through flex: 1.
  const segment = (value: number, label: string) => {
    const selected = value === lit;
    return (
      <button
        type="button"
        aria-pressed={selected}
        onClick={() => {
          // A tap on the selected half is ignored, so the owner hears only of real changes and
          // isn't asked to switch to what it already shows.
          if (!selected) onChanged(value);
        }}
        style={{
          flex: 1,
          border: 'none',
          borderRadius: pxR(12),
          background: selected ? cssColor(MineColors.white) : 'transparent',
          color: cssColor(selected ? MineColors.text : MineColors.muted),
          fontSize: sp(12),
          fontFamily: 'inherit',
          cursor: 'pointer',
          padding: `${pxH(4)} ${px(10)}`,
        }}
      >
        {label}
      </button>
    );
  };
  // The title takes the free width, which pushes the fixed 128 wide switch to the right.
  return (
    <div
      style={{
        height: pxH(57),
        display: 'flex',
        alignItems: 'center',
        gap: px(6),
        padding: `0 ${px(15)}`,
      }}
    >
      <Gift size={18} color={cssColor(MineColors.white)} aria-hidden />
      <span
        style={{ flex: 1, color: cssColor(MineColors.white), fontSize: sp(15), fontWeight: 600 }}
      >
        收藏墙
      </span>
      <div
        style={{
          display: 'flex',
          width: px(128),
          padding: px(2),
          borderRadius: pxR(14),
          background: cssColor(MineColors.white20),
        }}
      >
        {segment(1, '点亮的')}
        {segment(0, '未点亮')}
      </div>
    </div>
  );
}

/** The wall: the previous data or error stays while a reload runs. */
export function UserHomeGiftWallBody({
  value,
  onRetry,
}: {
  /**
   * May hold data and an error status at once, for instance after a failed reload.
   */
  value: Loadable<GiftWallData>;
  onRetry: () => void;
}) {
  // Null means that nothing has been loaded yet, which is different from a wall with no items.
  const data = value.value;
  // The error view needs both conditions. With data at hand a failure leaves the grid in place,
  // and there is no retry button.
  if (value.status === 'error' && data === null) {
    return (
      <NuvexNetworkErrorPlaceholder
        title="网络开小差了"
        detail="检查你的网络或者点击刷新试试把~"
        onRetry={onRetry}
        dark
      />
    );
  }
  // The error case has already returned, so null here means still waiting. This check must come
  // before items is read.
  if (data === null) return <NuvexEmptyPlaceholder text="正在加载…" dark />;
  // The text follows data.lit, so it describes the list that was really loaded.
  if (data.items.length === 0) {
    return (
      <NuvexEmptyPlaceholder text={data.lit === 1 ? '还没有收到礼物' : '没有未点亮的礼物'} dark />
    );
  }
  // Tiles are keyed by goodsId, which therefore has to be unique within a wall. It also ties each
  // tile's failed flag to its gift and not to a position in the grid.
  return (
    <div
      data-gift-wall={data.lit === 1 ? 'lit' : 'unlit'}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(5, 1fr)',
        rowGap: pxH(14),
        columnGap: px(19),
        padding: `0 ${px(15)} ${pxH(16)}`,
      }}
    >
      {data.items.map((item) => (
        <GiftTile key={item.goodsId} item={item} lit={data.lit === 1} />
      ))}
    </div>
  );
}

/**
 * Lit gifts show their picture at full strength with the amount below; the others are dimmed to
 * 0.35 and leave the amount empty.
 */
function GiftTile({ item, lit }: { item: GiftGalleryItem; lit: boolean }) {
  // Trimmed first, because a leading blank would fail the http prefix test below and hide a usable
  // picture.
  const image = item.goodsImage.trim();
  // Kept per tile, so one broken picture is replaced by the white plate without affecting its
  // neighbours.
  const [failed, setFailed] = useState(false);
  // The tile and picture heights are fixed, and the amount line keeps a minimum height when empty,
  // so rows stay aligned whether or not a picture or an amount is present. The prefix test accepts
  // http and https alike; an empty or relative path gets the plate.
  return (
    <div
      data-gift-tile={item.goodsName}
      style={{
        height: pxH(89),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: pxH(3),
      }}
    >
      <div
        style={{
          width: '100%',
          height: pxH(54),
          opacity: lit ? 1 : 0.35,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {image.startsWith('http') && !failed ? (
          <img
            src={image}
            alt=""
            onError={() => setFailed(true)}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        ) : (
          <div
            style={{
              width: pxH(54),
              height: '100%',
              background: cssColor(MineColors.white),
              borderRadius: pxR(4),
            }}
          />
        )}
      </div>
      <span
        style={{
          maxWidth: '100%',
          fontSize: sp(11),
          color: lit ? cssColor(MineColors.white) : cssColor(MineColors.white55),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {item.goodsName}
      </span>
      <span style={{ fontSize: sp(10), color: cssColor(MineColors.white70), minHeight: sp(12) }}>
        {lit ? `${formatAmount(item.goodsNum)}个` : ''}
      </span>
    </div>
  );
}
