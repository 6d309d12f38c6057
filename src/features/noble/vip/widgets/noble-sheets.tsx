/*
 * Builds two bottom sheets: one asks the user to confirm buying or renewing a noble, the other
 * lists the rules. The buy sheet makes no purchase itself; its button closes the sheet with true,
 * and the caller acts on the promise that results. Both share the same surface colour and muted
 * text colour, and the wording for price and note comes from the shared text helpers.
 */
import type { NobleItem } from '@/bean/noble/noble';
import { appAsset } from '@/core/asset';
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { NobleColors } from '@/features/noble/theme/noble-colors';
import { showNuvexSheet } from '@/widgets';
import { formatAmount } from '@/widgets/format/format-number';

import { nobleNoteText, noblePriceDayText } from '../noble-texts';
import { NobleBadge } from './noble-stage';

/**
 * Used for both sheets, so they keep the same background.
 */
const SHEET_SURFACE = NobleColors.sheet;
/**
 * Secondary text: the note under the buy button and the paragraphs of the rules.
 */
const MUTED = NobleColors.pillText;

/**
 * Stateless: it shows the item it was given when the sheet opened and hands the decision to
 * onConfirm.
 */
function NobleBuySheetBody({ item, onConfirm }: { item: NobleItem; onConfirm: () => void }) {
  // A buyType of 1 selects the wording for opening a noble; any other value reads as a renewal.
  // The sheet's label in showNobleBuySheet repeats this test, so change both together.
  const firstPurchase = item.buyType === 1;
  // The amount and the verb are joined without a space, and the coin picture stands before them. A
  // price that formats as 100 reads "100开通" for a first purchase and "100续费" for a renewal.
  const buttonText = `${formatAmount(item.price)}${firstPurchase ? '开通' : '续费'}`;
  // The badge's box is 195 by 136 but the badge is 195 square, so it reaches about 30 units past
  // the box above and below. The box has to stay position: relative, because NobleBadge places
  // itself absolutely against it.
  return (
    <div
      data-noble-buy-sheet=""
      style={{
        height: pxH(374),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: cssColor(NobleColors.white),
      }}
    >
      <span
        style={{
          marginTop: pxH(8),
          width: px(40),
          height: pxH(6),
          borderRadius: pxR(3),
          background: cssColor(NobleColors.handle),
        }}
      />
      <h2 style={{ margin: `${pxH(18)} 0 0`, fontSize: sp(17), fontWeight: 600 }}>
        {firstPurchase ? '购买' : '续费'} {item.name}
      </h2>
      <div style={{ position: 'relative', width: px(195), height: pxH(136), marginTop: pxH(14) }}>
        <NobleBadge iconUrl={item.icon} size={195} />
      </div>
      <span style={{ marginTop: pxH(18), fontSize: sp(14), color: cssColor(NobleColors.gold) }}>
        {noblePriceDayText(item)}
      </span>
      <button
        type="button"
        onClick={onConfirm}
        style={{
          marginTop: pxH(22),
          width: px(280),
          height: pxH(46),
          border: 'none',
          borderRadius: pxR(23),
          background: `linear-gradient(90deg, ${cssColor(NobleColors.goldLight)}, ${cssColor(NobleColors.goldDeep)})`,
          color: cssColor(NobleColors.actionText),
          fontSize: sp(17),
          fontWeight: 600,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: px(6),
          cursor: 'pointer',
        }}
      >
        <img
          src={appAsset('assets/live_room/icon_coin.png')}
          alt=""
          aria-hidden="true"
          style={{ width: px(20), height: px(20) }}
        />
        {buttonText}
      </button>
      <span
        style={{
          marginTop: pxH(14),
          maxWidth: px(320),
          fontSize: sp(12),
          color: cssColor(MUTED),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {nobleNoteText(item)}
      </span>
    </div>
  );
}

/** Asks before a purchase; true when the user confirmed. */
export function showNobleBuySheet(item: NobleItem): Promise<true | undefined> {
  // The confirm button closes the sheet with true, which becomes the promise's value; undefined
  // stands for no confirmation, so callers should go on only when they get true. The body draws
  // its own handle, which is why showHandle is off here.
  return showNuvexSheet<true>(
    (sheet) => <NobleBuySheetBody item={item} onConfirm={() => sheet.close(true)} />,
    {
      backgroundColor: SHEET_SURFACE,
      barrierColor: NobleColors.sheetBarrier,
      topRadius: 10,
      showHandle: false,
      safeArea: false,
      label: `${item.buyType === 1 ? '购买' : '续费'}${item.name}`,
    },
  );
}

/**
 * Shown in this order. Each text also serves as its paragraph's React key, so no two entries may
 * be identical.
 */
const RULES = [
  '开通时一次性支付售价，同时一次性返还部分金币到余额，并获得限时爵位。',
  '每个爵位的首购价和续费价不同；第一次购买某爵位按首购价，买过之后（含到期后重新开通）按续费价。',
  '所有上架爵位都可以购买，可同时持有多个，各自按到期时间计算。',
  '同一时刻只佩戴一个爵位，可在已持有的爵位中随时切换。',
  '佩戴的爵位到期后，自动切换到剩余有效爵位中最高的一个；全部到期则回到未开通状态。',
];

/** The rules of nobles. */
export async function showNobleIntroSheet(): Promise<void> {
  // Waits for the sheet's promise and drops its value, so a caller can await this but learns
  // nothing from it.
  await showNuvexSheet(
    <div style={{ padding: `${pxH(8)} ${px(20)} ${pxH(24)}`, color: cssColor(NobleColors.white) }}>
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: sp(17), fontWeight: 700 }}>
        爵位说明
      </h2>
      {RULES.map((rule) => (
        <p
          key={rule}
          style={{
            margin: `${pxH(12)} 0 0`,
            fontSize: sp(13),
            lineHeight: 1.6,
            color: cssColor(MUTED),
          }}
        >
          <span style={{ color: cssColor(NobleColors.ruleBullet) }}>· </span>
          {rule}
        </p>
      ))}
    </div>,
    { backgroundColor: SHEET_SURFACE, label: '爵位说明' },
  );
}
