/*
 * Runs the account calls of the login screens and keeps what the last ones left behind. A login
 * gathers its form, posts it, checks the reply, stores the device credential and hands the token
 * and user to the session. Code, password and guest logins, registration and password reset share
 * a tracker that turns a failure into a status, while sending a code, third-party login and phone
 * binding let errors reach the caller. The open id of a third-party attempt stays in the state, so
 * a refused account can go on to binding.
 */
import { BusinessException, NetworkException } from '@/core/error';
import type { JsonValue } from '@/core/json';
import { isJsonObject, jsonText } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network/providers';
import type { Ref } from '@/core/provider';
import {
  logicProvider,
  provider,
  StateLogic,
  type StateRecordWith,
  stateRecordWith,
} from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import {
  deviceCredentialStoreProvider,
  deviceIdStoreProvider,
  tokenStoreProvider,
} from '@/core/storage';
import { WeChatService, wechatServiceProvider } from '@/core/wechat';

export const SEND_CODE_PATH = 'sms/txSend';
export const CODE_LOGIN_PATH = 'user/loginForCaptcha';
export const PASSWORD_LOGIN_PATH = 'user/login';
export const GUEST_LOGIN_PATH = 'user/guestLogin';
export const REGISTER_PATH = 'user/register';
export const FORGOT_PASSWORD_PATH = 'user/forgetPwd';
export const THIRD_PARTY_LOGIN_PATH = 'user/mobileThirdLogin';
export const BIND_OPEN_ID_PATH = 'user/bindOpenId';
export const OPEN_ID_BY_CODE_PATH = 'user/getOpenIdByCode';

export const LOGIN_FORMAT_ERROR_TEXT = '登录接口返回格式不正确';
export const WECHAT_EXCHANGE_FAILED_TEXT = '获取微信授权信息失败，请重试';
/** The third-party check service was briefly unavailable: one silent retry. */
export const THIRD_PARTY_RETRY_CODE = -998;
/** The WeChat or QQ account has no phone number yet: phone binding follows. */
export const THIRD_PARTY_UNBOUND_CODE = -999;
export const THIRD_PARTY_RETRY_DELAY_MS = 600;

export const PLATFORM_WECHAT = '1';
/**
 * The text '0' is truthy, unlike the number, so it passes the `platform ?` test in
 * #postThirdPartyLogin and is sent.
 */
export const PLATFORM_QQ = '0';
const CLIENT = '1';

/** The user object of a login reply. */
export interface UserInfo {
  readonly id: string;
  readonly mobile: string;
  readonly nickname: string;
  readonly avatar: string;
  /** 0 marks a new user, who completes registration. */
  readonly sex: number;
  readonly userSig: string;
  readonly birthday: string | undefined;
  readonly charmLevel: number;
  readonly inviteCode: string;
  readonly isCertification: number;
  readonly isRegister: number;
  readonly shareCode: string;
  readonly userType: number;
}

export interface LoginResponse {
  readonly token: string;
  readonly userVo: UserInfo;
  /** The installation's proof for switching between its accounts; "" when none came. */
  readonly deviceCredential: string;
}

/**
 * Missing and null both read as "", so callers have one empty case to test. Other values go
 * through jsonText, so an id is a string whatever JSON type it came as.
 */
function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : jsonText(value);
}

function int(map: Record<string, unknown>, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  const n = Number(jsonText(value));
  // Number() gives NaN for a text such as "abc", which is no integer, so the fallback is used;
  // "3.5" ends the same way, while "3" gives 3.
  return Number.isInteger(n) ? n : fallback;
}

/**
 * Reads a login reply. A reply without a token or without a user id is no login: taking it would
 * store an empty credential and show a logged-in app that every request then refuses.
 */
export function parseLoginResponse(data: JsonValue): LoginResponse {
  if (!isJsonObject(data)) throw new NetworkException(LOGIN_FORMAT_ERROR_TEXT);
  const token = text(data, 'token');
  // A missing or malformed user object becomes an empty map, whose id reads as "", so it ends in
  // the same format error as a missing id.
  const vo = isJsonObject(data.userVo) ? (data.userVo as Record<string, unknown>) : {};
  const id = text(vo, 'id');
  if (token === '' || id === '') throw new NetworkException(LOGIN_FORMAT_ERROR_TEXT);
  // An absent and an empty birthday both become undefined, which lets userInfoJson leave the key
  // out.
  const birthday = text(vo, 'birthday');
  return {
    token,
    deviceCredential: text(data, 'deviceCredential'),
    userVo: {
      id,
      mobile: text(vo, 'mobile'),
      nickname: text(vo, 'nickname'),
      avatar: text(vo, 'avatar'),
      sex: int(vo, 'sex', 0),
      userSig: text(vo, 'userSig'),
      birthday: birthday === '' ? undefined : birthday,
      charmLevel: int(vo, 'charmLevel', 0),
      inviteCode: text(vo, 'inviteCode'),
      isCertification: int(vo, 'isCertification', 0),
      isRegister: int(vo, 'isRegister', 1),
      shareCode: text(vo, 'shareCode'),
      userType: int(vo, 'userType', 1),
    },
  };
}

