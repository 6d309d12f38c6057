/*
 * Draws the invite centre's card with two tabs, one for invited users and one for commission
 * income. The card holds no state of its own: the parent passes the tab number and an InviteState,
 * and taps go back through callbacks. The tab first picks one set of rows, loading flags and error
 * from that state. Those values then decide between skeleton, error, empty and list bodies, and in
 * the list body which footer follows the rows. The row components turn one record or income entry
 * into text with the shared invite formatters.
 */
import type { ReactNode } from 'react';

import type { InviteIncome, InviteRecord } from '@/bean/invite/invite';
import { cssColor } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { InviteColors as IC } from '@/features/invite/theme/invite-colors';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';

import {
  formatInviteActualRatio,
  formatInviteListDate,
  inviteLevelName,
  inviteMoney,
} from '../../invite-format';
import type { InviteState } from '../invite-logic';
import { InviteSpinner } from './invite-center-widgets';

const INK = IC.ink;
const GREY = IC.grey;
const NETWORK_DETAIL = '检查你的网络或者点击刷新试试把~';

/**
 * The position of a label in the array is the tab number handed to onChange, so reordering the
 * labels changes which list a tap opens. A tap on the tab already selected is reported too;
 * ignoring it is left to the parent.
 */
export function InviteTabBar({
  selected,
  onChange,
}: {
  readonly selected: number;
  readonly onChange: (index: number) => void;
}) {
  return (
    <div role="tablist" style={{ display: 'flex', justifyContent: 'center', gap: px(48) }}>
      {['邀请记录', '收入明细'].map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={selected === index}
          onClick={() => onChange(index)}
          style={{
            border: 'none',
            background: 'none',
            padding: `${pxH(12)} 0 ${pxH(6)}`,
            fontSize: sp(15),
            fontWeight: selected === index ? 600 : 400,
            color: cssColor(selected === index ? INK : IC.muted),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: pxH(4),
          }}
        >
          {label}
          <span
            aria-hidden
            style={{
              width: px(18),
              height: pxH(3),
              borderRadius: px(2),
              background: selected === index ? cssColor(IC.tabBar) : 'transparent',
            }}
          />
        </button>
      ))}
    </div>
  );
}

export function InviteStatusTag({ recharged }: { readonly recharged: boolean }) {
  const text = recharged ? IC.tagText : GREY;
  const outline = recharged ? IC.tagOutline : GREY;
  return (
    <span
      style={{
        flexShrink: 0,
        padding: `${pxH(2)} ${px(8)}`,
        borderRadius: px(10),
        border: `1px solid ${cssColor(outline)}`,
        color: cssColor(text),
        fontSize: sp(11),
        whiteSpace: 'nowrap',
      }}
    >
      {recharged ? '奖励已到账' : '未充值'}
    </span>
  );
}

/**
 * Cuts long text to a single line with an ellipsis. It takes effect only where the box may shrink,
 * which is why the flex columns in the rows set minWidth to 0; without that a long name would push
 * the tag or amount aside.
 */
const oneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

export function InviteRecordRow({
  record,
  index,
}: {
  readonly record: InviteRecord;
  /**
   * Position in the list, used as the avatar's colour seed. The seed therefore follows the row's
   * place and not the user, and shifts if rows are inserted above.
   */
  readonly index: number;
}) {
  return (
    <div
      data-testid="invite-record-row"
      style={{ minHeight: pxH(43), display: 'flex', alignItems: 'center', gap: px(10) }}
    >
      <NuvexAvatar size={34} colorSeed={index} url={record.avatar ?? null} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontSize: sp(14), color: cssColor(INK) }}>
          {record.userName === '' ? '新用户' : record.userName}
        </div>
        <div style={{ ...oneLine, fontSize: sp(11), color: cssColor(GREY) }}>
          {formatInviteListDate(record.createTime)}
        </div>
      </div>
      <InviteStatusTag recharged={record.hasRecharge === 1} />
    </div>
  );
}

export function InviteIncomeRow({ income }: { readonly income: InviteIncome }) {
  // The rate is worked out from the row's own amounts, not from the configured rebate rates. With
  // money 30 and promotionIncome 1 the quotient is 3.33…%, shown as 3.3 after the level name. A
  // recharge of zero or less gives null, which avoids dividing by zero and drops the bracket
  // altogether.
  const ratio =
    income.money > 0
      ? `（${inviteLevelName(income.level)} ${formatInviteActualRatio((income.promotionIncome / income.money) * 100)}%）`
      : null;
  return (
    <div
      data-testid="invite-income-row"
      style={{ minHeight: pxH(43), display: 'flex', alignItems: 'center', gap: px(10) }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontSize: sp(14), color: cssColor(INK) }}>
          {`${income.level === 2 ? '二级好友充值' : '好友充值'} ¥${inviteMoney(income.money)}`}
          {ratio !== null && (
            <span style={{ fontSize: sp(11), color: cssColor(GREY) }}>{ratio}</span>
          )}
        </div>
        <div style={{ fontSize: sp(11), color: cssColor(GREY) }}>
          {formatInviteListDate(income.createTime)}
        </div>
      </div>
      <span style={{ fontSize: sp(15), fontWeight: 600, color: cssColor(IC.incomeGreen) }}>
        {`+¥${inviteMoney(income.promotionIncome)}`}
      </span>
    </div>
  );
}

