import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { provider, type Ref } from '@/core/provider';
import { toast } from '@/core/ui';
import { externalUrlOpenerProvider } from '@/core/url';
import {
  readBuildText,
  weChatCustomerServiceProvider,
  wechatCustomerServiceResponseProvider,
  wechatServiceProvider,
} from '@/core/wechat';

import { SettingsTexts as T } from '../texts';

const FAILED_TEXT = T.customerServiceFailed;

/** The host the customer-service link must point to; a deployment value ("" opens no link). */
export function customerServiceHostFromBuild(
  values: Readonly<Record<string, unknown>> = import.meta.env,
): string {
  return readBuildText(values, 'VITE_WECHAT_CS_HOST').toLowerCase();
}

/**
 * Opens the customer-service chat in WeChat, falling back to its web link in the browser.
 * Never throws: answers nothing when something opened, else the text to show.
 */
export class CustomerServiceLauncher {
  readonly #ref: Pick<Ref, 'read'>;
  readonly #allowedHost: string;

  constructor(ref: Pick<Ref, 'read'>, allowedHost: string = customerServiceHostFromBuild()) {
    this.#ref = ref;
    this.#allowedHost = allowedHost;
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  async open(): Promise<string | undefined> {
    try {
      return await this.#_openViaWeChat();
    } catch (error) {
      this.#logger.warning('联系客服：拉起微信客服异常，改走浏览器兜底', { error });
      try {
        return await this.#_openServiceUrlInBrowser();
      } catch {
        return FAILED_TEXT;
      }
    }
  }

  async #_openViaWeChat(): Promise<string | undefined> {
    const wechat = this.#ref.read(wechatServiceProvider);
    if (!wechat.hasClient) {
      this.#logger.warning('联系客服：微信 SDK 未初始化，改走浏览器兜底');
      return this.#_openServiceUrlInBrowser();
    }
    if (!(await wechat.isWeChatInstalled())) return T.installWechat;
    const config = this.#ref.read(weChatCustomerServiceProvider);
    if (config.corpId === '' || config.url === '') {
      this.#logger.warning('联系客服：微信客服未配置企业ID或客服链接，改走浏览器兜底');
      return this.#_openServiceUrlInBrowser();
    }
    if (await wechat.openCustomerServiceChat()) {
      this.#logger.info('联系客服：已请求微信拉起客服会话', {
        fields: { channel: 'wechat_customer_service', corpId: config.corpId },
      });
      return undefined;
    }
    this.#logger.warning('联系客服：微信 SDK 未接受客服拉起请求，改走浏览器兜底');
    return this.#_openServiceUrlInBrowser();
  }

  async #_openServiceUrlInBrowser(): Promise<string | undefined> {
    const link = this.#ref.read(weChatCustomerServiceProvider).url;
    let url: URL | null;
    try {
      url = new URL(link);
    } catch {
      url = null;
    }
    // Only the configured customer-service host over TLS: the link is build data, not trusted.
    if (url === null || url.protocol !== 'https:' || url.hostname !== this.#allowedHost) {
      this.#logger.warning('联系客服：客服链接不可用，已拦下不唤起浏览器', {
        fields: {
          scheme: url ? url.protocol.slice(0, -1) : null,
          host: url ? url.hostname : null,
        },
      });
      return FAILED_TEXT;
    }
    try {
      if (await this.#ref.read(externalUrlOpenerProvider)(url)) return undefined;
      this.#logger.warning('联系客服：浏览器未能打开客服链接');
    } catch (error) {
      this.#logger.warning('联系客服：浏览器打开客服链接异常', { error });
    }
    return FAILED_TEXT;
  }
}

export const customerServiceLauncherProvider = provider(
  'customerServiceLauncherProvider',
  (ref) => new CustomerServiceLauncher(ref),
);

/**
 * While the provider of `ref` lives, a chat that WeChat reports as failed is toasted: the pages
 * that offer customer service hear the outcome this way.
 */
export function toastCustomerServiceFailures(ref: Pick<Ref, 'listen'>): void {
  ref.listen(wechatCustomerServiceResponseProvider, (previous, next) => {
    if (next !== previous && next !== null && next.errCode !== 0) toast(FAILED_TEXT);
  });
}
