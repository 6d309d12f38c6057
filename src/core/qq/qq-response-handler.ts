import { appLoggerProvider } from '@/core/logging';
import type { ProviderReader } from '@/core/wechat';

import { qqLoginResponseProvider, qqServiceProvider, qqShareResponseProvider } from './providers';
import type { QQService } from './qq-service';

// One handler per service: a second call (a remount) replaces the first instead of doubling it.
const handlers = new WeakMap<QQService, () => void>();

const present = (value: string | null | undefined): boolean =>
  value !== null && value !== undefined && value !== '';

/**
 * Routes QQ's answers into their root-scope holders. Call from the root app; the returned
 * function stops it. The logger masks the open id and the access token by their keys.
 */
export function setupQQResponseHandler(ref: ProviderReader): () => void {
  const service = ref.read(qqServiceProvider);
  const logger = ref.read(appLoggerProvider);
  handlers.get(service)?.();

  const unsubscribe = service.respStream.subscribe((response) => {
    const msg = response.msg ?? null;
    switch (response.kind) {
      case 'login':
        logger.info('QQ SDK 登录回调', {
          fields: {
            sdk: 'QQ',
            ret: response.ret,
            msg,
            openid: response.openid ?? null,
            accessToken: response.accessToken ?? null,
            expiresIn: response.expiresIn ?? null,
            hasOpenid: present(response.openid),
            hasAccessToken: present(response.accessToken),
          },
        });
        ref.read(qqLoginResponseProvider.logic).set(response);
        return;
      case 'share':
        logger.info('QQ SDK 分享回调', { fields: { sdk: 'QQ', ret: response.ret, msg } });
        ref.read(qqShareResponseProvider.logic).set(response);
        return;
      case 'other':
        return;
    }
  });
  handlers.set(service, unsubscribe);

  return () => {
    unsubscribe();
    if (handlers.get(service) === unsubscribe) handlers.delete(service);
  };
}
