import { StateLogic, logicProvider } from '@/core/provider';
import { routeGuardInputProvider } from '@/core/router';
import { authSessionProvider } from '@/core/session';
import { youthModeLogicProvider } from '@/shared/youth-mode/youth-mode/logic';

/** Whether the stored session has been restored once since the app started. */
export class SessionRestoredLogic extends StateLogic<boolean> {
  constructor() {
    super(false);
  }

  markRestored(): void {
    this.setState(true);
  }
}

export const sessionRestoredProvider = logicProvider(
  'sessionRestoredProvider',
  () => new SessionRestoredLogic(),
);

/**
 * The route guard's facts from the session and youth mode. Until the first restore has ended
 * the session counts as restoring: a page reloaded before it would otherwise be sent to login.
 */
export const appRouteGuardInputOverride = routeGuardInputProvider.overrideWith((ref) => {
  const session = ref.watch(authSessionProvider);
  const restored = ref.watch(sessionRestoredProvider);
  return {
    restoring: session.restoring || !restored,
    isLoggedIn: session.isLoggedIn,
    isGuest: session.isGuest,
    youthModeEnabled: ref.watch(youthModeLogicProvider).isEnabled,
  };
});
