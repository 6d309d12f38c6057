import type { LucideIcon } from 'lucide-react';
import { Ban, Droplet, Eye, RotateCcw, Sun } from 'lucide-react';

import { appLoggerProvider } from '@/core/logging';
import {
  logicProvider,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';
import { type RtcBeautyParams, RtcColorLook } from '@/core/rtc';

import { liveAnchorRtcServiceProvider } from '../rtc/live-anchor-rtc-service';

export enum BeautyTab {
  beauty = 'beauty',
  filter = 'filter',
  makeup = 'makeup',
}

export const BEAUTY_TABS: readonly BeautyTab[] = [
  BeautyTab.beauty,
  BeautyTab.filter,
  BeautyTab.makeup,
];

export const BEAUTY_TAB_LABELS: Record<BeautyTab, string> = {
  [BeautyTab.beauty]: '美颜',
  [BeautyTab.filter]: '滤镜',
  [BeautyTab.makeup]: '美妆',
};

export class BeautyOption {
  constructor(
    readonly id: string,
    readonly label: string,
    // Drawn in code, so the first frame's asset table does not grow.
    readonly icon: { readonly asset: LucideIcon; readonly size: number } | undefined,
    /** The default strength; none for the reset action. */
    readonly value: number | undefined,
    readonly adjustable: boolean,
  ) {}
}

const looks = (): BeautyOption[] => [
  new BeautyOption('none', '无', { asset: Ban, size: 43 }, 0, false),
  new BeautyOption('natural', '自然', undefined, 30, true),
  new BeautyOption('clear', '清晰', undefined, 30, true),
  new BeautyOption('retro', '复古', undefined, 30, true),
  new BeautyOption('japanese', '日系', undefined, 30, true),
  new BeautyOption('mono', '黑白', undefined, 30, true),
];

export const BEAUTY_OPTIONS: Record<BeautyTab, readonly BeautyOption[]> = {
  [BeautyTab.beauty]: [
    new BeautyOption('reset', '重置', { asset: RotateCcw, size: 49 }, undefined, true),
    new BeautyOption('smooth', '磨皮', { asset: Droplet, size: 30 }, 65, true),
    new BeautyOption('whiten', '美白', { asset: Sun, size: 31 }, 45, true),
    new BeautyOption('bigEye', '大眼', { asset: Eye, size: 36 }, 30, true),
  ],
  [BeautyTab.filter]: looks(),
  [BeautyTab.makeup]: looks(),
};

export type BeautyPanelState = StateRecord<{
  tab: BeautyTab;
  /** The selected option id of each tab. */
  selectedIds: Readonly<Record<BeautyTab, string>>;
  /** Strengths by option id: the filter and makeup tabs share their ids, so their values too. */
  values: ReadonlyMap<string, number>;
}>;

function initialState(): BeautyPanelState {
  const selected = {} as Record<BeautyTab, string>;
  const values = new Map<string, number>();
  for (const tab of BEAUTY_TABS) {
    const options = BEAUTY_OPTIONS[tab];
    selected[tab] = options.find((option) => option.value !== undefined)?.id ?? '';
    for (const option of options) {
      if (option.value !== undefined && !values.has(option.id)) values.set(option.id, option.value);
    }
  }
  return stateRecord({ tab: BeautyTab.beauty, selectedIds: selected, values });
}

const LOOK_IDS = new Set<string>(Object.values(RtcColorLook));
const lookOf = (id: string): RtcColorLook =>
  LOOK_IDS.has(id) ? (id as RtcColorLook) : RtcColorLook.none;

/** What the camera filter draws for the panel's choices. */
export function beautyParamsOf(state: BeautyPanelState): RtcBeautyParams {
  const value = (id: string) => state.values.get(id) ?? 0;
  const look = state.selectedIds[BeautyTab.filter];
  const makeup = state.selectedIds[BeautyTab.makeup];
  return {
    smoothness: value('smooth'),
    whiteness: value('whiten'),
    eyeScale: value('bigEye'),
    look: lookOf(look),
    lookStrength: value(look),
    makeup: lookOf(makeup),
    makeupStrength: value(makeup),
  };
}

/**
 * The beauty panel's choices. They are applied to the camera picture as they change and kept
 * while the app runs, so a reopened panel shows what the picture carries.
 */
export class BeautyLogic extends StateLogic<BeautyPanelState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(initialState());
    this.#ref = ref;
  }

  /** The panel opens on the beauty tab. */
  opened(): void {
    if (this.state.tab !== BeautyTab.beauty)
      this.setState(this.state.copyWith({ tab: BeautyTab.beauty }));
    this.#apply();
  }

  get selectedOption(): BeautyOption | undefined {
    const id = this.state.selectedIds[this.state.tab];
    return BEAUTY_OPTIONS[this.state.tab].find((option) => option.id === id);
  }

  strengthOf(option: BeautyOption | undefined): number {
    return option === undefined ? 0 : (this.state.values.get(option.id) ?? 0);
  }

  selectTab(tab: BeautyTab): void {
    if (tab !== this.state.tab) this.setState(this.state.copyWith({ tab }));
  }

  /** The reset chip sets every strength of every tab to 0; any other chip is selected. */
  tapOption(option: BeautyOption): void {
    if (option.value === undefined) {
      const values = new Map<string, number>();
      for (const id of this.state.values.keys()) values.set(id, 0);
      this.setState(this.state.copyWith({ values }));
    } else {
      this.setState(
        this.state.copyWith({
          selectedIds: { ...this.state.selectedIds, [this.state.tab]: option.id },
        }),
      );
    }
    this.#apply();
  }

  /** The slider's value for the selected option; a fixed option keeps its value. */
  setValue(value: number): void {
    const option = this.selectedOption;
    if (!option?.adjustable || option.value === undefined) return;
    const values = new Map(this.state.values);
    values.set(option.id, Math.min(100, Math.max(0, Math.round(value))));
    this.setState(this.state.copyWith({ values }));
    this.#apply();
  }

  #apply(): void {
    const params = beautyParamsOf(this.state);
    void this.#ref
      .read(liveAnchorRtcServiceProvider)
      .setBeauty(params)
      .catch((error: unknown) =>
        this.#ref.read(appLoggerProvider).warning('美颜参数设置失败', { error }),
      );
  }
}

export const beautyLogicProvider = logicProvider(
  'beautyLogicProvider',
  (ref) => new BeautyLogic(ref),
);
