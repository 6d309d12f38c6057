import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network/providers';
import type { Ref } from '@/core/provider';
import { logicFamily, StateLogic } from '@/core/provider';

import { simplifyAgreementHtml } from './agreement-html';

export const GET_AGREEMENT_PATH = 'config/getAgreement';

/** One load of a text: loading, the text, or the error; the previous outcome stays while reloading. */
export type AgreementContent =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly html: string; readonly reloading: boolean }
  | { readonly kind: 'error'; readonly error: unknown; readonly reloading: boolean };

/** Loads one configuration name's HTML when created; `reload` asks again. */
export class AgreementContentLogic extends StateLogic<AgreementContent> {
  readonly #ref: Ref;
  readonly #configName: string;
  #generation = 0;

  constructor(ref: Ref, configName: string) {
    super({ kind: 'loading' });
    this.#ref = ref;
    this.#configName = configName;
    void this.#load();
  }

  reload(): void {
    const s = this.state;
    if (s.kind !== 'loading') this.setState({ ...s, reloading: true });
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
      this.setState({
        kind: 'data',
        html: text === '' ? '' : simplifyAgreementHtml(text),
        reloading: false,
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.setState({ kind: 'error', error, reloading: false });
    }
  }
}

/** Agreement and rule texts by configuration name; dropped when no screen watches them. */
export const agreementContentProvider = logicFamily(
  'agreementContentProvider',
  (ref: Ref, configName: string) => new AgreementContentLogic(ref, configName),
  { autoDispose: true },
);
