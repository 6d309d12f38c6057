import { useMemo } from 'react';

import type { KitStorage } from '@/chat-kit-base/kit-config';
import { kitStorageOver } from '@/chat-kit-base/kit-config';
import { provider, useWatch } from '@/core/provider';
import { useDesignScale } from '@/core/ui/scale-root';

import { emojiPickerConfigProvider } from '../emoji-picker/emoji-picker-config';
import type { ReactionEmojiContext } from './recent-emoji-manager';

/** The kit storage the recent reactions live in: the browser's, across launches. */
export const kitStorageProvider = provider<KitStorage>('kitStorage', () =>
  kitStorageOver(globalThis.localStorage),
);

/** What the reaction views hand the recent-emoji lookups. */
export function useReactionEmojiContext(): ReactionEmojiContext {
  const storage = useWatch(kitStorageProvider);
  const stickers = useWatch(emojiPickerConfigProvider);
  const { width, height } = useDesignScale();
  return useMemo(
    () => ({ storage, stickers, screen: { width, height } }),
    [storage, stickers, width, height],
  );
}
