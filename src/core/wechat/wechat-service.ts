import { BusinessException } from '@/core/error';

import { WebWeChatChannel, type WeChatChannel } from './wechat-channel';
import type { WeChatAuthResponse, WeChatResponse, WeChatScene } from './wechat-response';
import {
  WeChatCustomerService,
  type WeChatSettings,
  wechatSettingsFromBuild,
} from './wechat-settings';

/** How long a sign-in waits for WeChat's answer. */
export const WECHAT_AUTH_TIMEOUT_MS = 30_000;

/** WeChat did not answer a sign-in in time; the login page shows its own text for it. */
export class WeChatAuthTimeoutException extends Error {
  override readonly name = 'WeChatAuthTimeoutException';

  constructor() {
    super('微信授权登录超时，请重试');
  }
}

export interface WeChatSubscription {
  cancel(): void;
}

export interface WeChatServiceOptions {
  /** The native WeChat side; the browser's stand-in by default. */
  channel?: WeChatChannel;
  settings?: WeChatSettings;
}

export interface WeChatWebPageShareArgs {
  title: string;
  description: string;
  url: string;
  thumbData?: Uint8Array | null;
  scene: WeChatScene;
}

const USER_CANCELLED = -2;
const USER_DENIED = -4;
const BACKEND_AUTH_EXPIRED = '微信授权已失效，请重新登录';

/**
 * The app's only door to WeChat. Nothing touches the SDK until `initialize()`; before that the
 * operations answer false or none, or do nothing. SDK failures of sign-in and sharing reach the
 * caller, which logs and toasts them.
 */
export class WeChatService {
  readonly #channel: WeChatChannel;
  readonly #settings: WeChatSettings;
  #client: WeChatChannel | null = null;
  #registering: Promise<void> | null = null;

  constructor(options: WeChatServiceOptions = {}) {
    this.#channel = options.channel ?? new WebWeChatChannel();
    this.#settings = options.settings ?? wechatSettingsFromBuild();
  }

  /** Whether the SDK client exists, i.e. `initialize()` has succeeded. */
  get hasClient(): boolean {
    return this.#client !== null;
  }

  /**
   * Registers the app with WeChat once. The client counts only once registration succeeded, so
   * after a failure the service stays unavailable and a later call tries again.
   */
  initialize(): Promise<void> {
    if (this.#client !== null) return Promise.resolve();
    this.#registering ??= this.#channel
      .registerApp({ appId: this.#settings.appId, universalLink: this.#settings.universalLink })
      .then(
        () => {
          this.#client = this.#channel;
          this.#registering = null;
        },
        (error: unknown) => {
          this.#registering = null;
          throw error;
        },
      );
    return this.#registering;
  }

  async isWeChatInstalled(): Promise<boolean> {
    if (this.#client === null) return false;
    return this.#client.isInstalled();
  }

  /**
   * Asks WeChat for authorisation and waits for its answer. None without a client, when WeChat
   * is not installed, or when the request was not sent; a time-out throws
   * `WeChatAuthTimeoutException`. A usable sign-in has `errCode` 0 and a non-empty `code`.
   */
  async login(): Promise<WeChatAuthResponse | null> {
    const client = this.#client;
    if (client === null) return null;
    if (!(await client.isInstalled())) return null;

    let answer: (response: WeChatAuthResponse) => void = () => {};
    const answered = new Promise<WeChatAuthResponse>((resolve) => {
      answer = resolve;
    });
    const unsubscribe = client.responses.subscribe((response) => {
      if (response.kind !== 'auth') return;
      unsubscribe();
      answer(response);
    });

    let sent: boolean;
    try {
      sent = await client.sendAuth({
        scope: 'snsapi_userinfo',
        state: 'login',
        nonAutomatic: false,
      });
    } catch (error) {
      unsubscribe();
      throw error;
    }
    if (!sent) {
      unsubscribe();
      return null;
    }

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        unsubscribe();
        reject(new WeChatAuthTimeoutException());
      }, WECHAT_AUTH_TIMEOUT_MS);
    });
    try {
      return await Promise.race([answered, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  async shareWebpage(args: WeChatWebPageShareArgs): Promise<void> {
    if (this.#client === null) return;
    await this.#client.shareWebPage({
      url: args.url,
      title: args.title,
      description: args.description,
      thumbData: args.thumbData ?? null,
      scene: args.scene,
    });
  }

  async shareImage(imagePath: string, scene: WeChatScene): Promise<void> {
    if (this.#client === null) return;
    await this.#client.shareImage({ imagePath, scene });
  }

  /** Whether WeChat accepted the request; the outcome arrives later as a response. */
  async openCustomerServiceChat(): Promise<boolean> {
    if (this.#client === null) return false;
    const chat = WeChatCustomerService.fromSettings(this.#settings);
    return this.#client.openCustomerServiceChat({ corpId: chat.corpId, url: chat.url });
  }

  /** Every response WeChat delivers from now on; none without a client. */
  addSubscriber(listener: (response: WeChatResponse) => void): WeChatSubscription | null {
    if (this.#client === null) return null;
    return { cancel: this.#client.responses.subscribe(listener) };
  }

  /**
   * Like `addSubscriber`, but also before `initialize()`: the root app subscribes before the
   * SDK is initialised in the background, and must not miss the answers that follow.
   */
  subscribeResponses(listener: (response: WeChatResponse) => void): WeChatSubscription {
    return { cancel: this.#channel.responses.subscribe(listener) };
  }

  /** The text to toast after a sign-in without a usable code; none for no answer, cancel or denial. */
  static authErrorTextOf(response: WeChatAuthResponse | null | undefined): string | null {
    if (response === null || response === undefined) return null;
    if (response.errCode === USER_CANCELLED || response.errCode === USER_DENIED) return null;
    const text = response.errStr ?? '';
    return text !== '' ? text : '微信授权失败，请重试';
  }

  /** The service's cached WeChat credential expired: the caller asks WeChat again. */
  static isBackendAuthExpired(error: unknown): boolean {
    return error instanceof BusinessException && error.message === BACKEND_AUTH_EXPIRED;
  }
}
