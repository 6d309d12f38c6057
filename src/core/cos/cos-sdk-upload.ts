import { NetworkException } from '@/core/error';
import type { AppLogger } from '@/core/logging';

import type { CosStsConfig } from './cos-sts-config';
import type {
  CosClientError,
  CosServiceError,
  CosTransferManager,
  CosTransferPlatform,
  CosTransferTask,
} from './cos-transfer';

/** A transfer that has not finished by then is cancelled and fails. */
export const COS_UPLOAD_TIMEOUT_MS = 300_000;

const FAILED_TEXT = '文件上传失败，请稍后重试';
const TIMEOUT_TEXT = '文件上传超时，请重试';

/** Managers per platform and region, created once and kept for the life of the process. */
const _managerByRegion = new WeakMap<
  CosTransferPlatform,
  Map<string, Promise<CosTransferManager>>
>();

function managerFor(platform: CosTransferPlatform, region: string): Promise<CosTransferManager> {
  let byRegion = _managerByRegion.get(platform);
  if (!byRegion) {
    byRegion = new Map();
    _managerByRegion.set(platform, byRegion);
  }
  const known = byRegion.get(region);
  if (known) return known;
  const registration = platform.registerTransferManager(`region-${region}`, { region });
  // Stored at once, so concurrent uploads share one registration.
  byRegion.set(region, registration);
  registration.catch(() => {
    // A failed registration is forgotten, so the next upload tries again.
    if (byRegion.get(region) === registration) byRegion.delete(region);
  });
  return registration;
}

/**
 * Stores `bytes` under `objectKey` in the credentials' bucket; resolves once the object is
 * stored, fails with `NetworkException` otherwise, and gives up after 300 s.
 */
export async function cosSdkUpload(
  platform: CosTransferPlatform,
  sts: CosStsConfig,
  objectKey: string,
  bytes: Uint8Array,
  contentType: string,
  logger: AppLogger,
): Promise<void> {
  const manager = await managerFor(platform, sts.region);
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let task: CosTransferTask | undefined;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      finish();
    };
    const timer = setTimeout(
      () =>
        settle(() => {
          task?.cancel();
          reject(new NetworkException(TIMEOUT_TEXT));
        }),
      COS_UPLOAD_TIMEOUT_MS,
    );
    const onSuccess = () =>
      settle(() => {
        logger.info('COS upload success', { fields: { objectKey } });
        resolve();
      });
    const onFailure = (clientError?: CosClientError, serviceError?: CosServiceError) =>
      settle(() => {
        // Fields only: a transport error's text could carry the signed address.
        logger.error('COS upload failed', {
          fields: {
            objectKey,
            statusCode: serviceError?.statusCode,
            errorCode: serviceError?.errorCode ?? clientError?.code,
            requestId: serviceError?.requestId,
          },
        });
        reject(new NetworkException(FAILED_TEXT, { cause: serviceError ?? clientError }));
      });

    try {
      task = manager.upload(
        {
          bucket: sts.bucket,
          region: sts.region,
          objectKey,
          bytes,
          headers: { 'Content-Type': contentType },
          credentials: {
            tmpSecretId: sts.tmpSecretId,
            tmpSecretKey: sts.tmpSecretKey,
            securityToken: sts.securityToken,
            startTime: Math.floor(sts.startTime.getTime() / 1000),
            expiredTime: Math.floor(sts.expiredTime.getTime() / 1000),
          },
        },
        { onSuccess, onFailure },
      );
    } catch (error) {
      logger.error('COS upload 发起失败', { fields: { objectKey }, error });
      settle(() => reject(new NetworkException(FAILED_TEXT, { cause: error })));
    }
  });
}
