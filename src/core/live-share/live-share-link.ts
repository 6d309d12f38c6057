import type { AppLogger } from '@/core/logging';
import { appLoggerProvider, typeName } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import { userScopedProvider } from '@/core/session';
import { deepLinkHostsProvider } from '@/core/url/deep-link-hosts';
import { hasControlCharacter, hasDotDotSegment } from '@/core/url/link-safety';

/** Why an issued share link was refused. */
export class LiveShareLinkDefect {
  static readonly notALink = new LiveShareLinkDefect('notALink', '不是链接');
  static readonly scheme = new LiveShareLinkDefect('scheme', '协议不符');
  static readonly host = new LiveShareLinkDefect('host', '域名不符');
  static readonly path = new LiveShareLinkDefect('path', '路径不符');
  static readonly missingRoomId = new LiveShareLinkDefect('missingRoomId', '缺 roomId');
  static readonly missingUid = new LiveShareLinkDefect('missingUid', '缺 uid');
  static readonly missingCode = new LiveShareLinkDefect('missingCode', '缺 code');

  private constructor(
    readonly name: string,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `LiveShareLinkDefect.${this.name}`;
  }
}

export const LIVE_SHARE_PATH = '/h5/share/video';
const REQUIRED_PARAMS = [
  ['roomId', LiveShareLinkDefect.missingRoomId],
  ['uid', LiveShareLinkDefect.missingUid],
  ['code', LiveShareLinkDefect.missingCode],
] as const;
function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function lastParam(url: URL, key: string): string {
  const values = url.searchParams.getAll(key);
  return values[values.length - 1] ?? '';
}

/**
 * The first way in which `value` is not a room share link on the service host; null for a
 * valid link.
 */
export function liveShareLinkDefect(
  value: unknown,
  serviceHost: string,
): LiveShareLinkDefect | null {
  if (typeof value !== 'string') return LiveShareLinkDefect.notALink;
  const text = value.trim();
  // The URL parser would drop embedded line breaks silently; such a text is not a link we share.
  if (text === '' || hasControlCharacter(text)) return LiveShareLinkDefect.notALink;
  const url = parseUrl(text);
  if (url === null) return LiveShareLinkDefect.notALink;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return LiveShareLinkDefect.scheme;
  if (url.host !== serviceHost) return LiveShareLinkDefect.host;
  if (hasDotDotSegment(text) || url.pathname.replace(/\/+$/, '') !== LIVE_SHARE_PATH) {
    return LiveShareLinkDefect.path;
  }
  for (const [key, defect] of REQUIRED_PARAMS) {
    if (lastParam(url, key).trim() === '') return defect;
  }
  return null;
}

export interface LiveShareLinkService {
  /** The link the service issued for the room, or "" when there is none. Never fails. */
  fetchByDirectSeedingId(roomId: string): Promise<string>;
}

export const SHARE_LINK_PATH = 'live/directSeeding/shareLink';

export class ApiLiveShareLinkService implements LiveShareLinkService {
  readonly #cache = new Map<string, string>();

  readonly #api: ApiClient;
  readonly #logger: AppLogger;
  readonly #serviceHost: string;

  constructor(api: ApiClient, logger: AppLogger, serviceHost: string) {
    this.#api = api;
    this.#logger = logger;
    this.#serviceHost = serviceHost;
  }

  async fetchByDirectSeedingId(roomId: string): Promise<string> {
    if (roomId === '') return '';
    const cached = this.#cache.get(roomId);
    if (cached !== undefined) return cached;

    let data: unknown;
    try {
      data = await this.#api.postForm(SHARE_LINK_PATH, { directSeedingId: roomId });
    } catch (error) {
      this.#logger.warning('分享链接请求失败，调用方将回退自拼链接', {
        fields: { directSeedingId: roomId },
        error,
      });
      return '';
    }

    const defect = liveShareLinkDefect(data, this.#serviceHost);
    if (defect !== null || typeof data !== 'string') {
      // Not cached, so the next share asks again.
      this.#logger.warning('分享链接下发失败：形状不符合端上契约', {
        fields: { directSeedingId: roomId, reason: defect?.reason ?? '', dataType: typeName(data) },
      });
      return '';
    }
    const link = data.trim();
    this.#cache.set(roomId, link);
    const url = parseUrl(link);
    this.#logger.info('分享链接下发成功', {
      fields: {
        directSeedingId: roomId,
        ...(url ? { linkHost: url.host, linkPath: url.pathname } : {}),
      },
    });
    return link;
  }
}

/**
 * The issued link the share flows use; null when there is no valid one, and the caller then
 * builds its own.
 */
export async function resolveIssuedShareLink(
  roomId: string,
  logger: AppLogger,
  service: LiveShareLinkService,
): Promise<string | null> {
  if (roomId === '') return null;
  const link = await service.fetchByDirectSeedingId(roomId);
  if (link !== '') return link;
  logger.warning(
    '未取到后端分享链接，回退自拼链接（其 code 取决于 sharerInviteCode，为空则归因丢失）',
    {
      fields: { directSeedingId: roomId },
    },
  );
  return null;
}

// A profile refresh keeps the cache; an account change empties it.
export const liveShareLinkServiceProvider = userScopedProvider<LiveShareLinkService>(
  'liveShareLinkServiceProvider',
  (ref) =>
    new ApiLiveShareLinkService(
      ref.watch(apiClientProvider),
      ref.watch(appLoggerProvider),
      ref.watch(deepLinkHostsProvider).serviceHost,
    ),
);
