import { ConfigurationException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import type { ApiClient } from '@/core/network';

import type { CosEndpoint } from './cos-sts-config';
import { CosStsConfig, CosStsFormatError } from './cos-sts-config';

export const OSS_SIGNATURE_PATH = 'common/getOssSignature';

/** Uploads of the app's files to object storage. */
export interface CosService {
  /**
   * Stores the bytes under `objectKey` and returns the object's public URL. Fails with an
   * `AppException` whose message a caller may toast, or passes a lower error on.
   */
  uploadBytes(objectKey: string, bytes: Uint8Array, contentType: string): Promise<string>;
}

/** The transfer of one object with the given credentials. */
export type CosUploadFunction = (
  sts: CosStsConfig,
  objectKey: string,
  bytes: Uint8Array,
  contentType: string,
) => Promise<void>;

export interface VodizazCosServiceOptions {
  apiClient: ApiClient;
  logger: AppLogger;
  upload: CosUploadFunction;
  endpoint: CosEndpoint;
  /** Wall clock, epoch milliseconds. */
  clock?: () => number;
}

/**
 * Object storage with temporary credentials: fetched once for concurrent uploads, renewed from
 * five minutes before their end, and kept only in memory.
 */
export class VodizazCosService implements CosService {
  readonly #apiClient: ApiClient;
  readonly #logger: AppLogger;
  readonly #upload: CosUploadFunction;
  readonly #endpoint: CosEndpoint;
  readonly #clock: () => number;
  #sts: CosStsConfig | undefined;
  #stsFetch: Promise<CosStsConfig> | undefined;

  constructor(options: VodizazCosServiceOptions) {
    this.#apiClient = options.apiClient;
    this.#logger = options.logger;
    this.#upload = options.upload;
    this.#endpoint = options.endpoint;
    this.#clock = options.clock ?? (() => Date.now());
  }

  async uploadBytes(objectKey: string, bytes: Uint8Array, contentType: string): Promise<string> {
    const sts = await this.#ensureValidSts();
    await this.#upload(sts, objectKey, bytes, contentType);
    return sts.objectUrl(objectKey, this.#endpoint);
  }

  async #ensureValidSts(): Promise<CosStsConfig> {
    const now = this.#clock();
    if (this.#sts && !this.#sts.needsRefreshAt(now)) return this.#sts;
    let fetching = this.#stsFetch;
    if (!fetching) {
      fetching = this.#fetchSts();
      this.#stsFetch = fetching;
    }
    try {
      const fresh = await fetching;
      this.#sts = fresh;
      if (this.#stsFetch === fetching) this.#stsFetch = undefined;
      return fresh;
    } catch (error) {
      if (this.#stsFetch === fetching) this.#stsFetch = undefined;
      const old = this.#sts;
      if (old && old.isValidAt(now)) {
        this.#logger.warning('COS STS 凭证刷新失败，降级使用未过期的旧凭证', { error });
        return old;
      }
      throw error;
    }
  }

  async #fetchSts(): Promise<CosStsConfig> {
    const data = await this.#apiClient.postForm(OSS_SIGNATURE_PATH, {});
    if (!isJsonObject(data)) throw new ConfigurationException('COS STS 配置格式不正确');
    let sts: CosStsConfig;
    try {
      sts = CosStsConfig.fromJson(data);
    } catch (error) {
      if (!(error instanceof CosStsFormatError)) throw error;
      throw new ConfigurationException(error.message, { cause: error });
    }
    // Never the secrets.
    this.#logger.debug('COS STS 凭证获取成功', {
      fields: {
        bucket: sts.bucket,
        region: sts.region,
        expiredTime: sts.expiredTime.toISOString(),
      },
    });
    return sts;
  }
}
