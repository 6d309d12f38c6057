/*
 * Shows one item's thumbnail, taking its URL from the shared cache or else loading the bytes and
 * storing them there. The box is absolutely positioned, so the parent must be positioned and have
 * a size.
 */
import { useEffect, useState } from 'react';

import type { AlbumMedia } from '@/core/image-pick';
import { cssColor } from '@/core/theme/app-colors';

import { _thumbnailCache, AlbumThumbnailCache } from '../album-thumbnail-cache';
import { SURFACE } from './album-look';

/** A thumbnail from the process-wide cache; a surface-colour box until it is there. */
export function AlbumImage({
  item,
  size,
  quality,
  fit,
}: {
  item: AlbumMedia;
  size: number;
  /**
   * Not part of the cache key: the first bytes stored for an id and size serve later requests too,
   * so use one quality per size.
   */
  quality?: number;
  fit: 'cover' | 'contain';
}) {
  const key = AlbumThumbnailCache.keyOf(item.id, size);
  const [shown, setShown] = useState<{ key: string; url: string } | null>(null);
  // A cached entry shows at once.
  const cached = _thumbnailCache.get(key);
  useEffect(() => {
    if (_thumbnailCache.get(key) !== undefined) return;
    let active = true;
    void item.thumbnail(size, quality === undefined ? {} : { quality }).then((bytes) => {
      if (!bytes || bytes.length === 0) return;
      // Stored even after an unmount, so the finished load serves the next mount; only the state
      // update depends on the active flag.
      const url = _thumbnailCache.remember(key, bytes);
      if (active) setShown({ key, url });
    });
    return () => {
      active = false;
    };
  }, [item, key, size, quality]);
  // After a change from a_300 to b_300 the state still holds a_300, so its URL is passed over for
  // the cached b_300 or the plain box.
  const url = shown?.key === key ? shown.url : (cached ?? null);
  return (
    <span style={{ position: 'absolute', inset: 0, background: cssColor(SURFACE) }}>
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        />
      )}
    </span>
  );
}
