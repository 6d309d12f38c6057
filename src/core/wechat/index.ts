export { readBuildText, type BuildValues } from './build-value';
export { InMemoryWeChatChannel } from './in-memory-wechat-channel';
export type {
  InMemoryWeChatChannelOptions,
  WeChatChannelCall,
  WeChatChannelMethod,
} from './in-memory-wechat-channel';
export {
  wechatAuthResponseProvider,
  wechatCustomerServiceResponseProvider,
  wechatPaymentResponseProvider,
  wechatServiceProvider,
  wechatShareResponseProvider,
  weChatCustomerServiceProvider,
} from './providers';
export { ResponseHolder } from './response-holder';
export { WebWeChatChannel, WeChatUnavailableError } from './wechat-channel';
export type {
  WeChatAuthRequest,
  WeChatChannel,
  WeChatCustomerServiceChat,
  WeChatImageShare,
  WeChatRegistration,
  WeChatWebPageShare,
} from './wechat-channel';
export { setupWechatResponseHandler, type ProviderReader } from './wechat-response-handler';
export { WeChatScene } from './wechat-response';
export type {
  WeChatAuthResponse,
  WeChatCustomerServiceResponse,
  WeChatOtherResponse,
  WeChatPaymentResponse,
  WeChatResponse,
  WeChatShareResponse,
} from './wechat-response';
export {
  WECHAT_AUTH_TIMEOUT_MS,
  WeChatAuthTimeoutException,
  WeChatService,
} from './wechat-service';
export type {
  WeChatServiceOptions,
  WeChatSubscription,
  WeChatWebPageShareArgs,
} from './wechat-service';
export { WeChatCustomerService, wechatSettingsFromBuild } from './wechat-settings';
export type { WeChatSettings } from './wechat-settings';
export { ResponseController, silentResponses, type ResponseStream } from './response-stream';
