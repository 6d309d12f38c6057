/*
 * Renders the guild notices as a list of cards, joining rows by resource id to the invitations and
 * share changes held by two other logics. One call on opening starts all three loads, and the page
 * watches their states, so a card shows the notice's own text until its matching record arrives
 * and then switches to the record's text. A tap goes by row type: invitations push their page, a
 * matched share change opens a sheet whose answer is submitted and reported by toast, and other
 * rows open a sheet with their content.
 */
import { Building2 } from 'lucide-react';
import { useEffect, useRef } from 'react';

import type { GuildInvite, RatioApply } from '@/bean/guild/guild-invite';
import type { MessageItem } from '@/bean/notice/notice-rows';
import { useContainer, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { NoticeColors as C } from '@/core/theme/notice-colors';
import { px, pxH, sp, toast } from '@/core/ui';
import { GUILD_INVITE_DETAIL_LOCATION } from '@/locations';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexButton } from '@/widgets/button/nuvex-button';
import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { RichTextView } from '@/widgets/rich-text/rich-text-view';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { noticeMessageLogicProvider } from '../notice-list/notice-message-logic';
import { NoticeCard } from '../widgets/notice-cards';
import { GuildInviteDetailArgs } from './guild-invite-detail-args';
import { guildInviteLogicProvider } from './guild-invite-logic';
import { ratioApplyLogicProvider } from './ratio-apply-logic';

const TYPE_INVITE = 8;

/** The invitation page; the id also stands in the address, so a reload finds the invitation. */
function inviteLocation(inviteId: string): string {
  // An empty id gives the bare location without a query; otherwise the id is encoded as a
  // parameter, so 42 ends in ?inviteId=42.
  return inviteId === ''
    ? GUILD_INVITE_DETAIL_LOCATION
    : `${GUILD_INVITE_DETAIL_LOCATION}?${new URLSearchParams({ inviteId }).toString()}`;
}
const TYPE_RATIO = 9;

/**
 * Status 0 has no entry, so a pending invitation gets no suffix.
 */
const STATUS_SUFFIX: Readonly<Record<number, string>> = {
  1: '（已加入）',
  2: '（已拒绝）',
  3: '（已撤销）',
  4: '（已失效）',
};

const TITLE_BY_TYPE: Readonly<Record<number, string>> = {
  8: '公会邀请',
  9: '分成调整',
  10: '公会公告',
  11: '公会通知',
};

/** What an invitation notice says, with the invitation's state after it. */
export function inviteContent(invite: GuildInvite): string {
  // A nameless guild falls back to the plain word. Guild 星河 with id 12 and status 1 reads
  // 公会【星河】(ID:12)邀请您加入。（已加入）.
  const name = invite.guildName === '' ? '公会' : invite.guildName;
  return `公会【${name}】(ID:${invite.guildId})邀请您加入。${STATUS_SUFFIX[invite.status] ?? ''}`;
}

export function ratioContent(apply: RatioApply): string {
  return `公会将您的分成比例由 ${apply.oldRatio}% 调整为 ${apply.newRatio}%`;
}

/**
 * The row's own title wins. A type without an entry gives an empty string, which the tap handler
 * replaces with 公会消息 for the sheet.
 */
export function guildTitleOf(row: MessageItem): string {
  return row.title !== '' ? row.title : (TITLE_BY_TYPE[row.type] ?? '');
}

/**
 * The empty-id test keeps a row without a resource from matching a record whose id is empty too.
 * The result is undefined both before the list has loaded and when the invitation is not in it.
 */
const matchedInvite = (row: MessageItem, invites: readonly GuildInvite[]) =>
  row.type === TYPE_INVITE && row.resourceId !== ''
    ? invites.find((i) => i.id === row.resourceId)
    : undefined;

