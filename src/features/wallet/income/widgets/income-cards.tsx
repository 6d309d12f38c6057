/*
 * Renders the pieces of an income screen: a balance card, a trend chart, a tab bar and a single
 * income row. None of them keeps state or loads data. Values come in through props, and taps go
 * back out through `onRetry` and `onTap`, so the parent decides what is loading, failed or
 * selected. Diamond amounts written as text go through `roundAway`, while a missing amount, blank
 * nickname or blank time is shown as `--`.
 */
import { Gem, Gift, ShieldCheck } from 'lucide-react';

import type { DiamondAccount, DiamondIncomeVO, DiamondTrendVO } from '@/bean/wallet/diamond';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { IncomeColors as C, IncomeHeroGradient } from '@/features/wallet/theme/wallet-colors';

import { IncomeTexts as T } from '../../texts';
import { incomeAxisLabel, incomeTitle, roundAway, trendBarHeights } from '../income-format';

/**
 * The `bill.type` value that gets the shield icon in `IncomeDetailRow`; other values fall back to
 * the gift.
 */
const GUARD_INCOME_TYPE = 22;

/**
 * The two figures are independent, so the balance can show while today's income is still `--`. The
 * gem is placed at negative offsets and sticks out past the top right corner, which is why the
 * card keeps `overflow: 'visible'`; hiding the overflow would cut it off.
 */
export function IncomeHeroCard(props: {
  /**
   * While undefined, the balance reads `--`. The test is on the object, so an account holding 0
   * diamonds still shows its number.
   */
  account: DiamondAccount | undefined;
  /**
   * Compared with undefined rather than tested for truthiness, so a real 0 is formatted as a
   * number and not as `--`.
   */
  today: number | undefined;
}) {
  const { account, today } = props;
  return (
    <div
      data-income-hero=""
      style={{
        position: 'relative',
        margin: `${pxH(12)} ${px(16)} 0`,
        padding: `${pxH(20)} ${px(18)}`,
        borderRadius: pxR(16),
        background: cssGradient(IncomeHeroGradient),
        color: cssColor(C.white),
        overflow: 'visible',
      }}
    >
      <div style={{ fontSize: sp(13), opacity: 0.9 }}>{T.balanceLabel}</div>
      <div
        data-income-balance=""
        style={{ fontSize: sp(32), fontWeight: 700, marginTop: pxH(6), whiteSpace: 'nowrap' }}
      >
        {account ? roundAway(account.diamondNum) : '--'}
      </div>
      <div style={{ fontSize: sp(12), marginTop: pxH(8), opacity: 0.9 }}>
        {T.today}
        <span data-income-today="">{today === undefined ? '--' : roundAway(today)}</span>
      </div>
      <Gem
        aria-hidden
        size={72}
        strokeWidth={1.2}
        style={{ position: 'absolute', top: pxH(-8), right: px(-4), opacity: 0.85 }}
      />
    </div>
  );
}

/**
 * Height of the bar area before scaling. The loading placeholder uses `BAND + 16` = 71, the same
 * as the message box below, so moving from loading to an error or empty text keeps the card's
 * height.
 */
const BAND = 55;

/**
 * Picks one of four bodies in a fixed order: placeholder, error with retry, empty text, bars. The
 * order matters, because the later branches rely on the earlier ones having been ruled out.
 */
export function IncomeTrendCard(props: {
  /**
   * Drawn in the order given, one bar and one axis label per entry; nothing is sorted or padded to
   * seven days here.
   */
  trend: readonly DiamondTrendVO[];
  /**
   * Wins over everything else, so a reload replaces bars already on display with the placeholder.
   */
  loading: boolean;
  /**
   * Shown only while `trend` is empty. If rows are present, the bars stay up and the message is
   * not displayed.
   */
  error: string | undefined;
  onRetry: () => void;
}) {
  const { trend, loading, error, onRetry } = props;
  // Shared by the error and empty bodies. `as const` keeps values such as `'column'` as literal
  // types, which the `style` prop requires.
  const box = {
    height: pxH(71),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: pxH(6),
    fontSize: sp(13),
    color: cssColor(C.grey),
  } as const;
  let body;
  if (loading) {
    body = (
      <div
        aria-hidden
        style={{ display: 'flex', alignItems: 'flex-end', gap: px(14), height: pxH(BAND + 16) }}
      >
        {Array.from({ length: 7 }, (_, i) => (
          <span
            key={i}
            style={{
              flex: 1,
              height: pxH(10),
              borderRadius: pxR(3),
              background: cssColor(C.skeleton),
            }}
          />
        ))}
      </div>
    );
  } else if (error !== undefined && trend.length === 0) {
    // An empty string still counts as an error here, since the test is against undefined; the
    // retry button then appears without a message.
    body = (
      <div style={box}>
        <span>{error}</span>
        <button
          type="button"
          onClick={onRetry}
          style={{
            border: 'none',
            background: 'none',
            font: 'inherit',
            color: cssColor(C.blue),
            cursor: 'pointer',
          }}
        >
          {T.retry}
        </button>
      </div>
    );
  } else if (trend.length === 0) {
    // No rows and no error is a normal result, so no retry is offered.
    body = <div style={box}>{T.trendEmpty}</div>;
  } else {
    // Heights are matched to days by index, and a day with no entry gets 10. The index is also
    // part of each key, so two entries with the same `statDate` still have distinct keys. The
    // tooltip shows the unrounded `diamondNum`.
    const heights = trendBarHeights(trend);
    body = (
      <>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: px(14), height: pxH(BAND) }}>
          {trend.map((day, i) => (
            <span
              key={`${day.statDate}-${i}`}
              data-trend-bar=""
              title={`${day.statDate} ${day.diamondNum}`}
              style={{
                flex: 1,
                height: pxH(heights[i] ?? 10),
                borderRadius: `${pxR(3)} ${pxR(3)} 0 0`,
                background: `linear-gradient(to bottom, ${cssColor(C.barBlue)}, ${cssColor(C.barFade)})`,
              }}
            />
          ))}
        </div>
        <div style={{ display: 'flex', gap: px(14), marginTop: pxH(6) }}>
          {trend.map((day, i) => (
            <span
              key={`${day.statDate}-${i}`}
              style={{
                flex: 1,
                textAlign: 'center',
                fontSize: sp(10),
                color: cssColor(C.grey),
                whiteSpace: 'nowrap',
              }}
            >
              {incomeAxisLabel(day.statDate)}
            </span>
          ))}
        </div>
      </>
    );
  }
  // The frame and title are the same in all four states; only `body` changes.
  return (
    <section
      aria-label={T.trendTitle}
      style={{
        margin: `${pxH(12)} ${px(16)} 0`,
        padding: `${pxH(14)} ${px(14)}`,
        borderRadius: pxR(12),
        background: cssColor(C.card),
      }}
    >
      <div
        style={{
          fontSize: sp(14),
          fontWeight: 600,
          color: cssColor(C.title),
          marginBottom: pxH(12),
        }}
      >
        {T.trendTitle}
      </div>
      {body}
    </section>
  );
}

