export { qqLoginResponseProvider, qqServiceProvider } from './providers';
export type { QqLoginResponse } from './qq-response';
export { setupQQResponseHandler } from './qq-response-handler';
export { QQService } from './qq-service';
export type { QqSettings } from './qq-settings';
