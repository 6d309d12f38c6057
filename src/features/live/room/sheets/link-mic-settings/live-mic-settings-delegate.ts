import type { LiveMicMember } from '@/bean/live/live-mic';
import type { LiveRoomSettings } from '@/bean/live/live-room-settings';

/** What the settings page shows: the room's switches and the anchor's mic switches. */
export interface MicSettingsSnapshot {
  readonly roomSettings: LiveRoomSettings;
  /** 1 by default. */
  readonly requestNotice: number;
  /** 0 by default. */
  readonly blockRequests: number;
}

/**
 * The anchor's link-mic operations the settings page works through; the anchor screen fills it
 * from its live logic. Errors come back as texts, null when done.
 */
export interface LiveMicSettingsDelegate {
  loadSettings(): Promise<MicSettingsSnapshot | null>;
  saveRoomSettings(values: Record<string, 0 | 1>): Promise<string | null>;
  setSwitches(values: Record<string, 0 | 1>): Promise<string | null>;
  hasMicGuests(): boolean;
  endAll(): Promise<boolean>;
}

/**
 * The anchor's guests as the member page follows them, and its three actions on one guest. The
 * anchor screen backs it with its live logic's mic state.
 */
export interface LiveLinkMicMemberSource {
  /** The mic state's members (the host included), or empty without a mic state. */
  readonly members: readonly LiveMicMember[];
  /** False only when a mic state exists and forbids cameras. */
  readonly allowCamera: boolean;
}

export interface LiveLinkMicMemberActions {
  subscribe(listener: () => void): () => void;
  snapshot(): LiveLinkMicMemberSource;
  removeMicMember(userId: string): Promise<boolean>;
  setMicMemberCamera(userId: string, on: boolean): Promise<string | null>;
  muteMicMember(userId: string, muted: boolean): Promise<string | null>;
}

export const MicSettingKey = {
  requestNotice: { label: '连麦申请提醒', apiKey: 'requestNotice', room: false },
  allowCamera: { label: '允许连麦用户开启摄像头', apiKey: 'allowCamera', room: true },
  autoMic: { label: '允许用户自动上麦', apiKey: 'autoMic', room: true },
  blockRequests: { label: '本场直播不接受连麦申请', apiKey: 'blockRequests', room: false },
} as const;
export type MicSettingKey = keyof typeof MicSettingKey;

/** The switches in display order. */
export const MIC_SETTING_KEYS: readonly MicSettingKey[] = [
  'requestNotice',
  'allowCamera',
  'autoMic',
  'blockRequests',
];

/** A switch is on when its source value is exactly 1. */
export function micSettingValues(snapshot: MicSettingsSnapshot): Record<MicSettingKey, boolean> {
  return {
    requestNotice: snapshot.requestNotice === 1,
    allowCamera: snapshot.roomSettings.allowCamera === 1,
    autoMic: snapshot.roomSettings.autoMic === 1,
    blockRequests: snapshot.blockRequests === 1,
  };
}
