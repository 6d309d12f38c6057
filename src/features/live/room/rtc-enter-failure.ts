export const RtcEnterFailure = {
  signature: 'signature',
  other: 'other',
  /** The media server had no room for the user's own picture. */
  noMediaPort: 'noMediaPort',
  /** The media server had no room for the connection to another user's picture. */
  noPicturePort: 'noPicturePort',
} as const;
export type RtcEnterFailure = (typeof RtcEnterFailure)[keyof typeof RtcEnterFailure];

/** The toast text of a failed entry, for a broadcast (`goingLive`) or a viewer taking a seat. */
export function rtcEnterFailureHint(failure: RtcEnterFailure, goingLive: boolean): string {
  if (failure === RtcEnterFailure.signature) {
    return goingLive ? '开播连接失败，请重新开播' : '连麦连接失败，请重新上麦';
  }
  if (failure === RtcEnterFailure.noMediaPort) {
    return goingLive
      ? '开播画面连接失败，服务繁忙，请稍后重试'
      : '连麦画面连接失败，服务繁忙，请稍后重试';
  }
  if (failure === RtcEnterFailure.noPicturePort) return '对方画面连接失败，服务繁忙，请稍后重试';
  return goingLive ? '开播连接失败，请检查网络后重试' : '连麦连接失败，请检查网络后重试';
}
