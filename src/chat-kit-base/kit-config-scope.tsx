import type { ReactNode } from 'react';
import { createContext, use } from 'react';

import type { KitConfig } from './kit-config';
import { DEFAULT_KIT_CONFIG } from './kit-config';

const KitConfigContext = createContext<KitConfig>(DEFAULT_KIT_CONFIG);

/** Puts a kit configuration around `children`; the built-in one applies without a scope. */
export function KitConfigScope({ config, children }: { config: KitConfig; children?: ReactNode }) {
  return <KitConfigContext value={config}>{children}</KitConfigContext>;
}

export function useKitConfig(): KitConfig {
  return use(KitConfigContext);
}
