import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network/providers';
import type { Ref } from '@/core/provider';
import { Loadable, logicFamily, StateLogic } from '@/core/provider';

import { simplifyAgreementHtml } from './agreement-html';

export const GET_AGREEMENT_PATH = 'config/getAgreement';

/** One load of a text, as HTML; a reload keeps the text or the error on screen until it ends. */
export type AgreementContent = Loadable<string>;

/** Loads one configuration name's HTML when created; `reload` asks again. */
export class AgreementContentLogic extends StateLogic<AgreementContent> {
  readonly #ref: Ref;
  readonly #configName: string;
  #generation = 0;

  constructor(ref: Ref, configName: string) {
    super(Loadable.loading());
    this.#ref = ref;
    this.#configName = configName;
    void this.#load();
  }

  reload(): void {
    // A shown error stays until the answer replaces it; a shown text stays as the kept value.
    const s = this.state;
    if (s.status === 'data') this.setState(Loadable.loading(s.value));
    void this.#load();
  }

  async #load(): Promise<void> {
    const generation = ++this.#generation;
    const logger: AppLogger = this.#ref.read(appLoggerProvider);
    try {
      const text = await this.#ref
        .read(apiClientProvider)
        .getString(GET_AGREEMENT_PATH, { configName: this.#configName });
      if (generation !== this.#generation) return;
      if (text === '') {
        logger.warning('协议内容为空', { fields: { configName: this.#configName } });
      }
      this.setState(Loadable.data(text === '' ? '' : simplifyAgreementHtml(text)));
    } catch (error) {
      if (generation !== this.#generation) return;
      const message = error instanceof Error ? error.message : String(error);
      this.setState(Loadable.failure(message, error));
    }
  }
}

/** Agreement and rule texts by configuration name; dropped when no screen watches them. */
export const agreementContentProvider = logicFamily(
  'agreementContentProvider',
  (ref: Ref, configName: string) => new AgreementContentLogic(ref, configName),
  { autoDispose: true },
);
