/*
 * Builds the bottom sheet for one dress item, for buying it or for wearing, taking off and
 * renewing it. showDressSheet opens it through presentSheet and passes the route's close as
 * onClose. DressSheet places its parts from the geometry of its mode and hands taps to a
 * DressSheetFlow, which runs the actions, toasts their answers and calls onClose. The flow's
 * state, whether an action is running, comes back as busy and disables the buttons. The texts for
 * validity and the information rows come from plain functions of the item.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useLayoutEffect } from 'react';

import { appAsset } from '@/core/asset';
import { useOwnedLogic, useOwnedState } from '@/core/provider/react-views';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import {
  DressColors,
  DressPrimaryGradient,
  DressSheetGradient,
  DressWearGradient,
  DressWornPillGradient,
} from '@/core/theme/dress-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { formatLocalTime } from '@/widgets/format';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import { presentSheet } from '@/widgets/sheet/sheet-host';

import type { DressGoods } from './dress-goods';
import { dressDurationLabel } from './dress-goods';
import { DressSheetFlow } from './dress-sheet-flow';

/**
 * One name serves as a set of values and as a type. The geometry table is keyed by it, so a new
 * mode needs an entry there to compile.
 */
export const DressSheetMode = { detail: 'detail', buy: 'buy' } as const;
export type DressSheetMode = (typeof DressSheetMode)[keyof typeof DressSheetMode];

/** Completes with null on success, or the message to show. */
export type DressSheetAction = () => Promise<string | null>;

export interface DressSheetProps {
  readonly goods: DressGoods;
  readonly typeName: string;
  readonly mode: DressSheetMode;
  /**
   * Absent or null leaves the buy button disabled.
   */
  readonly onBuy?: (() => void) | null;
  readonly onWear?: DressSheetAction | null;
  readonly onTakeOff?: DressSheetAction | null;
  readonly onRenew?: DressSheetAction | null;
  /** Closes the sheet; the sheet's host passes it. */
  readonly onClose: () => void;
}

/**
 * Places in design units from the sheet's top edge, scaled by pxH when drawn; a negative top
 * starts above the edge.
 */
interface SheetGeo {
  readonly height: number;
  readonly imageTop: number;
  readonly shadowTop: number;
  readonly nameTop: number;
  readonly expireTop: number;
  /**
   * Null leaves out the button for wearing and taking off.
   */
  readonly actionTop: number | null;
  readonly priceTop: number;
  /**
   * One place per information row, from top to bottom; the length is also the limit in
   * dressSheetRows.
   */
  readonly rowTops: readonly number[];
  readonly buttonTop: number;
  readonly glowTop: number;
  readonly glowHeight: number;
  readonly innerGlowTop: number;
  readonly innerGlowHeight: number;
}

/**
 * Both modes leave 34 below the main button, which is 48 high: 487 - 405 - 48 and 574 - 492 - 48.
 * Change height and buttonTop together, because the sheet's height formula counts on that 34 for
 * the bottom safe area. Information rows lie 40 apart.
 */
const _SheetGeo: Record<DressSheetMode, SheetGeo> = {
  buy: {
    height: 487,
    imageTop: 38,
    shadowTop: 166,
    nameTop: 224,
    expireTop: 255,
    actionTop: null,
    priceTop: 288,
    rowTops: [326, 366],
    buttonTop: 405,
    glowTop: -149.5,
    glowHeight: 229.818,
    innerGlowTop: -93.04,
    innerGlowHeight: 149.501,
  },
  detail: {
    height: 574,
    imageTop: 37,
    shadowTop: 165,
    nameTop: 223,
    expireTop: 254,
    actionTop: 280,
    priceTop: 335,
    rowTops: [373, 413, 453],
    buttonTop: 492,
    glowTop: -173.95,
    glowHeight: 267.401,
    innerGlowTop: -108.26,
    innerGlowHeight: 173.949,
  },
};

/**
 * "永久有效", or "有效期至2026年3月7日" in local time; nothing for an item not owned yet, whose
 * period the validity row gives (a 7-day item in the mall is not "永久有效").
 */
export function dressSheetExpireText(goods: DressGoods): string {
  // Checked before the end time, so a permanent item that also carries a date shows no date.
  if (goods.durationDays === -1) return '永久有效';
  if (goods.endTime === null) return '';
  return `有效期至${formatLocalTime(goods.endTime, 'YYYY年M月D日')}`;
}

/** The end time after one more period, e.g. "2026.04.06". */
function renewedExpireText(goods: DressGoods): string {
  // The fallbacks only satisfy the types: dressSheetRows calls this after checking that the end
  // time and the period are there.
  const end = goods.endTime ?? new Date(0);
  // Adds the period in milliseconds, 24 hours to a day: noon on 7 March 2026 plus 30 days gives
  // "2026.04.06".
  const t = new Date(end.getTime() + (goods.durationDays ?? 0) * 24 * 60 * 60 * 1000);
  return formatLocalTime(t, 'YYYY.MM.DD');
}

