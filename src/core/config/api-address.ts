// Where a build's API lives, from its build values alone: no imports, so the build's HTML plugin
// reads the same address the app will call.

export const API_PATH = '/kelora-app/api/v1/';
const DEFAULT_DEV_HOST = '127.0.0.1';
const DEFAULT_DEV_PORT = '8096';
const PLACEHOLDER_SUFFIXES = ['.localhost', '.invalid', '.example', '.test'];

export interface ApiAddressValues {
  readonly API_BASE_URL?: string;
  /** Host and port of the development server used when `API_BASE_URL` is empty. */
  readonly DEV_API_HOST?: string;
  readonly DEV_API_PORT?: string;
}

/** The API's base address as written, and whether it is the development server's fallback. */
export function apiBaseTextOf(values: ApiAddressValues): { text: string; fallback: boolean } {
  const text = (values.API_BASE_URL ?? '').trim();
  if (text !== '') return { text, fallback: false };
  const host = values.DEV_API_HOST?.trim() || DEFAULT_DEV_HOST;
  const port = values.DEV_API_PORT?.trim() || DEFAULT_DEV_PORT;
  return { text: `http://${host}:${port}${API_PATH}`, fallback: true };
}

/** A host kept for examples and tests, never called. */
export function isReservedPlaceholder(host: string): boolean {
  return host === 'localhost' || PLACEHOLDER_SUFFIXES.some((suffix) => host.endsWith(suffix));
}

/** The origin the app's requests go to, or undefined when it has none it would call. */
export function apiOriginOf(values: ApiAddressValues): string | undefined {
  try {
    const url = new URL(apiBaseTextOf(values).text);
    return url.hostname === '' || isReservedPlaceholder(url.hostname) ? undefined : url.origin;
  } catch {
    return undefined;
  }
}
