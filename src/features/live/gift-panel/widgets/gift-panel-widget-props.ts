import type { GiftPanelViewLogic, GiftPanelViewState } from '../gift-panel-view-logic';

/** What every part of the panel is drawn from: the panel's state, and its logic for taps. */
export interface GiftPanelWidgetProps {
  readonly state: GiftPanelViewState;
  readonly logic: GiftPanelViewLogic;
}
