/*
 * Keeps the signed-in user's real-name state and changes it through three flows: loading the
 * stored detail, verifying a face and filing a manual application. A face run creates a session at
 * the service, launches the native SDK with it and then reports the SDK's result back; the
 * service's answer to that report decides the new state. The face and manual flows resolve to a
 * message for the user, or to nothing when they went through, instead of throwing for a refused
 * request. The flows share one generation counter, and a newly verified status or an accepted
 * application also bumps the user-data logic.
 */
import { appConfigProvider } from '@/core/config';
import { deviceModelServiceProvider } from '@/core/device';
import { BusinessException, NetworkException } from '@/core/error';
import type { FaceIdService, FaceVerifyResult } from '@/core/faceid';
import { faceIdServiceProvider } from '@/core/faceid';
import type { JsonObject, JsonValue } from '@/core/json';
import { isIntegerText, isJsonNumber, isJsonObject, toJsNumber } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { StateLogic } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { userDataChangedLogicProvider } from '@/shared/profile';

import { RealNameInfo, RealNameStatus } from './real-name-info';

export const CERTIFICATION_DETAIL_PATH = 'userCertification/detail';
export const FACE_RECOGNITION_PATH = 'userCertification/faceRecognition';
export const RECOGNITION_RESULT_PATH = 'userCertification/recognitionResult';
export const MANUAL_APPLY_PATH = 'userCertification/manualApply';
/** The SDK's domain for a face the service itself judged: the result is asked for anyway. */
export const COMPARE_SERVER_ERROR_DOMAIN = 'WBFaceErrorDomainCompareServer';

/**
 * These texts are returned to the caller or used as fallbacks when the service gives no wording of
 * its own.
 */
const NO_FACE_SDK_TEXT = '当前平台未集成人脸核身 SDK';
const FACE_SERVICE_FAILED_TEXT = '人脸核身服务不可用，请重试';
const FACE_SESSION_INCOMPLETE_TEXT = '人脸核身服务未配置，请稍后重试';
const ORDER_MISMATCH_TEXT = '核身订单异常，请重新认证';
const FACE_NOT_PASSED_TEXT = '人脸核身未通过，请重试';
const RESULT_FAILED_TEXT = '结果查询失败，请稍后在认证页刷新状态';
const FACE_REFUSED_TEXT = '人脸信息核验未通过';
const MANUAL_APPLY_FAILED_TEXT = '提交失败，请重试';

/**
 * Both values go to the service as given; they are also the source of the masked name and number
 * when its answer carries none.
 */
export interface FaceVerifyInput {
  cardNum: string;
  realName: string;
}

export interface ManualApplyInput {
  cardNum: string;
  realName: string;
  /** Object keys of the photos already uploaded under "uploads/idcard/"; empty ones are not sent. */
  idCardFront: string;
  idCardBack: string;
  idCardHand: string;
}

/**
 * Three combinations occur: verified has `passed` true and no message, reviewing has `passed`
 * false and no message, and failed has `passed` false with a message.
 */
interface _FaceRecognitionStatus {
  readonly info: RealNameInfo;
  readonly passed: boolean;
  readonly message: string | undefined;
}

/**
 * Spreading splits by code point, so a first character outside the basic plane is not cut in half.
 * "张三" gives "张**"; an empty name gives nothing.
 */
function _maskName(name: string): string | undefined {
  const first = [...name][0];
  return first === undefined ? undefined : `${first}**`;
}

/**
 * Keeps the first three and last four characters, so "12345678" becomes "123****5678". Seven
 * characters or fewer would be shown in full by those two slices, hence the minimum of 8. The four
 * stars are fixed and do not tell the real length.
 */
function _maskIdCard(card: string): string | undefined {
  if (card.length < 8) return undefined;
  return `${card.slice(0, 3)}****${card.slice(-4)}`;
}

