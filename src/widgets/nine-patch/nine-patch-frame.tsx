import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { dp } from '@/core/ui/scale';

import type { NinePatchMetrics } from './nine-patch-slicer';
import { NinePatchSlicer } from './nine-patch-slicer';

/** The measurement of `src` once it is known; undefined while it runs or when there is none. */
export function useNinePatchMetrics(src: string): NinePatchMetrics | undefined {
  const [answer, setAnswer] = useState<{ src: string; metrics: NinePatchMetrics | undefined }>();
  useEffect(() => {
    let alive = true;
    if (src === '') return;
    void NinePatchSlicer.shared.measure(src).then((metrics) => {
      if (alive) setAnswer({ src, metrics });
    });
    return () => {
      alive = false;
    };
  }, [src]);
  return answer?.src === src ? answer.metrics : undefined;
}

/** A CSS url() of an outside address, with the characters that could end it escaped. */
function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/** The CSS that draws `src` around a box: sliced when the measurement allows, else stretched. */
export function ninePatchStyle(src: string, metrics: NinePatchMetrics | undefined): CSSProperties {
  if (!metrics?.isUsable) {
    return {
      backgroundImage: cssUrl(src),
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
    };
  }
  const { top, right, bottom, left } = metrics;
  // Insets are pixels of 3× artwork: a third of each is the logical width of that edge.
  const edges = [top, right, bottom, left].map((n) => dp(n / 3)).join(' ');
  const min = metrics.minRenderSize();
  return {
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderWidth: edges,
    borderImageSource: cssUrl(src),
    borderImageSlice: `${top} ${right} ${bottom} ${left} fill`,
    borderImageWidth: edges,
    borderImageRepeat: 'stretch',
    boxSizing: 'border-box',
    minWidth: dp(min.width),
    minHeight: dp(min.height),
  };
}

export interface NinePatchFrameProps {
  /** The bubble picture's URL (same-origin or CORS-enabled to be measured). */
  src: string;
  children?: ReactNode;
  style?: CSSProperties;
}

/**
 * A box skinned with a server picture that has no nine-patch markers: its corners keep their
 * size and only the measured centre stretches; a picture that cannot be measured is stretched
 * whole.
 */
export function NinePatchFrame({ src, children, style }: NinePatchFrameProps) {
  const metrics = useNinePatchMetrics(src);
  return (
    <div
      data-nine-patch={metrics?.isUsable ? 'sliced' : 'stretched'}
      style={{ ...ninePatchStyle(src, metrics), ...style }}
    >
      {children}
    </div>
  );
}
