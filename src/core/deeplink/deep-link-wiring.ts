import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Provider } from '@/core/provider';
import { deepLinkHostsProvider } from '@/core/url/deep-link-hosts';

import type { DeepLinkCodeResolver } from './deep-link-coordinator';
import { DeepLinkCoordinator } from './deep-link-coordinator';
import type { DeepLinkIntent } from './deep-link-parser';
import { DeepLinkReceiver } from './deep-link-receiver';
import type { DeepLinkResolver } from './deep-link-resolver';
import { linkIntakeProvider } from './link-intake';
import { pendingDeepLinkProvider } from './pending-deep-link';

/** A provider `Ref` or the root container. */
export interface ProviderReader {
  read<T>(p: Provider<T>): T;
}

export interface DeepLinkWiring {
  readonly receiver: DeepLinkReceiver;
  readonly coordinator: DeepLinkCoordinator;
}

export function buildDeepLinkWiring(
  ref: ProviderReader,
  onIntent: (intent: DeepLinkIntent) => unknown,
): DeepLinkWiring {
  const logger = ref.read(appLoggerProvider);
  // The resolver, the records it reads and the share landing load with the first link.
  let loaded: Promise<DeepLinkResolver> | undefined;
  // `??=` stores the promise before it settles, so two links arriving together await the same load
  // and share one resolver.
  const load = (): Promise<DeepLinkResolver> =>
    (loaded ??= Promise.all([
      import('./deep-link-resolver'),
      import('@/core/live-share/live-share-landing'),
    ]).then(
      ([module, landing]) =>
        new module.DeepLinkResolver(
          ref.read(apiClientProvider),
          logger,
          ref.read(landing.liveShareLandingServiceProvider),
        ),
      (error: unknown) => {
        // A failed import must not stay stored, or later calls would get the same rejection;
        // cleared, the next link imports again. The rethrow still fails the calls already waiting.
        loaded = undefined;
        throw error;
      },
    ));
  const resolver: DeepLinkCodeResolver = {
    resolveCode: async (code, options) => (await load()).resolveCode(code, options),
    resolveUserHomeByInternalId: async (id) => (await load()).resolveUserHomeByInternalId(id),
  };
  const coordinator = new DeepLinkCoordinator(ref.read(pendingDeepLinkProvider.logic), resolver);
  const receiver = new DeepLinkReceiver({
    intake: ref.read(linkIntakeProvider),
    hosts: ref.read(deepLinkHostsProvider),
    onIntent,
    logger,
  });
  return { receiver, coordinator };
}
