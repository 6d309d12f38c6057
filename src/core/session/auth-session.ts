export interface AuthSessionFields {
  /** A token is held and counts as valid. */
  readonly isLoggedIn: boolean;
  /** The token is a guest token. */
  readonly isGuest: boolean;
  /** `restore` is in progress. */
  readonly restoring: boolean;
  readonly userId: string;
  readonly nickname: string;
  /** Avatar URL. */
  readonly avatar: string;
  /** The bound lucky number (`boundNumber` of the profile). */
  readonly luckyId: string;
  /** The id shown to other users. */
  readonly showId: string;
  readonly inviteCode: string;
  /** IM user signature. */
  readonly userSig: string;
  /** How many times an expired token ended a session since the app started. */
  readonly tokenExpiredTick: number;
  /** `restore` found the stored token expired. */
  readonly expiredOnRestore: boolean;
}

export type AuthSessionChanges = Partial<Omit<AuthSessionFields, 'expiredOnRestore'>>;

const INITIAL: AuthSessionFields = {
  isLoggedIn: false,
  isGuest: false,
  restoring: false,
  userId: '',
  nickname: '',
  avatar: '',
  luckyId: '',
  showId: '',
  inviteCode: '',
  userSig: '',
  tokenExpiredTick: 0,
  expiredOnRestore: false,
};

/** The phases of the session: restoring the stored login, signed out, a guest, signed in. */
export const AuthSessionStatus = {
  restoring: 'restoring',
  loggedOut: 'loggedOut',
  guest: 'guest',
  loggedIn: 'loggedIn',
} as const;
export type AuthSessionStatus = (typeof AuthSessionStatus)[keyof typeof AuthSessionStatus];

/**
 * The login state of the app. It holds no token: that lives only in the token store.
 * A class, not a state record: `copyWith` never carries `expiredOnRestore` over from a change
 * (only a new session sets it) and reads a field given as nothing as kept.
 */
export class AuthSession implements AuthSessionFields {
  readonly isLoggedIn: boolean;
  readonly isGuest: boolean;
  readonly restoring: boolean;
  readonly userId: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly luckyId: string;
  readonly showId: string;
  readonly inviteCode: string;
  readonly userSig: string;
  readonly tokenExpiredTick: number;
  readonly expiredOnRestore: boolean;

  constructor(fields: Partial<AuthSessionFields> = {}) {
    const all = { ...INITIAL, ...fields };
    this.isLoggedIn = all.isLoggedIn;
    this.isGuest = all.isGuest;
    this.restoring = all.restoring;
    this.userId = all.userId;
    this.nickname = all.nickname;
    this.avatar = all.avatar;
    this.luckyId = all.luckyId;
    this.showId = all.showId;
    this.inviteCode = all.inviteCode;
    this.userSig = all.userSig;
    this.tokenExpiredTick = all.tokenExpiredTick;
    this.expiredOnRestore = all.expiredOnRestore;
    Object.freeze(this);
  }

  /** The phase the flags describe, for code that switches on it. */
  get status(): AuthSessionStatus {
    if (this.restoring) return AuthSessionStatus.restoring;
    if (!this.isLoggedIn) return AuthSessionStatus.loggedOut;
    return this.isGuest ? AuthSessionStatus.guest : AuthSessionStatus.loggedIn;
  }

  /** Every field at its initial value. */
  static initial(): AuthSession {
    return new AuthSession();
  }

  /** `expiredOnRestore` is always carried over; only a new record sets or clears it. */
  copyWith(changes: AuthSessionChanges): AuthSession {
    const next: Record<string, unknown> = { ...this.#fields() };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) next[key] = value;
    }
    next.expiredOnRestore = this.expiredOnRestore;
    return new AuthSession(next as Partial<AuthSessionFields>);
  }

  #fields(): AuthSessionFields {
    return {
      isLoggedIn: this.isLoggedIn,
      isGuest: this.isGuest,
      restoring: this.restoring,
      userId: this.userId,
      nickname: this.nickname,
      avatar: this.avatar,
      luckyId: this.luckyId,
      showId: this.showId,
      inviteCode: this.inviteCode,
      userSig: this.userSig,
      tokenExpiredTick: this.tokenExpiredTick,
      expiredOnRestore: this.expiredOnRestore,
    };
  }
}
