import type { DeepLinkHosts } from '@/core/url/deep-link-hosts';
import { hasControlCharacter, hasDotDotSegment, isSafeLinkCode } from '@/core/url/link-safety';

export const DeepLinkTarget = {
  liveRoom: 'liveRoom',
  userHome: 'userHome',
  invite: 'invite',
  /** A post the app shared, by its id. */
  post: 'post',
  home: 'home',
} as const;
export type DeepLinkTarget = (typeof DeepLinkTarget)[keyof typeof DeepLinkTarget];

/** What a link opens and the code that names it. */
export class DeepLinkIntent {
  constructor(
    readonly target: DeepLinkTarget,
    /** A room code, a show id or internal user id, an invite code; empty for `home`. */
    readonly code: string,
    /** True only when `code` is already the user's internal id. */
    readonly isInternalId: boolean,
    /** The whole link text as given. */
    readonly raw: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return (
      `DeepLinkIntent(target: DeepLinkTarget.${this.target}, code: ${this.code}, ` +
      `isInternalId: ${this.isInternalId}, raw: ${this.raw})`
    );
  }
}

export const APP_LINK_SCHEME = 'keloralive';

// Longer than any link the share pages hand out; a longer text is not one of ours.
const MAX_LINK_LENGTH = 2048;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const CALLBACK_SCHEME_PREFIXES = [
  'wx',
  'weixin',
  'wechat',
  'vodizaz',
  'mqq',
  'timapi',
  'sinaweibo',
  'weibosdk',
];

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The path's non-empty segments, decoded; null when one does not decode. */
function segmentsOf(pathname: string): string[] | null {
  const segments: string[] = [];
  for (const part of pathname.split('/')) {
    if (part === '') continue;
    const decoded = decodeSegment(part);
    if (decoded === null || decoded === '') return null;
    segments.push(decoded);
  }
  return segments;
}

// A repeated key keeps its last value, as the service reads it.
function queryValue(url: URL, key: string): string | undefined {
  const values = url.searchParams.getAll(key);
  return values.length === 0 ? undefined : values[values.length - 1];
}

function required(url: URL, key: string): string | null {
  const value = queryValue(url, key);
  return value !== undefined && isSafeLinkCode(value) ? value : null;
}

/** An invite code may be absent or empty; a present one must be safe. */
function optionalCode(url: URL, key: string): string | null {
  const value = queryValue(url, key) ?? '';
  return value === '' || isSafeLinkCode(value) ? value : null;
}

function intentOf(
  target: DeepLinkTarget,
  code: string | null,
  isInternalId: boolean,
  raw: string,
): DeepLinkIntent | null {
  return code === null ? null : new DeepLinkIntent(target, code, isInternalId, raw);
}

function sharePage(segments: readonly string[], page: string): boolean {
  const third = segments[2]?.toLowerCase();
  return (
    segments.length >= 3 &&
    segments[0] === 'h5' &&
    segments[1] === 'share' &&
    (third === page || third === `${page}.html`)
  );
}

function parseWebLink(url: URL, raw: string): DeepLinkIntent | null {
  const segments = segmentsOf(url.pathname);
  if (segments === null || segments.length === 0) return null;
  const first = segments[0];
  if (sharePage(segments, 'video')) {
    return intentOf(DeepLinkTarget.liveRoom, required(url, 'roomId'), false, raw);
  }
  if (sharePage(segments, 'user')) {
    return intentOf(DeepLinkTarget.userHome, required(url, 'userId'), true, raw);
  }
  if (sharePage(segments, 'invite')) {
    return intentOf(DeepLinkTarget.invite, optionalCode(url, 'code'), false, raw);
  }
  if (segments.length >= 2 && first === 'u') {
    const showId = segments[1] ?? '';
    return intentOf(DeepLinkTarget.userHome, isSafeLinkCode(showId) ? showId : null, false, raw);
  }
  if (first === 'invite') {
    return intentOf(DeepLinkTarget.invite, optionalCode(url, 'code'), false, raw);
  }
  // The post link the app shares itself; other site pages land home.
  if (first === 'share' && segments[1] === 'post' && segments.length >= 3) {
    const postId = segments[2] ?? '';
    return intentOf(DeepLinkTarget.post, isSafeLinkCode(postId) ? postId : null, false, raw);
  }
  if (first === 'share' || first === 'download') {
    return new DeepLinkIntent(DeepLinkTarget.home, '', false, raw);
  }
  return null;
}

/** The first key that is present decides, even when its value is empty. */
function firstPresent(url: URL, keys: readonly string[]): string | null {
  for (const key of keys) {
    if (url.searchParams.has(key)) return required(url, key);
  }
  return null;
}

function parseSchemeLink(url: URL, raw: string): DeepLinkIntent | null {
  const path = segmentsOf(url.pathname);
  const host = url.host === '' ? [] : [decodeSegment(url.host)];
  if (path === null || host.includes(null)) return null;
  const segments = [...(host as string[]), ...path];
  if (segments.length === 0) return null;
  if (segments.length >= 2 && segments[0] === 'live' && segments[1] === 'room') {
    return intentOf(DeepLinkTarget.liveRoom, firstPresent(url, ['roomId', 'directId']), false, raw);
  }
  if (segments.length >= 2 && segments[0] === 'user' && segments[1] === 'user-home') {
    // A `userId` here is still looked up like a show id.
    return intentOf(DeepLinkTarget.userHome, firstPresent(url, ['showId', 'userId']), false, raw);
  }
  if (segments[0] === 'invite') {
    return intentOf(DeepLinkTarget.invite, optionalCode(url, 'code'), false, raw);
  }
  return null;
}

/**
 * The intent of an app-scheme link or a share link on one of our two web hosts; null for
 * anything else, including links whose codes are not plain tokens.
 */
export function parseDeepLink(text: string, hosts: DeepLinkHosts): DeepLinkIntent | null {
  if (text === '' || text.length > MAX_LINK_LENGTH || hasControlCharacter(text)) return null;
  if (hasDotDotSegment(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const scheme = url.protocol.slice(0, -1);
  if (scheme === APP_LINK_SCHEME) return parseSchemeLink(url, text);
  if ((scheme === 'https' || scheme === 'http') && hosts.isWebHost(url.host)) {
    return parseWebLink(url, text);
  }
  return null;
}

/** The returns of the sign-in and sharing SDKs, which arrive as links too. */
export function isThirdPartyCallbackUri(uri: string): boolean {
  const scheme = schemeOf(uri);
  if (scheme === '') return false;
  return CALLBACK_SCHEME_PREFIXES.some((prefix) => scheme.startsWith(prefix));
}

/** The scheme of a link for a log line; empty when it has none. */
export function schemeOf(uri: string): string {
  return SCHEME.exec(uri)?.[1]?.toLowerCase() ?? '';
}

const LOG_LIMIT = 200;

export function truncateUriForLog(text: string): string {
  if (text.length <= LOG_LIMIT) return text;
  return `${text.slice(0, LOG_LIMIT)}…(已截断，原长 ${text.length})`;
}
