export { type BuildValues, readBuildText } from './build-value';
export { InMemoryWeChatChannel } from './in-memory-wechat-channel';
export {
  weChatCustomerServiceProvider,
  wechatCustomerServiceResponseProvider,
  wechatServiceProvider,
} from './providers';
export { ResponseHolder } from './response-holder';
export { ResponseController, type ResponseStream } from './response-stream';
export { ScriptedChannel } from './scripted-channel';
export { type ProviderReader, setupWechatResponseHandler } from './wechat-response-handler';
export { WeChatAuthTimeoutException, WeChatService } from './wechat-service';
export { WeChatCustomerService } from './wechat-settings';
