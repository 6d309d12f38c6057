import { provider } from '@/core/provider';

/** Opens an address in another application; true when the platform opened it. */
export type ExternalUrlOpener = (uri: string | URL) => Promise<boolean>;

export interface OpenExternalUrlOptions {
  /** Also open mail and phone addresses ("mailto:", "tel:"), as links in server texts may. */
  readonly allowContactSchemes?: boolean;
}

// Only web addresses leave the app by default. Everything else (script and data URLs, custom app
// schemes, files, intents) is refused: an address from outside must not choose what runs.
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const CONTACT_SCHEMES: ReadonlySet<string> = new Set(['mailto:', 'tel:']);

/** Whether `openExternalUrl` would hand `url` on. */
export function isOpenableExternalUrl(url: URL, options: OpenExternalUrlOptions = {}): boolean {
  return (
    WEB_SCHEMES.has(url.protocol) ||
    (options.allowContactSchemes === true && CONTACT_SCHEMES.has(url.protocol))
  );
}

/** Opens `uri` outside the app (a new browser context), never inside it. */
export function openExternalUrl(
  uri: string | URL,
  win: Window = window,
  options: OpenExternalUrlOptions = {},
): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(String(uri));
  } catch {
    return Promise.resolve(false);
  }
  if (!isOpenableExternalUrl(url, options)) return Promise.resolve(false);
  const opened = win.open(url.href, '_blank');
  if (opened === null) return Promise.resolve(false);
  // Cut the link back to the app in the same task, before the new page has loaded anything: the
  // effect of "noopener", while still telling a blocked window from an opened one.
  opened.opener = null;
  return Promise.resolve(true);
}

export const externalUrlOpenerProvider = provider<ExternalUrlOpener>(
  'externalUrlOpenerProvider',
  () => (uri) => openExternalUrl(uri),
);
