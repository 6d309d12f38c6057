import type { ProviderContainer } from '@/core/provider';
import { appRouterProvider } from '@/core/router';
import { toast } from '@/core/ui';
import { REPORT_LOCATION } from '@/locations';
import { blacklistLogicProvider } from '@/shared/blacklist';
import { showUserRemarkDialog } from '@/shared/remark/user-remark-dialog';
import { ReportArgs, ReportSource, ReportType } from '@/shared/report';
import type { NuvexActionSheetItem } from '@/widgets/sheet/nuvex-action-sheet';

export const ChatMenuTexts = {
  remark: '备注',
  settings: '聊天设置',
  report: '举报',
  block: '拉黑',
  unblock: '取消拉黑',
  blocked: '已拉黑',
  unblocked: '已取消拉黑',
} as const;

export interface ChatMenuContext {
  readonly container: Pick<ProviderContainer, 'read'>;
  /** False once the chat page has gone: nothing more is shown. */
  readonly isShown: () => boolean;
  readonly showSheet: (groups: readonly (readonly NuvexActionSheetItem[])[]) => Promise<void>;
  /** Opens the conversation's settings over the chat. */
  readonly openSettings: () => Promise<void>;
}

export interface ChatMenuTarget {
  /** The conversation's title, the remark dialog's hint. */
  readonly title: string;
  /** The peer's user id; "" in a group, which has no one to remark, block or report. */
  readonly peerId: string;
}

/**
 * The chat bar's menu: a one-to-one chat offers the remark and the settings, then reporting and
 * blocking the peer; a group only its settings. Whether the peer counts as blocked is read once,
 * from the blacklist's loaded rows (loading its first page when it never loaded).
 */
export async function showChatMenu(context: ChatMenuContext, target: ChatMenuTarget) {
  const settings = { label: ChatMenuTexts.settings, onTap: context.openSettings };
  const { peerId } = target;
  if (peerId === '') {
    await context.showSheet([[settings]]);
    return;
  }
  const blacklist = context.container.read(blacklistLogicProvider.logic);
  if (blacklist.state.users.length === 0 && !blacklist.state.initialLoading) {
    await blacklist.load();
    if (!context.isShown()) return;
  }
  const isBlocked = blacklist.state.users.some((user) => user.shieldUserId === peerId);
  if (!context.isShown()) return;
  await context.showSheet([
    [
      {
        label: ChatMenuTexts.remark,
        onTap: () => showUserRemarkDialog(context.container, target.title, peerId),
      },
      settings,
    ],
    [
      {
        label: ChatMenuTexts.report,
        onTap: () => {
          void context.container.read(appRouterProvider).push(REPORT_LOCATION, {
            extra: new ReportArgs(ReportSource.chat, ReportType.user, peerId),
          });
        },
      },
      {
        label: isBlocked ? ChatMenuTexts.unblock : ChatMenuTexts.block,
        onTap: () => toggleShielding(context, isBlocked, peerId),
      },
    ],
  ]);
}

/** Blocks or unblocks the peer; the service's send gate decides what that means for the chat. */
export async function toggleShielding(
  context: Pick<ChatMenuContext, 'container' | 'isShown'>,
  isBlocked: boolean,
  peerId: string,
): Promise<void> {
  const blacklist = context.container.read(blacklistLogicProvider.logic);
  const error = isBlocked ? await blacklist.remove(peerId) : await blacklist.addShielding(peerId);
  if (!context.isShown()) return;
  toast(error ?? (isBlocked ? ChatMenuTexts.unblocked : ChatMenuTexts.blocked));
}
