/*
 * Declares how the WeChat services and response holders are created. Every response kind has its
 * own holder, starting at null, so an answer of one kind does not overwrite another.
 */
import { logicProvider, provider } from '@/core/provider';

import { ResponseHolder } from './response-holder';
import type {
  WeChatAuthResponse,
  WeChatCustomerServiceResponse,
  WeChatPaymentResponse,
  WeChatShareResponse,
} from './wechat-response';
import { WeChatService } from './wechat-service';
import { WeChatCustomerService, wechatSettingsFromBuild } from './wechat-settings';

/** A fresh, uninitialised service unless the root scope hands in the start-up instance. */
export const wechatServiceProvider = provider('wechatServiceProvider', () => new WeChatService());

/**
 * The build settings are read inside the factory, when it runs, not when this module is imported.
 */
export const weChatCustomerServiceProvider = provider('weChatCustomerServiceProvider', () =>
  WeChatCustomerService.fromSettings(wechatSettingsFromBuild()),
);

/**
 * A holder keeps a single value: setting a second answer replaces the first, and setting null
 * empties it.
 */
export const wechatAuthResponseProvider = logicProvider(
  'wechatAuthResponseProvider',
  () => new ResponseHolder<WeChatAuthResponse>(),
);

export const wechatShareResponseProvider = logicProvider(
  'wechatShareResponseProvider',
  () => new ResponseHolder<WeChatShareResponse>(),
);

export const wechatPaymentResponseProvider = logicProvider(
  'wechatPaymentResponseProvider',
  () => new ResponseHolder<WeChatPaymentResponse>(),
);

export const wechatCustomerServiceResponseProvider = logicProvider(
  'wechatCustomerServiceResponseProvider',
  () => new ResponseHolder<WeChatCustomerServiceResponse>(),
);
