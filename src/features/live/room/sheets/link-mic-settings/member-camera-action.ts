import { LiveMicMember } from '@/bean/live/live-mic';

/** What the camera row of a guest's actions does: the camera state to set and the toast after. */
export interface MemberCameraAction {
  readonly label: string;
  readonly on: boolean;
  readonly doneToast: string;
}

export const MemberCameraAction = {
  allow: { label: '允许 TA 开摄像头', on: true, doneToast: '已允许 TA 开摄像头' },
  close: { label: '关闭 TA 的摄像头', on: false, doneToast: '已关闭 TA 的摄像头' },
  forbid: { label: '禁止 TA 开摄像头', on: false, doneToast: '已禁止 TA 开摄像头' },
  globallyDisabled: { label: '连麦摄像头已全局关闭', on: false, doneToast: '' },
} as const satisfies Record<string, MemberCameraAction>;

/** A sealed camera first, then a camera that is on, else one that is off. */
export function memberCameraActionOf(cameraSealed: boolean, cameraOn: boolean): MemberCameraAction {
  if (cameraSealed) return MemberCameraAction.allow;
  return cameraOn ? MemberCameraAction.close : MemberCameraAction.forbid;
}

export const LiveMicMemberActionKind = {
  mute: 'mute',
  removeFromMic: 'removeFromMic',
  camera: 'camera',
  cameraGloballyDisabled: 'cameraGloballyDisabled',
} as const;
export type LiveMicMemberActionKind =
  (typeof LiveMicMemberActionKind)[keyof typeof LiveMicMemberActionKind];

export interface LiveMicMemberActionSpec {
  readonly kind: LiveMicMemberActionKind;
  readonly label: string;
  /** The value handed to the mute action; false for the other kinds. */
  readonly muted: boolean;
  readonly cameraAction?: MemberCameraAction;
}

/** The mute row's label and the value it hands on, shared with the user action sheet. */
export function muteRowOf(sealed: boolean, micOn: boolean): { label: string; muted: boolean } {
  if (sealed) return { label: '解除闭麦', muted: false };
  return micOn ? { label: '闭麦TA', muted: true } : { label: '开麦 TA', muted: false };
}

/** The three rows of a guest's action sheet, in order. */
export function liveMicMemberActionSpecs(args: {
  allowCamera: boolean;
  cameraOn: boolean;
  cameraSealed: boolean;
  micOn: boolean;
  sealed: boolean;
}): LiveMicMemberActionSpec[] {
  const mute = muteRowOf(args.sealed, args.micOn);
  const camera: LiveMicMemberActionSpec = args.allowCamera
    ? {
        kind: LiveMicMemberActionKind.camera,
        label: memberCameraActionOf(args.cameraSealed, args.cameraOn).label,
        muted: false,
        cameraAction: memberCameraActionOf(args.cameraSealed, args.cameraOn),
      }
    : {
        kind: LiveMicMemberActionKind.cameraGloballyDisabled,
        label: MemberCameraAction.globallyDisabled.label,
        muted: false,
      };
  return [
    { kind: LiveMicMemberActionKind.mute, label: mute.label, muted: mute.muted },
    { kind: LiveMicMemberActionKind.removeFromMic, label: '移出连麦', muted: false },
    camera,
  ];
}

/** A guest built from a seat when the mic state has no entry for that user. */
export function liveMicMemberFallbackFromSeat(args: {
  avatar: string;
  cameraOn: boolean;
  micOn: boolean;
  nickname: string;
  userId: string;
}): LiveMicMember {
  return new LiveMicMember({
    userId: args.userId,
    nickname: args.nickname,
    avatar: args.avatar,
    showId: '',
    position: 1,
    microphoneStatus: args.micOn ? 1 : 0,
    cameraStatus: args.cameraOn ? 1 : 0,
    sealed: 0,
    cameraSealed: 0,
  });
}