/**
 * Keeps the skeleton, error and empty bodies at one minimum height, so the card does not jump when
 * one replaces another.
 */
function Centered({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        minHeight: pxH(241),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

export interface InviteRecordsCardProps {
  /**
   * 1 selects the income list; any other number falls back to the invite records.
   */
  readonly tab: number;
  readonly onTabChange: (index: number) => void;
  readonly state: InviteState;
  /**
   * Used when the list is empty and its load failed, whereas onLoadMore serves the retry below
   * rows that are already shown.
   */
  readonly onRetry: () => void;
  readonly onLoadMore: () => void;
}

/** The invited users and the commission rows, one tab each. */
export function InviteRecordsCard({
  tab,
  onTabChange,
  state: s,
  onRetry,
  onLoadMore,
}: InviteRecordsCardProps) {
  // This flag picks the rows, the flags and the row component together. They have to stay in step,
  // because the casts further down rely on it to know which type the rows have.
  const income = tab === 1;
  const rows: readonly (InviteRecord | InviteIncome)[] = income ? s.incomes : s.records;
  const initial = income ? s.incomeInitialLoading : s.initialLoading;
  const error = income ? s.incomeError : s.listError;
  const more = income ? s.incomeLoadingMore : s.loadingMore;
  const hasMore = income ? s.incomeHasMore : s.hasMore;
  // The first three branches apply only to an empty list, so rows already loaded stay visible
  // during a reload or after a failure. Among those, loading is tested before the error, so a
  // retry shows the skeleton even if the old error is still set, and the empty text appears only
  // with neither.
  let body: ReactNode;
  if (rows.length === 0 && initial) {
    body = (
      <Centered>
        <NuvexDelayedPlaceholder>
          <div style={{ width: px(300) }}>
            <NuvexSkeletonList rowHeight={43} count={3} rowGap={16} />
          </div>
        </NuvexDelayedPlaceholder>
      </Centered>
    );
  } else if (rows.length === 0 && error !== null) {
    body = (
      <Centered>
        <NuvexNetworkErrorPlaceholder title={error} detail={NETWORK_DETAIL} onRetry={onRetry} />
      </Centered>
    );
  } else if (rows.length === 0) {
    body = (
      <Centered>
        <NuvexEmptyPlaceholder text={income ? '暂无收入明细' : '暂无邀请记录'} imageWidth={93} />
      </Centered>
    );
  } else {
    // At most one footer is shown. The spinner comes before the error, so a retry in progress
    // replaces the failure button.
    let footer: ReactNode = null;
    if (more) {
      footer = (
        <div style={{ display: 'flex', justifyContent: 'center', padding: pxH(8) }}>
          <InviteSpinner color={GREY} />
        </div>
      );
    } else if (error !== null) {
      // Reached with rows on screen, so a failure costs only this line and the list stays
      // readable. The tap calls onLoadMore, not onRetry.
      footer = (
        <button
          type="button"
          onClick={onLoadMore}
          style={{
            width: '100%',
            border: 'none',
            background: 'none',
            padding: pxH(10),
            fontSize: sp(12),
            color: cssColor(GREY),
          }}
        >
          加载失败，点击重试
        </button>
      );
    } else if (income && !hasMore) {
      // Only the income tab announces the end of its list; the records tab simply stops after its
      // last row.
      footer = (
        <div
          style={{
            textAlign: 'center',
            padding: pxH(10),
            fontSize: sp(12),
            color: cssColor(IC.pale),
          }}
        >
          已加载全部~
        </div>
      );
    }
    // The rule is drawn above each row except the first, so no line trails the last row or touches
    // the footer. Row ids serve as keys and must be unique within a list.
    body = (
      <div style={{ padding: `0 ${px(16)}` }}>
        {rows.map((row, index) => (
          <div key={row.id}>
            {index > 0 && (
              <div
                aria-hidden
                style={{ height: 1, background: cssColor(IC.rowRule), margin: `${pxH(8)} 0` }}
              />
            )}
            {income ? (
              <InviteIncomeRow income={row as InviteIncome} />
            ) : (
              <InviteRecordRow record={row as InviteRecord} index={index} />
            )}
          </div>
        ))}
        {footer}
      </div>
    );
  }
  return (
    <section
      aria-label="邀请记录卡片"
      style={{
        margin: `0 ${px(14)}`,
        minHeight: pxH(321),
        borderRadius: px(13),
        background: cssColor(IC.white),
        paddingBottom: pxH(12),
      }}
    >
      <InviteTabBar selected={income ? 1 : 0} onChange={onTabChange} />
      {body}
    </section>
  );
}
