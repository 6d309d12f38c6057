import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

export interface NuvexPopScopeValue {
  /** Whether the page may close now. */
  readonly canPop: boolean;
  /** Called when a close was asked for and refused. */
  readonly onPopRefused?: () => void;
}

const PopScopeContext = createContext<NuvexPopScopeValue>({ canPop: true });

/** Lets a page refuse the app bar's back button (an unsaved form asks first, say). */
export function NuvexPopScope({
  canPop,
  onPopRefused,
  children,
}: NuvexPopScopeValue & { children?: ReactNode }) {
  return <PopScopeContext value={{ canPop, onPopRefused }}>{children}</PopScopeContext>;
}

export function useNuvexPopScope(): NuvexPopScopeValue {
  return useContext(PopScopeContext);
}
