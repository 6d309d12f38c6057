import { appLoggerProvider } from '@/core/logging';
import type { Provider } from '@/core/provider';

import {
  wechatAuthResponseProvider,
  wechatCustomerServiceResponseProvider,
  wechatPaymentResponseProvider,
  wechatServiceProvider,
  wechatShareResponseProvider,
} from './providers';
import type { WeChatService, WeChatSubscription } from './wechat-service';

/** The root scope, or anything else that reads its providers. */
export interface ProviderReader {
  read<T>(p: Provider<T>): T;
}

// One handler per service: a second call (a remount) replaces the first instead of doubling it.
const handlers = new WeakMap<WeChatService, WeChatSubscription>();

/**
 * Routes WeChat's answers into their root-scope holders. Call once from the root app; the
 * returned function stops it. The authorisation code is never logged.
 */
export function setupWechatResponseHandler(ref: ProviderReader): () => void {
  const service = ref.read(wechatServiceProvider);
  const logger = ref.read(appLoggerProvider);
  handlers.get(service)?.cancel();

  const subscription = service.subscribeResponses((response) => {
    const base = { sdk: 'WeChat', errCode: response.errCode, errStr: response.errStr ?? null };
    switch (response.kind) {
      case 'auth':
        logger.info('微信 SDK 登录回调', { fields: { ...base, state: response.state ?? null } });
        ref.read(wechatAuthResponseProvider.logic).set(response);
        return;
      case 'share':
        logger.info('微信 SDK 分享回调', { fields: base });
        ref.read(wechatShareResponseProvider.logic).set(response);
        return;
      case 'payment':
        logger.info('微信 SDK 支付回调', { fields: base });
        ref.read(wechatPaymentResponseProvider.logic).set(response);
        return;
      case 'openCustomerServiceChat':
        logger.info('微信 SDK 客服回调', { fields: { ...base, extMsg: response.extMsg ?? null } });
        ref.read(wechatCustomerServiceResponseProvider.logic).set(response);
        return;
      case 'other':
        return;
    }
  });
  handlers.set(service, subscription);

  return () => {
    subscription.cancel();
    if (handlers.get(service) === subscription) handlers.delete(service);
  };
}
