import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';

import { dp } from '@/core/ui/scale';

export type NuvexBoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth';

/** A nine-slice centre in logical units of the image. */
export interface CenterSlice {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Corner radii in logical pixels: one for all corners or a CSS radius per corner. */
export type BorderRadius = number | { tl: number; tr: number; br: number; bl: number };

export interface NuvexNetworkImageProps {
  /** Empty means no image; blanks count as a URL. */
  url: string;
  width?: number | null;
  height?: number | null;
  fit: NuvexBoxFit;
  borderRadius?: BorderRadius | null;
  /** What to draw for an empty URL and on error; none, or giving none, means the grey box. */
  placeholderBuilder?: (() => ReactNode | null | undefined) | null;
  /** Drawn over the box while the image loads. */
  loadingBuilder?: (() => ReactNode) | null;
  /** Wraps the image; `loaded` turns true once it has decoded. */
  frameBuilder?: ((image: ReactNode, loaded: boolean) => ReactNode) | null;
  excludeFromSemantics?: boolean;
  centerSlice?: CenterSlice | null;
  /** The image's density (3 for 3× artwork sliced with a centre slice). */
  scale?: number;
  /** Accessible text of the image. */
  alt?: string;
  /**
   * A picture of the first screen (the largest paint): fetched at once with a high priority
   * instead of once laid out, beside the scripts rather than after them.
   */
  priority?: boolean;
  /** Called when the picture has loaded or failed to. */
  onSettled?: () => void;
}

/**
 * The width in device pixels an image is decoded at: the drawn width, else the space offered,
 * else the screen width, times the pixel ratio; undefined when there is none to give.
 */
export function nuvexDecodeWidth(
  width: number | null | undefined,
  maxWidth: number,
  screenWidth: number,
  devicePixelRatio: number,
): number | undefined {
  const logical = width ?? (Number.isFinite(maxWidth) ? maxWidth : screenWidth);
  if (!Number.isFinite(logical) || !(logical > 0)) return undefined;
  const device = Math.round(logical * devicePixelRatio);
  return device > 0 ? device : undefined;
}

const dpr = () => window.devicePixelRatio || 1;

/** The parents waiting for their width, with who hears it. */
const widthWaiters = new Map<Element, Set<(width: number) => void>>();
let widthObserver: ResizeObserver | undefined;

/**
 * Tells `onWidth` the element's width once it is laid out. One observer serves every picture: it
 * reports after the browser's own layout, where the read costs nothing, instead of laying the
 * page out in the middle of a list being drawn. Without one, the width is read at once.
 */
function whenLaidOut(element: Element, onWidth: (width: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    onWidth(element.clientWidth);
    return () => {};
  }
  widthObserver ??= new ResizeObserver((entries, observer) => {
    for (const { target } of entries) {
      const waiting = widthWaiters.get(target);
      widthWaiters.delete(target);
      observer.unobserve(target);
      const width = target.clientWidth;
      for (const listener of waiting ?? []) listener(width);
    }
  });
  let waiting = widthWaiters.get(element);
  if (!waiting) {
    widthWaiters.set(element, (waiting = new Set()));
    widthObserver.observe(element);
  }
  waiting.add(onWidth);
  const mine = waiting;
  return () => {
    mine.delete(onWidth);
    if (mine.size > 0 || widthWaiters.get(element) !== mine) return;
    widthWaiters.delete(element);
    widthObserver?.unobserve(element);
  };
}

function radiusCss(radius: BorderRadius): string {
  return typeof radius === 'number'
    ? `${radius}px`
    : `${radius.tl}px ${radius.tr}px ${radius.br}px ${radius.bl}px`;
}

/** The soft wash a picture box shows while it loads, and under the mark when it has none. */
export const PLACEHOLDER_WASH = 'linear-gradient(135deg, #fde4ec 0%, #ece6fd 100%)';

function DefaultPlaceholder({ width, height }: { width?: number | null; height?: number | null }) {
  if (width == null && height == null) return null;
  return <PictureMark width={width} height={height} />;
}

/** A soft gradient with a small drawn picture mark: what a missing or failed picture shows. */
function PictureMark({ width, height }: { width?: number | null; height?: number | null }) {
  const side = Math.min(width ?? height ?? 48, height ?? width ?? 48);
  const mark = Math.max(12, Math.min(40, side * 0.4));
  return (
    <div
      data-image-placeholder=""
      style={{
        width: width != null ? dp(width) : '100%',
        height: height != null ? dp(height) : '100%',
        background: PLACEHOLDER_WASH,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg viewBox="0 0 24 24" width={dp(mark)} height={dp(mark)} aria-hidden="true">
        <rect x="3" y="4" width="18" height="16" rx="3" fill="#fff" opacity="0.7" />
        <circle cx="9" cy="9.5" r="2" fill="#f59ab6" />
        <path d="M4 18l5-5 3 3 3-4 5 6z" fill="#b9a6f0" />
      </svg>
    </div>
  );
}

/**
 * The app's one way to show an image from a URL. The box takes its size before the image
 * arrives, so nothing moves when it loads; a failed load shows the placeholder in its place.
 */
export function NuvexNetworkImage(props: NuvexNetworkImageProps) {
  const { url, width, height, placeholderBuilder } = props;
  const given = placeholderBuilder?.();
  // An empty URL shows the placeholder as it is, without the rounded clip.
  if (url === '') return <>{given ?? <DefaultPlaceholder width={width} height={height} />}</>;
  // A failed load fills the box it already took, even one sized by its parent.
  return (
    <LoadedImage
      key={url}
      {...props}
      placeholder={given ?? <PictureMark width={width} height={height} />}
    />
  );
}

type LoadPhase = 'loading' | 'loaded' | 'error';

function LoadedImage(props: NuvexNetworkImageProps & { placeholder: ReactNode }) {
  const { url, width, height, fit, borderRadius, loadingBuilder, frameBuilder } = props;
  const { excludeFromSemantics = false, centerSlice, scale = 1, alt = '', placeholder } = props;
  const { priority = false, onSettled } = props;
  const [phase, setPhase] = useState<LoadPhase>('loading');
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [offeredWidth, setOfferedWidth] = useState<number | undefined>(undefined);
  const boxRef = useRef<HTMLDivElement>(null);
  // A drawn width says it all; only a box sized by its parent reads the parent's width, once the
  // commit is over: read in it, the page is laid out mid-commit and every picture drawn again
  // before the first of them is asked for.
  const decodeWidth =
    width != null && !centerSlice
      ? nuvexDecodeWidth(width, Number.POSITIVE_INFINITY, window.innerWidth, dpr())
      : offeredWidth;

  useEffect(() => {
    if (centerSlice || width != null) return;
    const parent = boxRef.current?.parentElement;
    if (!parent) return;
    return whenLaidOut(parent, (offered) =>
      setOfferedWidth(
        nuvexDecodeWidth(
          width,
          offered > 0 ? offered : Number.POSITIVE_INFINITY,
          window.innerWidth,
          dpr(),
        ),
      ),
    );
  }, [width, centerSlice]);

  // Without a height the box takes the height its parent gives, so a picture laid over a card
  // fills it; in a parent of no set height the percentage falls back to the picture's own.
  const fill = height != null || fit !== 'fitWidth';
  const box: CSSProperties = {
    position: 'relative',
    display: width != null ? 'inline-block' : 'block',
    verticalAlign: 'top',
    width: width != null ? dp(width) : '100%',
    height: height != null ? dp(height) : fill ? '100%' : undefined,
    overflow: 'hidden',
    borderRadius: borderRadius != null ? radiusCss(borderRadius) : undefined,
    // The soft wash stands in until the picture has something to show.
    background:
      phase === 'loading' && (width != null || height != null) ? PLACEHOLDER_WASH : undefined,
  };

  if (phase === 'error') {
    return (
      <div ref={boxRef} data-image-state="error" style={{ ...box, background: undefined }}>
        {placeholder}
      </div>
    );
  }

  const imgStyle: CSSProperties =
    fit === 'fitWidth'
      ? { display: 'block', width: '100%', height: 'auto' }
      : {
          display: 'block',
          width: '100%',
          height: fill ? '100%' : 'auto',
          objectFit: fit,
        };
  const sliced = centerSlice && natural ? sliceStyle(url, centerSlice, natural, scale) : undefined;
  const image = sliced ? (
    <div
      role={excludeFromSemantics ? undefined : 'img'}
      aria-label={excludeFromSemantics ? undefined : alt}
      style={{ ...sliced, width: '100%', height: '100%' }}
    />
  ) : (
    <img
      src={url}
      alt={excludeFromSemantics ? '' : alt}
      aria-hidden={excludeFromSemantics ? true : undefined}
      loading={priority ? 'eager' : 'lazy'}
      fetchPriority={priority ? 'high' : undefined}
      decoding="async"
      data-decode-width={decodeWidth}
      draggable={false}
      style={{
        ...imgStyle,
        // A nine-sliced picture is read at full size for its measures and drawn as a border image.
        ...(centerSlice && { position: 'absolute', opacity: 0, pointerEvents: 'none' }),
      }}
      onLoad={(event) => {
        const el = event.currentTarget;
        setNatural({ w: el.naturalWidth, h: el.naturalHeight });
        setPhase('loaded');
        onSettled?.();
      }}
      onError={() => {
        setPhase('error');
        onSettled?.();
      }}
    />
  );
  return (
    <div ref={boxRef} data-image-state={phase} style={box}>
      {frameBuilder ? frameBuilder(image, phase === 'loaded') : image}
      {phase === 'loading' && loadingBuilder && (
        <div style={{ position: 'absolute', inset: 0 }}>{loadingBuilder()}</div>
      )}
    </div>
  );
}

function sliceStyle(
  url: string,
  slice: CenterSlice,
  natural: { w: number; h: number },
  scale: number,
): CSSProperties {
  const w = natural.w / scale;
  const h = natural.h / scale;
  const top = slice.top;
  const left = slice.left;
  const right = Math.max(0, w - slice.left - slice.width);
  const bottom = Math.max(0, h - slice.top - slice.height);
  const s = (n: number) => Math.round(n * scale);
  return {
    boxSizing: 'border-box',
    borderStyle: 'solid',
    borderWidth: `${top}px ${right}px ${bottom}px ${left}px`,
    borderImageSource: `url("${url.replace(/"/g, '%22')}")`,
    borderImageSlice: `${s(top)} ${s(right)} ${s(bottom)} ${s(left)} fill`,
    borderImageRepeat: 'stretch',
  };
}
