/*
 * Loads and holds the achievements, medals and gift wall of the honours page. Each load follows
 * the same path: check that the API is configured, raise the section's loading flag and clear its
 * error, fetch the rows, drop unusable ones, then publish either the list or an error text. The
 * sections differ in how they treat repeated calls: achievements ask each time, medals are gated
 * by a flag, and the gift wall compares the asked type with the held one and numbers its requests
 * so that a late reply cannot replace newer content.
 */
import { GalleryTab } from '@/bean/gallery/gift-gallery';
import { AchievementItem } from '@/bean/honour/achievement-item';
import { MedalItem } from '@/bean/honour/medal-item';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { isJsonObject, type JsonValue } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { CommonTexts } from '@/core/ui';

export const ACHIEVEMENT_LIST_PATH = 'user/achievement/list';
export const MEDAL_LIST_PATH = 'user/medal/list';
export const GALLERY_LIST_PATH = 'user/gallery/list';
/**
 * Shown when the API is not configured, and for errors that carry no text of their own.
 */
export const HONORS_LOAD_FAILED_TEXT = CommonTexts.loadFailed;

/** The gift wall's types; 0 only marks that none is loaded yet. */
export const GalleryType = { none: 0, received: 1, sent: 2 } as const;

interface HonorsFields {
  readonly achievements: readonly AchievementItem[];
  readonly medals: readonly MedalItem[];
  readonly galleryTabs: readonly GalleryTab[];
  /** The type whose groups `galleryTabs` holds. */
  readonly galleryDataType: number;
  readonly achievementsLoading: boolean;
  readonly medalsLoading: boolean;
  readonly galleryLoading: boolean;
  /**
   * `undefined` means the last attempt has not failed; it says nothing about whether the list has
   * been loaded.
   */
  readonly achievementsError: string | undefined;
  readonly medalsError: string | undefined;
  readonly galleryError: string | undefined;
}

export type HonorsState = StateRecord<HonorsFields>;

const initialHonorsState = (): HonorsState =>
  stateRecord<HonorsFields>({
    achievements: [],
    medals: [],
    galleryTabs: [],
    galleryDataType: GalleryType.none,
    achievementsLoading: false,
    medalsLoading: false,
    galleryLoading: false,
    achievementsError: undefined,
    medalsError: undefined,
    galleryError: undefined,
  });

/**
 * Only an `AppException` carries a message fit to show; anything else, such as a parsing error,
 * gets the general text.
 */
const failureText = (error: unknown) =>
  error instanceof AppException ? error.message : HONORS_LOAD_FAILED_TEXT;

/**
 * Drops rows that are not JSON objects, so one stray value in a reply does not reach `fromJson`.
 */
const objects = (rows: readonly JsonValue[]) => rows.filter(isJsonObject);

/**
 * The honours page's three sections, each with its own list, loading flag and error: a change
 * to one section leaves the others' errors as they are, so a failed section never reads as empty.
 */
export class HonorsLogic extends StateLogic<HonorsState> {
  readonly #ref: Ref;
  /** Set while the medals are loading or loaded; a failure clears it for a retry. */
  #medalsRequested = false;
  /** Only the latest gift-wall request may publish. */
  #galleryGeneration = 0;

  constructor(ref: Ref) {
    super(initialHonorsState());
    this.#ref = ref;
  }

