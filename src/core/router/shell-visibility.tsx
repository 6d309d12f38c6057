import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

const ShellVisibilityContext = createContext(true);

export interface ShellVisibilityProps {
  /** Whether the shell is the topmost page, so nothing covers the tab pages. */
  readonly visible: boolean;
  readonly children?: ReactNode;
}

/** Put by the shell around its tab pages. */
export function ShellVisibility({ visible, children }: ShellVisibilityProps) {
  return (
    <ShellVisibilityContext.Provider value={visible}>{children}</ShellVisibilityContext.Provider>
  );
}

/**
 * The flag of the nearest `ShellVisibility`, or true when there is none. The caller renders
 * again when it changes, so a tab page can pause while another page covers it.
 */
export function useShellVisibility(): boolean {
  return useContext(ShellVisibilityContext);
}
