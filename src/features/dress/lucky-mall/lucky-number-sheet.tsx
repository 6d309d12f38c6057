/*
 * Shows a bottom sheet for one lucky number and formats such numbers and their prices. The sheet
 * does no buying or wearing itself: `held` picks its wording, and a tap on its button closes it
 * and hands over to the caller's `go`. Leaving the sheet any other way never calls `go`.
 */
import type { CSSProperties } from 'react';

import type { LuckyNumberItem } from '@/bean/goods/lucky-number';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { DressLightColors as C, LuckyNumberGradient } from '@/features/dress/theme/dress-colors';
import { COIN_EMOJI, CoinText } from '@/widgets/button/coin-text';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

const PINK = C.accent;
const GREY = C.grey;

/**
 * The gradient is the element's background, clipped to the glyphs; it shows through only because
 * the text colour is transparent.
 */
export const luckyNumberStyle = (size: number): CSSProperties => ({
  fontSize: sp(size),
  fontWeight: 900,
  fontStyle: 'italic',
  letterSpacing: px(2),
  background: cssGradient(LuckyNumberGradient),
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
});

/** "--" without a price; whole prices without decimals, others with two. */
export function luckyPriceText(price: number | undefined): string {
  // Only a missing price gives "--"; a price of 0 still prints as 0. After the coin sign, 88 reads
  // "88" and 88.5 reads "88.50".
  if (price === undefined) return '--';
  return `${COIN_EMOJI}${Number.isInteger(price) ? String(price) : price.toFixed(2)}`;
}

/** One number's sheet: what buying or wearing it does, and the button that does it. */
export function showLuckyNumberSheet(item: LuckyNumberItem, held: boolean, go: () => void) {
  // `held` is checked first, so an owned number shows no price. An unpriced one drops the amount
  // from the label instead of showing "--".
  const label = held
    ? '穿戴靓号'
    : item.price === undefined
      ? '购买并绑定'
      : `购买并绑定 ${luckyPriceText(item.price)}`;
  return showNuvexSheet<void>(
    (sheet) => (
      <div
        data-lucky-sheet={item.showId}
        style={{ padding: `${pxH(12)} ${px(20)} ${pxH(20)}`, textAlign: 'center' }}
      >
        <div style={luckyNumberStyle(34)}>{item.showId}</div>
        <div
          style={{
            margin: `${pxH(10)} 0 ${pxH(16)}`,
            fontSize: sp(11),
            color: cssColor(GREY),
            whiteSpace: 'pre-line',
          }}
        >
          {held
            ? '穿戴后个人主页 ID 展示为靓号样式，原数字 ID 保留可切换'
            : '购买后立即绑定当前账号，个人主页 ID 展示为靓号样式，\n原数字 ID 保留可切换'}
        </div>
        <button
          type="button"
          onClick={() => {
            // The sheet is told to close before `go` runs, so whatever `go` opens is not started
            // ahead of that call.
            sheet.close();
            go();
          }}
          style={{
            width: '100%',
            height: pxH(44),
            border: 0,
            borderRadius: pxR(22),
            background: cssColor(PINK),
            cursor: 'pointer',
          }}
        >
          <CoinText
            text={label}
            style={{ fontSize: sp(15), fontWeight: 700, color: cssColor(C.onAccent) }}
          />
        </button>
      </div>
    ),
    { label: item.showId, showClose: false },
  );
}
