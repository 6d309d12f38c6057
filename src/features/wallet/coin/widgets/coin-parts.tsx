/*
 * Draws the parts of the recharge page from their props alone: none of them keeps state or reads a
 * provider, and taps leave through callbacks. The grid compares each tier's id with the selected
 * one and hands the card a plain boolean, so the selection has a single owner outside. Cards,
 * agreement row and pay button each derive their whole look from such a boolean. The tier class is
 * imported as a type only, so this module does not load the logic at run time.
 */
import { Check } from 'lucide-react';

import { appAsset } from '@/core/asset';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { PayButtonGradient, WalletColors } from '@/features/wallet/theme/wallet-colors';

import { CoinTexts as T } from '../../texts';
import { WalletSpinner } from '../../widgets/wallet-list-parts';
import type { CoinTier } from '../coin-logic';

/**
 * The empty alt text keeps the picture silent for screen readers, as the card's label already
 * names the coins. It must not shrink, or a long amount beside it would squeeze it.
 */
const coinIcon = (size: number) => (
  <img
    alt=""
    src={appAsset('assets/live_room/icon_coin.png')}
    style={{ width: px(size), height: px(size), flexShrink: 0 }}
  />
);

/**
 * A toggle button whose label replaces its inner text for screen readers. With 60 coins, a price
 * of 6元 and 5 extra coins the label reads "60金币 6元 限时加赠5金币", so the bonus is heard before paying
 * as well as seen.
 */
export function CoinTierCard(props: { tier: CoinTier; selected: boolean; onTap: () => void }) {
  const { tier, selected } = props;
  // Shared by the amount, the price and the bonus, so all three change colour together.
  const ink = cssColor(selected ? WalletColors.orange : WalletColors.title);
  // The unselected card keeps a transparent border of the same width, so selecting it does not
  // nudge its content. The tick is placed against the card's corner, which needs the relative
  // position, and the hidden overflow trims it to the rounded edge.
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={tier.semanticsLabel}
      onClick={props.onTap}
      style={{
        position: 'relative',
        width: px(105),
        height: pxH(72),
        borderRadius: pxR(9),
        border: selected ? `1px solid ${cssColor(WalletColors.orange)}` : '1px solid transparent',
        background: selected
          ? `linear-gradient(to top, ${cssColor(WalletColors.tierSelectedBottom)}, ${cssColor(WalletColors.tierSelectedTop)})`
          : cssColor(WalletColors.tierFill),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: pxH(4),
        font: 'inherit',
        cursor: 'pointer',
        overflow: 'hidden',
        padding: 0,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: px(3) }}>
        {coinIcon(16)}
        <span style={{ fontSize: sp(17), fontWeight: 600, color: ink, whiteSpace: 'nowrap' }}>
          {tier.coinsText}
        </span>
      </span>
      <span style={{ fontSize: sp(12), color: ink }}>{tier.priceText}</span>
      {tier.bonusText !== '' && (
        <span data-tier-bonus="" style={{ fontSize: sp(10), color: ink, whiteSpace: 'nowrap' }}>
          {tier.bonusText}
        </span>
      )}
      {selected && (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: px(25),
            height: pxH(16),
            borderTopLeftRadius: pxR(9),
            background: cssColor(WalletColors.orange),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Check size={11} strokeWidth={3} color={cssColor(WalletColors.white)} />
        </span>
      )}
    </button>
  );
}

