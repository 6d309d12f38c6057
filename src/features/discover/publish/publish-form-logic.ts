import { SearchTopic } from '@/bean/search/search';
import { fileServiceProvider } from '@/core/files';
import { imageCodecProvider } from '@/core/image-pick';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { ImagePickerSheetAction } from '@/widgets/image-picker/image-picker-flow';

import { CAPTURE_MAX_MS, type PublishCapture } from './publish-capture';
import { type PostType, publishLogicProvider, PublishTexts, videoTypeOf } from './publish-logic';

export const HOT_TOPICS_PATH = 'dynamic/dynamic/searchTopic';
export const TEXT_MAX = 500;
export const VIDEO_TOO_LONG_TEXT = '视频最长 3 分钟';
export const LOCATION_CHOICES = ['杭州市', '上海市', '北京市'] as const;

/** At most nine images, or one video. */
export function mediaLimitOf(type: PostType): number {
  return type === 2 ? 1 : 9;
}

export function limitTextOf(type: PostType): string {
  return type === 2 ? '最多选择 1 个视频' : `最多选择 ${mediaLimitOf(1)} 张`;
}

interface PublishFormFields {
  readonly mediaPaths: readonly string[];
  readonly text: string;
  /** Without the enclosing "#"; undefined when none is chosen. */
  readonly topic: string | undefined;
  readonly location: string;
  readonly publishing: boolean;
  readonly pickerExpanded: boolean;
  readonly capturing: boolean;
  readonly postType: PostType;
  readonly hotTopics: readonly SearchTopic[];
  readonly loadingTopics: boolean;
}

export type PublishFormState = StateRecord<PublishFormFields>;

const INITIAL: PublishFormState = stateRecord<PublishFormFields>({
  mediaPaths: [],
  text: '',
  topic: undefined,
  location: '',
  publishing: false,
  pickerExpanded: false,
  capturing: false,
  postType: 1,
  hotTopics: [],
  loadingTopics: false,
});

/** What the publish page holds while a post is written; each visit starts empty. */
export class PublishFormLogic extends StateLogic<PublishFormState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
  }

  #set(changes: Partial<PublishFormFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  setText(text: string): void {
    this.#set({ text: [...text].slice(0, TEXT_MAX).join('') });
  }

  /** Also when the type is the current one, the chosen media go. */
  selectType(postType: PostType): void {
    this.#set({ postType, mediaPaths: [] });
  }

  togglePicker(): void {
    this.#set({ pickerExpanded: !this.state.pickerExpanded });
  }

  removeMedia(index: number): void {
    this.#set({ mediaPaths: this.state.mediaPaths.filter((_, i) => i !== index) });
  }

  /** How many more files the album may give; 0 when the limit is reached. */
  get remaining(): number {
    return Math.max(0, mediaLimitOf(this.state.postType) - this.state.mediaPaths.length);
  }

  /** A video post picks from the videos only, whichever album entry was tapped. */
  get albumAction(): ImagePickerSheetAction {
    return this.state.postType === 2
      ? ImagePickerSheetAction.video
      : ImagePickerSheetAction.gallery;
  }

  /**
   * Adds what the album gave. A video post takes one video of at most three minutes (a length
   * the file does not tell passes, as for the camera); the message when it is refused.
   */
  async addPicked(paths: readonly string[]): Promise<string | undefined> {
    if (paths.length === 0) return undefined;
    if (this.state.postType === 2) {
      const path = paths[0] ?? '';
      const durationMs = await this.#videoLength(path);
      if (this.disposed) return undefined;
      if (durationMs !== undefined && durationMs > CAPTURE_MAX_MS) return VIDEO_TOO_LONG_TEXT;
      this.#set({ mediaPaths: [path], pickerExpanded: true });
      return undefined;
    }
    const mediaPaths = [...this.state.mediaPaths, ...paths].slice(0, mediaLimitOf(1));
    this.#set({ mediaPaths, pickerExpanded: true });
    return undefined;
  }

  async #videoLength(path: string): Promise<number | undefined> {
    try {
      const bytes = await this.#ref.read(fileServiceProvider).readBytes(path);
      const name = path.slice(path.lastIndexOf('/') + 1);
      const info = await this.#ref
        .read(imageCodecProvider)
        .videoInfo(new File([bytes.slice()], name, { type: videoTypeOf(path).contentType }));
      return info && info.durationMs > 0 ? info.durationMs : undefined;
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('发布：读取视频时长失败', { error });
      return undefined;
    }
  }

  /** Starts a capture unless one runs; false when one runs already. */
  beginCapture(): boolean {
    if (this.state.capturing) return false;
    this.#set({ capturing: true });
    return true;
  }

  /** Ends a capture; an accepted one joins the post (a new type starts a new set). */
  endCapture(capture: PublishCapture | undefined): string | undefined {
    this.#set({ capturing: false });
    if (!capture) return undefined;
    if (!capture.accepted) return capture.hint === '' ? undefined : capture.hint;
    const type = capture.postType === 2 ? 2 : 1;
    const kept = type !== this.state.postType || type === 2 ? [] : this.state.mediaPaths;
    this.#set({
      postType: type,
      mediaPaths: [...kept, capture.path].slice(0, mediaLimitOf(type)),
      pickerExpanded: true,
    });
    return undefined;
  }

  /** A chip's topic loses its "#" signs; the sheet's is kept as it came. */
  chooseTopic(topic: string | undefined, fromChip = false): void {
    this.#set({ topic: topic === undefined || !fromChip ? topic : topic.replaceAll('#', '') });
  }

  setLocation(location: string): void {
    this.#set({ location });
  }

  async loadHotTopics(): Promise<void> {
    const { hotTopics, loadingTopics } = this.state;
    if (hotTopics.length > 0 || loadingTopics) return;
    this.#set({ loadingTopics: true });
    let topics: SearchTopic[] = [];
    try {
      const answer = await this.#ref.read(apiClientProvider).getJson(HOT_TOPICS_PATH);
      const { result } = answer;
      topics = Array.isArray(result)
        ? result.filter(isJsonObject).map((row) => SearchTopic.fromJson(row))
        : [];
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('热门话题加载失败', { error });
    }
    if (!this.disposed) this.#set({ hotTopics: topics, loadingTopics: false });
  }

  /** Nothing on success, else the message to show; what was entered stays on failure. */
  async publish(): Promise<string | undefined> {
    const { publishing, text, location, mediaPaths, topic, postType } = this.state;
    if (publishing) return undefined;
    if (text.trim() === '') return PublishTexts.noContent;
    this.#set({ publishing: true });
    const failure = await this.#ref.read(publishLogicProvider.logic).publish({
      cityName: location,
      content: text,
      mediaPaths: [...mediaPaths],
      topic: topic ?? '',
      type: postType,
    });
    if (!this.disposed) this.#set({ publishing: false });
    return failure;
  }
}

export const publishFormLogicProvider = logicProvider(
  'publishFormLogicProvider',
  (ref) => new PublishFormLogic(ref),
  { autoDispose: true },
);