/** The user object back as the JSON map the profile is built from. */
export function userInfoJson(user: UserInfo): Record<string, unknown> {
  // The key is dropped when there is no birthday, so the map does not carry one with an undefined
  // value.
  const { birthday, ...rest } = user;
  return birthday === undefined ? rest : { ...rest, birthday };
}

/**
 * Where the last account call stands: none yet (`idle`), under way, done, or failed with its
 * error. Only `#track` moves it.
 */
export type AuthStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'failed'; readonly error: unknown };

interface AuthFields {
  readonly status: AuthStatus;
  readonly userId: string;
  readonly lastUserInfo: UserInfo | undefined;
  readonly openid: string | undefined;
  readonly accessToken: string | undefined;
}

interface AuthViews {
  readonly isLoading: boolean;
}

/** What the last account calls of this logic object left behind. */
export type AuthState = StateRecordWith<AuthFields, AuthViews>;

const AUTH_INITIAL: AuthState = stateRecordWith<AuthFields, AuthViews>(
  {
    status: { kind: 'idle' },
    userId: '',
    lastUserInfo: undefined,
    openid: undefined,
    accessToken: undefined,
  },
  {
    // Derived from the status instead of stored beside it, so the two cannot disagree.
    get isLoading(): boolean {
      return this.status.kind === 'loading';
    },
  },
);

type Form = Record<string, string>;

