import { useEffect, useLayoutEffect, useRef } from 'react';

import { appFileSystemProvider } from '@/core/fs';
import { appLoggerProvider } from '@/core/logging';
import { useWatch } from '@/core/provider';
import { EffectFormatDetector } from '@/shared/effect-player/effect-format';
import type { EffectAlphaInfo } from '@/shared/effect-player/effect-player-view';
import { EffectPlayerView } from '@/shared/effect-player/effect-player-view';
import {
  effectFilePath,
  liveEffectVideoCacheProvider,
} from '@/shared/effect-player/live-effect-video-cache';
import { probeAlphaFrameMask } from '@/shared/effect-player/probe-alpha-frame-mask';

import {
  type AvatarFrameEffectSlot,
  measureAvatarFrameSlotFromMasks,
  resolveCachedEffectSlot,
} from './avatar-frame-effect-slot';

export interface AvatarFrameEffectLayerProps {
  readonly url: string;
  readonly onComplete: () => void;
  readonly onFail: (reason: string) => void;
  readonly onAlphaResolved: (info: EffectAlphaInfo) => void;
  readonly onSlotResolved: (slot: AvatarFrameEffectSlot) => void;
}

/** Plays a frame effect in a loop and measures the effect's own hole once, beside playing. */
export function AvatarFrameEffectLayer(props: AvatarFrameEffectLayerProps) {
  const { url } = props;
  const cache = useWatch(liveEffectVideoCacheProvider);
  const fileSystem = useWatch(appFileSystemProvider);
  const logger = useWatch(appLoggerProvider);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const format = EffectFormatDetector.detectFromUrl(url);
    if (format !== 'svga' && format !== 'transparentMp4') return;
    let shown = true;
    void (async () => {
      try {
        const file = await cache.prepare(url);
        if (!file) return;
        const path = effectFilePath(file);
        const result =
          format === 'svga'
            ? await resolveCachedEffectSlot(url, async () => {
                const { measureAvatarFrameEffectSlot } = await import('./svga-frame-slot');
                return measureAvatarFrameEffectSlot(await fileSystem.read(path));
              })
            : await resolveCachedEffectSlot(url, async () => {
                const sample = await probeAlphaFrameMask(fileSystem, path);
                return sample ? measureAvatarFrameSlotFromMasks(sample) : null;
              });
        if (!shown || !result || latest.current.url !== url) return;
        const { slot, canvasSize } = result;
        logger.info('头像框：改用动效自己的洞对位', {
          fields: {
            url,
            centerX: slot.centerX,
            centerY: slot.centerY,
            radius: slot.radius,
            canvas: `${canvasSize.width.toFixed(1)}x${canvasSize.height.toFixed(1)}`,
          },
        });
        latest.current.onSlotResolved(result);
      } catch (error) {
        logger.debug('头像框：动效量洞失败，退回静图口径', {
          fields: { url, error: error instanceof Error ? error.message : String(error) },
        });
      }
    })();
    return () => {
      shown = false;
    };
  }, [url, cache, fileSystem, logger]);

  return (
    <EffectPlayerView
      key={url}
      url={url}
      loop
      fit="contain"
      alphaFit="fit"
      muted
      onComplete={() => latest.current.onComplete()}
      onFail={(reason) => latest.current.onFail(reason)}
      onAlphaResolved={(info) => latest.current.onAlphaResolved(info)}
    />
  );
}
