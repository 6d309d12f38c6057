/*
 * Keeps track of which third-party accounts are bound and runs the WeChat and QQ sign-ins that
 * bind them. ThirdPartyBindingLogic owns the state and the requests; ThirdPartyBindFlow drives the
 * platform apps, passes the id they give to bind, then marks the platform bound and reloads.
 * WeChat answers through the awaited login call, whereas QQ answers later through
 * qqLoginResponseProvider, with a timer for the case that nothing comes. Sending a code and
 * unbinding take the phone from the state, so a load has to supply it first. The flow must be
 * disposed when its page goes.
 */
import { isJsonNumber, isJsonObject, jsonText, type JsonValue, toJsNumber } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import {
  Loadable,
  logicProvider,
  type Ref,
  StateLogic,
  type StateRecordWith,
  stateRecordWith,
} from '@/core/provider';
import { qqLoginResponseProvider, qqServiceProvider } from '@/core/qq';
import type { QqLoginResponse } from '@/core/qq/qq-response';
import { toast } from '@/core/ui';
import { WeChatAuthTimeoutException, WeChatService, wechatServiceProvider } from '@/core/wechat';
import { userDataChangedLogicProvider } from '@/shared/profile';

export const BIND_PATH = 'user/bindOpenIdByLogin';
export const OPEN_ID_BY_CODE_PATH = 'user/getOpenIdByCode';
export const UNBIND_PATH = 'user/unbindOpenId';
export const BINDING_LOAD_PATH = 'user/individualCenter/personalCenter';
const BAD_SHAPE = '第三方绑定状态响应结构异常';
/**
 * Counted from the moment the QQ login request has gone out.
 */
export const QQ_WATCHDOG_MS = 15_000;

export type ThirdPartyBindingType = 'wechat' | 'qq' | 'apple';

/** The platform code the service files each platform under, and its label. */
export const ThirdPartyPlatforms: Readonly<
  Record<ThirdPartyBindingType, { readonly code: string; readonly label: string }>
> = {
  wechat: { code: '1', label: '微信' },
  qq: { code: '0', label: 'QQ' },
  apple: { code: '3', label: 'Apple ID' },
};

interface ThirdPartyBindingFields {
  readonly wechatBound: boolean;
  readonly qqBound: boolean;
  readonly appleBound: boolean;
  /** The account's phone that unbinding codes go to. */
  readonly mobile: string;
}

interface ThirdPartyBindingViews {
  bound(type: ThirdPartyBindingType): boolean;
}

/** Which platforms are bound, and the account's phone that unbinding codes go to. */
export type ThirdPartyBindingState = StateRecordWith<
  ThirdPartyBindingFields,
  ThirdPartyBindingViews
>;

/** What every reader falls back to while loading or after a failed load. */
export const NONE_BOUND = stateRecordWith<ThirdPartyBindingFields, ThirdPartyBindingViews>(
  { wechatBound: false, qqBound: false, appleBound: false, mobile: '' },
  {
    // Reads the flags through this, so call it on the record itself rather than as a detached
    // function.
    bound(type: ThirdPartyBindingType): boolean {
      return type === 'wechat' ? this.wechatBound : type === 'qq' ? this.qqBound : this.appleBound;
    },
  },
);

/**
 * Keeps three cases apart: a missing or null key gives undefined, so the caller can choose a
 * fallback; a number is cut to a whole one, 1.9 to 1; anything else throws, even the text "1", and
 * fails the load.
 */
function statusOf(json: Record<string, JsonValue>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Math.trunc(value);
  if (isJsonNumber(value)) return Math.trunc(toJsNumber(value));
  throw new Error(`${key} 不是数字`);
}

