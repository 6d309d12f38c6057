import type { Ref } from '@/core/provider';
import type { AppRouter } from '@/core/router';
import { YOUTH_LOCATION } from '@/locations';
import { youthModeLogicProvider } from '@/shared/youth-mode';

import { SettingsTexts as T } from '../texts';
import YouthPinInputPage from './youth-pin-input-page';

const OPENING_TITLE = T.youthOpeningTitle;

/**
 * Sets the guardian PIN twice on pages pushed over `router`'s top page and switches youth mode
 * on. On success the app goes to "/youth"; answers whether this flow switched it on.
 */
export async function startYouthModeOpeningFlow(
  router: AppRouter,
  ref: Pick<Ref, 'read'>,
): Promise<boolean> {
  let switchedOn = false;

  const confirm = (first: string) => {
    let confirmShown = true;
    const closed = router.pushPage('root', () => (
      <YouthPinInputPage
        step="youth-opening-confirm"
        title={OPENING_TITLE}
        heading={T.youthConfirmPin}
        buttonText={T.youthTurnOn}
        onSubmit={async (second) => {
          if (second !== first) return T.youthPinMismatch;
          const failure = await ref.read(youthModeLogicProvider.logic).enable(second);
          if (failure) return failure;
          switchedOn = true;
          // The location change takes the PIN pages away with the page below them.
          if (confirmShown) router.go(YOUTH_LOCATION);
          return undefined;
        }}
      />
    ));
    return closed.then(() => {
      confirmShown = false;
    });
  };

  await router.pushPage('root', () => (
    <YouthPinInputPage
      step="youth-opening-set"
      title={OPENING_TITLE}
      heading={T.youthSetPin}
      buttonText={T.youthNext}
      onSubmit={async (pin) => {
        // This page keeps its spinner while the confirmation is open.
        await confirm(pin);
        return undefined;
      }}
    />
  ));
  return switchedOn;
}
