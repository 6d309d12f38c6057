export { COS_UPLOAD_TIMEOUT_MS, cosSdkUpload } from './cos-sdk-upload';
export {
  COS_STS_REFRESH_MARGIN_MS,
  type CosEndpoint,
  CosStsConfig,
  CosStsFormatError,
  encodeObjectKey,
  serviceCosEndpoint,
} from './cos-sts-config';
export {
  CosClientError,
  type CosServiceConfig,
  CosServiceError,
  type CosSessionCredentials,
  type CosTransferManager,
  type CosTransferPlatform,
  type CosTransferTask,
  type CosUploadListener,
  type CosUploadRequest,
} from './cos-transfer';
export { FetchCosTransferPlatform, signCosUpload } from './fetch-cos-transfer';
export { InMemoryCosTransferPlatform, type StoredCosObject } from './in-memory-cos-transfer';
export { randomKeyPart, userObjectKey } from './object-key';
export { channelProofContentType } from './proof-content-type';
export { cosEndpointProvider, cosServiceProvider, cosTransferPlatformProvider } from './providers';
export {
  type CosService,
  type CosUploadFunction,
  OSS_SIGNATURE_PATH,
  VodizazCosService,
  type VodizazCosServiceOptions,
} from './vodizaz-cos-service';
