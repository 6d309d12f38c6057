export const RtcEnterFailure = { signature: 'signature', other: 'other' } as const;
export type RtcEnterFailure = (typeof RtcEnterFailure)[keyof typeof RtcEnterFailure];

/** The toast text of a failed entry, for a broadcast (`goingLive`) or a viewer taking a seat. */
export function rtcEnterFailureHint(failure: RtcEnterFailure, goingLive: boolean): string {
  if (failure === RtcEnterFailure.signature) {
    return goingLive ? '开播连接失败，请重新开播' : '连麦连接失败，请重新上麦';
  }
  return goingLive ? '开播连接失败，请检查网络后重试' : '连麦连接失败，请检查网络后重试';
}
