import { DeepLinkHosts } from '@/core/url/deep-link-hosts';

/** The share pages' base URL of this build (scheme and host, no path). */
export function shareBaseUrl(): string {
  return DeepLinkHosts.fromEnvironment().shareBaseUrl;
}

export const LIVE_SHARE_PAGE_PATH = '/h5/share/video';
export const USER_SHARE_PAGE_PATH = '/h5/share/user';

/** Tags a share; nothing branches on it. */
export type ShareType = 'video' | 'live';

/** A web page handed to an outside app. */
export interface ShareContent {
  readonly link: string;
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string | null;
  readonly type: ShareType;
}

export interface LiveRoomShareValues {
  readonly roomId: string;
  readonly imageUrl?: string | null;
  readonly title: string;
  readonly code: string;
  readonly uid: string;
  readonly anchorName: string;
}

export const ShareContent = {
  /**
   * A live room's share page. Each query value is percent-encoded: a "&", "#" or space in a room
   * number or invite code would otherwise cut the link or add parameters of its own.
   */
  fromLiveRoom(values: LiveRoomShareValues, baseUrl: string = shareBaseUrl()): ShareContent {
    const query = new URLSearchParams();
    for (const [key, value] of [
      ['roomId', values.roomId],
      ['uid', values.uid],
      ['code', values.code],
    ] as const) {
      if (value !== '') query.append(key, value);
    }
    const search = query.toString();
    return {
      link: `${baseUrl}${LIVE_SHARE_PAGE_PATH}${search === '' ? '' : `?${search}`}`,
      title: values.title !== '' ? values.title : `${values.anchorName} 的直播间`,
      description: `快来观看 ${values.anchorName} 的直播`,
      imageUrl: values.imageUrl ?? null,
      type: 'live',
    };
  },
} as const;

export interface LiveShareFields {
  /** The room's internal id. */
  readonly directId: string;
  /** The room's public number. */
  readonly roomId: string;
  /** The sharer's public number. */
  readonly uid: string;
  /** The sharer's invite code. */
  readonly code: string;
  readonly anchorUserId: string;
  readonly title: string;
  readonly anchorName: string;
  readonly anchorAvatar: string;
  readonly cover: string;
  /** A link the service issued for the room; "" until one is resolved. */
  readonly issuedLink: string;
}

/** Everything one live room's shares need. */
export class LiveShareInfo implements LiveShareFields {
  readonly directId: string;
  readonly roomId: string;
  readonly uid: string;
  readonly code: string;
  readonly anchorUserId: string;
  readonly title: string;
  readonly anchorName: string;
  readonly anchorAvatar: string;
  readonly cover: string;
  readonly issuedLink: string;

  constructor(fields: Omit<LiveShareFields, 'issuedLink'> & { readonly issuedLink?: string }) {
    this.directId = fields.directId;
    this.roomId = fields.roomId;
    this.uid = fields.uid;
    this.code = fields.code;
    this.anchorUserId = fields.anchorUserId;
    this.title = fields.title;
    this.anchorName = fields.anchorName;
    this.anchorAvatar = fields.anchorAvatar;
    this.cover = fields.cover;
    this.issuedLink = fields.issuedLink ?? '';
    Object.freeze(this);
  }

  /** Both public numbers are known, so a share page can be built. */
  get isLinkReady(): boolean {
    return this.uid !== '' && this.roomId !== '';
  }

  get displayTitle(): string {
    if (this.title !== '') return this.title;
    return this.anchorName !== '' ? `${this.anchorName} 的直播间` : '直播间';
  }

  get displayCover(): string {
    return this.cover !== '' ? this.cover : this.anchorAvatar;
  }

  withIssuedLink(link: string): LiveShareInfo {
    return new LiveShareInfo({ ...this, issuedLink: link });
  }

  /** The web page to share; the issued link, when there is one, replaces only the link. */
  toShareContent(baseUrl: string = shareBaseUrl()): ShareContent {
    const cover = this.displayCover;
    const content = ShareContent.fromLiveRoom(
      {
        roomId: this.roomId,
        imageUrl: cover !== '' ? cover : null,
        title: this.title,
        code: this.code,
        uid: this.uid,
        anchorName: this.anchorName,
      },
      baseUrl,
    );
    return this.issuedLink !== '' ? { ...content, link: this.issuedLink } : content;
  }

  link(baseUrl: string = shareBaseUrl()): string {
    return this.issuedLink !== '' ? this.issuedLink : this.toShareContent(baseUrl).link;
  }

  /** The `live_share` chat card, keys in the order the readers were written against. */
  toImCardData(baseUrl: string = shareBaseUrl()): string {
    return JSON.stringify({
      businessID: 'live_share',
      cmd: 'live_share',
      version: 1,
      directId: this.directId,
      roomId: this.roomId,
      uid: this.uid,
      anchorUserId: this.anchorUserId,
      anchorName: this.anchorName,
      anchorAvatar: this.anchorAvatar,
      cover: this.displayCover,
      title: this.displayTitle,
      link: this.isLinkReady ? this.link(baseUrl) : '',
    });
  }
}

export interface UserCardFields {
  readonly userId: string;
  readonly showId: string;
  /** The sharer's invite code. */
  readonly code: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly signature: string;
}

/** A user's card as it is shared: who it shows and whose invite it carries. */
export class UserCardInfo implements UserCardFields {
  readonly userId: string;
  readonly showId: string;
  readonly code: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly signature: string;

  constructor(fields: UserCardFields) {
    this.userId = fields.userId;
    this.showId = fields.showId;
    this.code = fields.code;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.signature = fields.signature;
    Object.freeze(this);
  }

  get displayName(): string {
    return this.nickname !== '' ? this.nickname : '用户';
  }

  /** The user's share page; none without a user id. */
  link(baseUrl: string = shareBaseUrl()): string | undefined {
    if (this.userId === '') return undefined;
    const query = new URLSearchParams({ userId: this.userId });
    if (this.code !== '') query.set('code', this.code);
    return `${baseUrl}${USER_SHARE_PAGE_PATH}?${query.toString()}`;
  }

  /** The `user_card` chat card. */
  toImCardData(baseUrl: string = shareBaseUrl()): string {
    return JSON.stringify({
      businessID: 'user_card',
      cmd: 'user_card',
      version: 1,
      userId: this.userId,
      showId: this.showId,
      nickname: this.displayName,
      avatar: this.avatar,
      signature: this.signature,
      link: this.link(baseUrl) ?? '',
    });
  }
}
