import { type CSSProperties, useEffect, useRef } from 'react';

import { useContainer } from '@/core/provider';

import { rtcVideoViewRegistryProvider } from './providers';

export interface RtcVideoViewProps {
  /** Called once with the view's id when the view exists. */
  onViewCreated: (viewId: number) => void;
  style?: CSSProperties;
}

const fill: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/** A platform video view: a video element the real-time layer and the players draw into. */
export function RtcVideoView({ onViewCreated, style }: RtcVideoViewProps) {
  const container = useContainer();
  const ref = useRef<HTMLVideoElement>(null);
  const created = useRef(onViewCreated);
  useEffect(() => {
    created.current = onViewCreated;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const registry = container.read(rtcVideoViewRegistryProvider);
    const id = registry.register(element);
    created.current(id);
    return () => registry.unregister(id);
  }, [container]);
  return <video ref={ref} muted playsInline autoPlay style={{ ...fill, ...style }} />;
}
