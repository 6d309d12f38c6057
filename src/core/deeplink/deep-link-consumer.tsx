import { type ReactNode, useEffect, useRef } from 'react';

import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import { provider, type ProviderContainer, useContainer, useWatch } from '@/core/provider';
import { appRouterProvider, homeLocationProvider } from '@/core/router';
import { authSessionProvider } from '@/core/session';

import type {
  DeepLinkDecision,
  DeepLinkPages,
  DeepLinkSessionSnapshot,
} from './deep-link-coordinator';
import { DeepLinkAction, locationOf, resolveDeepLinkRoute } from './deep-link-coordinator';
import type { DeepLinkIntent } from './deep-link-parser';
import { buildDeepLinkWiring, type DeepLinkWiring } from './deep-link-wiring';

/** The pages links open, installed by the app; until then a link lands on the home page. */
export const deepLinkPagesProvider = provider<DeepLinkPages | null>(
  'deepLinkPagesProvider',
  () => null,
);

export interface DeepLinkConsumerProps {
  readonly children?: ReactNode;
}

function snapshotOf(container: ProviderContainer): DeepLinkSessionSnapshot {
  const { restoring, isLoggedIn, isGuest } = container.read(authSessionProvider);
  return { restoring, isLoggedIn, isGuest };
}

function go(container: ProviderContainer, logger: AppLogger, location: string, failure: string) {
  try {
    // Above the home tab, so back from the landed page stays in the app.
    container.read(appRouterProvider).goAbove(container.read(homeLocationProvider), location);
  } catch (error) {
    logger.warning(failure, { error });
  }
}

function apply(container: ProviderContainer, decision: DeepLinkDecision): void {
  const { action, resolved } = decision;
  if (resolved === null) return;
  const logger = container.read(appLoggerProvider);
  if (action === DeepLinkAction.navigateNow) {
    const pages = container.read(deepLinkPagesProvider);
    const route = pages === null ? null : resolveDeepLinkRoute(resolved, pages);
    // No route: an ended room, which lands on the home page by rule.
    if (route !== null) go(container, logger, locationOf(route), '深链落页失败');
    else go(container, logger, container.read(homeLocationProvider), '深链兜底回首页失败');
    return;
  }
  if (!resolved.resolved) {
    logger.warning('深链目标不可用，已落首页', {
      fields: { target: `DeepLinkTarget.${resolved.target}` },
    });
    go(container, logger, container.read(homeLocationProvider), '深链兜底回首页失败');
  }
}

/**
 * Placed once around the page content: receives links, holds them until the session is
 * restored and logged in, and opens what they resolve to.
 */
export function DeepLinkConsumer({ children }: DeepLinkConsumerProps) {
  const container = useContainer();
  const session = useWatch(authSessionProvider);
  const ready = !session.restoring && session.isLoggedIn;
  const wiring = useRef<DeepLinkWiring | null>(null);
  const mounted = useRef(false);
  const lastReady = useRef(false);

  useEffect(() => {
    mounted.current = true;
    let active = true;
    const handleIntent = async (intent: DeepLinkIntent) => {
      const decision = await built.coordinator.handle(intent, snapshotOf(container));
      if (active) apply(container, decision);
    };
    const built = buildDeepLinkWiring(container, handleIntent);
    wiring.current = built;
    void built.receiver.start();
    return () => {
      active = false;
      mounted.current = false;
      if (wiring.current === built) wiring.current = null;
      void built.receiver.stop();
    };
  }, [container]);

  useEffect(() => {
    if (!ready) {
      lastReady.current = false;
      return;
    }
    if (lastReady.current) return;
    lastReady.current = true;
    // After this commit, and only once per transition to ready.
    let fired = false;
    const timer = setTimeout(() => {
      fired = true;
      void consumePendingIfReady();
    }, 0);
    return () => {
      if (fired) return;
      // Left before it ran (a remount, or the session changed again): the next run decides.
      clearTimeout(timer);
      lastReady.current = false;
    };

    async function consumePendingIfReady() {
      const current = wiring.current;
      if (!mounted.current || current === null) return;
      const snapshot = snapshotOf(container);
      if (snapshot.restoring || !snapshot.isLoggedIn) return;
      const decision = await current.coordinator.consumePending();
      if (mounted.current) apply(container, decision);
    }
  }, [container, ready]);

  return children;
}
