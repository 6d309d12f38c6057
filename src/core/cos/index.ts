export { COS_UPLOAD_TIMEOUT_MS, cosSdkUpload } from './cos-sdk-upload';
export {
  COS_STS_REFRESH_MARGIN_MS,
  CosStsConfig,
  CosStsFormatError,
  encodeObjectKey,
  serviceCosEndpoint,
  type CosEndpoint,
} from './cos-sts-config';
export {
  CosClientError,
  CosServiceError,
  type CosServiceConfig,
  type CosSessionCredentials,
  type CosTransferManager,
  type CosTransferPlatform,
  type CosTransferTask,
  type CosUploadListener,
  type CosUploadRequest,
} from './cos-transfer';
export { FetchCosTransferPlatform, signCosUpload } from './fetch-cos-transfer';
export { InMemoryCosTransferPlatform, type StoredCosObject } from './in-memory-cos-transfer';
export { channelProofContentType } from './proof-content-type';
export { cosEndpointProvider, cosServiceProvider, cosTransferPlatformProvider } from './providers';
export {
  OSS_SIGNATURE_PATH,
  VodizazCosService,
  type CosService,
  type CosUploadFunction,
  type VodizazCosServiceOptions,
} from './vodizaz-cos-service';
