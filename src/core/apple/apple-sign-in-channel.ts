/** What sign-in with Apple hands back after the user agreed. */
export interface AppleAuthCredential {
  /** The stable id of the user for this app; Apple sends it on every sign-in. */
  readonly userIdentifier: string | null;
  /** Short-lived code the service exchanges with Apple. */
  readonly authorizationCode: string;
  /** The signed token that proves the sign-in. */
  readonly identityToken: string | null;
  /** Name and e-mail arrive only on the first sign-in, and only when the user shares them. */
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

export type AppleIdScope = 'email' | 'fullName';

/** The platform's sign-in with Apple. A phone build supplies the native implementation. */
export interface AppleSignInChannel {
  /** None when the platform gives no answer. */
  isAvailable(): Promise<boolean | null>;
  /** Fails when the user cancels or the platform refuses. */
  getAppleIdCredential(scopes: readonly AppleIdScope[]): Promise<AppleAuthCredential | null>;
}

/** The platform does not offer sign-in with Apple. */
export class AppleSignInUnavailableError extends Error {
  override readonly name = 'AppleSignInUnavailableError';

  constructor() {
    super('当前设备不支持 Apple 登录');
  }
}

/** A browser offers no sign-in with Apple here: it says so, and a request fails. */
export class WebAppleSignInChannel implements AppleSignInChannel {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async getAppleIdCredential(): Promise<AppleAuthCredential | null> {
    throw new AppleSignInUnavailableError();
  }
}

/** A scripted platform for tests. */
export class InMemoryAppleSignInChannel implements AppleSignInChannel {
  available: boolean | null;
  /** The credential a request answers with; an error here is thrown instead. */
  answer: AppleAuthCredential | null | Error;
  readonly requests: Array<readonly AppleIdScope[]> = [];

  constructor(
    options: { available?: boolean | null; answer?: AppleAuthCredential | null | Error } = {},
  ) {
    this.available = options.available === undefined ? true : options.available;
    this.answer = options.answer ?? null;
  }

  async isAvailable(): Promise<boolean | null> {
    return this.available;
  }

  async getAppleIdCredential(scopes: readonly AppleIdScope[]): Promise<AppleAuthCredential | null> {
    this.requests.push(scopes);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