const matchedRatio = (row: MessageItem, applies: readonly RatioApply[]) =>
  row.type === TYPE_RATIO && row.resourceId !== ''
    ? applies.find((a) => a.id === row.resourceId)
    : undefined;

function ContentSheet({ row }: { row: MessageItem }) {
  // Trimmed first, so content of nothing but spaces leaves out the rich text block.
  const content = row.content.trim();
  return (
    <div
      style={{
        padding: `0 ${px(16)} ${pxH(16)}`,
        maxHeight: pxH(420),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {content !== '' && (
        <div style={{ flex: 1, minHeight: 0 }}>
          <RichTextView
            html={content}
            textStyle={{ fontSize: sp(14), lineHeight: 1.6 }}
            scrollable
          />
        </div>
      )}
      {row.createTime !== '' && (
        <div style={{ marginTop: pxH(10), fontSize: sp(12), color: cssColor(C.grey) }}>
          {row.createTime}
        </div>
      )}
    </div>
  );
}

/**
 * Shows one application and passes the choice up; it submits nothing itself. The buttons appear
 * only at status 0. Status 1 reads as agreed, and whatever else comes reads as refused.
 */
function RatioSheet({
  apply,
  onAnswer,
}: {
  apply: RatioApply;
  onAnswer: (agree: boolean) => void;
}) {
  const remark = apply.remark ?? '';
  return (
    <div
      data-ratio-sheet=""
      style={{
        padding: `0 ${px(16)} ${pxH(16)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: pxH(10),
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: sp(24), fontWeight: 700, color: cssColor(C.title) }}>
        {`${apply.oldRatio}%  →  ${apply.newRatio}%`}
      </div>
      <div style={{ fontSize: sp(14), color: cssColor(C.text) }}>{ratioContent(apply)}</div>
      {apply.expireTime !== '' && (
        <div style={{ fontSize: sp(12), color: cssColor(C.orange) }}>
          {`⏳ 请在 24 小时内确认 · 截止 ${apply.expireTime}`}
        </div>
      )}
      {remark !== '' && (
        <div style={{ fontSize: sp(12), color: cssColor(C.grey) }}>{`备注：${remark}`}</div>
      )}
      {apply.status === 0 ? (
        <div style={{ display: 'flex', gap: px(12), width: '100%', marginTop: pxH(6) }}>
          <div style={{ flex: 1 }}>
            <NuvexButton
              text="拒绝"
              variant="ghost"
              size="md"
              expand
              onTap={() => onAnswer(false)}
            />
          </div>
          <div style={{ flex: 1 }}>
            <NuvexButton
              text="同意"
              variant="primary"
              size="md"
              expand
              onTap={() => onAnswer(true)}
            />
          </div>
        </div>
      ) : (
        <div style={{ fontSize: sp(14), color: cssColor(C.grey) }}>
          {apply.status === 1 ? '已同意该调整' : '已拒绝该调整'}
        </div>
      )}
    </div>
  );
}

const guildIcon = <Building2 size={18} color={cssColor(C.guildBlue)} aria-hidden />;

/** The guild notices: invitations open their page, share changes are answered in a sheet. */
export default function GuildNoticePage() {
  const container = useContainer();
  const notices = useWatch(noticeMessageLogicProvider('guild'));
  // An empty list stands in until the invitations have a value, so the cards fall back to the
  // row's text.
  const invites = useWatch(guildInviteLogicProvider).invites.value ?? [];
  const applies = useWatch(ratioApplyLogicProvider).applies;
  const router = useRouter();
  // Lets submitRatio know, when its request ends, whether the page is still there. It is a ref
  // because a change to it needs no new render.
  const mounted = useRef(true);

  // The three loads run side by side and none is awaited; each puts its outcome in its own logic's
  // state.
  const loadAll = () => {
    void container.read(noticeMessageLogicProvider('guild').logic).load();
    void container.read(guildInviteLogicProvider.logic).loadInviteList();
    void container.read(ratioApplyLogicProvider.logic).loadRatioApplyList();
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false.
    mounted.current = true;
    // Puts the loads off until the current synchronous work is over, so their first state changes
    // do not happen inside the effect.
    queueMicrotask(loadAll);
    return () => {
      mounted.current = false;
    };
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Either call gives a message on failure and undefined on success. An agreement that goes
  // through therefore toasts 已确认调整, and a refused one toasts the message.
  const submitRatio = async (apply: RatioApply, agree: boolean) => {
    const logic = container.read(ratioApplyLogicProvider.logic);
    const failure = agree
      ? await logic.confirmRatioApply(apply.id)
      : await logic.rejectRatioApply(apply.id);
    // Leaving the page drops only the toast; a request already sent runs on.
    if (mounted.current) toast(failure ?? (agree ? '已确认调整' : '已拒绝调整'));
  };

  // The sheet closes with true or false, and undefined means it was dismissed without an answer.
  // The test must be against undefined, since a refusal is false and would fail a plain truth
  // test.
  const showRatioSheet = (apply: RatioApply) =>
    void showNuvexSheet<boolean>(
      (sheet) => <RatioSheet apply={apply} onAnswer={(agree) => sheet.close(agree)} />,
      { title: '分成调整' },
    ).then((agree) => {
      if (agree !== undefined) void submitRatio(apply, agree);
    });

  // At most one of the two matches exists, as each asks for a different row type.
  const card = (row: MessageItem) => {
    const invite = matchedInvite(row, invites);
    const apply = matchedRatio(row, applies);
    const title = invite ? '公会邀请' : apply ? '分成调整' : guildTitleOf(row);
    const content = invite ? inviteContent(invite) : apply ? ratioContent(apply) : row.content;
    const onTap = () => {
      // The row type decides here, not the match, so an invitation still opens its page while the
      // list is loading. A share change without a match falls through to the content sheet.
      if (row.type === TYPE_INVITE) {
        // The invitation may be null, so the row's content goes along: buildInviteView can still
        // take the guild name from between 【 and 】.
        void router.push(inviteLocation(row.resourceId), {
          extra: new GuildInviteDetailArgs(invite ?? null, row.resourceId, row.content),
        });
      } else if (apply) showRatioSheet(apply);
      else
        void showNuvexSheet(<ContentSheet row={row} />, {
          title: title === '' ? '公会消息' : title,
        });
    };
    return (
      <div data-guild-notice="" data-guild-notice-type={row.type}>
        <NoticeCard
          icon={guildIcon}
          label="公会消息"
          content={content}
          time={row.createTime}
          title={title}
          onTap={onTap}
        />
      </div>
    );
  };

  const rows = notices.items;
  // The error placeholder takes over only when there are no rows; a failed refresh leaves the
  // loaded ones on screen.
  const body =
    rows.length === 0 && notices.error !== null ? (
      <NuvexNetworkErrorPlaceholder onRetry={loadAll} />
    ) : (
      <RefreshLoadListView
        itemCount={rows.length}
        itemBuilder={(i) => {
          const row = rows[i];
          return row ? card(row) : null;
        }}
        onRefresh={() => {
          // Settles at once without waiting for the loads; the watched states bring the new rows
          // in.
          loadAll();
          return Promise.resolve();
        }}
        onLoadMore={() => container.read(noticeMessageLogicProvider('guild').logic).loadMore()}
        hasMore={notices.hasMore}
        showNoMore
        padding={{ left: 0, top: 0, right: 0, bottom: 24 }}
        emptyBuilder={() => <NuvexEmptyPlaceholder text="暂无公会消息" imageWidth={93} />}
        estimatedRowHeight={140}
      />
    );

  return (
    <div
      data-testid="guild-notice-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.page),
      }}
    >
      <NuvexAppBar
        title="公会消息"
        titleAlignment="center"
        backgroundColor={C.page}
        elevation={0}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
