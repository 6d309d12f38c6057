/*
 * Turns a picture path into an image, and draws an icon of the same size when there is no path or
 * the image fails to load.
 */
import { Smile } from 'lucide-react';
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';

import { stickerPictureUrl } from '../emoji-picker/emoji-picker-config';
import { useChatMenuColors } from '../tooltip/chat-menu-colors';

/** An emoji picture at `size` design units; a smiling face when there is none or it fails. */
export function EmojiImage({
  path,
  size,
  label,
}: {
  path: string | undefined;
  size: number;
  label?: string;
}) {
  const colors = useChatMenuColors();
  const [failed, setFailed] = useState(false);
  const url = path === undefined ? undefined : stickerPictureUrl(path);
  // An undefined path needs no load attempt; a failed load arrives here through the re-render that
  // onError causes.
  if (url === undefined || failed) {
    return (
      <Smile
        data-emoji-fallback=""
        aria-label={label}
        width={pxR(size)}
        height={pxR(size)}
        color={cssColor(colors.textSecondary)}
        style={{ display: 'block', flex: 'none' }}
      />
    );
  }
  // Uses the fallback's size and block display, so swapping one for the other does not shift the
  // row. Without a label the alt text is empty, which marks the picture as decorative.
  return (
    <img
      src={url}
      alt={label ?? ''}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ display: 'block', flex: 'none', width: pxR(size), height: pxR(size) }}
    />
  );
}
