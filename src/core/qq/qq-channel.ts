import { ResponseController, type ResponseStream } from '@/core/wechat';

import type { QqResponse, QqScene } from './qq-response';

export interface QqRegistration {
  readonly appId: string;
  /** Only sent when the build has one. */
  readonly universalLink?: string;
}

export interface QqLoginRequest {
  /** The scopes joined by ",". */
  readonly scope: string;
  /** Sign in by scanning a QR code instead of in the QQ app. */
  readonly qrcode: boolean;
}

export interface QqWebPageShare {
  readonly scene: QqScene;
  readonly title: string;
  /** Left out when empty. */
  readonly summary?: string;
  /** Left out without an image. */
  readonly imageUri?: string;
  readonly targetUrl: string;
  readonly appName: string;
}

export interface QqImageShare {
  readonly scene: QqScene;
  readonly imageUri: string;
  readonly appName: string;
}

/**
 * The app's side of the QQ SDK. A phone build supplies the native implementation; the calls
 * are only what the app passes and relies on.
 */
export interface QqChannel {
  /** Tells the SDK that the user has accepted the privacy terms; required before registering. */
  grantPrivacyPermission(): Promise<void>;
  registerApp(registration: QqRegistration): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** The answer arrives on `responses`. */
  login(request: QqLoginRequest): Promise<void>;
  shareWebPage(share: QqWebPageShare): Promise<void>;
  shareImage(share: QqImageShare): Promise<void>;
  readonly responses: ResponseStream<QqResponse>;
}

/** Thrown by a channel asked to share where QQ is not there to take it. */
export class QqUnavailableError extends Error {
  override readonly name = 'QqUnavailableError';

  constructor() {
    super('当前设备未安装 QQ');
  }
}

/**
 * A browser has no QQ: registering succeeds (there is nothing to register), QQ counts as not
 * installed, and a sign-in answers as a failed login, so the screens show their failure texts.
 */
export class WebQqChannel implements QqChannel {
  readonly #controller = new ResponseController<QqResponse>();
  readonly responses = this.#controller.stream;

  async grantPrivacyPermission(): Promise<void> {}

  async registerApp(): Promise<void> {}

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async login(): Promise<void> {
    this.#controller.add({ kind: 'login', ret: -1, msg: null });
  }

  async shareWebPage(): Promise<void> {
    throw new QqUnavailableError();
  }

  async shareImage(): Promise<void> {
    throw new QqUnavailableError();
  }
}
