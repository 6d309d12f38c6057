/*
 * Lists the user's channel applications with their review status and lets pending ones be
 * withdrawn. It works on the same logic as the application page, so records that logic already
 * holds appear without a new request. Refreshing, loading more and cancelling are passed to the
 * logic, and the rows redraw from its state. The skeleton and the error view replace the list only
 * while there are no records at all.
 */
import { ChevronDown } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';

import type { ChannelApplyRecord } from '@/bean/anchor/channel';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { isLoggedInProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp, toast } from '@/core/ui';
import { AnchorColors } from '@/features/guild/theme/anchor-colors';
import { showMonthFilterPicker } from '@/shared/month-filter/month-filter-picker';
import { LoginRequiredView } from '@/shared/profile/login-required-view';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonRow } from '@/widgets/placeholder/nuvex-skeleton';

import { channelApplyLogicProvider } from '../channel-apply-logic';

/** The status shown for a record: the server's text first, else the code's own. */
export function recordStatusOf(record: ChannelApplyRecord): { text: string; color: number } {
  // The code picks the colour even when the server supplies the text: status 2 with the text 资料不全
  // shows those words in errorRed.
  const defaults: Record<number, { text: string; color: number }> = {
    0: { text: '待审核', color: AnchorColors.pendingGrey },
    1: { text: '审核通过', color: AnchorColors.approvedGreen },
    2: { text: '已驳回', color: AnchorColors.errorRed },
    3: { text: '已取消', color: AnchorColors.pendingGrey },
  };
  // A code outside 0 to 3 has no text of its own, so the row then shows only what the server sent,
  // in grey, or nothing.
  const fallback = defaults[record.status] ?? { text: '', color: AnchorColors.pendingGrey };
  return {
    text: record.statusText !== '' ? record.statusText : fallback.text,
    color: fallback.color,
  };
}

function MonthChip() {
  const now = new Date();
  // getMonth counts from 0, so 1 is added to hold months as 1 to 12: January gives 0 + 1 = 1. The
  // clock matters only for the first render, as later renders keep the picked value.
  const [picked, setPicked] = useState({ year: now.getFullYear(), month: now.getMonth() + 1 });
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <button
      type="button"
      onClick={() =>
        showMonthFilterPicker({
          confirmColor: AnchorColors.recordBlue,
          cancelColor: AnchorColors.grey,
          year: picked.year,
          month: picked.month,
          // The picker is opened outside this component and may be confirmed after the chip has
          // unmounted; the flag then drops the answer.
          onConfirm: (year, month) => {
            if (shown.current) setPicked({ year, month });
          },
        })
      }
      style={{
        width: px(113),
        height: pxH(28),
        border: 'none',
        borderRadius: pxH(14),
        background: cssColor(AnchorColors.chipFill),
        color: cssColor(AnchorColors.recordBlue),
        fontFamily: 'inherit',
        fontSize: sp(13),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: px(4),
      }}
    >
      {picked.year}年{picked.month}月
      <ChevronDown size={12} aria-hidden />
    </button>
  );
}

