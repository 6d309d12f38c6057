/*
 * Draws one item of the dress grid as a toggle button and builds the texts that go with it. The
 * picture, name and price are arranged by layout, wrapped in a plate that shows selection, and
 * overlaid with badges only when the item has some. The visible price and the spoken label both
 * use `dressPriceText`, so they agree. The button's label carries what the badges show, which is
 * why the badge layer is hidden from assistive technology. The component holds no state: selection
 * and taps belong to the parent.
 */
import { appAsset } from '@/core/asset';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import {
  DRESS_SELECTED_FRAME_STOPS,
  DressColors,
  DressSelectedFrameGradient,
  DressWornBadgeGradient,
} from '@/core/theme/dress-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import type { DressGoods, DressGridLayout } from './dress-goods';

export interface DressCardProps {
  readonly goods: DressGoods;
  readonly selected: boolean;
  /**
   * Null or absent leaves the button without a click handler, though it is still rendered as
   * enabled.
   */
  readonly onTap?: (() => void) | null;
  readonly layout: DressGridLayout;
  /**
   * Governs the spoken label as well as the price row, so a hidden price is not read out either.
   */
  readonly showPrice: boolean;
}

/** The server's price text, else the price without decimals, else "--". */
export function dressPriceText(goods: DressGoods): string {
  // An empty text counts as no text and falls through to the number. A price of 0 is written "0",
  // since "--" is kept for null, and 12.6 is rounded to "13".
  if (goods.priceText !== null && goods.priceText !== '') return goods.priceText;
  if (goods.price === null) return '--';
  return goods.price.toFixed(0);
}

/** What assistive technology reads for a card. */
export function dressCardLabel(goods: DressGoods, showPrice: boolean): string {
  // Parts are appended in a fixed order and skipped when absent. A worn item named 星环 with price
  // text 1,200, badge 2年, no tag and count 1 reads "星环，1,200 金币，已装扮，有效期2年".
  let label = goods.name;
  if (goods.tagLabel !== null) label += `，${goods.tagLabel}`;
  if (showPrice) label += `，${dressPriceText(goods)} 金币`;
  if (goods.isAttired) label += '，已装扮';
  if (goods.durationBadge !== null) label += `，有效期${goods.durationBadge}`;
  // The count is not drawn on the card, so this label is the one place where it appears.
  if (goods.count > 1) label += `，数量${goods.count}`;
  return label;
}

/**
 * Keeps the same size whether the picture is loaded, loading or absent, so the name and price
 * below it do not move. The image is kept out of the semantics because the button's label already
 * names the item.
 */
function Picture({ url, width, height }: { url: string | null; width: string; height: string }) {
  const box = <div style={{ width, height }} />;
  return (
    <div style={{ width, height, display: 'flex', justifyContent: 'center', flex: 'none' }}>
      {url !== null && url !== '' ? (
        <NuvexNetworkImage
          url={url}
          fit="contain"
          excludeFromSemantics
          placeholderBuilder={() => box}
        />
      ) : (
        box
      )}
    </div>
  );
}

/**
 * Cuts long text to a single line with an ellipsis. The width cap is needed because the flex
 * parents centre their children instead of stretching them, so a long name could otherwise grow
 * past the card.
 */
const oneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  maxWidth: '100%',
} as const;

/**
 * The coin has an empty alt text because it is decoration; the unit is spoken through the card's
 * label.
 */
function PriceRow({ goods }: { goods: DressGoods }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' }}
    >
      <img
        alt=""
        src={appAsset('assets/live_room/icon_coin.png')}
        style={{ width: px(12), height: px(12) }}
      />
      <span style={{ ...oneLine, marginLeft: px(4), fontSize: sp(12), fontWeight: 500 }}>
        {dressPriceText(goods)}
      </span>
    </div>
  );
}

