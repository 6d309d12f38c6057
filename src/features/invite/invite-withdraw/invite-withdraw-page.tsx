/*
 * Draws the commission balance, one month's withdrawal records and the button that leads to the
 * apply sheet. Records, month and accounts come from the withdrawal logic, balance and minimum
 * from the invite centre's logic, so the page watches both. Mounting starts the loads, scrolling
 * near the end asks for more, and tapping a record opens its details. The withdraw button goes
 * through login, real name, account and minimum checks before it prepares the state and opens the
 * sheet. Since these steps wait for dialogs and requests, the handler reads fresh state from the
 * container and stops once the page is gone.
 */
import { type UIEvent, useEffect } from 'react';

import type { WithdrawRecord } from '@/bean/wallet/withdraw-record';
import { appAsset } from '@/core/asset';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme';
import { px, pxH, sp, toast } from '@/core/ui';
import { useMountedRef } from '@/core/ui/use-mounted';
import { InviteColors as IC } from '@/features/invite/theme/invite-colors';
import { WITHDRAW_ACCOUNTS_LOCATION } from '@/locations';
import { IncomeMonthChip } from '@/shared/month-filter/income-month-chip';
import { monthFilterLabel } from '@/shared/month-filter/income-query-date';
import {
  MonthFilterColors,
  showMonthFilterPicker,
} from '@/shared/month-filter/month-filter-picker';
import { guardUserAction } from '@/shared/profile/login-required';
import { ensureRealName } from '@/shared/real-name/real-name-guard';
import {
  withdrawMoneyText,
  withdrawStatusColor,
  withdrawStatusText,
  withdrawTimelineNodes,
  withdrawTimeText,
} from '@/shared/withdraw/withdraw-record-format';
import { WithdrawTimeline } from '@/shared/withdraw/withdraw-timeline';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { inviteLogicProvider } from '../invite-center/invite-logic';
import { InviteSpinner } from '../invite-center/widgets/invite-center-widgets';
import { inviteWithdrawKind } from '../invite-format';
import { inviteWithdrawCountLabel, inviteWithdrawLogicProvider } from './invite-withdraw-logic';
import { showInviteWithdrawApplySheet } from './widgets/invite-withdraw-apply-sheet';

/**
 * Distance from the end of the list at which the next page is requested, scaled by the list's
 * height in onScroll.
 */
const LOAD_MORE_DISTANCE = 120;
const INK = cssColor(IC.ink);
const GREY = cssColor(IC.muted);

/**
 * Joins time and payout kind, leaving out whichever is missing, so no separator is left dangling;
 * with neither the result is '' and the row drops its second line.
 */
function recordSubtitle(record: WithdrawRecord): string {
  const kind = inviteWithdrawKind(record.withdrawType);
  return [withdrawTimeText(record.createTime), kind === null ? '' : `提现至${kind}`]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * One spoken sentence for the whole row, since an aria-label replaces the button's inner text for
 * screen readers. The subtitle brings its own comma, so a record without one doesn't get two in a
 * row.
 */
function inviteWithdrawRowLabel(record: WithdrawRecord): string {
  const subtitle = recordSubtitle(record);
  return `佣金提现 ${withdrawMoneyText(record.money)}元，${subtitle === '' ? '' : `${subtitle}，`}${withdrawStatusText(record)}，查看详情`;
}

/**
 * One label and value line of the detail sheet; a value without a colour of its own is drawn in
 * the ink colour.
 */
function DetailRow({
  label,
  value,
  color,
  emphasis = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly color?: string;
  readonly emphasis?: boolean;
}) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: `${pxH(8)} 0`,
        fontSize: sp(14),
      }}
    >
      <span style={{ color: GREY }}>{label}</span>
      <span style={{ color: color ?? INK, fontWeight: emphasis ? 600 : 400 }}>{value}</span>
    </div>
  );
}

/**
 * Shows what the record itself carries and requests nothing, so it keeps the values the row had
 * when it was tapped.
 */
