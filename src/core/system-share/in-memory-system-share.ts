/*
 * Stands in for a share sheet without opening one. Both share methods log their argument, then
 * take their result from one shared step that reads the public fields at call time.
 */
import type {
  SystemImageShare,
  SystemLinkShare,
  SystemShare,
  SystemShareOutcome,
} from './system-share';

/** Records every share and answers with `outcome`, or throws `failure` when one is set. */
export class InMemorySystemShare implements SystemShare {
  readonly links: SystemLinkShare[] = [];
  readonly images: SystemImageShare[] = [];
  outcome: SystemShareOutcome = 'shared';
  failure: Error | null = null;

  async shareLink(share: SystemLinkShare): Promise<SystemShareOutcome> {
    // Logged before answering, so a share that fails is in the list too.
    this.links.push(share);
    return this.#answer();
  }

  async shareImage(share: SystemImageShare): Promise<SystemShareOutcome> {
    this.images.push(share);
    return this.#answer();
  }

  #answer(): SystemShareOutcome {
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