/** The anchor's channel applications and their review; a pending one can be withdrawn. */
export default function ChannelApplyRecordsView() {
  const container = useContainer();
  const loggedIn = useWatch(isLoggedInProvider);
  const [state, logic] = useLogic(channelApplyLogicProvider);
  // Guards the toast after a cancel request that finishes when the page has already been left. The
  // effect sets it back to true on each run, because its cleanup clears it.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    // Loads only when the shared logic has no records yet. The list is read from the logic and not
    // from the rendered state, so it is no dependency and a change in the records does not rerun
    // the effect. A user with no applications triggers a load on each mount.
    if (container.read(isLoggedInProvider) && logic.state.records.length === 0)
      void logic.loadAll();
    return () => {
      shown.current = false;
    };
  }, [container, logic]);

  // Asks first, then hands the record's id to the logic. While the request runs, the logic's
  // cancellingId disables the button of that one row only.
  const cancel = async (record: ChannelApplyRecord) => {
    const ok = await showNuvexDialog('取消后，你或公会可以重新提交申请。确定取消吗？', {
      title: '取消频道申请',
      cancelText: '取消',
      okText: '确认',
    });
    // Anything but an explicit true ends here, so closing the dialog some other way never
    // withdraws an application.
    if (ok !== true) return;
    const result = await logic.cancelApply(record.id);
    // Only a successful cancel with a message is toasted by this page.
    if (shown.current && result.ok && result.message !== '') toast(result.message);
  };

  const count = state.records.length;
  let body;
  if (!loggedIn) body = <LoginRequiredView hint="登录后可查看频道申请记录" />;
  else if (state.loading && count === 0) {
    // Requires an empty list, so refreshing with records present leaves the rows visible.
    body = (
      <NuvexDelayedPlaceholder>
        <NuvexSkeletonRow height={28} margin={{ left: 16, right: 16, top: 12, bottom: 13 }} />
        <NuvexSkeletonRow height={204} margin={{ left: 16, right: 16, top: 0, bottom: 0 }} />
      </NuvexDelayedPlaceholder>
    );
  } else if (count === 0 && state.error !== undefined) {
    body = <NuvexNetworkErrorPlaceholder onRetry={() => void logic.loadAll()} />;
  } else {
    // Reached with records, or with none and no error. The list always has one item more than
    // there are records, because item 0 holds the month chip and, when nothing is there, the empty
    // notice. An empty history therefore still renders one item inside the refreshable list.
    body = (
      <RefreshLoadListView
        itemCount={count + 1}
        itemBuilder={(index) => {
          if (index === 0) {
            return (
              <div style={{ padding: `${pxH(12)} ${px(16)} ${pxH(13)}` }}>
                <MonthChip />
                {count === 0 && <NuvexEmptyPlaceholder text="暂无申请记录" imageWidth={93} />}
              </div>
            );
          }
          // Shifted by one for the header item: item 3 shows records[2].
          const record = state.records[index - 1];
          // Covers an index for which the present state no longer has a record.
          if (!record) return null;
          const status = recordStatusOf(record);
          // Both must hold: the record is still pending, and the server allows this user to cancel
          // it.
          const cancellable = record.status === 0 && record.canCancel;
          // The rows together look like one card. Of three records, item 1 gets the rounded top
          // and 12 above, item 3 the rounded bottom and 12 below, and item 2 has square corners, 6
          // on both sides and a divider. With a single record first and last are both true, so all
          // four corners are round and there is no divider.
          const first = index === 1;
          const last = index === count;
          return (
            <div
              data-channel-record={record.id}
              style={{
                margin: `0 ${px(16)}`,
                minHeight: pxH(41),
                padding: `${pxH(first ? 12 : 6)} ${px(14)} ${pxH(last ? 12 : 6)}`,
                background: cssColor(AnchorColors.white),
                borderRadius: `${first ? px(12) : 0} ${first ? px(12) : 0} ${last ? px(12) : 0} ${last ? px(12) : 0}`,
                borderBottom: last ? undefined : `1px solid ${cssColor(AnchorColors.divider)}`,
                display: 'flex',
                alignItems: 'center',
                gap: px(8),
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  style={{
                    fontSize: sp(14),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {record.categoryName}频道申请
                </div>
                <div style={{ fontSize: sp(12), color: cssColor(AnchorColors.grey) }}>
                  {record.createTime}
                </div>
              </div>
              <span
                data-record-status=""
                style={{ fontSize: sp(13), color: cssColor(status.color) }}
              >
                {status.text}
              </span>
              {cancellable && (
                <button
                  type="button"
                  disabled={state.cancellingId === record.id}
                  onClick={() => void cancel(record)}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    color: cssColor(AnchorColors.recordBlue),
                    fontFamily: 'inherit',
                    fontSize: sp(13),
                  }}
                >
                  取消申请
                </button>
              )}
            </div>
          );
        }}
        onRefresh={() => logic.loadAll()}
        onLoadMore={() => logic.loadMoreRecords()}
        hasMore={state.hasMoreRecords}
        showNoMore={count > 0}
        noMoreFooter={
          <div
            style={{
              textAlign: 'center',
              padding: `${pxH(11)} 0 ${pxH(24)}`,
              fontSize: sp(12),
              color: cssColor(AnchorColors.grey),
            }}
          >
            已经到底了~
          </div>
        }
        estimatedRowHeight={48}
      />
    );
  }
  // The app bar takes the gradient's top colour so the two join without an edge. The body's
  // minHeight of 0 lets it shrink below its content's height, so the list scrolls inside it and
  // does not stretch the page.
  return (
    <div
      data-testid="channel-apply-records"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(${cssColor(AnchorColors.recordsTop)}, ${cssColor(AnchorColors.recordsBottom)})`,
      }}
    >
      <NuvexAppBar title="申请记录" backgroundColor={AnchorColors.recordsTop} elevation={0} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
