/*
 * Turns an effect url into a mounted player and gathers the player's reports into one pair of
 * callbacks. A first effect detects the format, fetches a local copy for formats that need one and
 * stores plan and file together in state; rendering then picks the player from that plan. A second
 * effect reports the kinds that have no player here as failures. Everything reports through one
 * `ViewSteps` object, created on the first render, which holds the done flag and the latest props.
 */
import { useEffect, useLayoutEffect, useState } from 'react';

import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import { useWatch } from '@/core/provider';

import type { AlphaLayoutReport } from './alpha-play-routing';
import type { EffectPlaybackPlan } from './effect-format';
import { EffectFormatDetector } from './effect-format';
import type { AlphaVideoFit } from './live-alpha-video-overlay';
import { LiveAlphaVideoOverlay } from './live-alpha-video-overlay';
import type { LiveEffectVideoFile } from './live-effect-video-cache';
import { effectFilePath, liveEffectVideoCacheProvider } from './live-effect-video-cache';
import type { EffectFit } from './players/effect-playback';
import { errorText } from './players/effect-playback';
import { LottieEffectPlayer } from './players/lottie-effect-player';
import { PagEffectPlayer } from './players/pag-effect-player';
import { SvgaEffectPlayer } from './players/svga-effect-player';

export interface EffectAlphaInfo {
  readonly hasAlpha: boolean;
}

export interface EffectPlayerViewProps {
  readonly url: string;
  /** Called once when playback ends, and also after a failure. */
  readonly onComplete: () => void;
  /** Called once, before `onComplete`, when playback fails. */
  readonly onFail?: (reason: string) => void;
  readonly loop?: boolean;
  /**
   * Used by the SVGA and Lottie players and by pictures; PAG gets no fit, and the transparent
   * video takes `alphaFit`.
   */
  readonly fit?: EffectFit;
  readonly alphaFit?: AlphaVideoFit;
  /** Silences the transparent video only. */
  readonly muted?: boolean;
  /**
   * Comes only from the transparent video, once its layout is known, and doesn't affect
   * completion.
   */
  readonly onAlphaResolved?: (info: EffectAlphaInfo) => void;
}

const NO_PLAYER_TEXT = '该格式暂无播放器';
/**
 * Formats whose player reads a local file. The rest skip the cache, so a format that needs a file
 * but isn't listed would reach its player with an empty path.
 */
const _fileFormats = new Set(['transparentMp4', 'svga', 'lottie', 'pag']);

/** The view's completion and failure steps: a failure at most once, then completion once. */
class ViewSteps {
  /**
   * Taken from the first props and left alone by `update`, which is what pins the view to one url.
   */
  readonly url: string;
  #done = false;

  readonly #logger: AppLogger;

  constructor(
    public props: EffectPlayerViewProps,
    logger: AppLogger,
  ) {
    this.#logger = logger;
    this.url = props.url;
  }

  update(props: EffectPlayerViewProps): void {
    this.props = props;
  }

