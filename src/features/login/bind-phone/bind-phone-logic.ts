import type { Ref, StateRecord } from '@/core/provider';
import { logicFamily, StateLogic, stateRecord } from '@/core/provider';
import { agreementLocation } from '@/locations';
import type { AgreementType } from '@/shared/agreement';
import { isValidPassword, isValidPhone, TextFieldController } from '@/widgets';

import type { AuthLogic } from '../auth/auth-logic';
import { authLogicProvider, isBackendAuthExpired, PLATFORM_WECHAT } from '../auth/auth-logic';
import { sendPhoneCode } from '../auth/send-phone-code';
import { HOME_LOCATION, REGISTRATION_COMPLETION_LOCATION } from '../locations';
import { onboardingNavigatorProvider, onboardingPromptsProvider } from '../onboarding-navigation';
import { pushClientIdOf } from '../push-client-id';
import {
  isNewUserProvider,
  registrationPhoneProvider,
} from '../registration-completion/registration-completion-logic';
import { BindPhoneTexts as T, RegisterTexts } from '../texts';

export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;

/** The account to bind, as the login page hands it over. */
export interface BindPhoneTarget {
  readonly unionId: string;
  /** "1" WeChat, "0" QQ, "3" Apple. */
  readonly platform: string;
  readonly accessToken?: string;
}

export type BindPhoneStep = 1 | 2 | 3;

export type BindPhoneState = StateRecord<{
  step: BindPhoneStep;
  agreed: boolean;
  submitting: boolean;
  /** Seconds until a new code may be asked for. */
  countdown: number;
  /** The typed code, so the pill can follow it. */
  code: string;
}>;

/** The phone as the code step shows it: 138****0001 for eleven characters. */
export function maskedPhone(phone: string): string {
  const trimmed = phone.trim();
  return trimmed.length === 11 ? `${trimmed.slice(0, 3)}****${trimmed.slice(7)}` : trimmed;
}

export function bindSubtitle(step: BindPhoneStep, platform: string, phone: string): string {
  if (step === 1) return T.phoneSubtitle;
  if (step === 2) return `${T.codeSentTo}${maskedPhone(phone)}`;
  if (platform === '0') return T.qqFirst;
  if (platform === '3') return T.appleFirst;
  return T.wechatFirst;
}

/** The code step's pill: "下一步" with six characters, else the resend or its countdown. */
export function codeStepPill(code: string, countdown: number): { label: string; enabled: boolean } {
  if (code.trim().length === CODE_LENGTH) return { label: T.next, enabled: true };
  if (countdown === 0) return { label: T.resend, enabled: true };
  return { label: `${countdown}s`, enabled: false };
}

/**
 * Three steps (phone, code, password) bind an unbound WeChat, QQ or Apple account to a phone,
 * which signs the user in. An expired WeChat authorisation gets one re-authorisation and retry.
 */
export class BindPhoneLogic extends StateLogic<BindPhoneState> {
  readonly #ref: Ref;
  readonly target: BindPhoneTarget;
  readonly phone = new TextFieldController();
  readonly code = new TextFieldController();
  readonly password = new TextFieldController();
  readonly invitationCode = new TextFieldController();
  #timer: ReturnType<typeof setInterval> | undefined;
  readonly #stops: (() => void)[];

  constructor(ref: Ref, target: BindPhoneTarget) {
    super(stateRecord({ step: 1, agreed: false, submitting: false, countdown: 0, code: '' }));
    this.#ref = ref;
    this.target = target;
    this.#stops = [
      ref.listen(authLogicProvider, () => {}),
      this.code.subscribe(() => this.#patch({ code: this.code.text })),
    ];
  }

  override dispose(): void {
    this.#stopCountdown();
    for (const stop of this.#stops) stop();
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

  #patch(changes: Parameters<BindPhoneState['copyWith']>[0]): void {
    if (!this.disposed) this.setState(this.state.copyWith(changes));
  }

  toggleAgreed(): void {
    this.#patch({ agreed: !this.state.agreed });
  }

  openAgreement(type: AgreementType): void {
    void this.#navigator.push(agreementLocation(type), type);
  }

  #getCode(): Promise<boolean> {
    return sendPhoneCode(
      this.#auth,
      'bindThird',
      this.phone.text,
      (text) => this.#toast(text),
      () => this.disposed,
    );
  }

