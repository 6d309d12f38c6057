import { Loader2, LogOut, Mic, MicOff, Video, VideoOff } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';

import { useLogic, useWatch } from '@/core/provider';
import { AppColors, cssColor } from '@/core/theme/app-colors';
import { toast } from '@/core/ui/nuvex-toast';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';
import { useNuvexSheet } from '@/widgets/sheet/sheet-host';

import { liveSeatLogicProvider } from '../../room/live-seat-logic';
import { TickingValue } from '../../room/view-logic/ticking-value';
import { useOwnLogic } from '../../room/view-logic/use-own-logic';
import { audienceLiveLogicProvider } from '../audience-room/audience-live-logic';
import { AudienceLivePhase } from '../audience-room/audience-live-state';

interface MicControlButtonProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
  readonly disabled: boolean;
  readonly disabledHint: string;
}

function MicControlButton({ icon, label, onTap, disabled, disabledHint }: MicControlButtonProps) {
  const tap = () => {
    if (!disabled) onTap();
    else if (disabledHint !== '') toast(disabledHint);
  };
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={disabled}
      onClick={tap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: pxH(6),
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        color: cssColor(AppColors.white),
        minWidth: 0,
      }}
    >
      <span
        style={{
          width: pxR(46),
          height: pxR(46),
          borderRadius: '50%',
          background: cssColor(AppColors.userCardPill),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(disabled ? AppColors.whiteSoft : AppColors.white),
        }}
      >
        {icon}
      </span>
      <span
        style={{
          fontSize: sp(12),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: px(80),
        }}
      >
        {label}
      </span>
    </button>
  );
}

export interface AudienceMicControlRowProps {
  /** The room the viewer's seat is in. */
  readonly roomId: string;
  /** The page's own seat-leaving action, which ends in `AudienceLiveLogic.downSeat`. */
  readonly onDownSeat: () => void;
  /** Closes what holds the row before each action (the control sheet). */
  readonly onClose?: () => void;
}

/** Microphone, camera and leave buttons of a viewer on a mic seat. */
export function AudienceMicControlRow({ roomId, onDownSeat, onClose }: AudienceMicControlRowProps) {
  const [state, logic] = useLogic(audienceLiveLogicProvider(roomId));
  // The seat rows decide whether the viewer is banned; redraw when they change.
  useWatch(liveSeatLogicProvider);
  const banned = logic.micSeat.isSelfBanned;
  const cameraAllowed = (state.micState?.allowCamera ?? 1) === 1;
  const then = (action: () => void) => () => {
    onClose?.();
    action();
  };
  const size = { width: pxR(20), height: pxR(20) };
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `0 ${px(16)}` }}>
      <MicControlButton
        icon={state.selfMicOn ? <Mic style={size} /> : <MicOff style={size} />}
        label={state.selfMicOn ? '关闭麦克风' : '打开麦克风'}
        disabled={banned || state.selfMicSealed}
        disabledHint={banned ? '你已被禁言，无法开启麦克风' : '主播已闭麦，需主播开麦后才能发言'}
        onTap={then(() => void logic.micSeat.toggleSelfMic())}
      />
      <MicControlButton
        icon={state.selfCameraOn ? <Video style={size} /> : <VideoOff style={size} />}
        label={state.selfCameraOn ? '关闭摄像头' : '打开摄像头'}
        disabled={state.selfCameraSealed || !cameraAllowed}
        disabledHint={
          state.selfCameraSealed
            ? '主播已关闭你的摄像头，需主播开启后才能使用'
            : '主播已关闭连麦摄像头'
        }
        onTap={then(() => void logic.micSeat.toggleSelfCamera())}
      />
      <MicControlButton
        icon={<LogOut style={size} />}
        label="退出连麦"
        disabled={false}
        disabledHint=""
        onTap={then(onDownSeat)}
      />
    </div>
  );
}

function AudienceMicControlPanel({
  roomId,
  onDownSeat,
}: {
  readonly roomId: string;
  readonly onDownSeat: () => void;
}) {
  const sheet = useNuvexSheet();
  const [state] = useLogic(audienceLiveLogicProvider(roomId));
  const onSeat = state.phase === AudienceLivePhase.onSeat;
  useEffect(() => {
    // Moved down, kicked or the room ended: the controls have nothing left to control.
    if (!onSeat && sheet.isActive) sheet.close();
  }, [onSeat, sheet]);
  return (
    <div style={{ padding: `${pxH(16)} 0 ${pxH(20)}` }}>
      <div
        style={{
          textAlign: 'center',
          fontSize: sp(16),
          fontWeight: 500,
          color: cssColor(AppColors.white),
          marginBottom: pxH(20),
        }}
      >
        连麦控制
      </div>
      <AudienceMicControlRow
        roomId={roomId}
        onDownSeat={onDownSeat}
        onClose={() => sheet.close()}
      />
    </div>
  );
}

/** The mic control sheet of a viewer on a seat; completes when it closes. */
export async function showAudienceMicControlSheet(
  roomId: string,
  onDownSeat: () => void,
): Promise<void> {
  await showNuvexSheet(<AudienceMicControlPanel roomId={roomId} onDownSeat={onDownSeat} />, {
    backgroundColor: AppColors.userCardBottom,
    showHandle: false,
    safeArea: true,
    label: '连麦控制',
  });
}

/** The main line of the applying hint at `now`, for a withdrawal at `deadline` (or never). */
export function applyingHintText(deadline: number | null, now: number): string {
  if (deadline === null) return '已申请连麦，等待主播审核';
  const seconds = Math.ceil(Math.trunc(deadline - now) / 1000);
  return seconds > 0 ? `已申请连麦，${seconds} 秒后自动取消` : '正在收回申请…';
}

/** The pill on the stage while the viewer's application waits for the anchor. */
export function AudienceMicApplyingHint({ roomId }: { readonly roomId: string }) {
  const logic = useWatch(audienceLiveLogicProvider(roomId).logic);
  // The time the text is worked out at; only the ticker moves it, so only the ticker redraws.
  // Without a deadline the time stands still, so the text no longer redraws.
  const [now, ticker] = useOwnLogic(() => new TickingValue(Date.now, 1000));
  const hasDeadline = logic.micSeat.micApplyDeadline !== null;
  useEffect(() => {
    if (!hasDeadline) return;
    ticker.follow(() => (logic.micSeat.micApplyDeadline === null ? 0 : Date.now()));
  }, [hasDeadline, logic, ticker]);
  return (
    <div
      role="status"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: px(8),
        padding: `${pxH(8)} ${px(14)}`,
        borderRadius: pxR(20),
        background: cssColor(AppColors.toastBackground),
        color: cssColor(AppColors.white),
      }}
    >
      <Loader2 style={{ width: pxR(16), height: pxR(16) }} aria-hidden />
      <div style={{ display: 'flex', flexDirection: 'column', gap: pxH(2) }}>
        <span style={{ fontSize: sp(13) }}>
          {applyingHintText(logic.micSeat.micApplyDeadline, now)}
        </span>
        <span style={{ fontSize: sp(11), color: cssColor(AppColors.whiteSoft) }}>
          再点连麦可取消
        </span>
      </div>
    </div>
  );
}