  /**
   * A reply can arrive after the page is gone, so changes are ignored once the logic is disposed.
   * A key given as `undefined` clears that field, while a key left out keeps its value; the loads
   * rely on this to clear one section's error alone.
   */
  #set(changes: Partial<HonorsFields>): void {
    if (!this.disposed) this.setState(this.state.copyWith(changes));
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  get #logger() {
    return this.#ref.read(appLoggerProvider);
  }

  async loadAchievements(): Promise<void> {
    if (!this.#configured) {
      this.#set({ achievementsError: HONORS_LOAD_FAILED_TEXT });
      return;
    }
    this.#set({ achievementsLoading: true, achievementsError: undefined });
    try {
      const rows = await this.#ref.read(apiClientProvider).getList(ACHIEVEMENT_LIST_PATH);
      // Rows with an empty id are dropped; the page uses the id as its list key.
      const achievements = objects(rows)
        .map((row) => AchievementItem.fromJson(row))
        .filter((item) => item.id !== '');
      this.#logger.info('我的成就列表拉取成功', { fields: { count: achievements.length } });
      this.#set({ achievements, achievementsLoading: false });
    } catch (error) {
      this.#logger.warning('我的成就列表拉取失败', { error });
      // The achievements already held are left in place; only the flag and the error change.
      this.#set({ achievementsLoading: false, achievementsError: failureText(error) });
    }
  }

  /** Once per visit; after a failure the next call asks again. */
  async loadMedals(): Promise<void> {
    if (this.#medalsRequested) return;
    // Set before the request is awaited, so a second call made while the first is still loading
    // returns at once.
    this.#medalsRequested = true;
    if (!this.#configured) {
      this.#set({ medalsError: HONORS_LOAD_FAILED_TEXT });
      return;
    }
    this.#set({ medalsLoading: true, medalsError: undefined });
    try {
      const rows = await this.#ref.read(apiClientProvider).getList(MEDAL_LIST_PATH);
      const medals = objects(rows)
        .map((row) => MedalItem.fromJson(row))
        .filter((item) => item.id !== '');
      this.#logger.info('我的勋章列表拉取成功', { fields: { count: medals.length } });
      this.#set({ medals, medalsLoading: false });
    } catch (error) {
      // Opens the gate again, so that the next call sends a new request.
      this.#medalsRequested = false;
      this.#logger.warning('我的勋章列表拉取失败', { error });
      this.#set({ medalsLoading: false, medalsError: failureText(error) });
    }
  }

  /** The gift wall of `dataType`; the type already held is shown again without a request. */
  async loadGallery(dataType: number): Promise<void> {
    // Going back to the held type also cancels the interest in a request still under way: raising
    // the generation makes its reply outdated. That reply will then not lower the loading flag, so
    // it is lowered here, along with any error left by the other type.
    if (dataType === this.state.galleryDataType) {
      this.#galleryGeneration += 1;
      if (this.state.galleryLoading || this.state.galleryError !== undefined) {
        this.#set({ galleryLoading: false, galleryError: undefined });
      }
      return;
    }
    if (!this.#configured) {
      this.#set({ galleryError: HONORS_LOAD_FAILED_TEXT });
      return;
    }
    this.#galleryGeneration += 1;
    // Each call remembers its own number and compares it after the await; a difference means that
    // a later call has taken over.
    const generation = this.#galleryGeneration;
    this.#set({ galleryLoading: true, galleryError: undefined });
    try {
      const rows = await this.#ref.read(apiClientProvider).getList(GALLERY_LIST_PATH, {
        queryParameters: { type: String(dataType) },
      });
      const galleryTabs = objects(rows)
        .map((row) => GalleryTab.fromJson(row))
        .filter((tab) => tab.gifts.length > 0);
      this.#logger.info('礼物墙拉取成功', {
        fields: {
          type: dataType,
          groups: galleryTabs.length,
          gifts: galleryTabs.reduce((sum, tab) => sum + tab.gifts.length, 0),
        },
      });
      // An outdated reply leaves everything alone, the loading flag included, because that flag
      // now belongs to the later call.
      if (generation !== this.#galleryGeneration) return;
      // Groups and type change in one step, so the held type describes the groups that are shown.
      this.#set({ galleryTabs, galleryDataType: dataType, galleryLoading: false });
    } catch (error) {
      this.#logger.warning('礼物墙拉取失败', { error });
      if (generation !== this.#galleryGeneration) return;
      // The earlier groups and their type stay, which is why going back to that type needs no
      // request.
      this.#set({ galleryLoading: false, galleryError: failureText(error) });
    }
  }
}

export const honorsLogicProvider = logicProvider(
  'honorsLogicProvider',
  (ref) => new HonorsLogic(ref),
  { autoDispose: true },
);