/** Epoch milliseconds as whole-number text; anything else gives nothing. */
function _parseTimestamp(text: string): Date | undefined {
  if (!isIntegerText(text)) return undefined;
  const date = new Date(Number(text));
  // Whole numbers beyond the range of Date (8.64e15 ms either way) make an invalid date, which
  // must not get into the state.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The order of `keys` is the order of preference. A missing, empty or non-text value moves on to
 * the next key: with ['realName', 'name'], { realName: '', name: '张三' } gives "张三". Inherited
 * properties are ignored.
 */
function firstText(data: JsonValue, keys: readonly string[]): string | undefined {
  if (!isJsonObject(data)) return undefined;
  for (const key of keys) {
    const value = Object.hasOwn(data, key) ? data[key] : undefined;
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/**
 * Takes the first key that holds a number or integer text, so 2.0 and " 2 " both give 2. A value
 * of another kind does not end the search; the next key is tried.
 */
function statusCodeOf(data: JsonObject): number | undefined {
  for (const key of ['status', 'realNameStatus', 'certificationStatus']) {
    const value = Object.hasOwn(data, key) ? data[key] : undefined;
    if (typeof value === 'number' || isJsonNumber(value)) return Math.trunc(toJsNumber(value));
    if (typeof value === 'string' && isIntegerText(value.trim())) return Number(value.trim());
  }
  return undefined;
}

/**
 * The first key holding a boolean or a number decides, even when it says no: { success: false,
 * passed: true } gives false. Text such as "true" is passed over.
 */
function successFlagOf(data: JsonObject): boolean {
  for (const key of ['success', 'isSuccess', 'passed']) {
    const value = Object.hasOwn(data, key) ? data[key] : undefined;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number' || isJsonNumber(value)) return toJsNumber(value) !== 0;
  }
  return false;
}

/**
 * Turns the service's answer into a state and a message. The answer may be a bare status number,
 * an object with a status code or an object with a success flag, and is tried in that order.
 */
function _parseRecognitionResult(
  data: JsonValue,
  cardNum: string,
  realName: string,
  serverTime: Date | undefined,
): _FaceRecognitionStatus {
  // Values from the answer win over what the user typed. The certification time is the server's
  // where it could be parsed, else the device clock.
  const verified = (): _FaceRecognitionStatus => ({
    info: new RealNameInfo({
      status: RealNameStatus.verified,
      realNameMask: _maskName(firstText(data, ['realName', 'name']) ?? realName),
      cardNumMask: _maskIdCard(firstText(data, ['idCard', 'idcard', 'cardNum']) ?? cardNum),
      certTime: serverTime ?? new Date(),
    }),
    passed: true,
    message: undefined,
  });
  const reviewing = (): _FaceRecognitionStatus => ({
    info: new RealNameInfo({ status: RealNameStatus.reviewing }),
    passed: false,
    message: undefined,
  });
  // The stored reason stays undefined when the service names none, while the caller still gets the
  // general text to show.
  const failed = (): _FaceRecognitionStatus => {
    const reason = firstText(data, ['failReason', 'msg', 'message']);
    return {
      info: new RealNameInfo({ status: RealNameStatus.failed, auditReason: reason }),
      passed: false,
      message: reason ?? FACE_REFUSED_TEXT,
    };
  };
  // 2 is verified and 1 is reviewing; every other code, such as 0 or 3, counts as failed.
  const byCode = (code: number) => (code === 2 ? verified() : code === 1 ? reviewing() : failed());

  if (typeof data === 'number' || isJsonNumber(data)) return byCode(toJsNumber(data));
  // Text or a boolean carries no readable verdict, so it must not pass as verified.
  if (!isJsonObject(data)) return failed();
  const code = statusCodeOf(data);
  // A status code outranks the flags: { status: 1, success: true } is reviewing, not verified.
  if (code !== undefined) return byCode(code);
  return successFlagOf(data) ? verified() : failed();
}

/**
 * Only a BusinessException carries wording meant for the user; other errors get the fallback, and
 * their details go to the log at the call sites.
 */
function failureText(error: unknown, fallback: string): string {
  return error instanceof BusinessException ? error.message : fallback;
}

/**
 * The current user's real-name state: loads it, runs a face verification through the native
 * face SDK and submits manual applications. Answers that arrive after a newer request, or
 * after the account changed and disposed this logic, change nothing.
 */
export class RealNameLogic extends StateLogic<RealNameInfo> {
  readonly #ref: Ref;
  /**
   * Raised by each request whose answer may change the state. A face run raises it only when it
   * reports its result, so a load finishing while the SDK is on screen still applies.
   */
  #generation = 0;

  constructor(ref: Ref) {
    super(RealNameInfo.unverified);
    this.#ref = ref;
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  /**
   * Throws when no address is configured, so callers read it inside their try block, where that
   * ends like a failed request.
   */
  get #api(): ApiClient {
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      throw new NetworkException('后端接口未配置，请先完成 API 地址配置后重试');
    }
    return this.#ref.read(apiClientProvider);
  }

  /** Reloads the state and yields its status; every failure counts as unverified. */
  async loadStatus(): Promise<RealNameStatus> {
    // Taken before the request, because the comparison below needs the status from before
    // `setState`.
    const before = this.state.status;
    const generation = ++this.#generation;
    try {
      const reply = await this.#api.postForm(CERTIFICATION_DETAIL_PATH, {});
      if (!isJsonObject(reply)) throw new NetworkException('实名认证详情格式错误');
      const info = RealNameInfo.fromDetailJson(reply);
      // An outdated reply is not reported either: the caller gets the status held now, which may
      // come from the newer request.
      if (this.#stale(generation)) return this.state.status;
      this.setState(info);
      this.#logger.info('实名认证详情查询成功', { fields: { status: info.status } });
      // Bumps only on the step into verified; reloading an already verified user does not set off
      // another refresh.
      if (before !== RealNameStatus.verified && info.status === RealNameStatus.verified) {
        this.#bump();
      }
      return info.status;
    } catch (error) {
      if (this.#stale(generation)) return this.state.status;
      this.#logger.info('实名认证状态查询失败，按未认证处理', {
        fields: { error: error instanceof Error ? error.message : String(error) },
      });
      this.setState(RealNameInfo.unverified);
      return RealNameStatus.unverified;
    }
  }

  /** Runs a face verification; yields nothing when it went through, else the message to show. */
  async startFaceVerify({ cardNum, realName }: FaceVerifyInput): Promise<string | undefined> {
    const face: FaceIdService | null | undefined = this.#ref.read(faceIdServiceProvider);
    // Ends here without the SDK, before a session is created at the service.
    if (!face) return NO_FACE_SDK_TEXT;
    const logger = this.#logger;
    const model = await this.#ref.read(deviceModelServiceProvider).getDeviceModel();
    let reply: JsonValue;
    try {
      reply = await this.#api.postForm(FACE_RECOGNITION_PATH, {
        realName,
        cardNum,
        MetaInfo: model,
      });
    } catch (error) {
      logger.warning('人脸核身会话创建失败', { error });
      return failureText(error, FACE_SERVICE_FAILED_TEXT);
    }
    // Read only here, so it loads with the first verification, outside the start-up bundle.
    const { FaceVerifySession } = await import('./face-verify-session');
    const session = FaceVerifySession.fromApiData(reply);
    // An answer that yields no session cannot launch the SDK, so the run stops before it opens.
    if (!session) {
      logger.warning('人脸核身会话参数不完整');
      return FACE_SESSION_INCOMPLETE_TEXT;
    }
    let result: FaceVerifyResult;
    try {
      result = await face.startFaceVerify(session.toLaunchParam());
    } catch (error) {
      logger.warning('人脸核身 SDK 流程未通过', { error });
      return FACE_NOT_PASSED_TEXT;
    }
    // A missing or blank order number is tolerated and the session's is used. With session "A1", "
    // A1 " and "" go on as "A1", while "B2" stops the run, so a result is never reported under
    // another order.
    const sdkOrderNo = (result.orderNo ?? '').trim();
    if (sdkOrderNo !== '' && sdkOrderNo !== session.orderNo) {
      logger.warning('人脸核身 SDK 回调订单号不一致', {
        fields: { sessionOrderNo: session.orderNo, sdkOrderNo },
      });
      return ORDER_MISMATCH_TEXT;
    }
    const orderNo = sdkOrderNo !== '' ? sdkOrderNo : session.orderNo;
    if (!result.success) {
      logger.warning('人脸核身 SDK 流程未通过', {
        fields: {
          orderNo,
          errorCode: result.errorCode,
          errorDesc: result.errorDesc,
          errorDomain: result.errorDomain,
          errorReason: result.errorReason,
        },
      });
      // Other SDK failures, such as those of the device or the user, end here. A failure in the
      // compare-server domain goes on, reported with `passed` "0", and the service's answer
      // decides.
      if (result.errorDomain !== COMPARE_SERVER_ERROR_DOMAIN) {
        return result.errorDesc !== '' ? result.errorDesc : FACE_NOT_PASSED_TEXT;
      }
    }
    return this.#syncFaceRecognitionResult(cardNum, orderNo, realName, result);
  }

  /** Sends a manual application; yields nothing on success, else the message to show. */
  async submitManualApply(input: ManualApplyInput): Promise<string | undefined> {
    const { realName, cardNum, idCardFront, idCardBack, idCardHand } = input;
    // Name and number are sent in every case; a photo field is left out entirely when empty rather
    // than sent as empty text.
    const form: Record<string, string> = { realName, cardNum };
    if (idCardFront !== '') form.idCardFront = idCardFront;
    if (idCardBack !== '') form.idCardBack = idCardBack;
    if (idCardHand !== '') form.idCardHand = idCardHand;
    // Raised before sending, so a load already on its way cannot later replace the reviewing state
    // set below.
    const generation = ++this.#generation;
    try {
      await this.#api.postForm(MANUAL_APPLY_PATH, form);
    } catch (error) {
      this.#logger.warning('人工实名认证申请提交失败', { error });
      return failureText(error, MANUAL_APPLY_FAILED_TEXT);
    }
    // The application was accepted, so the caller still hears success; only the state is left to
    // the newer request.
    if (this.#stale(generation)) return undefined;
    // Set without asking the service again; the next load brings the status it keeps.
    this.setState(new RealNameInfo({ status: RealNameStatus.reviewing }));
    this.#logger.info('人工实名认证申请提交成功');
    this.#bump();
    return undefined;
  }

  /**
   * Reports the SDK's result and applies the service's answer. A failed request leaves the state
   * as it was and yields a message.
   */
  async #syncFaceRecognitionResult(
    cardNum: string,
    orderNo: string,
    realName: string,
    result: FaceVerifyResult,
  ): Promise<string | undefined> {
    const generation = ++this.#generation;
    let outcome: _FaceRecognitionStatus;
    try {
      // The verifier's signed verdict goes along: the service takes only a result it signed.
      const envelope = await this.#api.postFormEnvelope(RECOGNITION_RESULT_PATH, {
        orderNo,
        cardNum,
        realName,
        passed: result.success ? '1' : '0',
        sign: result.sign ?? '',
      });
      // An answer without data says nothing: what counts is the status the service now keeps.
      if (envelope.data === null) return this.#statusAfterEmptyResult();
      outcome = _parseRecognitionResult(
        envelope.data,
        cardNum,
        realName,
        _parseTimestamp(envelope.time),
      );
    } catch (error) {
      this.#logger.warning('人脸识别结果查询失败', { error });
      return failureText(error, RESULT_FAILED_TEXT);
    }
    // The verdict is still told to the user who waited for it, though a newer request now owns the
    // state.
    if (this.#stale(generation)) return outcome.passed ? undefined : outcome.message;
    this.setState(outcome.info);
    this.#logger.info('人脸识别结果查询成功', { fields: { status: outcome.info.status } });
    // A reviewing outcome also leaves here, with no message, so it reads as gone through but does
    // not bump.
    if (!outcome.passed) return outcome.message;
    this.#bump();
    return undefined;
  }

  /**
   * `loadStatus` takes a generation of its own and sets the state itself, so the caller must not
   * apply anything after this. Reviewing counts as gone through, as it does for an answer with
   * data.
   */
  async #statusAfterEmptyResult(): Promise<string | undefined> {
    const status = await this.loadStatus();
    if (status === RealNameStatus.verified || status === RealNameStatus.reviewing) return undefined;
    // The reason comes from the state just loaded; after a failed load the general text is the
    // fallback.
    return this.state.auditReason ?? FACE_REFUSED_TEXT;
  }

  /**
   * Must be asked after every await that precedes a `setState`.
   */
  #stale(generation: number): boolean {
    return this.disposed || generation !== this.#generation;
  }

  /**
   * Tells the user-data logic that data about the user changed, so it belongs after the state is
   * set.
   */
  #bump(): void {
    this.#ref.read(userDataChangedLogicProvider.logic).bump();
  }
}

/** One per signed-in account: another account starts unverified with fresh logic. */
export const realNameLogicProvider = userScopedLogicProvider(
  'realNameLogicProvider',
  (ref) => new RealNameLogic(ref),
);