/** The account calls of onboarding; each successful login hands its credentials to the session. */
export class AuthLogic extends StateLogic<AuthState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(AUTH_INITIAL);
    this.#ref = ref;
  }

  /**
   * Looks the pause up at each use, through a provider, so that a container can replace it.
   */
  #sleep(ms: number): Promise<void> {
    return this.#ref.read(authRetrySleepProvider)(ms);
  }

  get userId(): string {
    return this.state.userId;
  }

  get lastUserInfo(): UserInfo | undefined {
    return this.state.lastUserInfo;
  }

  get openid(): string | undefined {
    return this.state.openid;
  }

  get accessToken(): string | undefined {
    return this.state.accessToken;
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  #post(path: string, form: Form, query?: Form): Promise<JsonValue> {
    const api = this.#ref.read(apiClientProvider);
    return query === undefined
      ? api.postForm(path, form)
      : api.postForm(path, form, { queryParameters: query });
  }

  /**
   * Collects what ties a login to this installation: the device id, the stored token and the
   * device credential. The last two are sent only when they exist, so a first login may carry the
   * device id alone. The values must be read before #saveSession runs, since a successful login
   * replaces them.
   */
  async #deviceAccountParams(): Promise<Form> {
    const params: Form = { deviceId: await this.#ref.read(deviceIdStoreProvider).getOrCreate() };
    const token = await this.#ref.read(tokenStoreProvider).read();
    if (token) params.currentToken = token;
    const credential = await this.#ref.read(deviceCredentialStoreProvider).read();
    if (credential !== '') params.deviceCredential = credential;
    return params;
  }

  /**
   * The order matters: completeLogin comes last, so by the time the session turns to logged in the
   * device credential is written and the state holds the user. A failing credential write rejects
   * here, before the session is touched.
   */
  async #saveSession(reply: LoginResponse): Promise<void> {
    const user = reply.userVo;
    await this.#ref.read(deviceCredentialStoreProvider).write(reply.deviceCredential);
    this.setState(this.state.copyWith({ userId: user.id, lastUserInfo: user }));
    await this.#ref.read(authSessionProvider.logic).completeLogin({
      token: reply.token,
      userId: user.id,
      userSig: user.userSig,
      nickname: user.nickname,
      avatar: user.avatar,
    });
  }

  /**
   * The one place the status moves: loading while `run` works, then ready or failed with the
   * error, each logged. Nothing on failure: the state carries it.
   */
  async #track<T>(
    run: () => Promise<T>,
    success: (result: T) => [string, Record<string, unknown>],
    failure: [string, Record<string, unknown>],
  ): Promise<T | undefined> {
    this.setState(this.state.copyWith({ status: { kind: 'loading' } }));
    try {
      const result = await run();
      // Still inside the try, so an error while building the log entry also ends in the failed
      // status.
      const [message, fields] = success(result);
      this.#logger.info(message, { fields });
      // Set only after `run` has resolved. For a login that includes saving the session, so
      // whoever sees ready finds the session filled in.
      this.setState(this.state.copyWith({ status: { kind: 'ready' } }));
      return result;
    } catch (error) {
      this.#logger.warning(failure[0], { error, fields: failure[1] });
      this.setState(this.state.copyWith({ status: { kind: 'failed', error } }));
      // The login methods read this through `reply?.token`, so their callers get undefined for a
      // failure and a token otherwise.
      return undefined;
    }
  }

  /**
   * The form comes as a function and is awaited in here, so a failure to read the device values is
   * handled like a failed request. Parsing comes before saving: a malformed reply leaves the
   * stored credentials and the session as they were.
   */
  async #postLogin(path: string, form: () => Promise<Form>): Promise<LoginResponse> {
    const reply = parseLoginResponse(await this.#post(path, await form()));
    await this.#saveSession(reply);
    return reply;
  }

  /**
   * Not tracked: the status stays as it was, and a refusal, such as one for asking too often, is
   * thrown to the caller. The number and event travel as query parameters with an empty form.
   */
  async sendCode(event: string, mobile: string): Promise<void> {
    await this.#post(SEND_CODE_PATH, {}, { mobile, event });
    this.#logger.info('验证码发送成功', { fields: { mobile, event } });
  }

  /**
   * Resolves to the token, or to undefined after a failure, whose error is then in the status. It
   * does not reject for a refused code.
   */
  async codeLogin(mobile: string, captcha: string, cid: string): Promise<string | undefined> {
    const reply = await this.#track(
      () =>
        this.#postLogin(CODE_LOGIN_PATH, async () => ({
          mobile,
          captcha,
          event: 'login',
          client: CLIENT,
          cid,
          ...(await this.#deviceAccountParams()),
        })),
      (r) => ['验证码登录成功', { userId: r.userVo.id, mobile, sex: r.userVo.sex }],
      ['验证码登录失败', { mobile }],
    );
    return reply?.token;
  }

  /**
   * Works as codeLogin does, with the password in place of the code. The password goes into the
   * form but into neither log entry.
   */
  async passwordLogin(mobile: string, password: string, cid: string): Promise<string | undefined> {
    const reply = await this.#track(
      () =>
        this.#postLogin(PASSWORD_LOGIN_PATH, async () => ({
          mobile,
          password,
          event: 'login',
          client: CLIENT,
          cid,
          ...(await this.#deviceAccountParams()),
        })),
      (r) => ['密码登录成功', { userId: r.userVo.id, mobile, sex: r.userVo.sex }],
      ['密码登录失败', { mobile }],
    );
    return reply?.token;
  }

  /**
   * Takes the device id from its caller and does not use #deviceAccountParams, so neither the
   * stored token nor the device credential goes along.
   */
  async guestLogin(deviceId: string): Promise<string | undefined> {
    const reply = await this.#track(
      () => this.#postLogin(GUEST_LOGIN_PATH, () => Promise.resolve({ deviceId, client: CLIENT })),
      (r) => ['游客登录成功', { userId: r.userVo.id, sex: r.userVo.sex }],
      ['游客登录失败', { deviceId }],
    );
    return reply?.token;
  }

  /** The outcome is the state: ready after a success, failed otherwise. */
  async register(args: {
    mobile: string;
    captcha: string;
    password: string;
    invitationCode?: string;
    cid: string;
  }): Promise<void> {
    const { mobile, captcha, password, invitationCode, cid } = args;
    // A successful registration is also a login, because #postLogin saves the session from the
    // reply. An empty invitation code is left out of the form.
    await this.#track(
      () =>
        this.#postLogin(REGISTER_PATH, async () => ({
          mobile,
          captcha,
          password,
          event: 'register',
          client: CLIENT,
          cid,
          ...(await this.#deviceAccountParams()),
          ...(invitationCode ? { invitationCode } : {}),
        })),
      (r) => ['注册成功', { userId: r.userVo.id, mobile, invitationCode: invitationCode ?? '' }],
      ['注册失败', { mobile }],
    );
  }

  /** The outcome is the state: ready after a success, failed otherwise. */
  async forgotPassword(mobile: string, captcha: string, password: string): Promise<void> {
    // Uses #post and not #postLogin: the reply is not read as a login, so a reset password does
    // not sign the user in.
    await this.#track(
      () => this.#post(FORGOT_PASSWORD_PATH, { mobile, captcha, password, event: 'forget' }),
      () => ['重置密码成功', { mobile }],
      ['重置密码失败', { mobile }],
    );
  }

  /**
   * Takes two requests: the code is first exchanged for an open id, which then logs in. It is not
   * tracked, so the status does not move and a failure is thrown.
   */
  async wechatLogin(code: string, cid: string): Promise<string> {
    this.#logger.info('微信三方登录开始，code 换 openId', { fields: { wechatCode: code } });
    const openid = await this.#exchangeWechatOpenId(code);
    if (!openid) {
      this.#logger.warning('微信 code 换 openId 失败');
      throw new NetworkException(WECHAT_EXCHANGE_FAILED_TEXT);
    }
    // Stored before the login request, so that a -999 refusal leaves the open id in the state for
    // phone binding.
    this.setState(this.state.copyWith({ openid }));
    return this.#thirdPartyLogin(cid, PLATFORM_WECHAT, openid);
  }

  async qqLogin(openid: string, accessToken: string, cid: string): Promise<string> {
    this.#logger.info('QQ 三方登录开始', { fields: { openid } });
    // Both values go into the state first, since binding needs them after the login itself was
    // refused.
    this.setState(this.state.copyWith({ openid, accessToken }));
    return this.#thirdPartyLogin(cid, PLATFORM_QQ, openid, accessToken);
  }

  /**
   * Accepts a bare string or an object with the id under openId or openid. An empty or missing id
   * gives undefined, while a refused request throws.
   */
  async #exchangeWechatOpenId(code: string): Promise<string | undefined> {
    const data = await this.#post(OPEN_ID_BY_CODE_PATH, { code });
    let openid: string | undefined;
    if (typeof data === 'string') openid = data === '' ? undefined : data;
    else if (isJsonObject(data)) {
      // The second spelling is read only when the first is absent or null, so { openid: 'x' }
      // gives 'x'.
      const raw = data.openId ?? data.openid;
      const value = raw === undefined || raw === null ? '' : jsonText(raw);
      openid = value === '' ? undefined : value;
    }
    if (openid) this.#logger.info('微信 code 换 openId 成功', { fields: { openid } });
    return openid;
  }

  /**
   * Gets a new code from WeChat and exchanges it, without logging in. It returns undefined when
   * WeChat gives no usable code or the exchange yields no id, but an error of the exchange request
   * is thrown.
   */
  async reauthorizeWechatOpenId(): Promise<string | undefined> {
    const response = await this.#ref.read(wechatServiceProvider).login();
    // No response at all leaves errCode undefined, which is not 0, so it ends as "" like a
    // response with an error code.
    const code = response?.errCode === 0 ? (response.code ?? '') : '';
    if (code === '') return undefined;
    const openid = await this.#exchangeWechatOpenId(code);
    if (!openid) {
      this.#logger.warning('重新授权后 code 换 openId 失败');
      return undefined;
    }
    this.setState(this.state.copyWith({ openid }));
    this.#logger.info('微信重新授权成功，后端凭据缓存已刷新');
    return openid;
  }

  /**
   * Posts the login with at most one retry. The loop has no limit of its own, but each pass
   * returns, throws or continues, and it continues only at attempt 0. So a -998 at first waits 600
   * ms and posts again, and a second -998 is logged with `retried: 1` and thrown. Both callers
   * pass the open id as unionId.
   */
  async #thirdPartyLogin(
    cid: string,
    platform: string,
    unionId: string,
    accessToken?: string,
  ): Promise<string> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.#postThirdPartyLogin(cid, platform, unionId, accessToken);
      } catch (error) {
        // Other errors, such as the format error of a bad reply, carry no business code to choose
        // by, so they are thrown without a retry.
        if (!(error instanceof BusinessException)) {
          this.#logger.warning('三方登录失败', { error, fields: { unionID: unionId } });
          throw error;
        }
        if (error.code === THIRD_PARTY_RETRY_CODE && attempt === 0) {
          this.#logger.warning('三方登录校验服务不可用，静默重试（第 1 次）', {
            fields: { platform, msg: error.message },
          });
          await this.#sleep(THIRD_PARTY_RETRY_DELAY_MS);
          continue;
        }
        // An expected outcome, hence the info level. It is still thrown below, because the caller
        // starts phone binding on this code.
        if (error.code === THIRD_PARTY_UNBOUND_CODE) {
          this.#logger.info(`三方登录未绑定手机号（业务码 ${error.code}）`, {
            fields: { unionID: unionId, msg: error.message },
          });
        } else {
          this.#logger.warning('三方登录失败', {
            error,
            fields: { unionID: unionId, platform, retried: attempt },
          });
        }
        throw error;
      }
    }
  }

  async #postThirdPartyLogin(
    cid: string,
    platform: string,
    unionId: string,
    accessToken?: string,
  ): Promise<string> {
    // Built anew for each attempt, so a retry reads the device values again. An empty platform or
    // access token is left out instead of being sent as an empty field.
    const form: Form = {
      unionID: unionId,
      client: CLIENT,
      cid,
      ...(await this.#deviceAccountParams()),
      ...(platform ? { platform } : {}),
      ...(accessToken ? { accessToken } : {}),
    };
    const reply = parseLoginResponse(await this.#post(THIRD_PARTY_LOGIN_PATH, form));
    await this.#saveSession(reply);
    this.#logger.info('三方登录成功', {
      fields: { unionID: unionId, userId: reply.userVo.id, sex: reply.userVo.sex },
    });
    return reply.token;
  }

  /**
   * Binds a phone number to a third-party account and signs in with the reply. The ids come from
   * the caller's arguments and not from the state, and the status does not move: the outcome is
   * the returned token or the thrown error.
   */
  async bindThirdParty(args: {
    unionId: string;
    platform: string;
    mobile: string;
    captcha: string;
    password: string;
    invitationCode?: string;
    accessToken?: string;
    cid: string;
  }): Promise<string> {
    const { unionId, platform, mobile } = args;
    this.#logger.info('三方绑定手机号开始', { fields: { unionID: unionId, platform, mobile } });
    try {
      const form: Form = {
        unionID: unionId,
        platform,
        mobile,
        captcha: args.captcha,
        password: args.password,
        event: 'bindThird',
        client: CLIENT,
        cid: args.cid,
        ...(await this.#deviceAccountParams()),
        ...(args.accessToken ? { accessToken: args.accessToken } : {}),
        ...(args.invitationCode ? { invitationCode: args.invitationCode } : {}),
      };
      const reply = parseLoginResponse(await this.#post(BIND_OPEN_ID_PATH, form));
      await this.#saveSession(reply);
      // Cleared only once the session is saved. A failed binding, say for a wrong code, skips this
      // line, so the values are still there for another try.
      this.setState(this.state.copyWith({ openid: undefined, accessToken: undefined }));
      this.#logger.info('三方绑定手机号成功', {
        fields: { unionID: unionId, userId: reply.userVo.id, sex: reply.userVo.sex },
      });
      return reply.token;
    } catch (error) {
      this.#logger.warning('三方绑定手机号失败', { error, fields: { unionID: unionId, mobile } });
      throw error;
    }
  }
}

/** The pause before the third-party retry; tests count the pauses instead of waiting. */
export const authRetrySleepProvider = provider<(ms: number) => Promise<void>>(
  'authRetrySleepProvider',
  () => (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
);

/** Lives while a login screen watches it, so a third-party attempt survives phone binding. */
export const authLogicProvider = logicProvider('authLogicProvider', (ref) => new AuthLogic(ref), {
  autoDispose: true,
});

export enum LoginMode {
  code = 'code',
  password = 'password',
}

/**
 * Holds the mode apart from AuthLogic, so switching between the two forms does not touch the
 * status of an account call.
 */
export class LoginModeLogic extends StateLogic<LoginMode> {
  constructor() {
    super(LoginMode.code);
  }

  set(mode: LoginMode): void {
    this.setState(mode);
  }
}

/** The login page's choice between code and password login; code whenever it starts afresh. */
export const loginModeProvider = logicProvider('loginModeProvider', () => new LoginModeLogic(), {
  autoDispose: true,
});

/** Whether WeChat's answer means the service's cached WeChat credential expired. */
export const isBackendAuthExpired = (error: unknown): boolean =>
  WeChatService.isBackendAuthExpired(error);