  /**
   * An arrow field, because the players receive it detached from the object; it keeps `this` and
   * stays the same function across renders.
   */
  readonly complete = (): void => {
    if (this.#done) return;
    this.#done = true;
    this.props.onComplete();
  };

  readonly fail = (reason: string): void => {
    if (this.#done) return;
    // Set before the callbacks run, so a completion or second failure triggered from inside
    // `onFail` is dropped.
    this.#done = true;
    this.#logger.warning('特效播放失败', { fields: { url: this.url, reason } });
    this.props.onFail?.(reason);
    this.props.onComplete();
  };

  readonly alphaResolved = (report: AlphaLayoutReport): void => {
    this.props.onAlphaResolved?.({ hasAlpha: report.hasAlpha });
  };
}

interface Prepared {
  readonly plan: EffectPlaybackPlan;
  /**
   * Null for formats that are played from the url itself or have no player.
   */
  readonly file: LiveEffectVideoFile | null;
}

/**
 * Plays one effect url with the player its extension calls for, from the effect cache when the
 * player needs a local file. Whatever happens ends in at most one failure and then exactly one
 * completion, so a queue that only listens to `onComplete` always moves on. The url is read
 * once: a caller playing another effect gives the view a new key.
 */
export function EffectPlayerView(props: EffectPlayerViewProps) {
  const cache = useWatch(liveEffectVideoCacheProvider);
  const logger = useWatch(appLoggerProvider);
  // The initializer runs on the first render only, so the done flag survives rerenders.
  const [steps] = useState(() => new ViewSteps(props, logger));
  // Has no dependency list, so it runs after every commit, and callbacks that fire later reach the
  // caller's newest functions.
  useLayoutEffect(() => {
    steps.update(props);
  });
  const url = steps.url;
  const [prepared, setPrepared] = useState<Prepared | null>(null);

  useEffect(() => {
    // Cleared on cleanup, so a download that finishes after unmounting neither sets state nor
    // reports a failure.
    let shown = true;
    void (async () => {
      try {
        const format = EffectFormatDetector.detectFromUrl(url);
        let file: LiveEffectVideoFile | null = null;
        if (_fileFormats.has(format)) {
          file = await cache.prepare(url);
          // The cache signals a failed download with null rather than an exception; the catch
          // below covers whatever is thrown.
          if (!file) {
            if (shown) steps.fail(`素材下载失败：${url}`);
            return;
          }
        }
        const plan = EffectFormatDetector.resolve(url);
        if (!shown) return;
        logger.info('特效播放分派', {
          fields: { url, format: plan.format, player: plan.player, reason: plan.reason },
        });
        // Plan and file go in together, so no render sees a plan whose file is still on its way.
        setPrepared({ plan, file });
      } catch (error) {
        if (shown) steps.fail(`素材准备失败：${errorText(error)}`);
      }
    })();
    return () => {
      shown = false;
    };
  }, [cache, logger, url, steps]);

  const player = prepared?.plan.player;
  useEffect(() => {
    if (!prepared) return;
    // These kinds render an empty div that would never report anything, so the view fails for
    // them; a '.mov' url gives '普通视频' as the reason.
    if (player !== 'videoPlayer' && player !== 'audioPlayer' && player !== 'none') return;
    const reason = prepared.plan.reason || NO_PLAYER_TEXT;
    // Reporting waits for the next frame, and the cleanup cancels it if the view goes away first.
    const frame = requestAnimationFrame(() => steps.fail(reason));
    return () => cancelAnimationFrame(frame);
  }, [prepared, player, steps]);

  // Stays in place during the download, and also after a failed one, since `prepared` is then
  // never set.
  if (!prepared) return <div style={{ width: 0, height: 0 }} />;
  const { loop = false, fit = 'contain', alphaFit = 'fill', muted = false } = props;
  const path = prepared.file ? effectFilePath(prepared.file) : '';
  const callbacks = { onComplete: steps.complete, onFail: steps.fail };
  switch (prepared.plan.player) {
    case 'svga':
      return <SvgaEffectPlayer path={path} callbacks={callbacks} loop={loop} fit={fit} />;
    case 'lottie':
      return <LottieEffectPlayer path={path} callbacks={callbacks} loop={loop} fit={fit} />;
    case 'pag':
      return <PagEffectPlayer path={path} callbacks={callbacks} loop={loop} />;
    case 'alphaPlayer':
      // The file passed here spares the overlay a second `prepare`. Muting becomes volume 0, which
      // the overlay also turns into a muted element.
      return (
        <LiveAlphaVideoOverlay
          url={url}
          onComplete={steps.complete}
          onFail={steps.fail}
          file={prepared.file ?? undefined}
          alphaLayout="auto"
          loop={loop}
          volume={muted ? 0 : 1}
          fit={alphaFit}
          onAlphaResolved={steps.alphaResolved}
        />
      );
    case 'nativeImage':
      // A picture has no end, so it completes only by failing to decode; otherwise it stays until
      // the caller removes the view.
      return (
        <img
          src={url}
          alt=""
          data-testid="effect-image"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit === 'fill' ? 'fill' : 'contain',
            pointerEvents: 'none',
          }}
          onError={() => requestAnimationFrame(() => steps.fail(`图片解码失败：无法解码 ${url}`))}
        />
      );
    case 'videoPlayer':
    case 'audioPlayer':
    case 'none':
      return <div />;
  }
}