  #stopCountdown(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  #startCountdown(): void {
    this.#stopCountdown();
    this.#patch({ countdown: COUNTDOWN_SECONDS });
    this.#timer = setInterval(() => {
      const left = this.state.countdown;
      if (left < 2) {
        this.#stopCountdown();
        this.#patch({ countdown: 0 });
      } else this.#patch({ countdown: left - 1 });
    }, 1000);
  }

  /** Step 1's "下一步": a code is sent, then step 2 with its countdown. */
  async phoneStepNext(): Promise<void> {
    if (!(await this.#getCode()) || this.disposed) return;
    this.#patch({ step: 2 });
    this.#startCountdown();
  }

  /** Step 2's pill: on to the password with six characters, else ask for a new code. */
  async codeStepTap(): Promise<void> {
    const { countdown } = this.state;
    if (this.code.text.trim().length === CODE_LENGTH) {
      // The code goes with the submission; the service checks it there.
      this.#patch({ step: 3 });
      return;
    }
    if (countdown !== 0) return;
    if ((await this.#getCode()) && !this.disposed) this.#startCountdown();
  }

  #refusal(phone: string, code: string, password: string): string | undefined {
    if (!this.state.agreed) return T.agreeFirst;
    if (!isValidPhone(phone)) return RegisterTexts.invalidPhone;
    if (code === '') return RegisterTexts.enterCode;
    if (!isValidPassword(password)) return T.badPassword;
    return undefined;
  }

  /** Step 3's "提交"; at most two binding requests per tap. */
  async submit({
    isRetry = false,
    unionIdOverride,
  }: { isRetry?: boolean; unionIdOverride?: string } = {}): Promise<void> {
    if (this.state.submitting) return;
    this.#patch({ submitting: true });
    const phone = this.phone.text.trim();
    const code = this.code.text.trim();
    const password = this.password.text.trim();
    const refusal = this.#refusal(phone, code, password);
    if (refusal !== undefined) {
      this.#toast(refusal);
      this.#patch({ submitting: false });
      return;
    }
    const invitationCode = this.invitationCode.text.trim();
    let token: string | undefined;
    try {
      const cid = await pushClientIdOf(this.#ref);
      token = await this.#auth.bindThirdParty({
        unionId: unionIdOverride ?? this.target.unionId,
        platform: this.target.platform,
        mobile: phone,
        captcha: code,
        password,
        cid,
        ...(this.target.accessToken ? { accessToken: this.target.accessToken } : {}),
        ...(invitationCode === '' ? {} : { invitationCode }),
      });
    } catch (error) {
      this.#patch({ submitting: false });
      if (this.disposed || isRetry) return;
      if (this.target.platform !== PLATFORM_WECHAT || !isBackendAuthExpired(error)) return;
      const openid = await this.#auth.reauthorizeWechatOpenId();
      if (this.disposed || !openid) return;
      await this.submit({ isRetry: true, unionIdOverride: openid });
      return;
    }
    if (this.disposed || !token) {
      this.#patch({ submitting: false });
      return;
    }
    this.#toast(T.bound);
    await this.#afterLoginSuccess();
    this.#patch({ submitting: false });
  }

  /** A new user (sex 0) completes registration first; everyone then lands on the home tab. */
  async #afterLoginSuccess(): Promise<void> {
    const user = this.#auth.lastUserInfo;
    if (user && user.sex === 0) {
      this.#ref.read(isNewUserProvider.logic).set(true);
      this.#ref.read(registrationPhoneProvider.logic).set(user.mobile);
      if (this.disposed) return;
      await this.#navigator.push(REGISTRATION_COMPLETION_LOCATION);
      if (this.disposed) return;
    }
    if (!this.disposed) this.#navigator.go(HOME_LOCATION);
  }
}

/** One per binding page, keyed by the account it binds; it lives while the page is shown. */
export const bindPhoneLogicProvider = logicFamily(
  'bindPhoneLogicProvider',
  (ref, target: BindPhoneTarget) => new BindPhoneLogic(ref, target),
  { autoDispose: true },
);