/**
 * A controlled tab bar: tapping only reports the index, and the highlight moves once the parent
 * passes a new `selected`.
 */
export function IncomeTabBar(props: {
  /**
   * Also used as React keys, so the labels must differ from one another.
   */
  labels: readonly string[];
  /**
   * Zero-based; a value outside the range of `labels` leaves no tab highlighted.
   */
  selected: number;
  /**
   * Called for the tab that is already selected too, so a handler that should ignore repeats must
   * check for them.
   */
  onTap: (index: number) => void;
}) {
  return (
    <div role="tablist" style={{ display: 'flex' }}>
      {props.labels.map((label, index) => {
        // Drives `aria-selected`, the text style and the underline together. The underline is
        // transparent rather than left out on other tabs, so each label keeps its vertical
        // position when the selection changes.
        const selected = index === props.selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => props.onTap(index)}
            style={{
              flex: 1,
              height: pxH(44),
              border: 'none',
              background: 'none',
              font: 'inherit',
              fontSize: sp(15),
              fontWeight: selected ? 600 : 400,
              color: cssColor(selected ? C.title : C.grey),
              cursor: 'pointer',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: pxH(4),
            }}
          >
            {label}
            <span
              aria-hidden
              style={{
                width: px(16),
                height: pxH(3),
                borderRadius: pxR(2),
                background: selected ? cssColor(C.blue) : 'transparent',
              }}
            />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Cuts text after two lines with an ellipsis. The line clamp needs the `-webkit-box` display and
 * vertical orientation beside it, and hidden overflow to conceal the remaining lines, so keep the
 * four together.
 */
const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * The middle column has `minWidth: 0` so long text can shrink and clamp instead of pushing out the
 * amount, which stays on one line.
 */
export function IncomeDetailRow({ bill }: { bill: DiamondIncomeVO }) {
  // Type 22 gives the shield; type 1, for example, gives the gift.
  const Icon = bill.type === GUARD_INCOME_TYPE ? ShieldCheck : Gift;
  // Trimmed before the empty check, so a nickname made only of spaces also becomes `--`.
  const nickname = bill.fromNickname.trim();
  const time = bill.createTime.trim();
  return (
    <div
      data-testid="income-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(10),
        padding: `${pxH(12)} ${px(14)}`,
      }}
    >
      <span
        style={{
          display: 'flex',
          width: px(36),
          height: px(36),
          borderRadius: '50%',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(C.paleBlue),
          color: cssColor(C.blue),
          flex: 'none',
        }}
      >
        <Icon size={18} aria-hidden />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: pxH(3) }}>
        <div style={{ ...clamp2, fontSize: sp(14), color: cssColor(C.title) }}>
          {incomeTitle(bill)}
        </div>
        <div style={{ ...clamp2, fontSize: sp(11), color: cssColor(C.grey) }}>
          {T.nickname}
          {nickname === '' ? '--' : nickname}
        </div>
        <div style={{ ...clamp2, fontSize: sp(11), color: cssColor(C.grey) }}>
          {T.time}
          {time === '' ? '--' : time}
        </div>
      </div>
      <div
        style={{ fontSize: sp(14), fontWeight: 600, color: cssColor(C.blue), whiteSpace: 'nowrap' }}
      >
        +{roundAway(bill.diamondNum)}钻石
      </div>
    </div>
  );
}