function InviteWithdrawRecordDetailBody({ record }: { readonly record: WithdrawRecord }) {
  const yuan = (v: number) => `¥${withdrawMoneyText(v)}`;
  // Label, value and emphasis for amounts a record may lack. The rows are tested against null and
  // undefined rather than for truthiness, so a tax of 0 is still listed while an absent one is
  // left out.
  const paid: Array<[string, number | null | undefined, boolean]> = [
    ['实际到账', record.receiveMoney, true],
    ['应纳个税', record.personTax, false],
    ['应纳增值税', record.vaTax, false],
    ['应纳附加税', record.surtax, false],
  ];
  // The rejection panel hangs on this text and not on the status: a reason of blanks counts as
  // none and hides the panel with its refund note.
  const reason = record.failureReason.trim();
  const nodes = withdrawTimelineNodes(record);
  return (
    <div style={{ padding: `0 ${px(16)} ${pxH(20)}`, overflowY: 'auto' }}>
      <DetailRow label="提现金额" value={yuan(record.money)} />
      <DetailRow label="手续费" value={yuan(record.serviceChargeNum)} />
      {paid.map(([label, value, emphasis]) =>
        value === null || value === undefined ? null : (
          <DetailRow key={label} label={label} value={yuan(value)} emphasis={emphasis} />
        ),
      )}
      <DetailRow label="提现方式" value={inviteWithdrawKind(record.withdrawType) ?? '--'} />
      <DetailRow
        label="状态"
        value={withdrawStatusText(record)}
        color={cssColor(withdrawStatusColor(record))}
      />
      {record.createTime.trim() !== '' && (
        <DetailRow label="申请时间" value={withdrawTimeText(record.createTime)} />
      )}
      {reason !== '' && (
        <div
          style={{
            marginTop: pxH(10),
            padding: `${pxH(10)} ${px(12)}`,
            borderRadius: px(8),
            background: cssColor(IC.rejectFill),
            color: cssColor(IC.rejectText),
            fontSize: sp(13),
          }}
        >
          <div style={{ fontWeight: 600 }}>驳回原因</div>
          <div>{reason}</div>
          <div>佣金已退回</div>
        </div>
      )}
      {nodes.length > 0 && <WithdrawTimeline nodes={nodes} />}
    </div>
  );
}

/**
 * The whole row is one button, so its icon is hidden from screen readers. The middle column has
 * minWidth 0, without which a flex child would not shrink below its text and the ellipsis could
 * not appear.
 */
function InviteWithdrawRecordRow({
  record,
  onTap,
}: {
  readonly record: WithdrawRecord;
  readonly onTap: () => void;
}) {
  const subtitle = recordSubtitle(record);
  return (
    <button
      type="button"
      aria-label={inviteWithdrawRowLabel(record)}
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: pxH(43),
        display: 'flex',
        alignItems: 'center',
        gap: px(10),
        border: 'none',
        background: 'none',
        padding: `${pxH(6)} ${px(16)}`,
        textAlign: 'left',
      }}
    >
      <img
        alt=""
        aria-hidden
        src={appAsset('assets/wallet/balance/income_icon_yuan.png')}
        style={{ width: px(24), height: px(24), flexShrink: 0 }}
      />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: 'block',
            fontSize: sp(14),
            color: INK,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {`佣金提现 ¥${withdrawMoneyText(record.money)}`}
        </span>
        {subtitle !== '' && (
          <span style={{ display: 'block', fontSize: sp(11), color: GREY }}>{subtitle}</span>
        )}
      </span>
      <span style={{ fontSize: sp(13), color: cssColor(withdrawStatusColor(record)) }}>
        {withdrawStatusText(record)}
      </span>
    </button>
  );
}