/** The bindings of the signed-in account, and the requests that change them. */
export class ThirdPartyBindingLogic extends StateLogic<Loadable<ThirdPartyBindingState>> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    // Starts as data, not as loading, so readers have a value before the first load.
    super(Loadable.data(NONE_BOUND));
    this.#ref = ref;
  }

  /** What readers show: the value, or nothing bound while loading or after a failure. */
  get current(): ThirdPartyBindingState {
    return this.state.value ?? NONE_BOUND;
  }

  get #logger() {
    return this.#ref.read(appLoggerProvider);
  }

  get #api() {
    return this.#ref.read(apiClientProvider);
  }

  /** Never throws. */
  async load(): Promise<void> {
    // Taken before the state changes; it supplies every field the answer leaves out, except the
    // WeChat flag.
    const previous = this.current;
    // Passes the present value along instead of starting the loading state empty.
    this.setState(Loadable.loading(this.state.value));
    try {
      const data = await this.#api.postForm(BINDING_LOAD_PATH, {});
      if (this.disposed) return;
      if (!isJsonObject(data)) {
        this.#logger.warning(BAD_SHAPE);
        this.setState(Loadable.error(BAD_SHAPE, ''));
        return;
      }
      // A missing WeChat status counts as unbound, while QQ and Apple stay undefined so that "not
      // told" differs from "not bound".
      const wechat = statusOf(data, 'wechatStatus') ?? 0;
      const qq = statusOf(data, 'qqStatus');
      const apple = statusOf(data, 'appleStatus');
      this.#logger.info('第三方绑定状态拉取成功', {
        fields: { wechatStatus: wechat, qqStatus: qq ?? null, appleStatus: apple ?? null },
      });
      const mobile = data.mobile;
      // With qqBound true before and an answer of wechatStatus 1 alone, both WeChat and QQ end up
      // bound. A null or missing phone keeps the earlier one in the same way.
      this.setState(
        Loadable.data(
          previous.copyWith({
            wechatBound: wechat === 1,
            qqBound: qq === undefined ? previous.qqBound : qq === 1,
            appleBound: apple === undefined ? previous.appleBound : apple === 1,
            mobile: mobile === undefined || mobile === null ? previous.mobile : jsonText(mobile),
          }),
        ),
      );
    } catch (error) {
      if (this.disposed) return;
      this.#logger.warning('第三方绑定状态拉取失败', { error });
      const failure = error instanceof Error ? error : new Error(String(error));
      this.setState(Loadable.error(failure.message, failure.stack ?? ''));
    }
  }

  /**
   * Changes the state without a request. The result is data whatever the status was before, built
   * on what current gives.
   */
  markBound(type: ThirdPartyBindingType, bound: boolean): void {
    const flags = { wechat: 'wechatBound', qq: 'qqBound', apple: 'appleBound' } as const;
    this.setState(Loadable.data(this.current.copyWith({ [flags[type]]: bound })));
  }

  /** Throws the API client's failure. */
  async bind(accessToken: string, type: ThirdPartyBindingType, unionId: string): Promise<void> {
    const platform = ThirdPartyPlatforms[type].code;
    this.#logger.info('三方账号绑定开始', { fields: { unionID: unionId, platform } });
    // Leaves the state as it is; the caller marks the platform bound or reloads. An empty token is
    // left out of the form entirely, which is how WeChat binds.
    await this.#api.postForm(BIND_PATH, {
      unionID: unionId,
      platform,
      ...(accessToken === '' ? {} : { accessToken }),
    });
    this.#logger.info('三方账号绑定成功', { fields: { unionID: unionId, platform } });
    // Reached only when the service accepted the request, since a failure throws past it.
    this.#ref.read(userDataChangedLogicProvider.logic).bump();
  }

  /** The WeChat openid a code stands for; none when the answer holds none. Throws failures. */
  async exchangeWechatOpenId(code: string): Promise<string | undefined> {
    const data = await this.#api.postForm(OPEN_ID_BY_CODE_PATH, { code });
    // The answer may be bare text or an object; within an object openId comes first, and openid is
    // read only when that is missing or null. Empty text counts as no id.
    if (typeof data === 'string') return data === '' ? undefined : data;
    if (!isJsonObject(data)) return undefined;
    const value = data.openId ?? data.openid;
    const text = value === undefined || value === null ? '' : jsonText(value);
    return text === '' ? undefined : text;
  }

  /** Throws the API client's failure. */
  async sendSmsCode(): Promise<void> {
    // The same phone and event that unbind sends with the code, so both requests agree as long as
    // the state keeps its phone.
    const mobile = this.current.mobile;
    await this.#api.postForm(
      'sms/txSend',
      {},
      { queryParameters: { mobile, event: 'verifyPhone' } },
    );
    this.#logger.info('三方绑定验证码发送成功', { fields: { mobile, event: 'verifyPhone' } });
  }

  /** Throws the API client's failure. */
  async unbind(captcha: string, type: ThirdPartyBindingType): Promise<void> {
    const platform = ThirdPartyPlatforms[type].code;
    this.#logger.info('三方账号解绑开始', { fields: { platform } });
    // The flag in the state stays bound until markBound or load changes it.
    await this.#api.postForm(UNBIND_PATH, {
      mobile: this.current.mobile,
      captcha,
      event: 'verifyPhone',
      platform,
    });
    this.#logger.info('三方账号解绑成功', { fields: { platform } });
    this.#ref.read(userDataChangedLogicProvider.logic).bump();
  }
}

