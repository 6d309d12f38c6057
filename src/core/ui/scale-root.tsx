import type { CSSProperties, ReactNode } from 'react';
import { createContext, useContext, useSyncExternalStore } from 'react';

import { AppColors, cssColor } from '@/core/theme';

import type { DesignScale } from './scale';
import { computeDesignScale, scaleCssVariables, unitScale } from './scale';

const DesignScaleContext = createContext<DesignScale>(unitScale);

/** The current factors, for code that needs numbers rather than CSS lengths (canvas, measures). */
export function useDesignScale(): DesignScale {
  return useContext(DesignScaleContext);
}

function subscribeViewport(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
  };
}

let lastScale: DesignScale = unitScale;

// useSyncExternalStore needs a stable snapshot; a new object only when the viewport changed.
function viewportScale(): DesignScale {
  const root = document.documentElement;
  // clientWidth leaves out a desktop scrollbar; jsdom and some webviews report 0 there.
  const width = root.clientWidth || window.innerWidth;
  const height = window.innerHeight || root.clientHeight;
  const next = computeDesignScale(width, height);
  if (next.width !== lastScale.width || next.height !== lastScale.height) lastScale = next;
  return lastScale;
}

const serverScale = (): DesignScale => unitScale;

export interface NuvexScaleRootProps {
  children?: ReactNode;
  /** Colour around the column on viewports wider than a phone. */
  backdrop?: string;
}

/**
 * Fits the design canvas to the viewport and draws the app in a phone-width column. The column
 * is the containing block of fixed-position descendants, so overlays and bottom bars stay in it.
 */
export function NuvexScaleRoot({
  children,
  backdrop = cssColor(AppColors.black),
}: NuvexScaleRootProps) {
  const scale = useSyncExternalStore(subscribeViewport, viewportScale, serverScale);
  const outer: CSSProperties = {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    justifyContent: 'center',
    background: backdrop,
  };
  const column = {
    ...scaleCssVariables(scale),
    position: 'relative',
    width: `${scale.width}px`,
    height: '100%',
    overflow: 'hidden',
    contain: 'layout paint',
  } as CSSProperties;
  return (
    <DesignScaleContext value={scale}>
      <div style={outer}>
        <div data-nuvex-scale-root="" style={column}>
          {children}
        </div>
      </div>
    </DesignScaleContext>
  );
}
