import { EMOJI_CODES } from '@/chat-kit-base/text-rules/emoji';
import { emojiPictureUrl } from '@/core/asset/emoji-pictures';
import { provider } from '@/core/provider';

/** One sticker: its picture's asset path and the code the input writes for it. */
export interface EmojiPickerModelItem {
  readonly path: string;
  readonly name: string;
}

/** One sticker group; type 0 is the kit's own emoji group. */
export interface EmojiPickerModel {
  readonly name: string;
  readonly stickers: readonly EmojiPickerModelItem[];
  readonly rowNum: number;
  readonly iconPath: string;
  readonly iconSize?: number;
  readonly type: number;
  readonly index: number;
}

export const StickerDeviceScreenType = { mobile: 'mobile', desktop: 'desktop' } as const;
export type StickerDeviceScreenType =
  (typeof StickerDeviceScreenType)[keyof typeof StickerDeviceScreenType];

export const EMOJI_GROUP_TYPE = 0;

/** The asset path of emoji N, as the emoji table writes it. */
export const emojiAssetPath = (index: number) => `chat_assets/emoji/emoji_${index}.png`;

/** The picture address of a sticker's asset path; undefined for a path outside the kit's set. */
export function stickerPictureUrl(path: string): string | undefined {
  const match = /^chat_assets\/emoji\/emoji_(\d+)\.png$/.exec(path);
  return match ? emojiPictureUrl(Number(match[1])) : undefined;
}

/** The kit's emoji table, asset path to code, in table order. */
export const EMOJI_TABLE: readonly EmojiPickerModelItem[] = EMOJI_CODES.map((name, i) => ({
  path: emojiAssetPath(i),
  name,
}));

export const EmojiPickerUtils = {
  /** Desktop when wider than 900 or landscape beyond 1.1 : 1. */
  getDeviceType(screen: { readonly width: number; readonly height: number }) {
    return screen.width > 900 || screen.width > 1.1 * screen.height
      ? StickerDeviceScreenType.desktop
      : StickerDeviceScreenType.mobile;
  },
};

/** The groups the picker and the reaction lookups read. */
export interface StickerGroups {
  readonly customStickerLists: readonly EmojiPickerModel[];
  loadData(screen: { readonly width: number; readonly height: number }): void;
}

/**
 * The sticker groups, loaded once and then kept: a later change of the screen does not change
 * the row count.
 */
export class EmojiPickerConfig implements StickerGroups {
  #lists: EmojiPickerModel[] = [];

  get customStickerLists(): readonly EmojiPickerModel[] {
    return this.#lists;
  }

  loadData(screen: { readonly width: number; readonly height: number }): void {
    if (this.#lists.length > 0) return;
    const mobile = EmojiPickerUtils.getDeviceType(screen) === StickerDeviceScreenType.mobile;
    this.#lists = [
      {
        name: 'All Stickers',
        stickers: EMOJI_TABLE,
        rowNum: mobile ? 7 : 10,
        iconPath: emojiAssetPath(0),
        type: EMOJI_GROUP_TYPE,
        index: 0,
      },
      ...this.#lists,
    ];
  }
}

/** The process's one set of sticker groups. */
export const emojiPickerConfigProvider = provider<StickerGroups>(
  'emojiPickerConfig',
  () => new EmojiPickerConfig(),
);

/** A group as JSON, with the keys the sticker tables use. */
export function stickerGroupToJson(group: EmojiPickerModel) {
  return {
    name: group.name,
    stickers: group.stickers.map((s) => ({ name: s.name, path: s.path })),
    iconPath: group.iconPath,
    rowNum: group.rowNum,
    type: group.type,
    index: group.index,
    iconSize: group.iconSize ?? null,
  };
}

/** What a sticker tap tells the input bar. */
export interface StickerClickEvent {
  readonly type: number;
  readonly name: string;
  readonly stickerIndex: number;
  readonly eventType: 'stickClick';
}

/**
 * The click event of a sticker. A bracketed name that is not one of the kit's codes loses its
 * brackets; the kit's codes ("[VEZErudi_…]") keep them.
 */
export function stickerClickEvent(group: EmojiPickerModel, name: string): StickerClickEvent {
  let sent = name;
  if (name.startsWith('[') && name.endsWith(']') && name.length >= 2) {
    const inner = name.slice(1, -1);
    if (!inner.toLowerCase().startsWith('vezerudi')) sent = inner;
  }
  return { type: group.type, name: sent, stickerIndex: group.index, eventType: 'stickClick' };
}