/** The information rows of the sheet, as many as the mode has places for. */
export function dressSheetRows(
  goods: DressGoods,
  typeName: string,
  mode: DressSheetMode,
): [string, string][] {
  // The order matters, since DressSheet puts the first row at the first of rowTops and so on. The
  // labels also serve as React keys and so must stay distinct.
  const rows: [string, string][] = [['产品类型', typeName]];
  const days = goods.durationDays;
  // A permanent item gets a period row in buy mode, as "永久", but none in detail mode. A null
  // period gives no row in either.
  if (days !== null && (mode !== 'detail' || days !== -1)) {
    rows.push(['有效期', dressDurationLabel(days) ?? '']);
  }
  // Needs a limited period and an end date to add it to; a 30-day item without an end time gets
  // just the first two rows.
  if (mode === 'detail' && days !== null && days !== -1 && goods.endTime !== null) {
    rows.push(['续费后到期时间', renewedExpireText(goods)]);
  }
  // Cuts whatever has no place, so the lookup in rowTops finds a top for the rows returned.
  return rows.slice(0, _SheetGeo[mode].rowTops.length);
}

/**
 * Style for a strip across the full width at a given design top. The passed style is spread last
 * and can override these values.
 */
const at = (top: number, style: CSSProperties = {}): CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  top: pxH(top),
  ...style,
});

/**
 * A blurred oval, placed from its nearest positioned parent: the sheet-wide glow layer or the
 * shadow's own box.
 */
function Ellipse(props: {
  left: number;
  top: number;
  width: number;
  height: number;
  blur: number;
  color: number;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        left: px(props.left),
        top: pxH(props.top),
        width: px(props.width),
        height: pxH(props.height),
        borderRadius: '50%',
        background: cssColor(props.color),
        filter: `blur(${pxR(props.blur)})`,
      }}
    />
  );
}

