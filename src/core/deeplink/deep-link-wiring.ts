import { liveShareLandingServiceProvider } from '@/core/live-share/live-share-landing';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Provider } from '@/core/provider';
import { DeepLinkCoordinator } from './deep-link-coordinator';
import { deepLinkHostsProvider } from '@/core/url/deep-link-hosts';
import type { DeepLinkIntent } from './deep-link-parser';
import { DeepLinkReceiver } from './deep-link-receiver';
import { DeepLinkResolver } from './deep-link-resolver';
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
  const resolver = new DeepLinkResolver(
    ref.read(apiClientProvider),
    logger,
    ref.read(liveShareLandingServiceProvider),
  );
  const coordinator = new DeepLinkCoordinator(ref.read(pendingDeepLinkProvider.logic), resolver);
  const receiver = new DeepLinkReceiver({
    intake: ref.read(linkIntakeProvider),
    hosts: ref.read(deepLinkHostsProvider),
    onIntent,
    logger,
  });
  return { receiver, coordinator };
}
