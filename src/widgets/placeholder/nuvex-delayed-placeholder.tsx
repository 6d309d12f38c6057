import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';

export interface NuvexDelayedPlaceholderProps {
  children?: ReactNode;
  /** Milliseconds; 200 at every use. */
  delay?: number;
}

/** Shows its child only after `delay`, so a fast load never flashes a skeleton. */
export function NuvexDelayedPlaceholder({ children, delay = 200 }: NuvexDelayedPlaceholderProps) {
  const [shown, setShown] = useState(false);
  // The timer starts once, when the component is first shown; a later delay does not restart it.
  const firstDelay = useRef(delay);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), firstDelay.current);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <>{children}</> : null;
}
