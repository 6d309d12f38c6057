import type { Ref } from '@/core/provider';
import type { AppRouter } from '@/core/router';
import { toast } from '@/core/ui';
import { HOME_LOCATION } from '@/locations';
import { youthModeLogicProvider } from '@/shared/youth-mode';

import { SettingsTexts as T } from '../texts';
import YouthPinInputPage from './youth-pin-input-page';

/**
 * Asks for the guardian PIN on a page pushed over `router`'s top page and switches youth mode
 * off with it; on success the app goes home. A refused PIN stays on the page for another try.
 */
export async function startYouthModeClosingFlow(
  router: AppRouter,
  ref: Pick<Ref, 'read'>,
): Promise<void> {
  let shown = true;
  await router.pushPage('root', () => (
    <YouthPinInputPage
      step="youth-closing"
      title={T.youthClosingTitle}
      heading={T.youthEnterPin}
      buttonText={T.youthClose}
      onSubmit={async (pin) => {
        const failure = await ref.read(youthModeLogicProvider.logic).disable(pin);
        if (failure) return failure;
        toast(T.youthClosed);
        if (shown) router.go(HOME_LOCATION);
        return undefined;
      }}
    />
  ));
  shown = false;
}