export const thirdPartyBindingLogicProvider = logicProvider(
  'thirdPartyBindingLogicProvider',
  (ref) => new ThirdPartyBindingLogic(ref),
  { autoDispose: true },
);

/**
 * The sign-in flows that bind WeChat or QQ, for as long as the page that starts them is shown:
 * it listens for QQ's later answer and watches for one that never comes.
 */
export class ThirdPartyBindFlow {
  readonly #ref: Ref;
  readonly #binding: ThirdPartyBindingLogic;
  /**
   * Set from the sent QQ request until an answer, the timeout or dispose.
   */
  #watchdog: ReturnType<typeof setTimeout> | undefined;
  /**
   * True while a QQ answer is being submitted, so that a repeated answer does not bind twice.
   */
  #qqBinding = false;
  /**
   * Read again after awaits, so that a page already gone gets no toast or state change.
   */
  #disposed = false;
  readonly #stopListening: () => void;

  constructor(ref: Ref, binding: ThirdPartyBindingLogic) {
    this.#ref = ref;
    this.#binding = binding;
    // Listens for the flow's whole life, because the QQ result does not come from the login call.
    // Resetting the provider to null also triggers this and is passed over by the kind check.
    this.#stopListening = ref.listen(qqLoginResponseProvider, (_prev, next) => {
      if (next?.kind === 'login') void this.#onQqAnswer(next);
    });
  }

  dispose(): void {
    // Calls already waiting are not cancelled; they see this flag when they resume and stop.
    this.#disposed = true;
    this.#stopWatchdog();
    this.#stopListening();
  }

  async handleBindTap(type: ThirdPartyBindingType): Promise<void> {
    // Apple has no flow here, so a tap with that type does nothing.
    if (type === 'wechat') await this.#authorizeWechat();
    else if (type === 'qq') await this.#authorizeQq();
  }

  async #authorizeWechat(): Promise<void> {
    const wechat = this.#ref.read(wechatServiceProvider);
    const installed = await wechat.isWeChatInstalled();
    if (this.#disposed) return;
    if (!installed) {
      toast('请先安装微信');
      return;
    }
    let answer;
    try {
      answer = await wechat.login();
    } catch (error) {
      if (this.#disposed) return;
      // A timeout gets its own text and no log entry; other failures are logged as well.
      if (error instanceof WeChatAuthTimeoutException) toast('微信授权超时，请重试');
      else {
        this.#ref
          .read(appLoggerProvider)
          .warning('微信绑定授权失败', { error, fields: { platform: '1' } });
        toast('微信授权失败，请重试');
      }
      return;
    }
    // Only errCode 0 with a non-empty code goes on; an absent answer, an error or a missing code
    // all become an empty string.
    const code = answer && answer.errCode === 0 ? (answer.code ?? '') : '';
    if (code === '') {
      const text = WeChatService.authErrorTextOf(answer);
      // No text means there is nothing to tell the user, and the flow ends quietly.
      if (text !== null && !this.#disposed) toast(`微信授权失败: ${text}`);
      return;
    }
    let openId: string | undefined;
    try {
      openId = await this.#binding.exchangeWechatOpenId(code);
    } catch {
      return;
    }
    if (this.#disposed) return;
    if (openId === undefined) toast('获取微信授权信息失败，请重试');
    else await this.#submit('wechat', openId, '');
  }

  async #authorizeQq(): Promise<void> {
    const qq = this.#ref.read(qqServiceProvider);
    const logger = this.#ref.read(appLoggerProvider);
    const installed = await qq.isQQInstalled();
    if (this.#disposed) return;
    logger.info('QQ 授权开始', { fields: { installed } });
    try {
      // Unlike WeChat, a missing app does not end the flow: login is then asked for with qrcode.
      await qq.login({ qrcode: !installed });
    } catch (error) {
      if (this.#disposed) return;
      logger.warning('QQ 授权请求失败', { error });
      toast('QQ 授权失败，请重试');
      return;
    }
    if (this.#disposed) return;
    logger.info('QQ 授权请求已发出');
    // Drops the timer of an earlier tap. The field holds only one, so the older timer could no
    // longer be stopped and would show its own timeout.
    this.#stopWatchdog();
    // Only tells the user; the listener stays, so an answer after 15 seconds is still handled.
    this.#watchdog = setTimeout(() => {
      this.#watchdog = undefined;
      if (this.#disposed) return;
      logger.warning('QQ 授权 15 秒内无回调，判定为未拉起');
      toast('未收到 QQ 授权结果，请重试');
    }, QQ_WATCHDOG_MS);
  }

  async #onQqAnswer(answer: QqLoginResponse): Promise<void> {
    // Any login answer ends the wait, a failed one included.
    this.#stopWatchdog();
    const holder = this.#ref.read(qqLoginResponseProvider.logic);
    if (answer.ret !== 0) {
      // A ret of -2 ends without a toast; other nonzero values show the answer's message or the
      // general text.
      if (answer.ret !== -2) toast(answer.msg ?? 'QQ 授权失败');
      holder.set(null);
      return;
    }
    // Takes the answer out of the shared provider before the bind starts, so it does not stay
    // there after use.
    holder.set(null);
    const openId = answer.openid ?? '';
    const accessToken = answer.accessToken ?? '';
    if (openId === '') {
      toast('QQ 授权失败：未获取到 openid');
      return;
    }
    if (accessToken === '') {
      toast('QQ 授权数据不完整：未获取到 access_token，请重试');
      return;
    }
    // There is no await between this check and setting the flag, so two answers arriving close
    // together cannot both pass.
    if (this.#qqBinding) {
      this.#ref.read(appLoggerProvider).info('QQ 授权回调重复到达，已忽略');
      return;
    }
    this.#qqBinding = true;
    try {
      await this.#submit('qq', openId, accessToken);
    } finally {
      // Frees the flow for a new attempt even when the bind was refused.
      this.#qqBinding = false;
    }
  }

  async #submit(type: ThirdPartyBindingType, unionId: string, accessToken: string) {
    try {
      await this.#binding.bind(accessToken, type, unionId);
    } catch {
      return;
    }
    // The account is bound by now; only the page's own updates are skipped.
    if (this.#disposed) return;
    // Comes before the reload for two reasons: the page shows the binding at once, and load takes
    // it as the earlier value, so an answer without a QQ status keeps the flag.
    this.#binding.markBound(type, true);
    toast(`已绑定${ThirdPartyPlatforms[type].label}`);
    // Not awaited, which is possible because load handles its own failures.
    void this.#binding.load();
  }

  /**
   * May be called with no timer running, as dispose and a first tap do.
   */
  #stopWatchdog(): void {
    if (this.#watchdog !== undefined) clearTimeout(this.#watchdog);
    this.#watchdog = undefined;
  }
}
