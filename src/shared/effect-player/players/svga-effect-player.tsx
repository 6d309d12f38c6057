/*
 * Plays an SVGA movie on a canvas with svgaplayerweb. The effect reads the file and imports the
 * library together, parses the movie through a temporary object URL, then sets up the player and
 * starts it. Completion and failure both go to the outcome, while cleanup stops the player and
 * removes its canvas, or, if loading is still under way, makes it end without showing anything.
 */
import { useEffect, useRef } from 'react';
import type * as SvgaTypes from 'svgaplayerweb';

import { appFileSystemProvider } from '@/core/fs';
import { appLoggerProvider } from '@/core/logging';
import { useWatch } from '@/core/provider';

import type { EffectFit, EffectPlayerProps } from './effect-playback';
import { errorText, playerBoxStyle, usePlayerOutcome } from './effect-playback';

type SvgaModule = typeof SvgaTypes;

/** Plays a local SVGA movie once, or endlessly with `loop`; the player loads on first use. */
export function SvgaEffectPlayer(props: EffectPlayerProps & { readonly fit: EffectFit }) {
  const { path, loop, fit } = props;
  const fileSystem = useWatch(appFileSystemProvider);
  const logger = useWatch(appLoggerProvider);
  const outcome = usePlayerOutcome('SVGA', path, props.callbacks, logger);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let shown = true;
    let release: (() => void) | null = null;
    const fail = (error: unknown) => outcome.fail(`SVGA 解析或播放失败：${errorText(error)}`);
    void (async () => {
      let objectUrl: string | null = null;
      try {
        const [bytes, loaded] = await Promise.all([
          fileSystem.read(path),
          import('svgaplayerweb') as Promise<SvgaModule & { default?: SvgaModule }>,
        ]);
        // Depending on how the bundler wraps the CommonJS module, its exports lie under default or
        // on the namespace itself.
        const SVGA = loaded.default ?? loaded;
        // The parser loads from a url, so the bytes already read are offered to it as a blob.
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
        const url = objectUrl;
        // Wrapping the parser's two callbacks in a promise brings a parse failure to the same
        // catch as a failed read or import.
        const movie = await new Promise<InstanceType<SvgaModule['VideoEntity']>>(
          (resolve, reject) => new SVGA.Parser().load(url, resolve, reject),
        );
        // Nothing has been added to the page yet, so leaving here needs no cleanup beyond the
        // finally block.
        if (!shown) return;
        const canvas = document.createElement('canvas');
        canvas.style.width = '100%';
        canvas.style.height = '100%';
        container.appendChild(canvas);
        const player = new SVGA.Player(canvas);
        // In svgaplayerweb 0 loops means endless play, so onFinished is of use only for the single
        // run.
        player.loops = loop ? 0 : 1;
        player.clearsAfterStop = true;
        player.setContentMode(fit === 'fill' ? 'Fill' : 'AspectFit');
        player.onFinished(() => outcome.complete());
        player.setVideoItem(movie);
        player.startAnimation();
        release = () => {
          player.stopAnimation(true);
          player.clear();
          canvas.remove();
        };
      } catch (error) {
        if (shown) fail(error);
      } finally {
        // Runs on success, failure and early return alike; by then the parser has settled and no
        // longer needs the url, and the blob's memory can be freed.
        if (objectUrl) URL.revokeObjectURL(objectUrl);
      }
    })();
    return () => {
      shown = false;
      release?.();
    };
  }, [fileSystem, path, loop, fit, outcome]);

  return <div ref={box} data-testid="svga-effect" style={playerBoxStyle} />;
}
