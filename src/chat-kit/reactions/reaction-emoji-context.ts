import { useMemo } from 'react';

import type { RecentEmojiRecorder } from '@/chat-kit/message-bubble/bubble-services';
import type { KitStorage } from '@/chat-kit-base/kit-config';
import { kitStorageOver } from '@/chat-kit-base/kit-config';
import { provider, useWatch } from '@/core/provider';
import { useDesignScale } from '@/core/ui/scale-root';

import { emojiPickerConfigProvider } from '../emoji-picker/emoji-picker-config';
import type { ReactionEmojiContext } from './recent-emoji-manager';
import { RecentEmojiManager } from './recent-emoji-manager';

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

/** Records a reaction the user added, so it leads the quick emojis next time. */
export function useRecentEmojiRecorder(): RecentEmojiRecorder {
  const storage = useWatch(kitStorageProvider);
  return useMemo(
    () => ({
      addRecentEmoji: (code: string) => {
        void RecentEmojiManager.addRecentEmoji(storage, code).catch((error: unknown) =>
          console.warn('recent reaction not stored', { code, error }),
        );
      },
    }),
    [storage],
  );
}
