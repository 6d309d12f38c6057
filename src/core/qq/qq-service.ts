import type { AppLogger } from '@/core/logging';
import type { ResponseStream } from '@/core/wechat';

import { type QqChannel, WebQqChannel } from './qq-channel';
import type { QqResponse, QqScene } from './qq-response';
import { type QqSettings, qqSettingsFromBuild } from './qq-settings';

/** Sharing or signing in before the start-up handed over the QQ app id. */
export class QqNotConfiguredError extends Error {
  override readonly name = 'QqNotConfiguredError';

  constructor() {
    super('QQ SDK 未配置：请先在启动时调用 initialize(appId:)');
  }
}

export interface QQServiceOptions {
  /** The native QQ side; the browser's stand-in by default. */
  channel?: QqChannel;
}

export interface QqWebPageShareArgs {
  scene: QqScene;
  title: string;
  summary?: string | null;
  imageUrl?: string | null;
  targetUrl: string;
}

const APP_NAME = 'KeloraLive';

/**
 * Wraps the QQ SDK. The app registers lazily, at the first operation that needs it, right after
 * declaring the user's privacy consent. SDK failures reach the caller, which logs and toasts them.
 */
export class QQService {
  readonly #logger: AppLogger | null;
  readonly #channel: QqChannel;
  #registered = false;
  #consentDeclared = false;
  #appId: string | null = null;
  #universalLink: string | null = null;
  #readying: Promise<void> | null = null;

  constructor(logger: AppLogger | null = null, options: QQServiceOptions = {}) {
    this.#logger = logger;
    this.#channel = options.channel ?? new WebQqChannel();
  }

  /** Keeps the app id and link for the later registration; no SDK call happens here. */
  async initialize(settings: QqSettings = qqSettingsFromBuild()): Promise<void> {
    this.#appId = settings.appId;
    this.#universalLink = settings.universalLink;
  }

  /** Needs no registration. */
  isQQInstalled(): Promise<boolean> {
    return this.#channel.isInstalled();
  }

  /** Starts the sign-in; its answer arrives later on `respStream`. */
  async login({ qrcode = false }: { qrcode?: boolean } = {}): Promise<void> {
    await this.#ensureReady();
    await this.#channel.login({ scope: ['get_user_info'].join(','), qrcode });
  }

  async shareWebpage(args: QqWebPageShareArgs): Promise<void> {
    await this.#ensureReady();
    const { summary, imageUrl } = args;
    await this.#channel.shareWebPage({
      scene: args.scene,
      title: args.title,
      ...(summary ? { summary } : {}),
      ...(imageUrl ? { imageUri: imageUrl } : {}),
      targetUrl: args.targetUrl,
      appName: APP_NAME,
    });
  }

  async shareImage(imageUri: string, scene: QqScene): Promise<void> {
    await this.#ensureReady();
    await this.#channel.shareImage({ scene, imageUri, appName: APP_NAME });
  }

  /** Every answer QQ sends back, shared by all listeners. */
  get respStream(): ResponseStream<QqResponse> {
    return this.#channel.responses;
  }

  // Concurrent first operations share one registration.
  #ensureReady(): Promise<void> {
    if (this.#registered) return Promise.resolve();
    this.#readying ??= this.#register().finally(() => {
      this.#readying = null;
    });
    return this.#readying;
  }

  async #register(): Promise<void> {
    const appId = this.#appId;
    if (appId === null || appId === '') throw new QqNotConfiguredError();
    if (!this.#consentDeclared) {
      try {
        await this.#channel.grantPrivacyPermission();
      } catch (error) {
        this.#logger?.warning('QQ 隐私授权声明失败', { error });
        throw error;
      }
      this.#consentDeclared = true;
    }
    const link = this.#universalLink;
    await this.#channel.registerApp(link ? { appId, universalLink: link } : { appId });
    this.#registered = true;
  }
}
