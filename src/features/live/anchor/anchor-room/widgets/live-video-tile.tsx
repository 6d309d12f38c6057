import { useContainer } from '@/core/provider';
import { RtcVideoView } from '@/core/rtc';

import { liveAnchorRtcServiceProvider } from '../../rtc/live-anchor-rtc-service';

export interface LiveVideoTileProps {
  readonly isLocal: boolean;
  /** Empty for the local tile. */
  readonly userId: string;
  readonly onViewCreated?: (viewId: number) => void;
}

/** One video view bound to the anchor's real-time service: its own camera, or a remote user. */
export function LiveVideoTile({ isLocal, userId, onViewCreated }: LiveVideoTileProps) {
  const container = useContainer();
  return (
    <RtcVideoView
      onViewCreated={(viewId) => {
        const rtc = container.read(liveAnchorRtcServiceProvider);
        if (isLocal) rtc.bindLocalView(viewId);
        else rtc.bindRemoteView(userId, viewId);
        onViewCreated?.(viewId);
      }}
    />
  );
}