/** The item's sheet: buy it in the mall, or wear, take off and renew it in the backpack. */
export function DressSheet(props: DressSheetProps) {
  const { goods, typeName, mode, onBuy, onRenew } = props;
  const geo = _SheetGeo[mode];
  const flow = useOwnedLogic(() => new DressSheetFlow(props));
  // With no dependency list this runs after every commit, before the browser paints, so a tap uses
  // the callbacks and item of the latest render and not those the flow was created with.
  useLayoutEffect(() => flow.update(props));
  // True while a wear, take-off or renew action runs. Buying doesn't set it, as it closes the
  // sheet and hands over.
  const busy = useOwnedState(flow);

  const isBuy = mode === 'buy';
  const permanent = goods.durationDays === -1;
  const primaryLabel = isBuy ? '立即购买' : '立即续费';
  // Renewal needs a goods id as well as an action; null and an empty id both count as none. Buying
  // needs only onBuy. The flow checks its callbacks again on its own.
  const primaryEnabled =
    !busy &&
    (isBuy ? Boolean(onBuy) : goods.goodsId !== null && goods.goodsId !== '' && Boolean(onRenew));
  // Stays as it is for a permanent item in detail mode, which has nothing to renew: an empty block
  // instead of the button.
  let primary: ReactNode = <div style={{ width: 0, height: 0 }} />;
  if (isBuy || !permanent) {
    primary = (
      <button
        type="button"
        disabled={!primaryEnabled}
        aria-disabled={!primaryEnabled}
        onClick={primaryEnabled ? () => flow.primaryTap() : undefined}
        style={{
          position: 'absolute',
          left: px(41),
          top: pxH(geo.buttonTop),
          width: px(292),
          height: pxH(48),
          borderRadius: pxR(24),
          border: 0,
          background: cssGradient(DressPrimaryGradient),
          color: cssColor(DressColors.primaryText),
          fontSize: sp(16),
          fontWeight: 500,
          opacity: primaryEnabled ? 1 : 0.5,
          cursor: primaryEnabled ? 'pointer' : 'default',
        }}
      >
        {primaryLabel}
      </button>
    );
  }

  const rows = dressSheetRows(goods, typeName, mode);
  // The height grows only by the part of the bottom safe area beyond the 34 already left below the
  // button: an inset of 40px adds 6px, one of 20px adds nothing. The hidden overflow trims the
  // glows, which begin above the top edge. Parts have fixed tops from geo, so a change in one
  // doesn't push the others down.
  return (
    <div
      role="dialog"
      aria-label={goods.name}
      data-dress-sheet={mode}
      style={{
        position: 'relative',
        width: '100%',
        height: `calc(${pxH(geo.height)} + max(0px, env(safe-area-inset-bottom, 0px) - 34px))`,
        borderRadius: `${pxR(14)} ${pxR(14)} 0 0`,
        overflow: 'hidden',
        background: cssGradient(DressSheetGradient),
        color: cssColor(DressColors.text),
      }}
    >
      <div
        aria-hidden
        style={{ position: 'absolute', inset: 0, opacity: 0.7, pointerEvents: 'none' }}
      >
        <Ellipse
          left={25}
          top={geo.glowTop}
          width={323}
          height={geo.glowHeight}
          blur={110.9}
          color={DressColors.sheetGlow}
        />
        <Ellipse
          left={82}
          top={geo.innerGlowTop}
          width={211}
          height={geo.innerGlowHeight}
          blur={69.5}
          color={DressColors.sheetInnerGlow}
        />
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: px(84),
          top: pxH(geo.shadowTop),
          width: px(212),
          height: pxH(22),
          opacity: 0.5,
        }}
      >
        <Ellipse left={0} top={0} width={212} height={22} blur={12.1} color={DressColors.shadow} />
        <Ellipse
          left={35}
          top={2.6}
          width={142}
          height={12.737}
          blur={8.6}
          color={DressColors.shadow}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: px(116),
          top: pxH(geo.imageTop),
          width: px(144),
          height: pxH(129),
        }}
      >
        {goods.imageUrl !== null && goods.imageUrl !== '' && (
          <NuvexNetworkImage
            url={goods.imageUrl}
            fit="cover"
            excludeFromSemantics
            placeholderBuilder={() => <div />}
          />
        )}
      </div>
      <div
        style={at(geo.nameTop, {
          height: pxH(24),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${px(24)}`,
        })}
      >
        <span
          style={{
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: sp(16),
            fontWeight: 500,
          }}
        >
          {goods.name}
        </span>
        {mode === 'detail' && goods.isAttired && (
          <span
            data-worn-pill=""
            style={{
              marginLeft: px(7),
              flex: 'none',
              height: pxH(16),
              padding: `0 ${px(4.5)}`,
              display: 'flex',
              alignItems: 'center',
              borderRadius: pxR(5),
              background: cssGradient(DressWornPillGradient),
              fontSize: sp(12),
              fontWeight: 500,
              lineHeight: 1,
            }}
          >
            已装扮
          </span>
        )}
      </div>
      <div
        data-sheet-expire=""
        style={at(geo.expireTop, {
          height: pxH(21),
          textAlign: 'center',
          fontSize: sp(12),
          color: cssColor(DressColors.grey),
        })}
      >
        {dressSheetExpireText(goods)}
      </div>
      {geo.actionTop !== null && (
        <button
          type="button"
          disabled={busy}
          onClick={() => flow.actionTap()}
          style={{
            position: 'absolute',
            left: px(144),
            top: pxH(geo.actionTop),
            width: px(86),
            height: pxH(37),
            borderRadius: pxR(19),
            border: 0,
            background: goods.isAttired
              ? cssColor(DressColors.takeOffPlate)
              : cssGradient(DressWearGradient),
            color: cssColor(DressColors.text),
            fontSize: sp(16),
            fontWeight: 500,
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          {goods.isAttired ? '取消装扮' : '立即装扮'}
        </button>
      )}
      <div
        data-sheet-price=""
        style={at(geo.priceTop, {
          height: pxH(21),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        })}
      >
        <img
          alt=""
          src={appAsset('assets/live_room/icon_coin.png')}
          style={{ width: px(17), height: px(17) }}
        />
        <span style={{ marginLeft: px(2), fontSize: sp(14), fontWeight: 500 }}>
          {goods.price === null ? '--' : goods.price.toFixed(0)}
        </span>
      </div>
      {rows.map(([label, value], index) => (
        <div
          key={label}
          data-sheet-row={label}
          style={{
            position: 'absolute',
            left: px(15),
            right: px(15),
            top: pxH(geo.rowTops[index] ?? 0),
            height: pxH(21),
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            fontSize: sp(14),
          }}
        >
          <span>{label}</span>
          <span>{value}</span>
        </div>
      ))}
      {primary}
    </div>
  );
}

/**
 * The callbacks go to DressSheet unchanged; a missing mode means detail.
 */
export interface ShowDressSheetOptions {
  readonly mode?: DressSheetMode;
  readonly onBuy?: (() => void) | null;
  readonly onRenew?: DressSheetAction | null;
  readonly onTakeOff?: DressSheetAction | null;
  readonly onWear?: DressSheetAction | null;
}

/** Opens the dress sheet; completes when it has closed. */
export async function showDressSheet(
  goods: DressGoods,
  typeName: string,
  options: ShowDressSheetOptions = {},
): Promise<void> {
  // The item and callbacks are those given at opening, so a sheet already open doesn't follow
  // later changes in the caller's list. The radius of 14 matches the corners DressSheet draws
  // itself.
  await presentSheet<void>(
    (route) => (
      <DressSheet
        goods={goods}
        typeName={typeName}
        mode={options.mode ?? 'detail'}
        onBuy={options.onBuy}
        onRenew={options.onRenew}
        onTakeOff={options.onTakeOff}
        onWear={options.onWear}
        onClose={() => route.close()}
      />
    ),
    {
      background: DressColors.transparent,
      barrier: DressColors.sheetBarrier,
      topRadius: 14,
      maxHeightFraction: 1,
      label: goods.name,
    },
  );
}
