import { logicProvider, type Ref, StateLogic } from '@/core/provider';
import { AccountSecurityColors as AC } from '@/features/settings/theme/account-security-colors';
import { realNameLogicProvider, RealNameStatus } from '@/shared/real-name';

import {
  ThirdPartyBindFlow,
  thirdPartyBindingLogicProvider,
  type ThirdPartyBindingType,
} from '../third-party-binding/third-party-binding-logic';
import { accountSecurityLogicProvider } from './account-security-logic';

/** The real-name row's text and colour by status. */
export const RealNameRow: Readonly<
  Record<RealNameStatus, { readonly text: string; readonly color: number }>
> = {
  [RealNameStatus.unverified]: { text: '未认证', color: AC.accent },
  [RealNameStatus.reviewing]: { text: '审核中', color: AC.quiet },
  [RealNameStatus.verified]: { text: '已认证', color: AC.quiet },
  [RealNameStatus.failed]: { text: '审核失败', color: AC.accent },
};

/**
 * The account and security page while it is shown: it loads the bindings and the real-name
 * status once, and keeps the binding flow (and so QQ's later answer) alive with itself.
 */
export class AccountSecurityPageLogic extends StateLogic<null> {
  readonly #ref: Ref;
  readonly #flow: ThirdPartyBindFlow;
  #started = false;

  constructor(ref: Ref) {
    super(null);
    this.#ref = ref;
    // Keeps the shared logic objects alive while the page is.
    ref.listen(accountSecurityLogicProvider, () => {});
    ref.listen(thirdPartyBindingLogicProvider, () => {});
    this.#flow = new ThirdPartyBindFlow(ref, ref.read(thirdPartyBindingLogicProvider.logic));
    ref.onDispose(() => this.#flow.dispose());
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
    void this.#ref.read(thirdPartyBindingLogicProvider.logic).load();
    void this.#ref.read(realNameLogicProvider.logic).loadStatus();
  }

  bind(type: ThirdPartyBindingType): Promise<void> {
    return this.#flow.handleBindTap(type);
  }

  /** The unbinding code goes to the bound phone; true when it was sent. */
  async sendUnbindCode(): Promise<boolean> {
    try {
      await this.#ref.read(thirdPartyBindingLogicProvider.logic).sendSmsCode();
      return true;
    } catch {
      return false;
    }
  }

  /** True once the platform was unbound; the bindings are then reloaded. */
  async unbind(captcha: string, type: ThirdPartyBindingType): Promise<boolean> {
    const binding = this.#ref.read(thirdPartyBindingLogicProvider.logic);
    try {
      await binding.unbind(captcha, type);
    } catch {
      return false;
    }
    binding.markBound(type, false);
    void binding.load();
    return true;
  }
}

export const accountSecurityPageLogicProvider = logicProvider(
  'accountSecurityPageLogicProvider',
  (ref) => new AccountSecurityPageLogic(ref),
  { autoDispose: true },
);
