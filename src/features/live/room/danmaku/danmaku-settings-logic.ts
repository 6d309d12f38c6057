import { logicProvider, StateLogic, type StateRecord, stateRecord } from '@/core/provider';

export type DanmakuSettingsState = StateRecord<{
  /** 0.0 to 1.0. */
  opacity: number;
  /** True: the danmaku fly over the upper half only; false: over the whole room. */
  halfScreen: boolean;
}>;

const DEFAULTS: DanmakuSettingsState = stateRecord({ opacity: 1, halfScreen: true });

function clamp01(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** How the danmaku layer draws; the settings sheet changes it and the layer follows at once. */
export class DanmakuSettingsLogic extends StateLogic<DanmakuSettingsState> {
  constructor() {
    super(DEFAULTS);
  }

  setOpacity(opacity: number): void {
    const next = clamp01(opacity);
    if (next !== this.state.opacity) this.setState(this.state.copyWith({ opacity: next }));
  }

  setHalfScreen(halfScreen: boolean): void {
    if (halfScreen !== this.state.halfScreen) this.setState(this.state.copyWith({ halfScreen }));
  }
}

/** Kept for the app's run: the viewer's choice holds in every room until the app closes. */
export const danmakuSettingsProvider = logicProvider(
  'danmakuSettingsProvider',
  () => new DanmakuSettingsLogic(),
);
