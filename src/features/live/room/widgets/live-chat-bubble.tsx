import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';

import { AppLogger } from '@/core/logging';
import { px, pxH } from '@/core/ui/scale';
import { useDesignScale } from '@/core/ui/scale-root';
import { EffectPlayerView } from '@/shared/effect-player/effect-player-view';
import { ninePatchStyle, useNinePatchMetrics } from '@/widgets/nine-patch/nine-patch-frame';
import type { NinePatchMetrics } from '@/widgets/nine-patch/nine-patch-slicer';

import styles from './live-chat-rows.module.css';

// The bubble behind a chat row: the sender's nine-patch picture when it fits the row, the
// picture stretched whole when it does not, the plain translucent box without one.

/** The one-line height of a chat row in drawn pixels: 14sp × 1.4 plus 2h above and below. */
export function chatOneLineHeight(scale: { sp: number; h: number }): number {
  return 14 * scale.sp * 1.4 + 2 * 2 * scale.h;
}

/** Whether the measured picture can be sliced inside a row of this size (drawn pixels). */
export function bubbleFitsNinePatch(
  metrics: NinePatchMetrics | undefined,
  availableWidth: number,
  oneLineHeight: number,
): metrics is NinePatchMetrics {
  if (!metrics?.isUsable) return false;
  const min = metrics.minRenderSize();
  return min.width <= availableWidth && min.height <= oneLineHeight;
}

// One report per picture: a busy room draws the same bubble on many rows.
const reported = new Set<string>();

function reportMeasurement(url: string, metrics: NinePatchMetrics | undefined): void {
  if (reported.has(url)) return;
  reported.add(url);
  const log = AppLogger.fallback;
  if (!metrics || !metrics.hBand) {
    log.debug('公屏气泡九宫格量取：找不到可拉伸带，保持整图拉伸', { fields: { url } });
    return;
  }
  const minPx = `${metrics.left + metrics.right}x${metrics.top + metrics.bottom}`;
  if (!metrics.isUsable) {
    log.debug('公屏气泡九宫格量取：不符合规范，保持整图拉伸', {
      fields: {
        url,
        bandRatioH: metrics.bandRatioH,
        bandRatioV: metrics.bandRatioV,
        centerVisible: metrics.centerVisible,
        minRenderPx: minPx,
      },
    });
    return;
  }
  const min = metrics.minRenderSize();
  log.debug('公屏气泡九宫格量取', {
    fields: {
      url,
      canvas: `${metrics.width}x${metrics.height}`,
      insets: [metrics.left, metrics.top, metrics.right, metrics.bottom].join(','),
      minRenderPx: minPx,
      minRenderDp: `${min.width}x${min.height}`,
      verticalBand: metrics.vBand,
      colorConstant: metrics.colorConstant,
    },
  });
}

export interface ChatBubbleSkinProps {
  imageUrl: string;
  /** Empty when the row gets no animated effect. */
  effectUrl: string;
  /** The width the bubble may take, drawn pixels. */
  availableWidth: number;
  children: ReactNode;
}

export function ChatBubbleSkin(props: ChatBubbleSkinProps) {
  // Most rows have neither picture nor effect: nothing to measure, load or position, and a busy
  // room mounts several rows a frame.
  if (props.imageUrl === '' && props.effectUrl === '') {
    return (
      <span className={`${styles.bubble} ${styles.rowFill}`}>
        <span className={styles.bubbleBody}>{props.children}</span>
      </span>
    );
  }
  return <PictureBubbleSkin {...props} />;
}

function PictureBubbleSkin({ imageUrl, effectUrl, availableWidth, children }: ChatBubbleSkinProps) {
  const scale = useDesignScale();
  const metrics = useNinePatchMetrics(imageUrl);
  const measured = useRef<string>('');
  useEffect(() => {
    if (imageUrl === '' || measured.current === imageUrl) return;
    measured.current = imageUrl;
    if (metrics !== undefined) reportMeasurement(imageUrl, metrics);
  }, [imageUrl, metrics]);
  const [failed, setFailed] = useState<string>();
  const [loaded, setLoaded] = useState<string>();
  const oneLine = chatOneLineHeight(scale);
  const sliced = imageUrl !== '' && bubbleFitsNinePatch(metrics, availableWidth, oneLine);

  const plain = imageUrl === '' || failed === imageUrl;
  let background: ReactNode = null;
  // The plain box and its padding are the style sheet's; a sliced picture sets its own.
  let body: CSSProperties = {};
  if (!plain && sliced) {
    const min = metrics.minRenderSize();
    body = {
      padding: `${pxH(2)} max(${px(5)}, ${metrics.right / 3}px) ${pxH(2)} max(${px(5)}, ${metrics.left / 3}px)`,
      minWidth: `${min.width}px`,
      minHeight: `${min.height}px`,
    };
    background = (
      <span
        data-bubble="sliced"
        style={{
          position: 'absolute',
          inset: 0,
          ...ninePatchStyle(imageUrl, metrics),
          minWidth: 0,
          minHeight: 0,
        }}
      />
    );
  } else if (!plain) {
    background = (
      <img
        data-bubble="stretched"
        src={imageUrl}
        alt=""
        aria-hidden="true"
        draggable={false}
        onLoad={() => setLoaded(imageUrl)}
        onError={() => setFailed(imageUrl)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'fill',
          // Nothing behind the text while the picture is still loading.
          visibility: loaded === imageUrl ? 'visible' : 'hidden',
        }}
      />
    );
  }
  // Positioned only under a picture or an effect: a positioned box gets a paint layer of its
  // own, and a busy room mounts several rows a frame.
  const position = background !== null || effectUrl !== '' ? 'relative' : undefined;
  return (
    <span
      className={plain ? `${styles.bubble} ${styles.rowFill}` : styles.bubble}
      style={position ? { position } : undefined}
    >
      {background}
      {effectUrl !== '' && <ChatBubbleEffect key={effectUrl} url={effectUrl} />}
      <span className={styles.bubbleBody} style={position ? { position, ...body } : body}>
        {children}
      </span>
    </span>
  );
}

function effectFailed(url: string, reason: string): void {
  AppLogger.fallback.warning('公屏气泡动效不可用，退回静态底图', { fields: { url, reason } });
}

/**
 * The animated layer of a bubble, looping through the effect player until it completes (which
 * it also does after a failure); the static bubble shows afterwards.
 */
function ChatBubbleEffect({ url }: { url: string }) {
  const [done, setDone] = useState(false);
  if (done) return null;
  return (
    <span
      aria-hidden="true"
      data-bubble-effect={url}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'block',
        overflow: 'hidden',
        borderRadius: 'inherit',
        pointerEvents: 'none',
      }}
    >
      <EffectPlayerView
        url={url}
        loop
        fit="fill"
        alphaFit="fill"
        onFail={(reason) => effectFailed(url, reason)}
        onComplete={() => setDone(true)}
      />
    </span>
  );
}
