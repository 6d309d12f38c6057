import { provider } from '@/core/provider';

/** Opens an address in another application; true when the platform opened it. */
export type ExternalUrlOpener = (uri: string | URL) => Promise<boolean>;

// Addresses that would run code in a window this page opened, with this page's origin.
const SCRIPT_SCHEMES: ReadonlySet<string> = new Set(['javascript:', 'data:', 'vbscript:', 'blob:']);

/** Opens `uri` outside the app (a new browser context), never inside it. */
export function openExternalUrl(uri: string | URL, win: Window = window): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(String(uri));
  } catch {
    return Promise.resolve(false);
  }
  if (SCRIPT_SCHEMES.has(url.protocol)) return Promise.resolve(false);
  const opened = win.open(url.href, '_blank');
  if (opened === null) return Promise.resolve(false);
  // The opened page must not reach back into the app.
  opened.opener = null;
  return Promise.resolve(true);
}

export const externalUrlOpenerProvider = provider<ExternalUrlOpener>(
  'externalUrlOpenerProvider',
  () => (uri) => openExternalUrl(uri),
);
