import { useLayoutEffect } from 'react';

import { useLogic } from '@/core/provider';
import type { NuvexSheetRoute } from '@/widgets/sheet/sheet-host';

import {
  type GiftPanelOpening,
  type GiftPanelViewLogic,
  giftPanelViewLogicProvider,
  type GiftPanelViewState,
} from './gift-panel-view-logic';

/** What the panel's callers hand it. */
export interface GiftPanelBodyProps {
  config: GiftPanelOpening;
  sheet: NuvexSheetRoute<unknown>;
  /** Where the login, real-name and recharge routes go. */
  navigator: { push(location: string): Promise<unknown> } | null;
}

/**
 * The one hook of the gift panel: its state and its logic, bound to this opening before the
 * first paint (so no frame shows the panel before it knows its recipient or mode).
 */
export function useGiftPanelLogic({
  config,
  sheet,
  navigator,
}: GiftPanelBodyProps): readonly [GiftPanelViewState, GiftPanelViewLogic] {
  const [state, logic] = useLogic(giftPanelViewLogicProvider);
  useLayoutEffect(() => {
    let mounted = true;
    logic.open(config, {
      closePanel: () => sheet.close(),
      push: (location) => navigator?.push(location) ?? Promise.resolve(),
      get mounted() {
        return mounted && sheet.isActive;
      },
    });
    return () => {
      mounted = false;
    };
    // One opening per panel: its configuration does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [logic]);
  return [state, logic];
}
