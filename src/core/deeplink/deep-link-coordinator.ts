import type { DeepLinkIntent } from './deep-link-parser';
import { DeepLinkTarget } from './deep-link-parser';
import type { DeepLinkResolver } from './deep-link-resolver';
import { ResolvedDeepLink } from './resolved-deep-link';

/** What the coordinator asks of the resolver. */
export type DeepLinkCodeResolver = Pick<
  DeepLinkResolver,
  'resolveCode' | 'resolveUserHomeByInternalId'
>;
import type { PendingDeepLinkLogic } from './pending-deep-link';

/** The session facts a decision needs, read at the moment of use. */
export interface DeepLinkSessionSnapshot {
  readonly restoring: boolean;
  readonly isLoggedIn: boolean;
  readonly isGuest: boolean;
}

export const DeepLinkAction = {
  navigateNow: 'navigateNow',
  queued: 'queued',
  ignored: 'ignored',
} as const;
export type DeepLinkAction = (typeof DeepLinkAction)[keyof typeof DeepLinkAction];

export interface DeepLinkDecision {
  readonly action: DeepLinkAction;
  readonly resolved: ResolvedDeepLink | null;
}

export interface DeepLinkRoute {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

const IGNORED: DeepLinkDecision = { action: DeepLinkAction.ignored, resolved: null };
const QUEUED: DeepLinkDecision = { action: DeepLinkAction.queued, resolved: null };

/** Decides per intent: ignore it, hold it until the session is ready, or resolve it now. */
export class DeepLinkCoordinator {
  readonly #pending: PendingDeepLinkLogic;
  readonly #resolver: DeepLinkCodeResolver;

  constructor(pending: PendingDeepLinkLogic, resolver: DeepLinkCodeResolver) {
    this.#pending = pending;
    this.#resolver = resolver;
  }

  async handle(
    intent: DeepLinkIntent,
    session: DeepLinkSessionSnapshot,
  ): Promise<DeepLinkDecision> {
    if (intent.target === DeepLinkTarget.home) return IGNORED;
    const guestBlocked = session.isGuest && intent.target !== DeepLinkTarget.liveRoom;
    if (session.restoring || guestBlocked || !session.isLoggedIn) {
      this.#pending.remember(intent);
      return QUEUED;
    }
    return decide(await this.#resolve(intent));
  }

  /** The caller has checked that the session is ready; the guest flag is left to the route guard. */
  async consumePending(): Promise<DeepLinkDecision> {
    const intent = this.#pending.take();
    if (intent === null) return IGNORED;
    return decide(await this.#resolve(intent));
  }

  #resolve(intent: DeepLinkIntent): Promise<ResolvedDeepLink> {
    switch (intent.target) {
      case DeepLinkTarget.liveRoom:
        return this.#resolver.resolveCode(intent.code);
      case DeepLinkTarget.userHome:
        return intent.isInternalId
          ? this.#resolver.resolveUserHomeByInternalId(intent.code)
          : this.#resolver.resolveCode(intent.code, { preferLiveRoom: false });
      case DeepLinkTarget.invite:
        return Promise.resolve(new ResolvedDeepLink(DeepLinkTarget.invite, intent.code, '', false));
      case DeepLinkTarget.post:
        // The post's page loads it by id and tells a removed one itself.
        return Promise.resolve(new ResolvedDeepLink(DeepLinkTarget.post, intent.code, '', false));
      case DeepLinkTarget.home:
        return Promise.resolve(ResolvedDeepLink.homeFallback);
    }
  }
}

function decide(resolved: ResolvedDeepLink): DeepLinkDecision {
  // The invite centre needs no code, so an invite link without one still opens it.
  const usable = resolved.resolved || resolved.target === DeepLinkTarget.invite;
  return {
    action: usable ? DeepLinkAction.navigateNow : DeepLinkAction.ignored,
    resolved,
  };
}

/** The pages a link opens; the app hands them in (core knows no app location). */
export interface DeepLinkPages {
  readonly liveRoom: string;
  readonly userHome: string;
  readonly invite: string;
  readonly post: string;
}

/** The route of a resolved link in `pages`; null for home and for an empty id. */
export function resolveDeepLinkRoute(
  resolved: ResolvedDeepLink,
  pages: DeepLinkPages,
): DeepLinkRoute | null {
  switch (resolved.target) {
    case DeepLinkTarget.liveRoom:
      return resolved.id === '' ? null : { path: pages.liveRoom, query: { directId: resolved.id } };
    case DeepLinkTarget.userHome:
      return resolved.id === '' ? null : { path: pages.userHome, query: { userId: resolved.id } };
    case DeepLinkTarget.invite:
      // The invite page ignores the code today; it still travels along, possibly empty.
      return { path: pages.invite, query: { code: resolved.id } };
    case DeepLinkTarget.post:
      return resolved.id === '' ? null : { path: pages.post, query: { id: resolved.id } };
    case DeepLinkTarget.home:
      return null;
  }
}

/** The app location of a route, its query encoded as query values. */
export function locationOf(route: DeepLinkRoute): string {
  const query = new URLSearchParams(Object.entries(route.query)).toString();
  return query === '' ? route.path : `${route.path}?${query}`;
}
