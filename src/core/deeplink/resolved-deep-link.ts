import { DeepLinkTarget } from './deep-link-parser';

/** A link's code turned into what the app's routes need. */
export class ResolvedDeepLink {
  /** Nothing was found. */
  static readonly homeFallback = new ResolvedDeepLink(DeepLinkTarget.home, '', '', false);

  constructor(
    readonly target: DeepLinkTarget,
    /** The internal room or user id, or the invite code; empty when nothing was found. */
    readonly id: string,
    /** A display name found on the way; informational only. */
    readonly title: string,
    /** Recognised, but lands on the home page by rule (a room that has ended). */
    readonly resolvedToHome: boolean,
  ) {
    Object.freeze(this);
  }

  get resolved(): boolean {
    return this.id !== '' || this.resolvedToHome;
  }

  toString(): string {
    return (
      `ResolvedDeepLink(target: DeepLinkTarget.${this.target}, id: ${this.id}, ` +
      `title: ${this.title}, resolvedToHome: ${this.resolvedToHome})`
    );
  }
}
