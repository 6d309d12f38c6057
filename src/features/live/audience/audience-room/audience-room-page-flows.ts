import { type AppLogger, appLoggerProvider } from '@/core/logging';
import {
  appPermissionServiceProvider,
  type PermissionContext,
  PermissionStatus,
} from '@/core/permissions';
import type { ProviderContainer } from '@/core/provider';
import { ensureRealName } from '@/shared/real-name/real-name-guard';

import { liveRoomConfigProvider } from '../../room/live-room-config-logic';
import type { LiveMicInvitation } from '../../room/live-room-signals';
import {
  LiveInviteCloseNotifier,
  type LiveInviteDialogArgs,
  LiveInviteResult,
  LiveInviteType,
} from '../../room/sheets/invite-dialog/live-invite-dialog';
import type { AudienceLiveLogic } from './audience-live-logic';
import { AudienceLivePhase } from './audience-live-state';

/** How often an invitation closed from outside while still valid is shown again. */
export const INVITE_SHOWINGS = 4;

/** What the flows show and ask through the page's screen. */
export interface AudienceRoomPageUi {
  showInviteDialog(args: LiveInviteDialogArgs): Promise<LiveInviteResult | undefined>;
  /** The viewer's own seat sheet (mic, camera, leaving the seat). */
  showMicControlSheet(onDownSeat: () => void): Promise<void>;
}

export interface AudienceRoomPageFlowsDeps {
  room: Pick<AudienceLiveLogic, 'state' | 'micSeat'>;
  ui: AudienceRoomPageUi;
  permissions: {
    requestWithPurpose: (
      permissions: readonly ('camera' | 'microphone')[],
      purpose: string,
      context?: PermissionContext,
    ) => Promise<ReadonlyMap<string, PermissionStatus>>;
  };
  /** The real-name gate of an action; true when it may go on. */
  realName: (feature: string) => Promise<boolean>;
  inviteTimeoutSeconds: () => number;
  /** The login gate of an action (a guest is sent to log in); true when it may go on. */
  loginGate: (feature: string) => boolean;
  log: AppLogger;
  isMounted: () => boolean;
  permissionContext?: PermissionContext;
}

/** Whether the page is on screen; the flows' late answers check it before they touch it. */
export class PageMount {
  #mounted = false;

  get current(): boolean {
    return this.#mounted;
  }

  /** Marks the page mounted; the returned function marks it gone. */
  attach(): () => void {
    this.#mounted = true;
    return () => {
      this.#mounted = false;
    };
  }
}

/** The flows with the app's services, for one room page. */
export function audienceRoomPageFlowsIn(
  container: Pick<ProviderContainer, 'read'>,
  deps: Pick<
    AudienceRoomPageFlowsDeps,
    'room' | 'ui' | 'isMounted' | 'loginGate' | 'permissionContext'
  >,
): AudienceRoomPageFlows {
  const gate = {
    get mounted() {
      return deps.isMounted();
    },
  };
  return new AudienceRoomPageFlows({
    ...deps,
    permissions: container.read(appPermissionServiceProvider),
    realName: (feature) => ensureRealName(gate, container, feature),
    inviteTimeoutSeconds: () => container.read(liveRoomConfigProvider).micInviteTimeoutSeconds,
    log: container.read(appLoggerProvider),
  });
}

/**
 * The room page's flows that wait on the viewer: the mic invitation (shown again while it is
 * still valid after something else took it down), the seat's camera and microphone request,
 * the mic button and the real-name gates. The page only draws and hands taps here.
 */
export class AudienceRoomPageFlows {
  readonly #deps: AudienceRoomPageFlowsDeps;
  readonly #inviteClose = new LiveInviteCloseNotifier();
  #inviteShowing = false;
  #micBusy = false;

  constructor(deps: AudienceRoomPageFlowsDeps) {
    this.#deps = deps;
  }

  /** Shows the invitation until it is answered, withdrawn or taken down too often. */
  async showMicInvitation(first: LiveMicInvitation): Promise<void> {
    const { room, ui, log, isMounted } = this.#deps;
    let invitation = first;
    for (let attempts = 0; ; attempts += 1) {
      if (attempts >= INVITE_SHOWINGS) {
        log.warning('观众：连麦邀请弹窗连续被外部关闭，放弃重弹', {
          fields: { attempts: INVITE_SHOWINGS },
        });
        return;
      }
      if (!isMounted()) return;
      this.#inviteShowing = true;
      const answer = await ui.showInviteDialog({
        avatar: invitation.inviterAvatar,
        userName: invitation.inviterName === '' ? '主持人' : invitation.inviterName,
        timeoutSeconds: this.#deps.inviteTimeoutSeconds(),
        type: LiveInviteType.mic,
        closeSignal: this.#inviteClose,
      });
      this.#inviteShowing = false;
      if (!isMounted()) return;
      if (answer === LiveInviteResult.accept) {
        await room.micSeat.acceptMicInvitation();
        return;
      }
      if (answer === LiveInviteResult.reject) {
        await room.micSeat.rejectMicInvitation();
        return;
      }
      const current = room.state.micInvitation;
      if (current?.requestId !== invitation.requestId) return;
      log.info('观众：连麦邀请弹窗被外部关闭但邀请仍有效，重新弹出', {
        fields: { requestId: current.requestId, attempt: attempts + 1 },
      });
      invitation = current;
    }
  }

  /** The invitation was withdrawn: its dialog goes. */
  closeMicInvitation(): void {
    if (this.#inviteShowing) this.#inviteClose.bump();
  }

  /** Whether the camera and microphone a seat needs were granted. */
  async requestSeatPermissions(): Promise<boolean> {
    const statuses = await this.#deps.permissions.requestWithPurpose(
      ['camera', 'microphone'],
      '用于上麦直播，展示你的画面与声音',
      this.#deps.permissionContext,
    );
    return (
      statuses.get('camera') === PermissionStatus.granted &&
      statuses.get('microphone') === PermissionStatus.granted
    );
  }

  /** An accepted invitation waits for the devices before taking the seat. */
  async confirmPendingUpSeat(): Promise<void> {
    const granted = await this.requestSeatPermissions();
    if (this.#deps.isMounted()) this.#deps.room.micSeat.confirmUpSeat(granted);
  }

  /** Runs `action` once the real-name gate of `feature` lets it. */
  async withRealName(feature: string, action: () => Promise<unknown> | void): Promise<void> {
    if (!(await this.#deps.realName(feature)) || !this.#deps.isMounted()) return;
    await action();
  }

  /** The mic button by the viewer's phase, one tap at a time. */
  async tapMic(): Promise<void> {
    if (this.#micBusy) return;
    this.#micBusy = true;
    const { micSeat } = this.#deps.room;
    try {
      switch (this.#deps.room.state.phase) {
        case AudienceLivePhase.watching:
          if (!this.#deps.loginGate('申请连麦')) break;
          await this.withRealName('申请连麦', async () => {
            if (await this.requestSeatPermissions()) await micSeat.applyUpSeat();
            else micSeat.confirmUpSeat(false);
          });
          break;
        case AudienceLivePhase.applying:
          await micSeat.cancelApplyUpSeat({ successMessage: '已取消连麦申请' });
          break;
        case AudienceLivePhase.onSeat:
          await this.#deps.ui.showMicControlSheet(() => void micSeat.downSeat());
          break;
        case AudienceLivePhase.ended:
          break;
      }
    } finally {
      this.#micBusy = false;
    }
  }
}
