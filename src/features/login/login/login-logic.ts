/*
 * Runs the login page: it holds the typed text and the consent, busy and password-visibility
 * flags, and takes the user from a tap to the next page. Code, password, WeChat and QQ logins meet
 * in one step after success, which stores the profile, sends new users to registration completion
 * and then goes home; guests skip that step. The QQ answer comes back through a provider
 * subscription, not through the call that started it. Requests go through the shared account
 * logic, prompts and navigation through providers.
 */
import { appleServiceProvider } from '@/core/apple';
import { BusinessException } from '@/core/error';
import { appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import { logicProvider, StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { pushServiceProvider } from '@/core/push/push-providers';
import type { QqLoginResponse } from '@/core/qq';
import { qqLoginResponseProvider, qqServiceProvider } from '@/core/qq';
import { authSessionProvider } from '@/core/session';
import { deviceIdStoreProvider } from '@/core/storage';
import { WeChatAuthTimeoutException, WeChatService, wechatServiceProvider } from '@/core/wechat';
import type { AgreementType } from '@/locations';
import { agreementLocation } from '@/locations';
import { UserProfile, userProfileLogicProvider } from '@/shared/profile';
import { TextFieldController } from '@/widgets/field/text-field-controller';
import { isValidPhone } from '@/widgets/format/validators';

import type { AuthLogic } from '../auth/auth-logic';
import {
  authLogicProvider,
  LoginMode,
  loginModeProvider,
  PLATFORM_QQ,
  PLATFORM_WECHAT,
  THIRD_PARTY_UNBOUND_CODE,
  userInfoJson,
} from '../auth/auth-logic';
import { ThirdPartyBindInfo } from '../auth/third-party-bind-info';
import {
  BIND_PHONE_LOCATION,
  FORGOT_PASSWORD_LOCATION,
  HOME_LOCATION,
  REGISTER_LOCATION,
  REGISTRATION_COMPLETION_LOCATION,
} from '../locations';
import { onboardingNavigatorProvider, onboardingPromptsProvider } from '../onboarding-navigation';
import {
  isNewUserProvider,
  registrationPhoneProvider,
} from '../registration-completion/registration-completion-logic';
import { LoginTexts as T } from '../texts';

/**
 * login() compares this with the trimmed code, so ' 12345' counts as five and is refused before a
 * request.
 */
export const CODE_LENGTH = 6;

/** What the login page shows besides its fields. */
export type LoginState = StateRecord<{
  readonly consent: boolean;
  /** A WeChat, QQ or Apple attempt is running. */
  readonly busy: boolean;
  readonly passwordVisible: boolean;
}>;

/**
 * The login page's rules: consent, validation, each login path and where the user goes after.
 * It lives while the page does; every step after an await stops once the page is gone.
 */
export class LoginLogic extends StateLogic<LoginState> {
  readonly #ref: Ref;
  readonly phone = new TextFieldController();
  readonly code = new TextFieldController();
  readonly password = new TextFieldController();
  readonly #stops: (() => void)[];

  constructor(ref: Ref) {
    super(stateRecord({ consent: false, busy: false, passwordVisible: false }));
    this.#ref = ref;
    const qq = ref.read(qqLoginResponseProvider.logic);
    this.#stops = [
      qq.subscribe((response) => {
        // Null is what #onQqResponse writes back once it has taken an answer, so it must not count
        // as a new one.
        if (response) void this.#onQqResponse(response);
      }),
      // The account logic and the mode live as long as the page does.
      ref.listen(authLogicProvider, () => {}),
      ref.listen(loginModeProvider, () => {}),
    ];
  }

  override dispose(): void {
    // Subscriptions go first, so no QQ answer can reach the fields and state being torn down.
    for (const stop of this.#stops) stop();
    this.phone.dispose();
    this.code.dispose();
    this.password.dispose();
    super.dispose();
  }

  get #auth(): AuthLogic {
    return this.#ref.read(authLogicProvider.logic);
  }

  get #prompts() {
    return this.#ref.read(onboardingPromptsProvider);
  }

  get #navigator() {
    return this.#ref.read(onboardingNavigatorProvider);
  }

  openAgreement(type: AgreementType): void {
    void this.#navigator.push(agreementLocation(type), type);
  }

  openForgotPassword(): void {
    void this.#navigator.push(FORGOT_PASSWORD_LOCATION);
  }

  openRegister(): void {
    void this.#navigator.push(REGISTER_LOCATION);
  }

  setConsent(consent: boolean): void {
    this.setState(this.state.copyWith({ consent }));
  }

  togglePasswordVisible(): void {
    this.setState(this.state.copyWith({ passwordVisible: !this.state.passwordVisible }));
  }

  /** Flips code and password mode; the phone stays, the code and the password go. */
  toggleLoginMode(): void {
    const mode = this.#ref.read(loginModeProvider.logic);
    mode.set(mode.state === LoginMode.code ? LoginMode.password : LoginMode.code);
    this.password.setText('');
    this.code.setText('');
  }

  /** Asks for an SMS code; true when one was sent (the code field then counts down). */
  async getCode(): Promise<boolean> {
    const phone = this.phone.text.trim();
    if (!isValidPhone(phone)) {
      this.#prompts.toast(T.invalidPhone);
      return false;
    }
    try {
      // sendCode reports failure by throwing, unlike the code and password logins, which resolve
      // to undefined.
      await this.#auth.sendCode('login', phone);
    } catch {
      // The API failure notifier has shown the service's message.
      return false;
    }
    if (this.disposed) return false;
    this.#prompts.toast(T.codeSent);
    return true;
  }

  /**
   * Resolves to true when the user may go on. Consent given once is remembered in the state, so
   * the prompt isn't shown again while it stays set. Declining leaves the state unchanged.
   */
  async #ensureAgreementAccepted(): Promise<boolean> {
    if (this.state.consent) return true;
    const agreed = await this.#prompts.confirmAgreement();
    if (!agreed || this.disposed) return false;
    this.setConsent(true);
    return true;
  }

  /**
   * A login doesn't depend on the push id: if it can't be read, the failure is logged and '' is
   * sent instead.
   */
  async #cid(): Promise<string> {
    try {
      return await this.#ref.read(pushServiceProvider).registrationId();
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('读取推送注册号失败', { error });
      return '';
    }
  }

  async login(): Promise<void> {
    const auth = this.#auth;
    if (auth.state.isLoading) return;
    // Consent comes before the field checks, so a user with an invalid phone sees the agreement
    // first and the phone message after.
    if (!(await this.#ensureAgreementAccepted()) || this.disposed) return;
    const phone = this.phone.text.trim();
    if (!isValidPhone(phone)) {
      this.#prompts.toast(T.invalidPhone);
      return;
    }
    // Read after the consent prompt, so the mode is the one in force when the prompt closes.
    const mode = this.#ref.read(loginModeProvider);
    let token: string | undefined;
    if (mode === LoginMode.password) {
      const password = this.password.text.trim();
      if (password === '') {
        this.#prompts.toast(T.enterPassword);
        return;
      }
      token = await auth.passwordLogin(phone, password, await this.#cid());
    } else {
      const code = this.code.text.trim();
      if (code.length !== CODE_LENGTH) {
        this.#prompts.toast(T.enterCode);
        return;
      }
      token = await auth.codeLogin(phone, code, await this.#cid());
    }
    // Undefined means the login failed, and this method adds no message of its own.
    if (token !== undefined && !this.disposed) await this.#afterLoginSuccess();
  }

  /**
   * Copies the user from the last login answer into the shared profile; without one the profile
   * stays as it was.
   */
  #applyProfile(): void {
    const user = this.#auth.lastUserInfo;
    if (!user) return;
    this.#ref
      .read(userProfileLogicProvider.logic)
      .update(() => UserProfile.fromUserVo(userInfoJson(user)));
  }

  /** A new user (sex 0) completes registration first; everyone then lands on the home tab. */
  async #afterLoginSuccess(): Promise<void> {
    const auth = this.#auth;
    const user = auth.lastUserInfo;
    this.#ref.read(appLoggerProvider).info('登录成功，按性别分流', {
      fields: { userId: auth.userId, sex: user?.sex },
    });
    // Done before navigation, so the next page finds the profile from the login answer while the
    // refresh below is still to come.
    this.#applyProfile();
    // Only an explicit 0 leads to completion; with no user, or any other sex value, the method
    // goes straight home.
    if (user && user.sex === 0) {
      this.#ref.read(isNewUserProvider.logic).set(true);
      this.#ref.read(registrationPhoneProvider.logic).set(user.mobile);
      await this.#navigator.push(REGISTRATION_COMPLETION_LOCATION);
      if (this.disposed) return;
    }
    // Both refreshes run unawaited, so home opens without waiting for them.
    void this.#ref.read(authSessionProvider.logic).refreshProfile();
    void this.#ref.read(userProfileLogicProvider.logic).refreshProfile();
    this.#navigator.go(HOME_LOCATION);
  }

  /** The guest entry: no consent asked. Guests skip registration completion. */
  async enterGuestMode(): Promise<void> {
    const deviceId = await this.#ref.read(deviceIdStoreProvider).getOrCreate();
    if (this.disposed) return;
    const token = await this.#auth.guestLogin(deviceId);
    if (token === undefined || this.disposed) return;
    this.#applyProfile();
    this.#navigator.go(HOME_LOCATION);
    this.#prompts.toast(T.guestEntered);
  }

  /** The close button a guest sees instead of the guest entry. */
  leaveBlockedLogin(): void {
    const navigator = this.#navigator;
    // Returns to the page beneath if there is one; a login page opened first has nothing to pop,
    // so the user is sent home.
    if (navigator.canPop()) navigator.pop();
    else navigator.go(HOME_LOCATION);
  }

  /**
   * Asks WeChat for a code, then trades it for a login. One attempt may be repeated automatically:
   * isRetry marks the repeat, so a second expired credential ends the flow instead of looping.
   */
  async wechatLogin({ isRetry = false }: { isRetry?: boolean } = {}): Promise<void> {
    if (this.state.busy) return;
    if (!(await this.#ensureAgreementAccepted()) || this.disposed) return;
    this.setState(this.state.copyWith({ busy: true }));
    // Kept outside the try so the repeat starts after finally has cleared busy; called from
    // inside, the new attempt would return at the busy check.
    let askAgain = false;
    try {
      const wechat = this.#ref.read(wechatServiceProvider);
      const installed = await wechat.isWeChatInstalled();
      if (this.disposed) return;
      if (!installed) {
        this.#prompts.toast(T.installWechat);
        return;
      }
      const response = await wechat.login();
      if (this.disposed) return;
      // A missing response, a non-zero errCode and a missing code all become '', so one check
      // covers the three cases.
      const code = response && response.errCode === 0 ? (response.code ?? '') : '';
      if (code === '') {
        const text = WeChatService.authErrorTextOf(response);
        if (text) this.#prompts.toast(`${T.wechatAuthFailedPrefix}${text}`);
        return;
      }
      const cid = await this.#cid();
      askAgain = await this.#handleThirdPartyLogin(
        () => this.#auth.wechatLogin(code, cid),
        PLATFORM_WECHAT,
      );
    } catch (error) {
      if (!this.disposed) {
        // A timeout gets its own message and no log entry; other errors are logged with the
        // platform.
        const timedOut = error instanceof WeChatAuthTimeoutException;
        if (!timedOut) {
          this.#ref
            .read(appLoggerProvider)
            .warning('微信授权失败', { error, fields: { platform: PLATFORM_WECHAT } });
        }
        this.#prompts.toast(timedOut ? T.wechatTimeout : T.wechatFailed);
      }
    } finally {
      this.setState(this.state.copyWith({ busy: false }));
    }
    if (askAgain && !this.disposed && !isRetry) await this.wechatLogin({ isRetry: true });
  }

  /**
   * Only starts the QQ exchange. The login proper runs in #onQqResponse, which sets busy for
   * itself.
   */
  async qqLogin(): Promise<void> {
    if (this.state.busy) return;
    if (!(await this.#ensureAgreementAccepted()) || this.disposed) return;
    this.setState(this.state.copyWith({ busy: true }));
    try {
      const qq = this.#ref.read(qqServiceProvider);
      const installed = await qq.isQQInstalled();
      if (this.disposed) return;
      // Without the app installed, the login asks for a QR code instead.
      await qq.login(installed ? {} : { qrcode: true });
    } finally {
      this.setState(this.state.copyWith({ busy: false }));
    }
  }

  async #onQqResponse(response: QqLoginResponse): Promise<void> {
    const holder = this.#ref.read(qqLoginResponseProvider.logic);
    // Clears the holder before anything else, so an answer is consumed once and a later subscriber
    // doesn't get it again.
    holder.set(null);
    if (response.ret !== 0) {
      if (response.ret !== -2) this.#prompts.toast(qqLoginFailureMessage(response.msg));
      return;
    }
    const openid = response.openid ?? '';
    const accessToken = response.accessToken ?? '';
    if (openid === '') return this.#prompts.toast(T.qqNoOpenId);
    if (accessToken === '') return this.#prompts.toast(T.qqNoAccessToken);
    if (this.state.busy) return;
    const cid = await this.#cid();
    this.setState(this.state.copyWith({ busy: true }));
    try {
      // The result is ignored, because true is returned for WeChat only.
      await this.#handleThirdPartyLogin(
        () => this.#auth.qqLogin(openid, accessToken, cid),
        PLATFORM_QQ,
        accessToken,
        openid,
      );
    } finally {
      this.setState(this.state.copyWith({ busy: false }));
    }
  }

  async appleLogin(): Promise<void> {
    if (this.state.busy) return;
    if (!(await this.#ensureAgreementAccepted()) || this.disposed) return;
    this.setState(this.state.copyWith({ busy: true }));
    try {
      const apple = this.#ref.read(appleServiceProvider);
      const available = await apple.isAvailable();
      if (this.disposed) return;
      if (!available) {
        this.#prompts.toast(T.appleUnavailable);
        return;
      }
      await apple.login();
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('Apple 授权失败', { error });
      if (!this.disposed) this.#prompts.toast(T.appleFailed);
    } finally {
      this.setState(this.state.copyWith({ busy: false }));
    }
  }

  /** True when WeChat should be asked again (the service's WeChat credential expired). */
  async #handleThirdPartyLogin(
    call: () => Promise<string>,
    platform: string,
    accessToken?: string,
    unionId?: string,
  ): Promise<boolean> {
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const token = await call();
      if (!token || this.disposed) return false;
      logger.info('三方登录成功，进入登录后分流', { fields: { platform, unionID: unionId } });
      await this.#afterLoginSuccess();
      return false;
    } catch (error) {
      if (this.disposed) return false;
      // The third party accepted the user but the account has no phone bound yet, so this isn't
      // treated as a failure: the user goes on to bind one.
      if (error instanceof BusinessException && error.code === THIRD_PARTY_UNBOUND_CODE) {
        const auth = this.#auth;
        // WeChat passes no id of its own and depends on the openid the account logic kept; QQ
        // passes its openid as the fallback.
        const accountId = auth.openid ?? unionId ?? '';
        if (accountId === '') {
          logger.warning('三方标识缺失，不跳转绑定手机号页', { fields: { platform } });
          this.#prompts.toast(T.thirdPartyMissing);
          return false;
        }
        // QQ hands in its own token. For WeChat the token is left undefined even if the account
        // logic holds one; another platform would take the held one.
        const token = accessToken ?? (platform === PLATFORM_WECHAT ? undefined : auth.accessToken);
        logger.info('三方账号未绑定手机号，跳转绑定手机号页', {
          fields: { platform, unionID: accountId, hasAccessToken: token !== undefined },
        });
        // Waits until the binding page closes, so busy stays set for that time.
        await this.#navigator.push(
          BIND_PHONE_LOCATION,
          new ThirdPartyBindInfo({
            unionId: accountId,
            platform,
            ...(token === undefined ? {} : { accessToken: token }),
          }),
        );
        return false;
      }
      // Neither logged nor shown: the caller learns that it may ask WeChat once more for a new
      // code.
      if (platform === PLATFORM_WECHAT && WeChatService.isBackendAuthExpired(error)) return true;
      logger.warning('三方登录失败', { error, fields: { platform } });
      return false;
    }
  }
}

/**
 * Turns the QQ failure message into the toast text: the one exact English sentence becomes the
 * scan message, null or '' the general failure text, and anything else, say 'timeout', is shown as
 * it came.
 */
export function qqLoginFailureMessage(message: string | null | undefined): string {
  if (message === 'openId or accessToken is null.') return T.qqScanUnavailable;
  if (!message) return T.qqFailed;
  return message;
}

export const loginLogicProvider = logicProvider(
  'loginLogicProvider',
  (ref) => new LoginLogic(ref),
  {
    autoDispose: true,
  },
);
