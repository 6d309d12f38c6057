import { BusinessException } from '@/core/error';
import { isJsonObject, type JsonValue } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import {
  logicProvider,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { userDataChangedLogicProvider, userProfileLogicProvider } from '@/shared/profile';

export const SMS_SEND_PATH = 'sms/txSend';
export const SMS_CHECK_PATH = 'sms/checkSend';
export const CHANGE_PASSWORD_PATH = 'user/changePwd';
export const CHANGE_PAY_PASSWORD_PATH = 'user/userWithdraw/changePayPassword';
export const CHANGE_MOBILE_PATH = 'user/changeMobile';

/** The text a change answers with when it failed for another reason than the service's own. */
export const CHANGE_FAILED_TEXT = '操作失败，请稍后重试';

/** What a code is sent and checked for; the service scopes each code to one of these. */
export type SmsEvent = 'changePwd' | 'changePayPwd' | 'verifyPhone' | 'changePhone';

export type AccountSecurityState = StateRecord<{ readonly mobile: string }>;

/** The phone shown with its middle hidden: 11 characters as 3, "****" and 4; others as they are. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

/**
 * The account's code and credential requests. The state is the profile's bound phone and follows
 * every change of the profile. The changes carry no code: the service takes the proof a verified
 * code left. Passwords travel in the form body only.
 */
export class AccountSecurityLogic extends StateLogic<AccountSecurityState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(stateRecord({ mobile: ref.read(userProfileLogicProvider).mobile }));
    this.#ref = ref;
    ref.listen(userProfileLogicProvider, (_prev, next) => {
      if (next.mobile !== this.state.mobile)
        this.setState(this.state.copyWith({ mobile: next.mobile }));
    });
  }

  get #logger() {
    return this.#ref.read(appLoggerProvider);
  }

  get #api() {
    return this.#ref.read(apiClientProvider);
  }

  /** Throws the API client's failure. */
  async sendSmsCode(mobile: string, event: SmsEvent): Promise<void> {
    await this.#api.postForm(SMS_SEND_PATH, {}, { queryParameters: { mobile, event } });
    this.#logger.info('短信验证码发送成功', { fields: { mobile, event } });
  }

  /** Throws the API client's failure. */
  async verifySmsCode(captcha: string, event: SmsEvent, mobile: string): Promise<void> {
    await this.#api.getJsonOrNull(SMS_CHECK_PATH, {
      queryParameters: { mobile, event, captcha },
    });
    this.#logger.info('短信验证码校验成功', { fields: { mobile, event } });
  }

  /**
   * Nothing on success, else the text to show. The service ends every earlier session of the
   * account and answers this one's new credentials, which the session takes over.
   */
  async changePassword(newPwd: string, confirmNewPwd: string): Promise<string | undefined> {
    const form = { type: 2, newPwd, confirmNewPwd };
    const answer = await this.#change(CHANGE_PASSWORD_PATH, form, '修改登录密码');
    if (typeof answer === 'string') return answer;
    const { data } = answer;
    const text = (key: string) => {
      const value = isJsonObject(data) ? data[key] : undefined;
      return typeof value === 'string' ? value : '';
    };
    await this.#ref
      .read(authSessionProvider.logic)
      .renewCredentials(text('token'), text('userSig'));
    return undefined;
  }

  /** Nothing on success, else the text to show. */
  async changePayPassword(newPwd: string, confirmNewPwd: string): Promise<string | undefined> {
    const form = { type: 2, newPwd, confirmNewPwd };
    const answer = await this.#change(CHANGE_PAY_PASSWORD_PATH, form, '修改支付密码');
    return typeof answer === 'string' ? answer : undefined;
  }

  /** Nothing on success, else the text to show; on success the profile shows the new number. */
  async changeMobile(mobile: string, captcha: string): Promise<string | undefined> {
    try {
      await this.#api.postForm(
        CHANGE_MOBILE_PATH,
        {},
        { queryParameters: { captcha, event: 'changePhone', mobile } },
      );
    } catch (error) {
      this.#logger.warning('修改绑定手机号失败', { error });
      return error instanceof BusinessException ? error.message : CHANGE_FAILED_TEXT;
    }
    this.#logger.info('修改绑定手机号成功', { fields: { mobile } });
    this.#ref.read(userProfileLogicProvider.logic).update((p) => p.copyWith({ mobile }));
    if (!this.disposed) this.setState(this.state.copyWith({ mobile }));
    this.#ref.read(userDataChangedLogicProvider.logic).bump();
    return undefined;
  }

  /** The service's answer on success (as an object), else the text to show. */
  async #change(
    path: string,
    form: { type: number; newPwd: string; confirmNewPwd: string },
    what: string,
  ): Promise<{ data: JsonValue } | string> {
    try {
      const data = await this.#api.postForm(path, form);
      this.#logger.info(`${what}成功`, { fields: { type: form.type } });
      return { data };
    } catch (error) {
      this.#logger.warning(`${what}失败`, { error });
      return error instanceof BusinessException ? error.message : CHANGE_FAILED_TEXT;
    }
  }
}

export const accountSecurityLogicProvider = logicProvider(
  'accountSecurityLogicProvider',
  (ref) => new AccountSecurityLogic(ref),
  { autoDispose: true },
);
