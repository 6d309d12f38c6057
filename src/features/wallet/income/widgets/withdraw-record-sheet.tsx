/*
 * Shows a withdrawal twice: as a tappable list row, and as a detail sheet opened from that row.
 * The tapped row hands its own `record` to the sheet, whose body is built from that object without
 * a request here. Both views take the status text and color from the same shared helpers, so they
 * agree on a record's state. Optional figures decide which detail rows appear.
 */
import { CircleDollarSign } from 'lucide-react';
import type { ReactNode } from 'react';

import type { WithdrawRecord } from '@/bean/wallet/withdraw-record';
import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { IncomeColors as C } from '@/features/wallet/theme/wallet-colors';
import {
  maskAccount,
  withdrawMoneyText,
  withdrawRecordTitle,
  withdrawStatusColor,
  withdrawStatusText,
  withdrawTimelineNodes,
} from '@/shared/withdraw/withdraw-record-format';
import { WithdrawTimeline } from '@/shared/withdraw/withdraw-timeline';
import { formatThousands, formatYuan } from '@/widgets/format/format-number';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { IncomeTexts as T } from '../../texts';

/**
 * The ellipsis needs all three properties. In the row it also depends on the parent's `minWidth:
 * 0`, without which a flex item would not shrink below its text width.
 */
const ONE_LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The whole row is one button, so its browser defaults for border, background, font and alignment
 * are reset. `void` marks the sheet's promise as deliberately not awaited; nothing in the row
 * waits for the sheet to close.
 */
