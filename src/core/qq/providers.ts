import { logicProvider, provider } from '@/core/provider';
import { ResponseHolder } from '@/core/wechat';

import type { QqLoginResponse, QqShareResponse } from './qq-response';
import { QQService } from './qq-service';

/** A fresh service without a logger unless the root scope hands in the start-up instance. */
export const qqServiceProvider = provider('qqServiceProvider', () => new QQService());

export const qqLoginResponseProvider = logicProvider(
  'qqLoginResponseProvider',
  () => new ResponseHolder<QqLoginResponse>(),
);

export const qqShareResponseProvider = logicProvider(
  'qqShareResponseProvider',
  () => new ResponseHolder<QqShareResponse>(),
);
