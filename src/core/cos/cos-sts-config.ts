import type { JsonObject } from '@/core/json';
import { jsonText, parseIntegerText } from '@/core/json';

/** Credentials are renewed from this long before their end. */
export const COS_STS_REFRESH_MARGIN_MS = 300_000;

/** A credential answer that cannot be used; `message` says which field is wrong. */
export class CosStsFormatError extends Error {
  override readonly name = 'CosStsFormatError';
}

/** Where a bucket's objects are addressed. */
export interface CosEndpoint {
  /** The bucket's public address without a trailing "/"; an object's URL is it + "/" + key. */
  bucketUrl(bucket: string, region: string): string;
}

/** The buckets hosted by our own service, under "oss/" of its API base (TLS outside development). */
export function serviceCosEndpoint(apiBaseUri: string): CosEndpoint {
  const base = apiBaseUri.endsWith('/') ? apiBaseUri : `${apiBaseUri}/`;
  return { bucketUrl: (bucket) => `${base}oss/${encodeURIComponent(bucket)}` };
}

/** Each segment percent-encoded as a URI component; the "/" separators stay. */
export function encodeObjectKey(objectKey: string): string {
  return objectKey.split('/').map(encodeURIComponent).join('/');
}

const TEXT_KEYS = ['TmpSecretId', 'TmpSecretKey', 'SecurityToken', 'Bucket', 'Region'] as const;
const TIME_KEYS = ['StartTime', 'ExpiredTime'] as const;

function secondsOf(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  // A number is read by its digits, exactly as the same number sent as text.
  const text = value === undefined ? '' : jsonText(value);
  const seconds = parseIntegerText(text);
  if (seconds === undefined) return undefined;
  const ms = seconds * 1000;
  return Number.isNaN(new Date(ms).getTime()) ? undefined : ms;
}

/**
 * Temporary object-storage credentials for one bucket. The secrets are kept out of every text
 * and JSON form, so logging the record cannot leak them.
 */
export class CosStsConfig {
  readonly #tmpSecretId: string;
  readonly #tmpSecretKey: string;
  readonly #securityToken: string;
  readonly startTime: Date;
  readonly expiredTime: Date;
  readonly bucket: string;
  readonly region: string;

  constructor(fields: {
    tmpSecretId: string;
    tmpSecretKey: string;
    securityToken: string;
    startTime: Date;
    expiredTime: Date;
    bucket: string;
    region: string;
  }) {
    if (!(fields.expiredTime.getTime() > fields.startTime.getTime())) {
      throw new CosStsFormatError('COS STS 凭证过期时间不晚于起始时间');
    }
    this.#tmpSecretId = fields.tmpSecretId;
    this.#tmpSecretKey = fields.tmpSecretKey;
    this.#securityToken = fields.securityToken;
    this.startTime = new Date(fields.startTime.getTime());
    this.expiredTime = new Date(fields.expiredTime.getTime());
    this.bucket = fields.bucket;
    this.region = fields.region;
    Object.freeze(this);
  }

  get tmpSecretId(): string {
    return this.#tmpSecretId;
  }

  get tmpSecretKey(): string {
    return this.#tmpSecretKey;
  }

  get securityToken(): string {
    return this.#securityToken;
  }

  /** Checks and converts the credential object; throws `CosStsFormatError`. */
  static fromJson(json: JsonObject): CosStsConfig {
    for (const key of TEXT_KEYS) {
      const value = json[key];
      if (typeof value !== 'string' || value === '') {
        throw new CosStsFormatError(`COS STS 凭证缺少字段：${key}`);
      }
    }
    const times: number[] = [];
    for (const key of TIME_KEYS) {
      const ms = secondsOf(json, key);
      if (ms === undefined) throw new CosStsFormatError(`COS STS 凭证时间字段格式不正确：${key}`);
      times.push(ms);
    }
    return new CosStsConfig({
      tmpSecretId: json.TmpSecretId as string,
      tmpSecretKey: json.TmpSecretKey as string,
      securityToken: json.SecurityToken as string,
      startTime: new Date(times[0]!),
      expiredTime: new Date(times[1]!),
      bucket: json.Bucket as string,
      region: json.Region as string,
    });
  }

  /** `at` (epoch ms) is before the end of validity. */
  isValidAt(at: number): boolean {
    return at < this.expiredTime.getTime();
  }

  /** `at` (epoch ms) is within the last five minutes of validity, or after it. */
  needsRefreshAt(at: number): boolean {
    return at >= this.expiredTime.getTime() - COS_STS_REFRESH_MARGIN_MS;
  }

  objectUrl(objectKey: string, endpoint: CosEndpoint): string {
    return `${endpoint.bucketUrl(this.bucket, this.region)}/${encodeObjectKey(objectKey)}`;
  }

  toJSON(): Record<string, string> {
    return {
      bucket: this.bucket,
      region: this.region,
      startTime: this.startTime.toISOString(),
      expiredTime: this.expiredTime.toISOString(),
    };
  }

  toString(): string {
    return `CosStsConfig(bucket: ${this.bucket}, region: ${this.region}, expiredTime: ${this.expiredTime.toISOString()})`;
  }
}