export function WithdrawRecordRow({ record }: { record: WithdrawRecord }) {
  // A time of only spaces trims to an empty string and is shown as `--`.
  const time = record.createTime.trim();
  return (
    <button
      type="button"
      data-testid="withdraw-record-row"
      onClick={() => void showWithdrawRecordSheet(record)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(10),
        width: '100%',
        padding: `${pxH(12)} ${px(14)}`,
        border: 'none',
        background: 'none',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <CircleDollarSign size={30} color={cssColor(C.blue)} aria-hidden style={{ flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...ONE_LINE, fontSize: sp(14), color: cssColor(C.title) }}>
          {withdrawRecordTitle(record)}
        </div>
        <div style={{ ...ONE_LINE, fontSize: sp(11), color: cssColor(C.grey), marginTop: pxH(3) }}>
          {T.time}
          {time === '' ? '--' : time}
        </div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <div style={{ fontSize: sp(14), fontWeight: 600, color: cssColor(C.title) }}>
          {withdrawMoneyText(record.money)}元
        </div>
        <div
          data-record-status=""
          style={{
            fontSize: sp(11),
            color: cssColor(withdrawStatusColor(record)),
            marginTop: pxH(3),
          }}
        >
          {withdrawStatusText(record)}
        </div>
      </div>
    </button>
  );
}

/**
 * The fixed label width lines up the values of consecutive rows. Values may break at any
 * character, so a long account string without spaces wraps inside the sheet. Without a `color`,
 * the value uses the title color.
 */
function DetailRow(props: { label: string; value: ReactNode; color?: ArgbColor }) {
  return (
    <div style={{ display: 'flex', gap: px(12), padding: `${pxH(6)} 0`, fontSize: sp(13) }}>
      <span style={{ width: px(76), flex: 'none', color: cssColor(C.grey) }}>{props.label}</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: cssColor(props.color ?? C.title),
          wordBreak: 'break-all',
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/**
 * Looked up by `withdrawType`. The type promises a string for every number, but a code outside 1
 * to 3 gives undefined at run time, which is why the lookup falls back to `--`: 2 shows 微信, 4
 * shows `--`.
 */
const WITHDRAW_TYPES: Record<number, string> = { 1: '支付宝', 2: '微信', 3: '银行卡' };

/**
 * Received money and the three taxes are tested against undefined, so a value of 0 still gets its
 * row, while an absent one gets none. Status 1 is handled as a rejection: it switches the closing
 * note and allows the reason row.
 */
function RecordDetailBody({ record }: { record: WithdrawRecord }) {
  // A missing amount counts as 0, and the diamond row appears only above 0.
  const diamonds = record.diamondAmount ?? 0;
  // The rate row depends on `isDiamondWithdraw`, not on the rate itself. A diamond withdrawal with
  // a missing or zero rate therefore keeps the row and shows `--`, while a rate of 100 reads `100
  // 钻石 = 1 元`.
  const rate = record.exchangeRate ?? 0;
  // Empty parts are dropped before joining so no stray separators remain: with a blank bank name,
  // the masked account and holder name are joined by a single dot. If all three are empty, the
  // result is an empty string and the row shows `--`. The account number goes through
  // `maskAccount` before display.
  const target = [record.bankName.trim(), maskAccount(record.accountNo), record.accountName.trim()]
    .filter((part) => part !== '')
    .join(' · ');
  // Shown only when the status is 1 and the trimmed text is not empty; a reason on a record with
  // another status stays hidden.
  const reason = record.failureReason.trim();
  // With no nodes, the timeline is left out along with its top margin.
  const nodes = withdrawTimelineNodes(record);
  // Gives every money row in the sheet the same format, with a leading ¥; the list row uses
  // `withdrawMoneyText` and a trailing 元 instead.
  const yuan = (value: number) => `¥${formatYuan(value)}`;
  return (
    <div data-withdraw-detail="" style={{ padding: `0 ${px(20)} ${pxH(20)}` }}>
      {diamonds > 0 ? (
        <DetailRow label="提现钻石" value={`${formatThousands(diamonds)} 钻石`} />
      ) : null}
      {record.isDiamondWithdraw ? (
        <DetailRow
          label="申请时比例"
          value={rate > 0 ? `${formatThousands(rate)} 钻石 = 1 元` : '--'}
        />
      ) : null}
      <DetailRow label="提现金额" value={yuan(record.money)} />
      <DetailRow label="手续费" value={yuan(record.serviceChargeNum)} />
      {record.receiveMoney !== undefined ? (
        <DetailRow label="实际到账" value={yuan(record.receiveMoney)} />
      ) : null}
      {record.personTax !== undefined ? (
        <DetailRow label="应纳个税" value={yuan(record.personTax)} />
      ) : null}
      {record.vaTax !== undefined ? (
        <DetailRow label="应纳增值税" value={yuan(record.vaTax)} />
      ) : null}
      {record.surtax !== undefined ? (
        <DetailRow label="应纳附加税" value={yuan(record.surtax)} />
      ) : null}
      <DetailRow label="提现方式" value={WITHDRAW_TYPES[record.withdrawType] ?? '--'} />
      <DetailRow label="到账账户" value={target === '' ? '--' : target} />
      <DetailRow label="提交时间" value={record.createTime.trim()} />
      <DetailRow
        label="状态"
        value={withdrawStatusText(record)}
        color={withdrawStatusColor(record)}
      />
      {record.status === 1 && reason !== '' ? (
        <DetailRow label="驳回原因" value={reason} color={C.red} />
      ) : null}
      {nodes.length > 0 ? (
        <div style={{ marginTop: pxH(8) }}>
          <WithdrawTimeline nodes={nodes} />
        </div>
      ) : null}
      <p style={{ margin: `${pxH(12)} 0 0`, fontSize: sp(11), color: cssColor(C.grey) }}>
        {record.status === 1 ? T.rejectedNote : T.arrivalNote}
      </p>
    </div>
  );
}

/** The detail sheet of one withdrawal; completes when it closes. */
function showWithdrawRecordSheet(record: WithdrawRecord): Promise<unknown> {
  // The body is created once with the record from the tap, so a list reloaded underneath does not
  // pass a newer record to an open sheet.
  return showNuvexSheet(<RecordDetailBody record={record} />, { title: T.detailTitle });
}
