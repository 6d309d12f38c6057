import { parseDateTime } from '@/bean/base';
import { NetworkException } from '@/core/error';
import type { JsonObject, JsonValue } from '@/core/json';
import { isJsonNumber, jsonText, toJsNumber } from '@/core/json';

export const RealNameStatus = {
  /** No verification on record. */
  unverified: 'unverified',
  /** A manual application waits for review. */
  reviewing: 'reviewing',
  verified: 'verified',
  /** The last attempt was refused. */
  failed: 'failed',
} as const;
export type RealNameStatus = (typeof RealNameStatus)[keyof typeof RealNameStatus];

interface RealNameInfoFields {
  readonly status: RealNameStatus;
  /** The verified name, masked for display. */
  readonly realNameMask?: string;
  /** The ID-card number, masked for display. */
  readonly cardNumMask?: string;
  /** When the verification passed. */
  readonly certTime?: Date;
  /** Why the last attempt was refused; never empty when present. */
  readonly auditReason?: string;
  /** How the user was verified, as the service numbers it. */
  readonly certMethod?: number;
}

const DETAIL_FORMAT_ERROR = '实名认证详情格式错误';

function member(json: JsonObject, key: string): JsonValue | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

/** A JSON number (or nothing) cut to an integer; another kind of value fails the reply. */
function integerOf(json: JsonObject, key: string): number | undefined {
  const value = member(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' && !isJsonNumber(value)) {
    throw new NetworkException(DETAIL_FORMAT_ERROR);
  }
  return Math.trunc(toJsNumber(value)) + 0;
}

function textOf(json: JsonObject, key: string): string | undefined {
  const value = member(json, key);
  return value === undefined ? undefined : jsonText(value);
}

/** The user's real-name state as the service reports it. */
export class RealNameInfo implements RealNameInfoFields {
  static readonly unverified = new RealNameInfo({ status: RealNameStatus.unverified });

  readonly status: RealNameStatus;
  readonly realNameMask: string | undefined;
  readonly cardNumMask: string | undefined;
  readonly certTime: Date | undefined;
  readonly auditReason: string | undefined;
  readonly certMethod: number | undefined;

  constructor(fields: RealNameInfoFields) {
    this.status = fields.status;
    this.realNameMask = fields.realNameMask;
    this.cardNumMask = fields.cardNumMask;
    this.certTime = fields.certTime;
    this.auditReason = fields.auditReason === '' ? undefined : fields.auditReason;
    this.certMethod = fields.certMethod;
    Object.freeze(this);
  }

  /** From the reply of "userCertification/detail". */
  static fromDetailJson(json: JsonObject): RealNameInfo {
    const code = integerOf(json, 'realNameStatus') ?? 0;
    const auditReason = (textOf(json, 'auditReason') ?? '').trim();
    const certText = textOf(json, 'certTime');
    let status: RealNameStatus;
    if (code === 1) status = RealNameStatus.reviewing;
    else if (code === 2) status = RealNameStatus.verified;
    else status = auditReason !== '' ? RealNameStatus.failed : RealNameStatus.unverified;
    return new RealNameInfo({
      status,
      realNameMask: textOf(json, 'realNameMask'),
      cardNumMask: textOf(json, 'cardNumMask'),
      certTime: certText === undefined ? undefined : parseDateTime(certText.trim()),
      auditReason,
      certMethod: integerOf(json, 'certMethod'),
    });
  }
}
