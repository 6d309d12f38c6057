export { type BuildValues, readBuildText } from './build-value';
export type {
  InMemoryWeChatChannelOptions,
  WeChatChannelCall,
  WeChatChannelMethod,
} from './in-memory-wechat-channel';
export { InMemoryWeChatChannel } from './in-memory-wechat-channel';
export {
  wechatAuthResponseProvider,
  weChatCustomerServiceProvider,
  wechatCustomerServiceResponseProvider,
  wechatPaymentResponseProvider,
  wechatServiceProvider,
  wechatShareResponseProvider,
} from './providers';
export { ResponseHolder } from './response-holder';
export { ResponseController, type ResponseStream, silentResponses } from './response-stream';
export type {
  WeChatAuthRequest,
  WeChatChannel,
  WeChatCustomerServiceChat,
  WeChatImageShare,
  WeChatRegistration,
  WeChatWebPageShare,
} from './wechat-channel';
export { WebWeChatChannel, WeChatUnavailableError } from './wechat-channel';
export type {
  WeChatAuthResponse,
  WeChatCustomerServiceResponse,
  WeChatOtherResponse,
  WeChatPaymentResponse,
  WeChatResponse,
  WeChatShareResponse,
} from './wechat-response';
export { WeChatScene } from './wechat-response';
export { type ProviderReader, setupWechatResponseHandler } from './wechat-response-handler';
export type {
  WeChatServiceOptions,
  WeChatSubscription,
  WeChatWebPageShareArgs,
} from './wechat-service';
export {
  WECHAT_AUTH_TIMEOUT_MS,
  WeChatAuthTimeoutException,
  WeChatService,
} from './wechat-service';
export type { WeChatSettings } from './wechat-settings';
export { WeChatCustomerService, wechatSettingsFromBuild } from './wechat-settings';
