import { defineRecord, f, registerRecord } from '@/bean/base';

/** A map as a platform channel replies with it: keys may be of any kind. */
export type ChannelMap = ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;

/** The outcome of one face verification. Has no list, so no input fails it. */
export class FaceVerifyResult extends defineRecord('FaceVerifyResult', {
  success: f.bool(),
  orderNo: f.string({ optional: true }),
  /** The SDK's signature of the result. */
  sign: f.string({ optional: true }),
  liveRate: f.string({ optional: true }),
  similarity: f.string({ optional: true }),
  errorCode: f.int(),
  errorDesc: f.string(),
  errorDomain: f.string(),
  errorReason: f.string(),
}) {
  /** Keeps the entries whose keys are texts, then converts them. */
  static fromChannelMap(map: ChannelMap): FaceVerifyResult {
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    // fromEntries defines own keys, so a "__proto__" key stays an ordinary, ignored entry.
    const json = Object.fromEntries(entries.filter(([key]) => typeof key === 'string'));
    return FaceVerifyResult.fromJson(json);
  }
}

registerRecord(FaceVerifyResult);