/** The commission that can be withdrawn, the month's withdrawals and the button to apply. */
export default function InviteWithdrawPage() {
  const [s, logic] = useLogic(inviteWithdrawLogicProvider);
  // Watched for the balance: when the centre info is loaded again after an application, the header
  // redraws with the new amount.
  const invite = useWatch(inviteLogicProvider);
  const inviteLogic = useWatch(inviteLogicProvider.logic);
  const container = useContainer();
  const router = useRouter();
  const mounted = useMountedRef();

  // Both lists load side by side, as neither needs the other. The centre info is requested just
  // when it isn't there yet, and it is read from the container instead of the watched value: as a
  // dependency, its arrival would run this effect again and reload both lists.
  useEffect(() => {
    void logic.loadFirstPage();
    void logic.loadAccounts();
    if (container.read(inviteLogicProvider).centerInfo === null) void inviteLogic.loadCenterInfo();
  }, [container, inviteLogic, logic]);

  // Shows ¥0.00 until the centre info has arrived.
  const balance = invite.centerInfo?.inviteBalance ?? 0;

  // Offers the way to the account page and refreshes the accounts after the visit. It does not
  // carry on with the withdrawal; the user taps the button again.
  const guideBindAccount = async () => {
    const ok = await showNuvexDialog('还没有到账账户，请先绑定支付宝或银行卡', {
      title: '温馨提示',
      cancelText: '取消',
      okText: '去绑定',
    });
    // Compares with true, so closing the dialog without an answer counts as a refusal.
    if (ok !== true) return;
    await router.push(WITHDRAW_ACCOUNTS_LOCATION);
    if (mounted.current) await logic.loadAccounts();
  };

  // The checks run in a fixed order, each ending the tap on failure: login, real name, an account
  // to pay to, the centre info, then the minimum. After each wait the page may be gone, hence the
  // repeated mounted tests.
  const onWithdrawTap = async () => {
    if (!guardUserAction(router, container, '提现佣金')) return;
    // A getter instead of a copied boolean, so that the guard sees the page's state at the time it
    // asks and not the one at the tap.
    const gate = {
      get mounted() {
        return mounted.current;
      },
    };
    if (!(await ensureRealName(gate, container, '提现佣金')) || !mounted.current) return;
    // Read from the container because s belongs to the render in which the tap happened and would
    // still show the old list after an await. An empty list gets one more load before the user is
    // sent to bind an account, which covers a tap made before the first load was done.
    if (container.read(inviteWithdrawLogicProvider).accounts.length === 0) {
      await logic.loadAccounts();
      if (!mounted.current) return;
      if (container.read(inviteWithdrawLogicProvider).accounts.length === 0) {
        await guideBindAccount();
        return;
      }
    }
    // The same pattern as for the accounts: take what is there, load once if it is missing, then
    // read again, since the load leaves its result in the state.
    let info = container.read(inviteLogicProvider).centerInfo;
    if (info === null) {
      await inviteLogic.loadCenterInfo();
      if (!mounted.current) return;
      info = container.read(inviteLogicProvider).centerInfo;
    }
    if (info === null) {
      toast('佣金信息加载失败，请重试');
      return;
    }
    // Equality passes: with a minimum of 10, a balance of 10 opens the sheet and 9.99 ends in this
    // toast.
    if (info.inviteWithdrawMin > info.inviteBalance) {
      toast(`可提现佣金不足，最低提现${withdrawMoneyText(info.inviteWithdrawMin)}元`);
      return;
    }
    // Comes before the sheet, whose first render then already has the minimum, an empty amount and
    // the default account.
    logic.beginApply(info.inviteWithdrawMin);
    await showInviteWithdrawApplySheet(router, info.inviteBalance);
  };

  const pickMonth = () =>
    showMonthFilterPicker({
      confirmColor: MonthFilterColors.walletIncome.confirm,
      cancelColor: MonthFilterColors.walletIncome.cancel,
      year: s.month.getFullYear(),
      month: s.month.getMonth() + 1,
      // The picker counts months from 1 and Date from 0, so March comes in as 3 and is stored as
      // 2.
      onConfirm: (year, month) => void logic.selectMonth(new Date(year, month - 1, 1)),
    });

  // The threshold shrinks with the list: at a height of 406 it is 120 × 0.5 = 60 pixels.
  // Overscrolling can push the remainder below zero, so it is clamped. Repeated calls are
  // harmless, as loadMore returns at once while a load is running.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const left = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    if (left < LOAD_MORE_DISTANCE * (el.clientHeight / 812)) void logic.loadMore();
  };

  let body;
  // The three placeholders need an empty list, so rows on screen outlive a reload and a failed
  // one. Loading is tested ahead of the error, and the error ahead of the empty text, which would
  // otherwise claim that there are no records after a failure.
  if (s.records.length === 0 && s.initialLoading) {
    body = (
      <NuvexDelayedPlaceholder>
        <NuvexSkeletonList rowHeight={43} count={3} rowGap={22} horizontalPadding={16} />
      </NuvexDelayedPlaceholder>
    );
  } else if (s.records.length === 0 && s.listError !== null) {
    body = (
      <NuvexNetworkErrorPlaceholder
        title={s.listError}
        detail="检查你的网络或者点击刷新试试把~"
        onRetry={() => void logic.loadFirstPage()}
      />
    );
  } else if (s.records.length === 0) {
    body = <NuvexEmptyPlaceholder text="暂无佣金提现记录" imageWidth={93} />;
  } else {
    // Spinner while a page is loading, the closing line once there are no more, and nothing in
    // between, when more rows can still be requested.
    let footer = null;
    if (s.loadingMore) {
      footer = (
        <div style={{ display: 'flex', justifyContent: 'center', padding: pxH(10) }}>
          <InviteSpinner color={IC.muted} />
        </div>
      );
    } else if (!s.hasMore) {
      footer = (
        <div style={{ textAlign: 'center', padding: pxH(10), fontSize: sp(12), color: GREY }}>
          已经到底了~
        </div>
      );
    }
    // Rows are keyed by record id, and a divider precedes each row but the first. The spacer of
    // 100 at the end lets the last row scroll clear of the button bar lying over the list, which
    // is 8 + 48 + 44 high unless the safe area asks for more.
    body = (
      <div>
        {s.records.map((record, index) => (
          <div key={record.id}>
            {index > 0 && (
              <div
                aria-hidden
                style={{ height: 1, margin: `0 ${px(26)}`, background: cssColor(IC.hairline) }}
              />
            )}
            <InviteWithdrawRecordRow
              record={record}
              onTap={() =>
                void showNuvexSheet(<InviteWithdrawRecordDetailBody record={record} />, {
                  title: '提现详情',
                })
              }
            />
          </div>
        ))}
        {footer}
        <div style={{ height: pxH(100) }} />
      </div>
    );
  }

  const count = inviteWithdrawCountLabel(s);
  // The head picture is positioned absolutely, and the blocks after it are relative so that they
  // paint above it. The record list is the scrolling part: flex 1 with minHeight 0 lets it shrink
  // to the space left and overflow inside, which onScroll depends on. The button bar stays fixed
  // at the bottom.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(180deg, ${cssColor(IC.withdrawTop)} 0%, ${cssColor(IC.white)} 40%)`,
      }}
    >
      <img
        alt=""
        aria-hidden
        src={appAsset('assets/images/invite/invite_withdraw_head_bg.png')}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: pxH(186),
          objectFit: 'cover',
        }}
      />
      <div style={{ position: 'relative' }}>
        <NuvexAppBar backgroundColor={IC.transparent} toolbarHeight={44} />
      </div>
      <div
        style={{
          position: 'relative',
          height: pxH(152),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ fontSize: sp(14), color: GREY }}>可提现佣金</div>
        <div
          data-testid="invite-withdraw-balance"
          style={{ fontSize: sp(32), fontWeight: 700, color: INK }}
        >
          {`¥${balance.toFixed(2)}`}
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: cssColor(IC.white),
          borderTopLeftRadius: px(16),
          borderTopRightRadius: px(16),
        }}
      >
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: `${pxH(16)} ${px(16)} ${pxH(8)}`,
          }}
        >
          <span style={{ fontSize: sp(16), fontWeight: 600, color: INK }}>佣金提现记录</span>
          <span style={{ fontSize: sp(12), color: GREY }}>{count}</span>
        </div>
        <div style={{ padding: `0 ${px(16)} ${pxH(8)}` }}>
          <IncomeMonthChip
            label={monthFilterLabel(s.month.getFullYear(), s.month.getMonth() + 1)}
            onTap={pickMonth}
          />
        </div>
        <div onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {body}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: cssColor(IC.white),
          display: 'flex',
          justifyContent: 'center',
          paddingTop: pxH(8),
          paddingBottom: `max(${pxH(44)}, env(safe-area-inset-bottom))`,
        }}
      >
        <button
          type="button"
          aria-label="提现佣金"
          onClick={() => void onWithdrawTap()}
          style={{
            width: px(334),
            height: pxH(48),
            borderRadius: pxH(24),
            border: 'none',
            background: `linear-gradient(90deg, ${cssColor(IC.blueLight)}, ${cssColor(IC.blue)})`,
            color: cssColor(IC.white),
            fontSize: sp(16),
            fontWeight: 600,
          }}
        >
          提现佣金
        </button>
      </div>
    </div>
  );
}