/** One cell of the dress grid: picture, name, tag and price, with validity and worn badges. */
export function DressCard({ goods, selected, onTap, layout, showPrice }: DressCardProps) {
  const name = (
    <div style={{ ...oneLine, fontSize: sp(12), fontWeight: 500, textAlign: 'center' }}>
      {goods.name}
    </div>
  );
  // In the square layout the picture area takes the height left over by the text, and `minHeight:
  // 0` lets it shrink below the picture's own size. The wide layout centres everything and draws
  // no tag line, although the label still mentions the tag.
  const content =
    layout === 'square' ? (
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `0 ${px(6)} ${pxH(8)}`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
          <Picture url={goods.imageUrl} width={px(66)} height={px(66)} />
        </div>
        {name}
        {goods.tagLabel !== null && (
          <div
            data-tag-line=""
            style={{
              ...oneLine,
              fontSize: sp(10),
              lineHeight: 1.2,
              color: cssColor(DressColors.grey),
              textAlign: 'center',
            }}
          >
            {goods.tagLabel}
          </div>
        )}
        {showPrice && <PriceRow goods={goods} />}
      </div>
    ) : (
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${px(6)}`,
          boxSizing: 'border-box',
        }}
      >
        <Picture url={goods.imageUrl} width={px(133)} height={pxH(31)} />
        {name}
        {showPrice && <PriceRow goods={goods} />}
      </div>
    );
  // The selection border is the gradient showing through 1.5 of padding around the inner plate,
  // not a CSS border. Stops are fractions turned into percentages, so 0.5 becomes 50%, and a
  // colour without a stop goes to 100%.
  const frame = selected
    ? {
        padding: pxR(1.5),
        background: `linear-gradient(to bottom, ${DressSelectedFrameGradient.colors
          .map((c, i) => `${cssColor(c)} ${(DRESS_SELECTED_FRAME_STOPS[i] ?? 1) * 100}%`)
          .join(', ')})`,
      }
    : { padding: 0, background: cssColor(DressColors.cardPlate) };
  // The inner radius of 8.5 is the outer 10 less the 1.5 of padding, which keeps both curves
  // parallel. Unselected, the inner plate has no fill, so the outer plate's colour shows through.
  const body = (
    <div
      data-card-body=""
      data-selected={selected ? '' : undefined}
      style={{ height: '100%', boxSizing: 'border-box', borderRadius: pxR(10), ...frame }}
    >
      <div
        style={{
          height: '100%',
          borderRadius: selected ? pxR(8.5) : pxR(10),
          background: selected ? cssColor(DressColors.cardInner) : undefined,
          color: cssColor(DressColors.text),
        }}
      >
        {content}
      </div>
    </div>
  );
  // The extra wrapper exists to give the absolutely placed badges a positioned parent; without
  // badges the body goes straight into the button.
  const hasBadges = goods.durationBadge !== null || goods.isAttired;
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={dressCardLabel(goods, showPrice)}
      data-dress-card={goods.id}
      onClick={onTap ?? undefined}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        padding: 0,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        textAlign: 'inherit',
        font: 'inherit',
      }}
    >
      {!hasBadges ? (
        body
      ) : (
        <div data-badge-stack="" aria-hidden style={{ position: 'relative', height: '100%' }}>
          {body}
          {goods.durationBadge !== null && (
            <span
              data-duration-badge=""
              style={{
                position: 'absolute',
                left: px(4),
                top: pxH(4),
                height: pxH(16),
                padding: `0 ${px(4)}`,
                display: 'flex',
                alignItems: 'center',
                borderRadius: pxR(4),
                background: cssColor(DressColors.durationBadge),
                color: cssColor(DressColors.durationBadgeText),
                fontSize: sp(12),
                lineHeight: 1,
              }}
            >
              {goods.durationBadge}
            </span>
          )}
          {goods.isAttired && (
            <span
              data-worn-badge=""
              style={{
                position: 'absolute',
                right: px(4),
                top: pxH(4),
                height: pxH(16),
                padding: `0 ${px(4)}`,
                display: 'flex',
                alignItems: 'center',
                borderRadius: '0 8px 0 5px',
                background: cssGradient(DressWornBadgeGradient),
                color: cssColor(DressColors.text),
                fontSize: sp(12),
                fontWeight: 500,
                lineHeight: 1,
              }}
            >
              已装扮
            </span>
          )}
        </div>
      )}
    </button>
  );
}
