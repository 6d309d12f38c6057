/*
 * Connects the platform's link source to the parser and passes each readable link to a callback.
 * `start` reads the launching link first and subscribes to later links only afterwards, so the
 * launching link is handled before those of the stream. Both paths filter SDK callbacks, log the
 * link in shortened form and then share one delivery step. A generation counter ties each start to
 * the stops that may happen while it waits. Errors from the source or the callback end as warnings
 * and do not reach the caller.
 */
import type { AppLogger } from '@/core/logging';
import type { DeepLinkHosts } from '@/core/url/deep-link-hosts';

import type { DeepLinkIntent } from './deep-link-parser';
import {
  isThirdPartyCallbackUri,
  parseDeepLink,
  schemeOf,
  truncateUriForLog,
} from './deep-link-parser';
import type { LinkIntake } from './link-intake';

export interface DeepLinkReceiverOptions {
  readonly intake: LinkIntake;
  readonly hosts: DeepLinkHosts;
  /**
   * May return a plain value or a promise; a rejection is logged, and the result is otherwise
   * ignored.
   */
  readonly onIntent: (intent: DeepLinkIntent) => unknown;
  /** Without one, nothing is logged. */
  readonly logger?: AppLogger | null;
}

/**
 * Reads the launching link and later links, drops SDK callbacks and hands on each intent. It
 * keeps no memory of earlier links: one handed over both at launch and on the stream goes on twice.
 */
export class DeepLinkReceiver {
  readonly #intake: LinkIntake;
  readonly #hosts: DeepLinkHosts;
  readonly #onIntent: (intent: DeepLinkIntent) => unknown;
  readonly #logger: AppLogger | null;
  #unsubscribe: (() => void) | null = null;
  /**
   * Covers the time before `#unsubscribe` is set, when a second `start` would otherwise read the
   * launching link again and subscribe twice.
   */
  #starting = false;
  /** Bumped by `stop`, so a start still reading the initial link delivers nothing. */
  #generation = 0;

  constructor(options: DeepLinkReceiverOptions) {
    this.#intake = options.intake;
    this.#hosts = options.hosts;
    this.#onIntent = options.onIntent;
    this.#logger = options.logger ?? null;
  }

  async start(): Promise<void> {
    if (this.#unsubscribe !== null || this.#starting) return;
    this.#starting = true;
    const generation = this.#generation;
    try {
      await this.#readInitialLink(generation);
    } finally {
      this.#starting = false;
    }
    // A `stop` during the read found no subscription to cancel, so subscribing now would leave a
    // listener on a stopped receiver.
    if (generation !== this.#generation) return;
    this.#unsubscribe = this.#intake.subscribe(
      (link) => this.#onWarmLink(link),
      (error) => this.#logger?.warning('深链：链接流异常', { error }),
    );
  }

  async stop(): Promise<void> {
    this.#generation++;
    const unsubscribe = this.#unsubscribe;
    // Cleared so that a later `start` can subscribe again and a second `stop` does not call the
    // old function twice. That later `start` also asks for the launching link again.
    this.#unsubscribe = null;
    unsubscribe?.();
    return Promise.resolve();
  }

  async #readInitialLink(generation: number): Promise<void> {
    try {
      const link = await this.#intake.getInitialLink();
      // Checked straight after the wait, before any logging or delivery, since `stop` may have run
      // meanwhile.
      if (generation !== this.#generation) return;
      if (link !== null && isThirdPartyCallbackUri(link)) {
        this.#logger?.debug('深链：冷启动链接是第三方 SDK 回调，已忽略', {
          fields: { scheme: schemeOf(link) },
        });
        return;
      }
      // Written for a launch without a link too, with `hasLink` false and an empty `uri`.
      this.#logger?.info('深链：冷启动链接', {
        fields: { hasLink: link !== null, uri: link === null ? '' : truncateUriForLog(link) },
      });
      if (link === null) return;
      this.#deliver(link, '深链：冷启动链接无法识别');
    } catch (error) {
      // Swallowed here so that `start` goes on to subscribe: a failed read costs only the
      // launching link.
      this.#logger?.warning('深链：读取冷启动链接失败', { error });
    }
  }

  #onWarmLink(link: string): void {
    try {
      if (isThirdPartyCallbackUri(link)) {
        this.#logger?.debug('深链：热启动链接是第三方 SDK 回调，已忽略', {
          fields: { scheme: schemeOf(link) },
        });
        return;
      }
      this.#logger?.info('深链：热启动链接', { fields: { uri: truncateUriForLog(link) } });
      this.#deliver(link, '深链：热启动链接无法识别');
    } catch (error) {
      this.#logger?.warning('深链：链接流异常', { error });
    }
  }

  #deliver(link: string, unrecognised: string): void {
    const intent = parseDeepLink(link, this.#hosts);
    if (intent === null) {
      this.#logger?.warning(unrecognised, { fields: { uri: truncateUriForLog(link) } });
      return;
    }
    // Not awaited: the callback applies its own result.
    try {
      // `Promise.resolve` lets plain values and promises share one rejection handler. A callback
      // that throws synchronously fails before that wrapper exists, which is why the surrounding
      // `catch` is needed as well.
      void Promise.resolve(this.#onIntent(intent)).catch((error: unknown) => this.#failed(error));
    } catch (error) {
      this.#failed(error);
    }
  }

  #failed(error: unknown): void {
    this.#logger?.warning('深链处理失败', { error });
  }
}
