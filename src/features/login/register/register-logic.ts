/*
 * Runs the registration form: it holds the four text fields and the consent flag, asks for the SMS
 * code and creates the account through the account logic. A successful register() stores the
 * returned profile, hands the phone and the new-user flag to the completion page, and waits for
 * that page to close before going home. Refusals found here are toasted before a request is made.
 * Since the page can close during a wait, the flow looks at the disposed flag after its awaits.
 */
import type { Ref, StateRecord } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { agreementLocation } from '@/locations';
import type { AgreementType } from '@/shared/agreement';
import { UserProfile, userProfileLogicProvider } from '@/shared/profile';
import { isValidPhone, TextFieldController } from '@/widgets';

import type { AuthLogic } from '../auth/auth-logic';
import { authLogicProvider, userInfoJson } from '../auth/auth-logic';
import { sendPhoneCode } from '../auth/send-phone-code';
import { HOME_LOCATION, REGISTRATION_COMPLETION_LOCATION } from '../locations';
import { onboardingNavigatorProvider, onboardingPromptsProvider } from '../onboarding-navigation';
import { pushClientIdOf } from '../push-client-id';
import {
  isNewUserProvider,
  registrationPhoneProvider,
} from '../registration-completion/registration-completion-logic';
import { RegisterTexts as T } from '../texts';

export type RegisterState = StateRecord<{ agreed: boolean }>;

/**
 * The registration page's rules: a phone, its "register" code and a password make an account,
 * which then completes its profile before the home tab.
 */
export class RegisterLogic extends StateLogic<RegisterState> {
  readonly #ref: Ref;
  readonly phone = new TextFieldController();
  readonly code = new TextFieldController();
  readonly password = new TextFieldController();
  readonly invitationCode = new TextFieldController();
  readonly #stop: () => void;

  constructor(ref: Ref) {
    super(stateRecord({ agreed: false }));
    this.#ref = ref;
    // The account logic lives as long as the page does.
    this.#stop = ref.listen(authLogicProvider, () => {});
  }

  /**
   * The listener and the four controllers belong to this logic, so they are released here before
   * the base class finishes.
   */
  override dispose(): void {
    this.#stop();
    for (const field of [this.phone, this.code, this.password, this.invitationCode]) {
      field.dispose();
    }
    super.dispose();
  }

  get #auth(): AuthLogic {
    return this.#ref.read(authLogicProvider.logic);
  }

  get #navigator() {
    return this.#ref.read(onboardingNavigatorProvider);
  }

  #toast(text: string): void {
    this.#ref.read(onboardingPromptsProvider).toast(text);
  }

  toggleAgreed(): void {
    this.setState(this.state.copyWith({ agreed: !this.state.agreed }));
  }

  openAgreement(type: AgreementType): void {
    void this.#navigator.push(agreementLocation(type), type);
  }

  /** "去登录": back to the login page, nothing sent. */
  close(): void {
    this.#navigator.pop();
  }

  /**
   * The last callback lets the helper find out that the page has closed while the code was being
   * requested.
   */
  getCode(): Promise<boolean> {
    return sendPhoneCode(
      this.#auth,
      'register',
      this.phone.text,
      (text) => this.#toast(text),
      () => this.disposed,
    );
  }

  async register(): Promise<void> {
    const phone = this.phone.text.trim();
    const code = this.code.text.trim();
    const password = this.password.text.trim();
    const invitationCode = this.invitationCode.text.trim();
    // The first failing check wins, so one toast appears at a time. With consent, a good phone and
    // a code of two spaces, the trimmed code is empty and the result is T.enterCode.
    const refusal = !this.state.agreed
      ? T.agreeFirst
      : !isValidPhone(phone)
        ? T.invalidPhone
        : code === ''
          ? T.enterCode
          : password === ''
            ? T.enterPassword
            : undefined;
    if (refusal !== undefined) {
      this.#toast(refusal);
      return;
    }
    const auth = this.#auth;
    // A tap during a running account call is dropped without a toast.
    if (auth.state.isLoading) return;
    const cid = await pushClientIdOf(this.#ref);
    if (this.disposed) return;
    await auth.register({
      mobile: phone,
      captcha: code,
      password,
      cid,
      ...(invitationCode === '' ? {} : { invitationCode }),
    });
    // A refused registration shows up in the auth status, so it has to be read before going on.
    // The form keeps its text.
    if (this.disposed || auth.state.status.kind === 'failed') return;
    const user = auth.lastUserInfo;
    if (user) {
      this.#ref
        .read(userProfileLogicProvider.logic)
        .update(() => UserProfile.fromUserVo(userInfoJson(user)));
    }
    // Both values must be set before the push, which does not resolve until the completion page
    // closes.
    this.#ref.read(isNewUserProvider.logic).set(true);
    this.#ref.read(registrationPhoneProvider.logic).set(phone);
    await this.#navigator.push(REGISTRATION_COMPLETION_LOCATION);
    if (this.disposed) return;
    // The two refreshes are not awaited, so the home tab opens without waiting for them.
    void this.#ref.read(authSessionProvider.logic).refreshProfile();
    void this.#ref.read(userProfileLogicProvider.logic).refreshProfile();
    // go replaces the whole stack, so stepping back can't return to the finished form.
    this.#navigator.go(HOME_LOCATION);
  }
}

export const registerLogicProvider = logicProvider(
  'registerLogicProvider',
  (ref) => new RegisterLogic(ref),
  { autoDispose: true },
);
