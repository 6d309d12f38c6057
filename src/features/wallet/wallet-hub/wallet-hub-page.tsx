/*
 * Draws the wallet's entry page: a bar with a link to the income page, a coloured panel of
 * figures, and a card of links to the coin and record pages. The coin figure comes from the shared
 * balance logic, which the page watches but does not ask to load. Each tap pushes a location onto
 * the router. Those locations come from a shared module, while the route table writes its paths
 * out by hand, so a changed path has to be changed in both.
 */
import { ChevronRight, Heart, Joystick, ReceiptText, Wallet } from 'lucide-react';
import type { ReactNode } from 'react';

import { useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { WalletColors, WalletHeroGradient } from '@/features/wallet/theme/wallet-colors';
import { balanceLogicProvider } from '@/shared/consume';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { COIN_EMOJI, CoinText } from '@/widgets/button/coin-text';
import { formatCount } from '@/widgets/format/format-number';

import {
  COIN_LOCATION,
  CONSUME_DETAIL_LOCATION,
  CONSUME_RECORD_LOCATION,
  WALLET_INCOME_LOCATION,
} from '../locations';
import { WalletTexts as T } from '../texts';

/**
 * The value may be a plain string or an element with an icon. Size, weight and colour are set on
 * the wrapper and inherited, which is why the coin text is passed `inherit` for all three. The
 * equal flex with a minWidth of 0 keeps the columns the same width, however long one figure grows.
 */
function HeroItem({ value, caption }: { value: ReactNode; caption: string }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: pxH(6),
        minWidth: 0,
      }}
    >
      <div
        data-hero-value=""
        style={{
          alignSelf: 'stretch',
          textAlign: 'center',
          fontSize: sp(20),
          fontWeight: 700,
          color: cssColor(WalletColors.white),
        }}
      >
        {value}
      </div>
      <div style={{ fontSize: sp(12), color: cssColor(WalletColors.white85) }}>{caption}</div>
    </div>
  );
}

/**
 * A real button, so it takes keyboard focus and answers Enter and Space; the explicit type keeps
 * it from submitting a form it may stand in. Browsers give buttons a font of their own, hence
 * `font: inherit`, and fontSize has to follow it because the shorthand would reset the size. The
 * icon takes its pink from the span around it, and the growing text span pushes the arrow to the
 * right edge.
 */
function HubLink(props: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(12),
        width: '100%',
        height: pxH(54),
        padding: `0 ${px(16)}`,
        border: 'none',
        borderBottom: `1px solid ${cssColor(WalletColors.rule)}`,
        background: cssColor(WalletColors.card),
        font: 'inherit',
        fontSize: sp(15),
        color: cssColor(WalletColors.title),
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ display: 'flex', color: cssColor(WalletColors.pink) }}>{props.icon}</span>
      <span style={{ flex: 1 }}>{props.text}</span>
      <ChevronRight size={18} color={cssColor(WalletColors.grey)} aria-hidden />
    </button>
  );
}

/** The wallet: the cached coin balance and the ways to the coin pages and the income page. */
export default function WalletHubPage() {
  // Watching subscribes the page, so a balance changed elsewhere shows here without a reload.
  const balance = useWatch(balanceLogicProvider);
  const router = useRouter();
  // The income button needs a key because it is passed in an array. The card around the links
  // hides its overflow; without that the square corners of the first and last link would cover its
  // rounded ones. The promises from router.push are dropped on purpose with `void`, as nothing
  // here waits for the navigation.
  return (
    <div
      data-page="wallet-hub"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(WalletColors.page),
      }}
    >
      <NuvexAppBar
        title={T.title}
        titleAlignment="center"
        showBack
        actions={[
          <button
            key="income"
            type="button"
            onClick={() => void router.push(WALLET_INCOME_LOCATION)}
            style={{
              border: 'none',
              background: 'none',
              font: 'inherit',
              fontSize: sp(14),
              color: cssColor(WalletColors.pink),
              marginRight: px(12),
              cursor: 'pointer',
            }}
          >
            {T.income}
          </button>,
        ]}
      />
      <div
        data-wallet-hero=""
        style={{
          display: 'flex',
          margin: `${pxH(12)} ${px(16)}`,
          padding: `${pxH(24)} 0`,
          borderRadius: pxR(16),
          background: cssGradient(WalletHeroGradient),
        }}
      >
        <HeroItem
          value={
            <CoinText
              text={`${COIN_EMOJI} ${formatCount(balance.coins)}`}
              style={{ fontSize: 'inherit', fontWeight: 'inherit', color: 'inherit' }}
            />
          }
          caption={T.coinsCaption}
        />
        <HeroItem
          value={
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: px(4) }}>
              <Heart size={18} fill="currentColor" aria-hidden />-
            </span>
          }
          caption={T.charmCaption}
        />
        <HeroItem value="¥-" caption={T.inviteCaption} />
      </div>
      <div
        style={{
          margin: `0 ${px(16)}`,
          borderRadius: pxR(12),
          overflow: 'hidden',
          background: cssColor(WalletColors.card),
        }}
      >
        <HubLink
          icon={<Wallet size={20} aria-hidden />}
          text={T.recharge}
          onTap={() => void router.push(COIN_LOCATION)}
        />
        <HubLink
          icon={<ReceiptText size={20} aria-hidden />}
          text={T.consumeDetail}
          onTap={() => void router.push(CONSUME_DETAIL_LOCATION)}
        />
        <HubLink
          icon={<Joystick size={20} aria-hidden />}
          text={T.gameRecords}
          onTap={() => void router.push(CONSUME_RECORD_LOCATION)}
        />
      </div>
    </div>
  );
}
