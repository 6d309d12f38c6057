import {
  AuthenticationException,
  BusinessException,
  NetworkException,
  UnknownAppException,
} from './app-exception';

/** The shared fixed failures; none carries a cause, so no underlying error leaks through them. */
export const AppErrors = {
  timeout: new NetworkException('网络请求超时，请稍后重试'),
  noConnection: new NetworkException('无法连接服务器，请检查网络'),
  transport: new NetworkException('网络请求失败'),
  badFormat: new NetworkException('服务端返回格式不正确'),
  badEnvelopeCode: new BusinessException('服务端返回格式不正确', -1),
  expiredLogin: new AuthenticationException('登录状态已失效，请重新登录'),
  unknown: new UnknownAppException('发生未知错误'),
  apiNotConfigured: new NetworkException('后端接口未配置，请先完成 API 地址配置后重试'),
} as const;
