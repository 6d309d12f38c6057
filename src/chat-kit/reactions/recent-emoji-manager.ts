import type { KitStorage } from '@/chat-kit-base/kit-config';

import type { EmojiPickerModelItem, StickerGroups } from '../emoji-picker/emoji-picker-config';
import { EMOJI_GROUP_TYPE, EMOJI_TABLE } from '../emoji-picker/emoji-picker-config';

export const RECENT_REACTION_KEY = 'recent_reaction_emojis';
const MAX_RECENT = 20;
const QUICK_COUNT = 6;

/** What the lookups read: the kit storage, the sticker groups and the screen they load for. */
export interface ReactionEmojiContext {
  readonly storage: KitStorage;
  readonly stickers: StickerGroups;
  readonly screen: { readonly width: number; readonly height: number };
}

function allEmojis(context: Pick<ReactionEmojiContext, 'stickers' | 'screen'>) {
  context.stickers.loadData(context.screen);
  const first = context.stickers.customStickerLists[0];
  return first?.type === EMOJI_GROUP_TYPE ? first.stickers : [];
}

/** The emojis the user reacted with last, and the six quick ones built from them. */
export const RecentEmojiManager = {
  /** Newest first; a stored value of another kind counts as none. */
  async getRecentEmojiIds(storage: KitStorage): Promise<string[]> {
    let stored: unknown;
    try {
      stored = await storage.get(RECENT_REACTION_KEY);
    } catch {
      return [];
    }
    if (!Array.isArray(stored)) return [];
    return stored.filter((id): id is string => typeof id === 'string');
  },

  /** Moves or puts `id` at the front, keeping at most 20 and no repeats. */
  async addRecentEmoji(storage: KitStorage, id: string): Promise<void> {
    const list = await RecentEmojiManager.getRecentEmojiIds(storage);
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    list.unshift(id);
    if (list.length > MAX_RECENT) list.length = MAX_RECENT;
    await storage.set(RECENT_REACTION_KEY, list);
  },

  /** The recent emojis that still exist, filled up with the first of the group. */
  async getQuickEmojis(context: ReactionEmojiContext): Promise<EmojiPickerModelItem[]> {
    const all = allEmojis(context);
    if (all.length === 0) return [];
    const recent = await RecentEmojiManager.getRecentEmojiIds(context.storage);
    const quick: EmojiPickerModelItem[] = [];
    for (const id of recent.slice(0, QUICK_COUNT)) {
      const item = all.find((e) => e.name === id);
      if (item && !quick.includes(item)) quick.push(item);
    }
    for (const item of all) {
      if (quick.length >= QUICK_COUNT) break;
      if (!quick.some((q) => q.name === item.name)) quick.push(item);
    }
    return quick.slice(0, QUICK_COUNT);
  },

  /** Every emoji of the group, in its order. */
  allEmojis(context: Pick<ReactionEmojiContext, 'stickers' | 'screen'>) {
    return allEmojis(context);
  },

  /** The emoji of a reaction id: the group's, else the table's; undefined for neither. */
  getEmojiByReactionID(
    context: Pick<ReactionEmojiContext, 'stickers' | 'screen'>,
    id: string,
  ): EmojiPickerModelItem | undefined {
    const item = allEmojis(context).find((e) => e.name === id);
    if (item) return item;
    const path = RecentEmojiManager.getEmojiPath(id);
    return path === undefined ? undefined : { name: id, path };
  },

  /** The table's asset path of a code. */
  getEmojiPath(id: string): string | undefined {
    return EMOJI_TABLE.find((e) => e.name === id)?.path;
  },
};
