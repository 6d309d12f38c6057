/** Fields every answer of QQ carries; `ret` 0 is success, -2 a cancel. */
interface QqResponseBase {
  readonly ret: number;
  readonly msg?: string | null;
}

export interface QqLoginResponse extends QqResponseBase {
  readonly kind: 'login';
  readonly openid?: string | null;
  readonly accessToken?: string | null;
  /** Seconds the access token stays valid. */
  readonly expiresIn?: number | null;
  /** When the token was issued, epoch milliseconds. */
  readonly createAt?: number | null;
}

export interface QqShareResponse extends QqResponseBase {
  readonly kind: 'share';
}

/** An answer of a kind the app does not act on. */
export interface QqOtherResponse extends QqResponseBase {
  readonly kind: 'other';
  readonly type: string;
}

export type QqResponse = QqLoginResponse | QqShareResponse | QqOtherResponse;

/** Where a share goes: 0 a QQ chat, 1 QZone. */
export const QqScene = {
  chat: 0,
  qzone: 1,
} as const;
export type QqScene = (typeof QqScene)[keyof typeof QqScene];
