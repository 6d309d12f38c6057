/*
 * Wires the storage service from app-wide providers: the API base address gives the endpoint, the
 * endpoint gives the default transfer facility, and both feed the service. Uploads and the public
 * URLs returned after them draw on the same endpoint provider, so overriding it moves both
 * together.
 */
import { appConfigProvider } from '@/core/config';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { provider } from '@/core/provider';

import { cosSdkUpload } from './cos-sdk-upload';
import type { CosEndpoint } from './cos-sts-config';
import { serviceCosEndpoint } from './cos-sts-config';
import type { CosTransferPlatform } from './cos-transfer';
import { FetchCosTransferPlatform } from './fetch-cos-transfer';
import type { CosService } from './vodizaz-cos-service';
import { VodizazCosService } from './vodizaz-cos-service';

/** Where the buckets live: our service's storage on the API's host by default. */
export const cosEndpointProvider = provider<CosEndpoint>('cosEndpointProvider', (ref) =>
  serviceCosEndpoint(ref.watch(appConfigProvider).apiBaseUri),
);

/** The transfer facility; tests override it with an `InMemoryCosTransferPlatform`. */
export const cosTransferPlatformProvider = provider<CosTransferPlatform>(
  'cosTransferPlatformProvider',
  (ref) => new FetchCosTransferPlatform(ref.watch(cosEndpointProvider)),
);

export const cosServiceProvider = provider<CosService>('cosServiceProvider', (ref) => {
  const logger = ref.watch(appLoggerProvider);
  const platform = ref.watch(cosTransferPlatformProvider);
  return new VodizazCosService({
    apiClient: ref.watch(apiClientProvider),
    logger,
    // Binds platform and logger here, so the service knows only a function of credentials, key,
    // bytes and content type, and nothing of the transfer facility.
    upload: (sts, objectKey, bytes, contentType) =>
      cosSdkUpload(platform, sts, objectKey, bytes, contentType, logger),
    endpoint: ref.watch(cosEndpointProvider),
  });
});
