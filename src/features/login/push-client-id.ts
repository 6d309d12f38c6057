import { appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import { pushServiceProvider } from '@/core/push/push-providers';

/** The push registration id the account calls send as the client id; empty when there is none. */
export async function pushClientIdOf(ref: Ref): Promise<string> {
  try {
    return await ref.read(pushServiceProvider).registrationId();
  } catch (error) {
    ref.read(appLoggerProvider).warning('读取推送注册号失败', { error });
    return '';
  }
}
