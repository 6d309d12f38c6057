import type { LiveMicMember } from '@/bean/live/live-mic';
import type { ProviderContainer } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';
import { toast } from '@/core/ui';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import {
  type NuvexActionSheetItem,
  showNuvexActionSheet,
} from '@/widgets/sheet/nuvex-action-sheet';

import { liveBanLogicProvider } from '../../live-ban-logic';
import { liveDirectControlLogicProvider } from '../../live-direct-control-logic';
import { memberCameraActionOf } from '../link-mic-settings/member-camera-action';

/** Each action completes with nothing on success or the text of its failure. */
type Outcome = Promise<string | undefined>;

export interface LiveBanUserSheetArgs {
  readonly operatorIsAnchor: boolean;
  readonly anchorUserId: string;
  /** The target's nickname as the card shows it; may be empty. */
  readonly displayName: string;
  readonly onKicked: () => Outcome;
  readonly roomId: string;
  readonly targetUserId: string;
  /** The target's seat, when the target holds one (audience side only). */
  readonly micMember?: LiveMicMember;
  readonly onMute?: (muted: boolean) => Outcome;
  readonly onCamera?: (on: boolean) => Outcome;
  /** The current user manages the room as one of its admins. */
  readonly operatorIsModerator?: boolean;
  /** Whether the calling view is still on screen; toasts and follow-ups stop once it is not. */
  readonly isMounted?: () => boolean;
}

/**
 * The moderation menu on one person in a room: admin, seat mic and camera, chat mute and kick,
 * each offered only where the operator may use it. Completes when the menu has closed; the
 * chosen action runs after that and is not awaited.
 */
export async function showLiveBanUserSheet(
  container: Pick<ProviderContainer, 'read'>,
  args: LiveBanUserSheetArgs,
): Promise<void> {
  const { roomId, targetUserId, anchorUserId, displayName, micMember, onMute, onCamera } = args;
  const mounted = args.isMounted ?? (() => true);
  if (roomId === '' || targetUserId === '') return;
  const bans = container.read(liveBanLogicProvider.logic);
  const admins = container.read(liveDirectControlLogicProvider.logic);
  const isTargetAnchor = targetUserId === anchorUserId;
  const isTargetSelf = targetUserId === container.read(sessionUserIdProvider);

  const targetIsAdmin =
    args.operatorIsModerator === true && !isTargetAnchor && !isTargetSelf
      ? await admins.resolveIsAdmin(displayName, roomId, targetUserId)
      : false;
  if (!mounted()) return;
  const canManage = !isTargetAnchor && !isTargetSelf && !targetIsAdmin;
  // Asked of the service for this user: the loaded list is only its first page of 50.
  const isBanned = canManage ? await bans.resolveIsBanned(roomId, targetUserId) : false;
  const adminEntryRemoves = args.operatorIsAnchor
    ? await admins.resolveIsAdmin(displayName, roomId, targetUserId)
    : false;
  if (!mounted()) return;

  const shownName = displayName === '' ? '该用户' : displayName;
  const run = (action: () => Outcome, done: string) => async () => {
    const failure = await action();
    if (failure === undefined && mounted() && done !== '') toast(done);
  };

  const groups: NuvexActionSheetItem[][] = [];
  if (args.operatorIsAnchor) {
    groups.push([
      adminEntryRemoves
        ? {
            label: '解除管理员',
            onTap: run(() => admins.cancelAdmin(roomId, targetUserId), '已取消房管'),
          }
        : {
            label: '设为管理员',
            onTap: run(() => admins.setAdmin(roomId, targetUserId), '已设为房管'),
          },
    ]);
  }
  if (canManage && micMember && (onMute || onCamera)) {
    const seat: NuvexActionSheetItem[] = [];
    const micOn = micMember.sealed !== 1 && micMember.microphoneStatus === 1;
    if (onMute) {
      const label =
        micMember.sealed === 1
          ? '解除闭麦'
          : micMember.microphoneStatus === 1
            ? '闭麦 TA'
            : '开麦 TA';
      seat.push({ label, onTap: run(() => onMute(micOn), micOn ? '已闭麦' : '已开麦') });
    }
    if (onCamera) {
      const camera = memberCameraActionOf(
        micMember.cameraSealed === 1,
        micMember.cameraStatus === 1,
      );
      seat.push({ label: camera.label, onTap: run(() => onCamera(camera.on), camera.doneToast) });
    }
    groups.push(seat);
  }
  if (canManage) {
    groups.push([
      isBanned
        ? { label: '解除禁言', onTap: run(() => bans.unban(roomId, targetUserId), '已解除禁言') }
        : {
            label: '禁言',
            highlighted: true,
            onTap: run(() => bans.ban(roomId, targetUserId), '已禁言'),
          },
    ]);
    groups.push([
      {
        label: '踢出房间',
        highlighted: true,
        onTap: () => void confirmKickOut(shownName, args.onKicked, mounted),
      },
    ]);
  }

  if (groups.length === 0) {
    toast(
      isTargetAnchor
        ? '不能对主播本人执行此操作'
        : isTargetSelf
          ? '不能对自己执行此操作'
          : '房管只能管理普通观众',
    );
    return;
  }
  // The chosen row runs after the menu has closed, without holding this call open.
  await showNuvexActionSheet(
    groups.map((group) => group.map((item) => ({ ...item, onTap: () => void item.onTap?.() }))),
  );
}

async function confirmKickOut(
  shownName: string,
  onKicked: () => Outcome,
  mounted: () => boolean,
): Promise<void> {
  const confirmed = await showNuvexDialog(`确定把「${shownName}」踢出房间吗？`, {
    title: '踢出房间',
    cancelText: '取消',
    okText: '踢出',
  });
  if (confirmed !== true || !mounted()) return;
  const failure = await onKicked();
  if (failure === undefined && mounted()) toast('已踢出房间');
}
