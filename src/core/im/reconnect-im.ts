import type { ProviderContainer } from '@/core/provider';
import { authSessionProvider } from '@/core/session';

import { imServiceProvider } from './providers';

export const ImReconnectOutcome = {
  /** The app session is not logged in; nothing was tried. */
  notLoggedIn: 'notLoggedIn',
  /** No IM user signature could be had. */
  noUserSig: 'noUserSig',
  /** IM is logged in after the attempt. */
  connected: 'connected',
  /** The attempt ended without an IM login, or threw. */
  failed: 'failed',
} as const;
export type ImReconnectOutcome = (typeof ImReconnectOutcome)[keyof typeof ImReconnectOutcome];

/** The toast for each outcome; null shows none. */
export const imReconnectOutcomeText: Readonly<Record<ImReconnectOutcome, string | null>> =
  Object.freeze({
    notLoggedIn: null,
    noUserSig: 'IM 服务暂不可用，请稍后重试',
    connected: 'IM 服务已连接',
    failed: 'IM 连接失败，请稍后重试',
  });

/** Logs IM in again on the user's request with a freshly fetched signature; never throws. */
export async function reconnectIm(container: ProviderContainer): Promise<ImReconnectOutcome> {
  try {
    if (!container.read(authSessionProvider).isLoggedIn) return ImReconnectOutcome.notLoggedIn;
    await container.read(authSessionProvider.logic).refreshUserSig();
    const { userId, userSig } = container.read(authSessionProvider);
    if (userSig === '') return ImReconnectOutcome.noUserSig;
    const service = container.read(imServiceProvider);
    await service.login(userId, userSig);
    return service.isLoggedIn ? ImReconnectOutcome.connected : ImReconnectOutcome.failed;
  } catch {
    // The session and the IM service log their own failures; the outcome is the report.
    return ImReconnectOutcome.failed;
  }
}
