import type { GuildInvite, GuildInviteStatus } from '@/bean/guild/guild-invite';
import type { Ref } from '@/core/provider';
import { userProfileLogicProvider } from '@/shared/profile';

import type { GuildInviteDetailArgs } from './guild-invite-detail-args';
import type { GuildInviteState } from './guild-invite-logic';

/** The invitation page's picture of one invitation, rebuilt from the state on every change. */
export interface InviteView {
  readonly inviteId: string;
  readonly guildName: string;
  readonly guildCode: string;
  readonly guildLogo: string;
  readonly inviterName: string;
  readonly inviterAvatar: string;
  readonly inviterRole: string;
  readonly inviterId: string;
  readonly ratio: number;
  /** 0 pending, 1 joined, 2 rejected, 3 revoked, 4 expired. */
  readonly status: number;
  readonly canAccept: boolean;
  readonly statusText: string;
  readonly statusLoading: boolean;
}

/**
 * A local answer wins over whatever the service said before it: its status shows, the buttons go,
 * and an older answer's status text no longer speaks for it.
 */
function withLocal(view: InviteView, handled: number | undefined): InviteView {
  if (handled === undefined) return view;
  return { ...view, status: handled, canAccept: handled === 0, statusText: '' };
}

function fromServer(
  answer: GuildInviteStatus,
  id: string,
  fallbackName: string,
  fallbackStaffId: string,
  statusLoading: boolean,
): InviteView {
  return {
    inviteId: id === '' ? answer.inviteId : id,
    guildName: answer.guildName,
    guildCode: answer.guildCode >= 1 ? String(answer.guildCode) : '',
    guildLogo: answer.guildLogo,
    inviterName: answer.inviterName === '' ? fallbackName : answer.inviterName,
    inviterAvatar: answer.inviterAvatar,
    inviterRole: answer.inviterRoleName === '' ? '' : `${answer.inviterRoleName}:`,
    inviterId:
      answer.inviterShowId !== ''
        ? answer.inviterShowId
        : answer.inviterStaffId !== ''
          ? answer.inviterStaffId
          : fallbackStaffId,
    ratio: answer.ratio,
    status: answer.status,
    canAccept: answer.canAccept,
    statusText: answer.statusText,
    statusLoading,
  };
}

function fromInvite(invite: GuildInvite, statusLoading: boolean): InviteView {
  return {
    inviteId: invite.id,
    guildName: invite.guildName,
    guildCode: '',
    guildLogo: invite.guildLogo,
    inviterName: invite.inviterName,
    inviterAvatar: '',
    inviterRole: '',
    inviterId: invite.inviterStaffId,
    ratio: invite.ratio,
    status: invite.status,
    canAccept: invite.status === 0,
    statusText: '',
    statusLoading,
  };
}

function fromNotice(content: string, id: string, statusLoading: boolean): InviteView {
  return {
    inviteId: id,
    guildName: /【(.+?)】/.exec(content)?.[1] ?? '',
    guildCode: '',
    guildLogo: '',
    inviterName: '',
    inviterAvatar: '',
    inviterRole: '',
    inviterId: '',
    ratio: 0,
    status: 0,
    canAccept: true,
    statusText: '',
    statusLoading,
  };
}

export function resolveInvite(
  state: GuildInviteState,
  args: GuildInviteDetailArgs,
): GuildInvite | null {
  const listed =
    args.inviteId === '' ? undefined : state.invites.value?.find((i) => i.id === args.inviteId);
  return listed ?? args.invite;
}

/** The invitation as the page shows it; none when nothing is known of it yet. */
export function buildInviteView(
  state: GuildInviteState,
  args: GuildInviteDetailArgs,
): InviteView | null {
  const invite = resolveInvite(state, args);
  const id = args.inviteId !== '' ? args.inviteId : (invite?.id ?? '');
  const handled = state.handledStatus.get(id);
  // An answer about another invitation is ignored.
  const answer = state.inviteStatus?.inviteId === id && id !== '' ? state.inviteStatus : undefined;
  const loading = state.statusLoading;
  let view: InviteView | null;
  if (answer) {
    view = fromServer(answer, id, invite?.inviterName ?? '', invite?.inviterStaffId ?? '', loading);
  } else if (invite) view = fromInvite(invite, loading);
  else if (args.content !== '') view = fromNotice(args.content, id, loading);
  else view = null;
  return view && withLocal(view, handled);
}

const STATUS_LABEL: Readonly<Record<number, string>> = {
  2: '你已拒绝该邀请',
  3: '该邀请已被公会撤销',
  4: '该邀请已失效',
};

/** The line that stands in for the buttons once the invitation cannot be answered. */
export function statusLabel(view: InviteView): string {
  if (view.statusText !== '') return view.statusText;
  return STATUS_LABEL[view.status] ?? '该邀请已处理';
}

/** 70 shows as 70, 72.5 as 72.5. */
export function formatRatio(ratio: number): string {
  return Number.isInteger(ratio) ? String(ratio) : ratio.toFixed(1);
}

/** The legal name on the profile, refreshed once when it holds none; trimmed. */
export async function resolveRealName(ref: Pick<Ref, 'read'>): Promise<string> {
  const profile = ref.read(userProfileLogicProvider.logic);
  if (profile.state.realName.trim() === '') await profile.refreshProfile();
  return profile.state.realName.trim();
}
