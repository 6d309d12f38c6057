import { Building2 } from 'lucide-react';
import { useEffect, useRef } from 'react';

import type { GuildInvite } from '@/bean/guild/guild-invite';
import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { GuildColors as C } from '@/core/theme/guild-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';

import { guildInviteLogicProvider } from './guild-invite-logic';

const STATUS_SUFFIX: Readonly<Record<number, string>> = {
  1: '（已加入）',
  2: '（已拒绝）',
  3: '（已撤销）',
  4: '（已失效）',
};

/** What an invitation notice says, with the invitation's state after it. */
export function inviteContent(invite: GuildInvite): string {
  const name = invite.guildName === '' ? '公会' : invite.guildName;
  return `公会【${name}】(ID:${invite.guildId})邀请您加入。${STATUS_SUFFIX[invite.status] ?? ''}`;
}

/** Asks for the legal name the invitation is accepted with; none when cancelled. */
async function askRealName(): Promise<string | undefined> {
  let text = '';
  const ok = await showNuvexDialog(
    <div style={{ display: 'flex', flexDirection: 'column', gap: pxH(10) }}>
      <span>请输入真实姓名，需与实名认证信息一致</span>
      <input
        aria-label="真实姓名"
        placeholder="真实姓名"
        autoFocus
        autoComplete="off"
        onChange={(e) => {
          text = e.target.value;
        }}
        style={{
          height: pxH(40),
          padding: `0 ${px(10)}`,
          border: 'none',
          outline: 'none',
          borderRadius: pxR(8),
          background: cssColor(C.fieldFill),
          fontSize: sp(14),
          fontFamily: 'inherit',
        }}
      />
    </div>,
    { title: '确认加入公会', okText: '确认', cancelText: '取消' },
  );
  return ok === true ? text.trim() : undefined;
}

function InviteNoticeCard({
  invite,
  busy,
  onAgree,
  onReject,
}: {
  invite: GuildInvite;
  busy: boolean;
  onAgree: () => void;
  onReject: () => void;
}) {
  const button = (primary: boolean) =>
    ({
      flex: 1,
      height: pxH(36),
      border: 'none',
      borderRadius: pxR(18),
      background: cssColor(primary ? C.red : C.cancelFill),
      color: cssColor(primary ? C.white : C.greyBlue),
      fontSize: sp(14),
      fontFamily: 'inherit',
      opacity: busy ? 0.6 : 1,
      cursor: busy ? 'default' : 'pointer',
    }) as const;
  return (
    <article
      data-guild-notice=""
      style={{
        margin: `${pxH(12)} ${px(12)} 0`,
        padding: `${pxH(14)} ${px(14)}`,
        borderRadius: pxR(12),
        background: cssColor(C.white),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: px(8) }}>
        <Building2 size={18} color={cssColor(C.brandBlue)} aria-hidden />
        <span style={{ fontSize: sp(13), color: cssColor(C.grey) }}>公会消息</span>
        <span style={{ marginLeft: 'auto', fontSize: sp(11), color: cssColor(C.grey) }}>
          {invite.sendTime}
        </span>
      </div>
      <div style={{ marginTop: pxH(10), fontSize: sp(15), fontWeight: 500 }}>公会邀请</div>
      <div style={{ marginTop: pxH(6), fontSize: sp(13), color: cssColor(C.greyBlue) }}>
        {inviteContent(invite)}
      </div>
      {invite.status === 0 && (
        <div style={{ display: 'flex', gap: px(12), marginTop: pxH(12) }}>
          <button type="button" style={button(false)} onClick={busy ? undefined : onReject}>
            拒绝
          </button>
          <button type="button" style={button(true)} onClick={busy ? undefined : onAgree}>
            同意
          </button>
        </div>
      )}
    </article>
  );
}

/** The guild notices: invitations to join a guild, each accepted or refused here. */
export default function GuildNoticePage() {
  const [state, logic] = useLogic(guildInviteLogicProvider);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    void logic.loadInviteList();
    return () => {
      open.current = false;
    };
  }, [logic]);

  const agree = async (invite: GuildInvite) => {
    const name = await askRealName();
    if (!open.current || name === undefined) return;
    if (name === '') {
      toast('请输入真实姓名');
      return;
    }
    const failure = await logic.acceptInvite(invite.id, name);
    if (open.current) toast(failure ?? '已加入公会');
  };

  const reject = async (invite: GuildInvite) => {
    const failure = await logic.rejectInvite(invite.id);
    if (open.current) toast(failure ?? '已拒绝邀请');
  };

  const invites = state.invites.value ?? [];
  let body;
  if (invites.length === 0 && state.invites.errorMessage !== null) {
    body = <NuvexNetworkErrorPlaceholder onRetry={() => void logic.loadInviteList()} />;
  } else {
    body = (
      <RefreshLoadListView
        itemCount={invites.length}
        itemBuilder={(i) => {
          const invite = invites[i];
          return invite ? (
            <InviteNoticeCard
              invite={invite}
              busy={state.submitting}
              onAgree={() => void agree(invite)}
              onReject={() => void reject(invite)}
            />
          ) : null;
        }}
        onRefresh={() => logic.loadInviteList()}
        hasMore={false}
        showNoMore={invites.length > 0}
        padding={{ left: 0, top: 0, right: 0, bottom: 24 }}
        emptyBuilder={() => <NuvexEmptyPlaceholder text="暂无公会消息" imageWidth={93} />}
        estimatedRowHeight={140}
      />
    );
  }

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