/** The tiers in rows of three; a short last row stays at the left. */
export function CoinTierGrid(props: {
  /**
   * Shown in the order given. Ids serve as React keys and as the selection, so they must be
   * distinct: two tiers sharing one would both appear selected.
   */
  tiers: readonly CoinTier[];
  /**
   * An id that matches no tier simply leaves every card unselected.
   */
  selectedId: string;
  /**
   * Also called for the card already selected; the coin logic ignores that case.
   */
  onSelect: (id: string) => void;
}) {
  // The column width repeats the card's own width of 105 and has to change with it. Two rows take
  // 72 + 11 + 72 = 155, the least height the page gives this area, and three take 238, just under
  // its limit of 240. A fourth row makes the area scroll.
  return (
    <div
      role="group"
      aria-label={T.amountHeader}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(3, ${px(105)})`,
        columnGap: px(16),
        rowGap: pxH(11),
      }}
    >
      {props.tiers.map((tier) => (
        <CoinTierCard
          key={tier.id}
          tier={tier}
          selected={tier.id === props.selectedId}
          onTap={() => props.onSelect(tier.id)}
        />
      ))}
    </div>
  );
}

/**
 * The button exists only when a retry handler is passed, which is how a failed load differs from
 * an empty menu.
 */
export function TierPlaceholder(props: { text: string; onRetry?: () => void }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(14),
        color: cssColor(WalletColors.grey),
      }}
    >
      <span>{props.text}</span>
      {props.onRetry && (
        <button
          type="button"
          onClick={props.onRetry}
          style={{
            height: pxH(44),
            padding: `0 ${px(16)}`,
            border: 'none',
            background: 'none',
            font: 'inherit',
            fontSize: sp(14),
            color: cssColor(WalletColors.orange),
            cursor: 'pointer',
          }}
        >
          {T.retry}
        </button>
      )}
    </div>
  );
}

/**
 * Two sibling buttons rather than one, so opening the agreement does not change the tick.
 */
export function AgreementRow(props: { agreed: boolean; onToggle: () => void; onOpen: () => void }) {
  // The font shorthand has to come before the size, because it would reset a size set earlier.
  // Each button spreads this first and then adds its own colour.
  const plain = {
    height: pxH(44),
    border: 'none',
    background: 'none',
    font: 'inherit',
    fontSize: sp(12),
    cursor: 'pointer',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
  } as const;
  // The drawn circle is hidden from screen readers, since the button itself reports the checked
  // state. Its border counts inside the 14 units, so it stays the same size ticked or not.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={props.agreed}
        aria-label={T.agreed}
        aria-valuetext={props.agreed ? T.ticked : T.unticked}
        onClick={props.onToggle}
        style={{ ...plain, gap: px(6), color: cssColor(WalletColors.grey) }}
      >
        <span
          aria-hidden
          style={{
            width: px(14),
            height: px(14),
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: props.agreed ? 'none' : `1px solid ${cssColor(WalletColors.paleGrey)}`,
            background: props.agreed ? cssColor(WalletColors.orange) : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {props.agreed && <Check size={10} strokeWidth={3} color={cssColor(WalletColors.white)} />}
        </span>
        {T.agreed}
      </button>
      <button
        type="button"
        aria-label={T.agreementLabel}
        onClick={props.onOpen}
        style={{ ...plain, color: cssColor(WalletColors.orange) }}
      >
        {T.agreement}
      </button>
    </div>
  );
}

export function CoinTipCard() {
  // The colour grows towards the named side. The line before the title runs right and the one
  // after it runs left, so both are strongest next to the title. The bare height of 1 is one CSS
  // pixel and does not scale.
  const fade = (towards: 'left' | 'right') => (
    <span
      aria-hidden
      style={{
        width: px(40),
        height: 1,
        background: `linear-gradient(to ${towards}, transparent, ${cssColor(WalletColors.orange)})`,
      }}
    />
  );
  // The tips are joined with line breaks, which show only because of the pre-line setting; without
  // it they would run together as one paragraph.
  return (
    <div
      style={{
        borderRadius: pxR(12),
        background: cssColor(WalletColors.tipCard),
        padding: `${pxH(12)} ${px(14)}`,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: px(8),
          fontSize: sp(14),
          color: cssColor(WalletColors.orange),
          marginBottom: pxH(8),
        }}
      >
        {fade('right')}
        {T.tipTitle}
        {fade('left')}
      </div>
      <div
        style={{
          fontSize: sp(11),
          lineHeight: 1.6,
          color: cssColor(WalletColors.grey),
          whiteSpace: 'pre-line',
        }}
      >
        {T.tips.join('\n')}
      </div>
    </div>
  );
}

/**
 * The disabled attribute is what stops taps, while the colours and cursor only show it. The radius
 * is half the height, 24 of 48, and both use the same scale, so the ends stay round at any size.
 */
export function PayButton(props: { enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{
        width: px(334),
        height: pxH(48),
        borderRadius: pxH(24),
        border: 'none',
        background: props.enabled
          ? cssGradient(PayButtonGradient)
          : cssColor(WalletColors.payDisabled),
        color: cssColor(props.enabled ? WalletColors.white : WalletColors.grey),
        font: 'inherit',
        fontSize: sp(16),
        fontWeight: 500,
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      {T.pay}
    </button>
  );
}

/**
 * Covers its nearest positioned ancestor and takes the taps meant for what lies beneath. The page
 * mounts it only while a payment runs, and the status role lets screen readers announce it.
 */
export function PayLoadingMask() {
  return (
    <div
      role="status"
      aria-label={T.payingLabel}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: cssColor(WalletColors.mask),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          background: cssColor(WalletColors.white),
          borderRadius: pxR(12),
          padding: `${pxH(18)} ${px(22)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: pxH(10),
          fontSize: sp(13),
          color: cssColor(WalletColors.text),
        }}
      >
        <WalletSpinner size={24} />
        {T.paying}
      </div>
    </div>
  );
}
