/*
 * Plays a PAG file on a canvas through the libpag wasm runtime, which all PAG players share. The
 * effect loads the file's bytes and the runtime together, builds a view on a new canvas, then
 * plays it, with a timer running until the view exists. Because cleanup can fall between any two
 * awaits, the shown flag is tested after the slow steps, and release is set only once there is a
 * view to destroy.
 */
import type { PAGInit as PAGInitType } from 'libpag';
import { useEffect, useRef } from 'react';

import { appFileSystemProvider } from '@/core/fs';
import { appLoggerProvider } from '@/core/logging';
import { useWatch } from '@/core/provider';

import pagWasmUrl from '../../../../node_modules/libpag/lib/libpag.wasm?url';
import type { EffectPlayerProps } from './effect-playback';
import { errorText, playerBoxStyle, usePlayerOutcome } from './effect-playback';

export const PAG_START_LIMIT_MS = 10_000;
export const PAG_START_TIMEOUT_TEXT =
  'PAG 起播超时（0:00:10.000000 内未初始化，检查 libpag 是否随包打进端上）';

type PagModule = Awaited<ReturnType<typeof PAGInitType>>;
let pagModule: Promise<PagModule> | null = null;

/** The PAG runtime and its wasm, fetched once, on the first PAG effect. */
function loadPag(): Promise<PagModule> {
  // The promise itself is stored, not its result, so players that mount during the first load wait
  // for the same one.
  pagModule ??= import('libpag')
    .then(({ PAGInit }) => PAGInit({ locateFile: () => pagWasmUrl }))
    .catch((error: unknown) => {
      // A rejected promise left here would fail every later effect; clearing it lets the next
      // player try again.
      pagModule = null;
      throw error;
    });
  return pagModule;
}

/** Plays a local PAG file; it fails when the view has not started within 10 s. */
export function PagEffectPlayer(props: EffectPlayerProps) {
  const { path, loop } = props;
  const fileSystem = useWatch(appFileSystemProvider);
  const logger = useWatch(appLoggerProvider);
  const outcome = usePlayerOutcome('PAG', path, props.callbacks, logger);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let shown = true;
    let release: (() => void) | null = null;
    // The limit covers reading the file, loading the runtime, parsing and creating the view, since
    // the timer starts before all of them.
    const timer = setTimeout(() => outcome.fail(PAG_START_TIMEOUT_TEXT), PAG_START_LIMIT_MS);
    void (async () => {
      try {
        const [bytes, PAG] = await Promise.all([fileSystem.read(path), loadPag()]);
        if (!shown) return;
        // A byte array may be a window onto a larger buffer; slice copies it, so the buffer passed
        // on holds exactly the file's bytes.
        const file = await PAG.PAGFile.load(bytes.slice().buffer);
        if (!shown) return;
        const canvas = document.createElement('canvas');
        // A box without layout measures 0; counting it as 1 keeps the canvas from being empty, for
        // example 2 pixels wide at a ratio of 2.
        canvas.width = Math.max(1, container.clientWidth) * devicePixelRatio;
        canvas.height = Math.max(1, container.clientHeight) * devicePixelRatio;
        canvas.style.width = '100%';
        canvas.style.height = '100%';
        container.appendChild(canvas);
        const view = await PAG.PAGView.init(file, canvas);
        if (!view) throw new Error('PAGView 初始化失败');
        // Cleanup ran while the view was being created and found release null, so the view has to
        // be destroyed here.
        if (!shown) {
          view.destroy();
          return;
        }
        clearTimeout(timer);
        // In libpag a repeat count of 0 means without end.
        view.setRepeatCount(loop ? 0 : 1);
        if (!loop) view.addListener('onAnimationEnd', () => outcome.complete());
        release = () => {
          view.destroy();
          canvas.remove();
        };
        await view.play();
      } catch (error) {
        clearTimeout(timer);
        if (shown) outcome.fail(`PAG 素材读取失败：${errorText(error)}`);
      }
    })();
    return () => {
      shown = false;
      clearTimeout(timer);
      release?.();
    };
  }, [fileSystem, path, loop, outcome]);

  return <div ref={box} data-testid="pag-effect" style={playerBoxStyle} />;
}
