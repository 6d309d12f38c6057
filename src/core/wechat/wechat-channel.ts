import { type ResponseStream, silentResponses } from './response-stream';
import type { WeChatResponse, WeChatScene } from './wechat-response';

export interface WeChatRegistration {
  readonly appId: string;
  /** The iOS universal link; the Android side registers by app id alone. */
  readonly universalLink: string;
}

export interface WeChatAuthRequest {
  readonly scope: string;
  readonly state: string;
  /** true would keep WeChat from signing in without asking. */
  readonly nonAutomatic: boolean;
}

export interface WeChatWebPageShare {
  readonly url: string;
  readonly title: string;
  readonly description: string;
  readonly thumbData: Uint8Array | null;
  readonly scene: WeChatScene;
}

export interface WeChatImageShare {
  readonly imagePath: string;
  readonly scene: WeChatScene;
}

export interface WeChatCustomerServiceChat {
  readonly corpId: string;
  readonly url: string;
}

/**
 * The app's side of the WeChat open SDK. A phone build supplies the native implementation; the
 * calls are only what the app passes and relies on.
 */
export interface WeChatChannel {
  registerApp(registration: WeChatRegistration): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Answers whether the request was handed to WeChat; the answer arrives on `responses`. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  shareWebPage(share: WeChatWebPageShare): Promise<void>;
  shareImage(share: WeChatImageShare): Promise<void>;
  /** Answers whether WeChat accepted the request. */
  openCustomerServiceChat(chat: WeChatCustomerServiceChat): Promise<boolean>;
  /** Every answer WeChat sends back to the app. */
  readonly responses: ResponseStream<WeChatResponse>;
}

/** Thrown by a channel asked to share where WeChat is not there to take it. */
export class WeChatUnavailableError extends Error {
  override readonly name = 'WeChatUnavailableError';

  constructor() {
    super('当前设备未安装微信');
  }
}

/**
 * A browser has no WeChat: registering succeeds (there is nothing to register), WeChat counts
 * as not installed, and no request is ever handed over, so screens show their not-installed texts.
 */
export class WebWeChatChannel implements WeChatChannel {
  readonly responses = silentResponses<WeChatResponse>();

  async registerApp(): Promise<void> {}

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<boolean> {
    return false;
  }

  async shareWebPage(): Promise<void> {
    throw new WeChatUnavailableError();
  }

  async shareImage(): Promise<void> {
    throw new WeChatUnavailableError();
  }

  async openCustomerServiceChat(): Promise<boolean> {
    return false;
  }
}
