import type { AppLogger } from '@/core/logging';

import {
  type AppleAuthCredential,
  type AppleSignInChannel,
  WebAppleSignInChannel,
} from './apple-sign-in-channel';

/**
 * Sign-in with Apple for the login page and the account-binding sheet. Every failure, the
 * user's cancel included, is the caller's to report.
 */
export class AppleService {
  readonly #channel: AppleSignInChannel;

  constructor(
    readonly logger: AppLogger,
    channel: AppleSignInChannel = new WebAppleSignInChannel(),
  ) {
    this.#channel = channel;
  }

  /** Whether the platform offers sign-in with Apple; no answer counts as no. */
  async isAvailable(): Promise<boolean> {
    return (await this.#channel.isAvailable()) === true;
  }

  /** Asks the platform for an Apple ID credential with the user's e-mail and name. */
  login(): Promise<AppleAuthCredential | null> {
    return this.#channel.getAppleIdCredential(['email', 'fullName']);
  }
}
