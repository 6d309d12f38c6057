// The pull-stream player as the stream player element uses it: create, bind a video view, play a
// URL, and hear its events. `WebLivePlayer` plays HLS (hls.js) or FLV (mpegts.js), each loaded
// on first use; `InMemoryLivePlayer` records calls and lets tests raise events.

export type LivePlayerEvent =
  'onError' | 'onReceiveSeiMessage' | 'onVideoPlaying' | 'onVideoResolutionChanged' | 'onWarning';

export type LivePlayerListener = (event: LivePlayerEvent, params: unknown) => void;

/**
 * The `onWarning` codes of a player's stage watch: its picture stopped while the video plays and
 * it is healing it, and the picture moves again.
 */
export const StageWarning = { frozen: 'stageFrozen', resumed: 'stageResumed' } as const;

export const LiveFillMode = { fill: 0, fit: 1 } as const;
export type LiveFillMode = (typeof LiveFillMode)[keyof typeof LiveFillMode];

export interface LivePlayer {
  setRenderFillMode(mode: LiveFillMode): Promise<void>;
  addListener(listener: LivePlayerListener): void;
  removeListener(listener: LivePlayerListener): void;
  enableReceiveSeiMessage(enable: boolean, payloadType: number): Promise<void>;
  setRenderViewID(viewId: number): Promise<void>;
  startLivePlay(url: string): Promise<number>;
  stopPlay(): Promise<void>;
  destroy(): Promise<void>;
}

export interface LivePlayerFactory {
  create(): Promise<LivePlayer>;
}
