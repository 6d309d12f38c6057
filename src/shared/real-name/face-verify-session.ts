/*
 * Turns the untyped data of a face verification reply into a frozen session, and that session into
 * the launch parameter of the SDK. The constructor is private, so instances come from
 * `fromApiData`: a session that exists has six non-empty values, and only `optimalDomain` may be
 * undefined.
 */
import { FaceVerifyLaunchParam } from '@/core/faceid';
import type { JsonObject, JsonValue } from '@/core/json';
import { isJsonNumber, isJsonObject, jsonNumberText } from '@/core/json';

/**
 * The first usable value wins, in the order of `keys`: with `appId` empty and `openApiAppId` "x"
 * the answer is "x". A number is usable too and comes back as text.
 */
function valueOf(data: JsonObject, ...keys: string[]): string | undefined {
  for (const key of keys) {
    // Own keys only, so a name the object merely inherits cannot pass for data.
    const value = Object.hasOwn(data, key) ? data[key] : undefined;
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number' || isJsonNumber(value)) return jsonNumberText(value);
  }
  return undefined;
}

/** What the service issues for one face verification. */
export class FaceVerifySession {
  private constructor(
    readonly appId: string,
    readonly orderNo: string,
    readonly faceId: string,
    readonly nonce: string,
    readonly userId: string,
    readonly sign: string,
    readonly optimalDomain: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** A session, or undefined when the data lacks any of the values the SDK needs. */
  static fromApiData(data: JsonValue): FaceVerifySession | undefined {
    if (!isJsonObject(data)) return undefined;
    const appId = valueOf(data, 'appId', 'openApiAppId');
    const orderNo = valueOf(data, 'orderNo', 'agreementNo');
    const faceId = valueOf(data, 'faceId');
    const nonce = valueOf(data, 'nonce', 'openApiNonce');
    const userId = valueOf(data, 'userId', 'openApiUserId');
    const sign = valueOf(data, 'sign', 'openApiSign');
    // One missing value voids the whole session; `optimalDomain` is left out of this check.
    if (!appId || !orderNo || !faceId || !nonce || !userId || !sign) return undefined;
    return new FaceVerifySession(
      appId,
      orderNo,
      faceId,
      nonce,
      userId,
      sign,
      valueOf(data, 'optimalDomain'),
    );
  }

  toLaunchParam(): FaceVerifyLaunchParam {
    return new FaceVerifyLaunchParam({
      appId: this.appId,
      orderNo: this.orderNo,
      faceId: this.faceId,
      nonce: this.nonce,
      userId: this.userId,
      sign: this.sign,
      optimalDomain: this.optimalDomain,
    });
  }
}
