/** How a recording ended, by the recorder's numeric codes (declaration order kept). */
export const AudioRecordResultCode = {
  successExceedMaxDuration: 1,
  success: 0,
  errorCancel: -1,
  errorRecording: -2,
  errorStorageUnavailable: -3,
  errorLessThanMinDuration: -4,
  errorRecordInnerFail: -5,
  errorRecordPermissionDenied: -6,
} as const;
export type AudioRecordResultCode = keyof typeof AudioRecordResultCode;

const MEMBERS = Object.keys(AudioRecordResultCode) as AudioRecordResultCode[];

export function audioRecordResultCodeFromCode(code: unknown): AudioRecordResultCode {
  return MEMBERS.find((m) => AudioRecordResultCode[m] === code) ?? 'errorRecordInnerFail';
}

export const isRecordSuccess = (code: AudioRecordResultCode) =>
  code === 'success' || code === 'successExceedMaxDuration';

/** The native reply, decoded. */
export interface AudioRecordResult {
  readonly resultCode: AudioRecordResultCode;
  readonly filePath: string | null;
  /** Milliseconds. */
  readonly durationMs: number;
}

/**
 * What the recorder's caller gets. `duration` is whole seconds (rounded down) for the two
 * success codes and milliseconds, as the recorder reported them, for every other code.
 */
export interface RecordInfo {
  readonly errorCode: AudioRecordResultCode;
  readonly path: string;
  readonly duration: number;
}

export function recordInfoText(info: RecordInfo): string {
  return `RecordInfo(errorCode: AudioRecordResultCode.${info.errorCode}, path: ${info.path}, duration: ${info.duration})`;
}

/** The reply's record: whole seconds and the file for a success, milliseconds otherwise. */
export function recordInfoOf(result: AudioRecordResult): RecordInfo {
  const { resultCode, filePath, durationMs } = result;
  if (isRecordSuccess(resultCode) && filePath !== null) {
    return { errorCode: resultCode, path: filePath, duration: Math.floor(durationMs / 1000) };
  }
  if (resultCode === 'errorLessThanMinDuration') {
    return { errorCode: resultCode, path: '', duration: durationMs };
  }
  return { errorCode: resultCode, path: filePath ?? '', duration: durationMs };
}
