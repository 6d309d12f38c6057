import type { AppLogger } from '@/core/logging';

import type { ImService } from './im-service';
import type { ImClient } from './layer/im-client';
import { LazyImClient } from './layer/lazy-im-client';
import { LazyImService } from './lazy-im-service';

const runtime = () => import('./im-runtime');

/** The relay client, its code loaded with its first use. */
export function lazyRelayImClient(url: string): LazyImClient {
  return new LazyImClient(async () => new (await runtime()).WebSocketImClient({ url }));
}

/** The app's IM service over `client`, its code loaded with its first call. */
export function lazyImService(logger: AppLogger, sdkAppId: number, client: ImClient): ImService {
  return new LazyImService(
    async () => new (await runtime()).VodizazImService(logger, sdkAppId, client),
    sdkAppId > 0,
    (error) => logger.warning('IM 模块加载失败，稍后重试', { error }),
  );
}

/** Fetches the IM code ahead of the login that needs it; a failure is retried by that login. */
export function prefetchImRuntime(): void {
  runtime().catch(() => {
    // The login loads it again.
  });
}
