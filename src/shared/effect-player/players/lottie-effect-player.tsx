/*
 * Draws a Lottie animation as SVG inside an absolutely placed box that ignores the pointer. The
 * effect reads the JSON and imports the library side by side, then starts the animation and sends
 * its events to the outcome. Cleanup lowers a flag for work still under way and destroys an
 * animation that already runs, so a change of path, loop or fit starts over.
 */
import { useEffect, useRef } from 'react';

import { appFileSystemProvider } from '@/core/fs';
import { appLoggerProvider } from '@/core/logging';
import { useWatch } from '@/core/provider';

import type { EffectFit, EffectPlayerProps } from './effect-playback';
import { errorText, playerBoxStyle, usePlayerOutcome } from './effect-playback';

/** Plays a local Lottie JSON once, or endlessly with `loop`; the player loads on first use. */
export function LottieEffectPlayer(props: EffectPlayerProps & { readonly fit: EffectFit }) {
  const { path, loop, fit } = props;
  const fileSystem = useWatch(appFileSystemProvider);
  const logger = useWatch(appLoggerProvider);
  const outcome = usePlayerOutcome('Lottie', path, props.callbacks, logger);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let shown = true;
    let destroy: (() => void) | null = null;
    const fail = (error: unknown) => {
      // After the current frame, as a render error is found while drawing.
      requestAnimationFrame(() => outcome.fail(`Lottie 资源无法渲染：${errorText(error)}`));
    };
    void (async () => {
      try {
        const [text, { default: lottie }] = await Promise.all([
          fileSystem.readText(path),
          import('lottie-web/build/player/lottie_light'),
        ]);
        // Cleanup may have run during the await, when destroy was still null; an animation made
        // after that would have nobody to destroy it.
        if (!shown) return;
        // Malformed JSON throws here and ends in the catch below as a failure.
        const animationData: unknown = JSON.parse(text);
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData,
          rendererSettings: {
            preserveAspectRatio: fit === 'fill' ? 'none' : 'xMidYMid meet',
          },
        });
        destroy = () => animation.destroy();
        // With loop on, lottie-web does not send this event, so a looping effect reports no
        // completion.
        animation.addEventListener('complete', () => outcome.complete());
        animation.addEventListener('data_failed', () => fail(new Error('data_failed')));
        animation.addEventListener('error', () => fail(new Error('render error')));
      } catch (error) {
        // After cleanup the reader no longer wants this playback, so a late load error is dropped.
        if (shown) fail(error);
      }
    })();
    return () => {
      shown = false;
      destroy?.();
    };
  }, [fileSystem, path, loop, fit, outcome]);

  return <div ref={box} data-testid="lottie-effect" style={playerBoxStyle} />;
}
