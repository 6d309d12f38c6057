/*
 * Lists the invitations a staff member has sent and lets a pending one be withdrawn after a
 * confirmation. Records, role, paging and errors all live in the recruit logic; the page triggers
 * its load on mount and maps its state to one of five bodies. Refreshing, loading more and
 * cancelling go back to that logic, and the rows redraw from its state.
 */
import { useEffect, useRef } from 'react';

import type { GuildInvite } from '@/bean/guild/guild-invite';
import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { GuildColors as C } from '@/features/guild/theme/guild-colors';
import { InviteStatusBadges, UnknownInviteBadge } from '@/features/guild/theme/guild-invite-colors';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';

import { figureText } from '../my-guild/widgets/guild-profile';
import { recruitLogicProvider } from '../recruit/recruit-logic';
import { GuildPageFrame } from '../widgets/guild-frame';

/** The row's title: the nickname (or "主播") and the shown id in brackets. */
export function inviteRowTitle(invite: GuildInvite): string {
  // Either part may be empty: "Ann" with id "1024" gives "Ann（1024）", no nickname gives
  // "主播（1024）", and no id leaves the name without brackets.
  const name = invite.anchorNickname === '' ? '主播' : invite.anchorNickname;
  return invite.displayShowId === '' ? name : `${name}（${invite.displayShowId}）`;
}

/**
 * Cuts a text to one line with an ellipsis. In a row's flex lines the hidden overflow also lets
 * the text shrink, so the badge and the ratio beside it keep their full width.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function InviteRecordRow({
  invite,
  onCancel,
  showDivider,
}: {
  invite: GuildInvite;
  onCancel: () => void;
  showDivider: boolean;
}) {
  // A status without an entry in the table falls back to the unknown badge, so a new value from
  // the service still draws a row.
  const badge = InviteStatusBadges[invite.status] ?? UnknownInviteBadge;
  // Both text lines stop 65 units from the right edge. The cancel button takes 9 + 48 = 57 of
  // them, which leaves a gap of 8. It is drawn for status 0 only, but the space stays reserved in
  // every row, so texts don't shift once an invitation is settled.
  return (
    <div
      data-invite-record=""
      data-invite-status={badge.label}
      style={{ position: 'relative', height: pxH(65), background: cssColor(C.white) }}
    >
      <div
        style={{
          position: 'absolute',
          left: px(13),
          right: px(65),
          top: pxH(11),
          display: 'flex',
          alignItems: 'center',
          gap: px(6),
        }}
      >
        <span style={{ fontSize: sp(14), fontWeight: 500, color: cssColor(C.text), ...oneLine }}>
          {inviteRowTitle(invite)}
        </span>
        <span
          style={{
            flex: 'none',
            height: pxH(16),
            lineHeight: pxH(16),
            padding: `0 ${px(6)}`,
            borderRadius: pxR(8),
            background: cssColor(badge.fill),
            color: cssColor(badge.ink),
            fontSize: sp(10),
          }}
        >
          {badge.label}
        </span>
      </div>
      <div
        style={{
          position: 'absolute',
          left: px(13),
          right: px(65),
          top: pxH(35),
          display: 'flex',
          gap: px(8),
          fontSize: sp(11),
          color: cssColor(C.grey),
        }}
      >
        <span style={{ flex: 'none' }}>分成：{figureText(invite.ratio)}%</span>
        <span style={oneLine}>发送时间：{invite.sendTime}</span>
      </div>
      {invite.status === 0 && (
        <button
          type="button"
          onClick={onCancel}
          style={{
            position: 'absolute',
            right: px(9),
            top: pxH(21),
            width: px(48),
            height: pxH(28),
            borderRadius: pxR(14),
            border: `1px solid ${cssColor(C.cancelBorder)}`,
            background: cssColor(C.white),
            fontSize: sp(14),
            fontWeight: 500,
            color: cssColor(C.text),
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          撤销
        </button>
      )}
      {showDivider && (
        <div
          style={{
            position: 'absolute',
            left: px(13),
            right: px(9),
            bottom: 0,
            height: 1,
            background: cssColor(C.line),
          }}
        />
      )}
    </div>
  );
}

/** A staff member's sent invitations with their states; a pending one can be withdrawn. */
export default function InviteRecordPage() {
  const [state, logic] = useLogic(recruitLogicProvider);
  const open = useRef(true);
  useEffect(() => {
    // Set on every run because the cleanup may have cleared it, as happens when strict mode
    // repeats the effect or the logic instance changes.
    open.current = true;
    void logic.load();
    return () => {
      open.current = false;
    };
  }, [logic]);

  const handleCancel = async (invite: GuildInvite) => {
    const sure = await showNuvexDialog(`确认撤销对主播 ${invite.anchorNickname} 的入会邀请吗？`, {
      title: '撤销邀请',
      cancelText: '取消',
      okText: '撤销',
    });
    // Only an explicit true goes on, so closing the dialog in another way cancels nothing. The
    // page must also still be open, or no request is sent.
    if (sure !== true || !open.current) return;
    // An undefined result means success. On a failure this page shows no toast of its own.
    const failure = await logic.cancelInvite(invite.id);
    if (open.current && failure === undefined) toast('已撤销邀请');
  };

  // The order decides which state wins. An error of the whole load comes first and retries
  // everything, while an error of the records alone retries just the records. The skeleton shows
  // only until a role is known, so later loads don't blank the page.
  let body;
  if (state.error !== undefined) {
    body = (
      <NuvexNetworkErrorPlaceholder
        title={state.error}
        detail={null}
        onRetry={() => void logic.load()}
      />
    );
  } else if (state.loading && !state.role) {
    body = (
      <NuvexDelayedPlaceholder>
        <NuvexSkeletonList rowHeight={65} count={3} />
      </NuvexDelayedPlaceholder>
    );
  } else if (state.recordsError !== undefined) {
    body = <NuvexNetworkErrorPlaceholder onRetry={() => void logic.refreshRecords()} />;
  } else if (state.records.length === 0 && !state.recordsLoading) {
    // Reached only when nothing is being fetched; while the records load, an empty list falls
    // through to the list view below, so "no records" isn't claimed too early.
    body = (
      <div
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <NuvexEmptyPlaceholder text="暂无邀请记录" imageWidth={93} />
      </div>
    );
  } else {
    const records = state.records;
    body = (
      <RefreshLoadListView
        itemCount={records.length}
        itemBuilder={(i) => {
          // The index may have no record, and the lookup then gives undefined and draws nothing.
          // The divider is left out under the last row: with three records, rows 0 and 1 get one.
          const invite = records[i];
          return invite ? (
            <InviteRecordRow
              invite={invite}
              onCancel={() => void handleCancel(invite)}
              showDivider={i !== records.length - 1}
            />
          ) : null;
        }}
        onRefresh={() => logic.refreshRecords()}
        onLoadMore={state.hasMore ? () => logic.loadMore() : null}
        hasMore={state.hasMore}
        showNoMore
        noMoreFooter={
          <div
            style={{
              textAlign: 'center',
              padding: `${pxH(24)} 0 ${pxH(12)}`,
              fontSize: sp(14),
              color: cssColor(C.footerGrey),
            }}
          >
            已加载全部~
          </div>
        }
        padding={{ left: 0, top: 6, right: 0, bottom: 24 }}
        loadMoreThreshold={300}
        estimatedRowHeight={65}
      />
    );
  }

  return (
    <GuildPageFrame title="邀请记录" testId="invite-record-page" background={C.white}>
      {body}
    </GuildPageFrame>
  );
}
