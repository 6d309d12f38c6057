/*
 * Holds the four fields of the reset page and runs its two steps: requesting a code, then
 * submitting it with the new password. Input checks happen here; the requests go through the
 * shared account logic, whose state reports loading and failure. Toasts and navigation go through
 * providers, so tests can replace them.
 */
import type { Ref } from '@/core/provider';
import { logicProvider, StateLogic } from '@/core/provider';
import { isValidPhone, TextFieldController } from '@/widgets';

import type { AuthLogic } from '../auth/auth-logic';
import { authLogicProvider } from '../auth/auth-logic';
import { sendPhoneCode } from '../auth/send-phone-code';
import { onboardingNavigatorProvider, onboardingPromptsProvider } from '../onboarding-navigation';
import { ForgotPasswordTexts, RegisterTexts } from '../texts';

/**
 * The password reset page: a "forget" code sent to the account's phone sets a new password.
 * It never signs in; after a reset the user is back on the login page.
 */
export class ForgotPasswordLogic extends StateLogic<null> {
  readonly #ref: Ref;
  readonly phone = new TextFieldController();
  readonly code = new TextFieldController();
  readonly password = new TextFieldController();
  readonly repeat = new TextFieldController();
  readonly #stop: () => void;

  constructor(ref: Ref) {
    super(null);
    this.#ref = ref;
    // The empty listener keeps the account logic alive as long as this object, so submit() can
    // still read the outcome from its state after the await.
    this.#stop = ref.listen(authLogicProvider, () => {});
  }

  override dispose(): void {
    this.#stop();
    for (const field of [this.phone, this.code, this.password, this.repeat]) field.dispose();
    super.dispose();
  }

  get #auth(): AuthLogic {
    return this.#ref.read(authLogicProvider.logic);
  }

  #toast(text: string): void {
    this.#ref.read(onboardingPromptsProvider).toast(text);
  }

  getCode(): Promise<boolean> {
    // Disposal is passed as a function, so the helper reads the value at the moment it asks and
    // not the one from the start of the call.
    return sendPhoneCode(
      this.#auth,
      'forget',
      this.phone.text,
      (text) => this.#toast(text),
      () => this.disposed,
    );
  }

  async submit(): Promise<void> {
    const phone = this.phone.text.trim();
    const code = this.code.text.trim();
    const password = this.password.text.trim();
    // The first failing check wins, so one toast shows at a time: with phone and code both empty,
    // only the invalid phone is reported.
    const refusal = !isValidPhone(phone)
      ? RegisterTexts.invalidPhone
      : code === ''
        ? RegisterTexts.enterCode
        : password === ''
          ? RegisterTexts.enterPassword
          : this.repeat.text.trim() !== password
            ? ForgotPasswordTexts.mismatch
            : undefined;
    if (refusal !== undefined) {
      this.#toast(refusal);
      return;
    }
    const auth = this.#auth;
    // A second tap while a request runs is dropped.
    if (auth.state.isLoading) return;
    await auth.forgotPassword(phone, code, password);
    // A failed request is recognised by the state, not by an exception, and leaves the page open
    // for another try.
    if (this.disposed || auth.state.status.kind === 'failed') return;
    this.#toast(ForgotPasswordTexts.done);
    this.#ref.read(onboardingNavigatorProvider).pop();
  }
}

export const forgotPasswordLogicProvider = logicProvider(
  'forgotPasswordLogicProvider',
  (ref) => new ForgotPasswordLogic(ref),
  { autoDispose: true },
);
