import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { appFileSystemProvider } from '@/core/fs';
import { appLoggerProvider } from '@/core/logging';
import { useWatch } from '@/core/provider';

import type { AlphaLayoutReport } from './alpha-play-routing';
import { alphaPlayRouting } from './alpha-play-routing';
import { AlphaVideoRenderer, detectAlphaLayout } from './alpha-video-renderer';
import type { LiveEffectVideoFile } from './live-effect-video-cache';
import { effectFilePath, liveEffectVideoCacheProvider } from './live-effect-video-cache';

export const AlphaVideoFit = { fill: 'fill', fit: 'fit' } as const;
export type AlphaVideoFit = (typeof AlphaVideoFit)[keyof typeof AlphaVideoFit];

/** A non-looping effect ends by this limit when its player never reports the end. */
export const ALPHA_VIDEO_LIMIT_MS = 15_000;

export interface LiveAlphaVideoOverlayProps {
  readonly url: string;
  readonly onComplete: () => void;
  /** Called once, before `onComplete`, when the file or the video fails. */
  readonly onFail?: (reason: string) => void;
  /** Prepared by the caller; when absent the overlay prepares it itself. */
  readonly file?: LiveEffectVideoFile;
  readonly alphaLayout?: 'auto';
  readonly loop: boolean;
  readonly volume: number;
  readonly fit: AlphaVideoFit;
  readonly onAlphaResolved?: (report: AlphaLayoutReport) => void;
}

/** The newest props and whether the overlay has finished, for the effects' callbacks. */
class OverlayHold {
  finished = false;
  constructor(public current: LiveAlphaVideoOverlayProps) {}

  update(props: LiveAlphaVideoOverlayProps): void {
    this.current = props;
  }

  /** Ends once: a failure is reported first, so a queue or a frame need not wait for the limit. */
  end(failure?: string): void {
    if (this.finished) return;
    this.finished = true;
    if (failure !== undefined) this.current.onFail?.(failure);
    this.current.onComplete();
  }
}

/**
 * Plays an MP4 effect with a colour half and an alpha half through a WebGL shader, over what lies
 * below it. It completes once: at the video's end, or 15 s after playback started without `loop`.
 * Errors of the video itself are not failures; such a video ends by the limit.
 */
export function LiveAlphaVideoOverlay(props: LiveAlphaVideoOverlayProps) {
  const cache = useWatch(liveEffectVideoCacheProvider);
  const fileSystem = useWatch(appFileSystemProvider);
  const logger = useWatch(appLoggerProvider);
  const [latest] = useState(() => new OverlayHold(props));
  useLayoutEffect(() => {
    latest.update(props);
  });
  const [prepared, setPrepared] = useState<{ src: string; file: LiveEffectVideoFile } | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const { url, loop, volume, fit } = props;

  // Preparing: the local copy, read into an object url for the video element.
  useEffect(() => {
    let shown = true;
    let objectUrl: string | null = null;
    const fail = (reason: string) => {
      logger.warning('特效视频播放失败', { fields: { url, reason } });
      latest.end(reason);
    };
    void (async () => {
      const file = latest.current.file ?? (await cache.prepare(url));
      if (!shown) return;
      if (!file) {
        fail(`素材下载失败：${url}`);
        return;
      }
      try {
        const bytes = await fileSystem.read(effectFilePath(file));
        if (!shown) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
        setPrepared({ src: objectUrl, file });
      } catch (error) {
        if (shown)
          fail(`特效视频读取失败：${error instanceof Error ? error.message : String(error)}`);
      }
    })();
    return () => {
      shown = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [cache, fileSystem, logger, url, latest]);

  // Playing: routing, the 15-second limit, drawing each frame.
  useEffect(() => {
    const video = videoRef.current;
    const canvas = canvasRef.current;
    if (!prepared || !video || !canvas) return;
    const { directory, fileName } = prepared.file;
    let layout: AlphaLayoutReport | null = null;
    let frame = 0;
    let renderer: AlphaVideoRenderer | null = null;
    const finish = () => {
      if (latest.finished) return;
      logger.info('特效视频播放结束', { fields: { url } });
      latest.end();
    };
    const fail = (reason: string) => {
      if (latest.finished) return;
      logger.warning('特效视频播放失败', { fields: { url, reason } });
      latest.end(reason);
    };
    try {
      renderer = AlphaVideoRenderer.create(canvas);
    } catch (error) {
      // Nothing could be drawn: say so now rather than show a blank for the whole limit.
      const text = error instanceof Error ? error.message : String(error);
      const frameId = requestAnimationFrame(() => fail(`特效视频着色器创建失败：${text}`));
      return () => cancelAnimationFrame(frameId);
    }
    const play = alphaPlayRouting.start({
      onEnd: finish,
      onMonitor: (state) => logger.debug('特效视频播放状态', { fields: { url, state } }),
      onAlpha: (report) => {
        logger.info('特效 Alpha 布局已解析', {
          fields: {
            url,
            layoutTag: report.layoutTag,
            hasAlpha: report.hasAlpha,
            rgbRect: report.rgbRect.join(','),
            alphaRect: report.alphaRect.join(','),
            maskScale: report.maskScale.join(','),
            sourceSize: report.sourceSize.join(','),
            source: report.source,
          },
        });
        latest.current.onAlphaResolved?.(report);
      },
    });
    logger.info('特效视频开始播放', {
      fields: { url, directory, fileName, alphaLayout: 'auto', loop, volume, fit },
    });
    const timer = loop ? null : setTimeout(finish, ALPHA_VIDEO_LIMIT_MS);
    const draw = () => {
      if (layout && renderer && video.readyState >= 2) renderer.draw(video, layout);
      frame = requestAnimationFrame(draw);
    };
    const onMetadata = () => {
      layout = detectAlphaLayout(video.videoWidth, video.videoHeight, url);
      alphaPlayRouting.alphaResolved(play, layout);
    };
    const onEnded = () => alphaPlayRouting.ended(play);
    const onError = () => {
      alphaPlayRouting.monitor(play, 'error');
      const code = video.error?.code ?? 0;
      fail(`特效视频无法播放：错误码 ${code}`);
    };
    video.addEventListener('loadedmetadata', onMetadata);
    video.addEventListener('ended', onEnded);
    video.addEventListener('error', onError);
    video.loop = loop;
    video.volume = volume;
    video.muted = volume === 0;
    video.src = prepared.src;
    frame = requestAnimationFrame(draw);
    video.play()?.catch(() => {
      // Sound may not start without a tap: play silently instead.
      video.muted = true;
      video.play()?.catch(() => alphaPlayRouting.monitor(play, 'blocked'));
    });
    return () => {
      if (timer) clearTimeout(timer);
      cancelAnimationFrame(frame);
      alphaPlayRouting.remove(play, loop);
      video.removeEventListener('loadedmetadata', onMetadata);
      video.removeEventListener('ended', onEnded);
      video.removeEventListener('error', onError);
      video.pause();
      video.removeAttribute('src');
      renderer?.release();
    };
  }, [prepared, logger, url, loop, volume, fit, latest]);

  if (!prepared) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <video ref={videoRef} playsInline preload="auto" style={{ display: 'none' }} />
      <canvas
        ref={canvasRef}
        data-testid="alpha-video-canvas"
        style={{ width: '100%', height: '100%', objectFit: fit === 'fill' ? 'cover' : 'contain' }}
      />
    </div>
  );
}
