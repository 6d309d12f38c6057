import { Heart, Star } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { LevelBadgeSvgTemplate } from '@/core/asset/level-badge-svg';
import {
  defaultLevelBadgeBaseStyle,
  LevelBadgeSvgCache,
  levelBadgeSvgDataUrl,
  placeLevelBadgeDigits,
} from '@/core/asset/level-badge-svg';
import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';
import {
  alphaOf,
  argbFromChannels,
  blueOf,
  cssColor,
  cssGradient,
  greenOf,
  parseHexColor,
  redOf,
} from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { useDesignScale } from '@/core/ui/scale-root';

import { NuvexNetworkImage } from '../image/nuvex-network-image';
import { isUsableImageUrl } from './usable-image-url';

export const LevelBadgeKind = { user: 'user', anchor: 'anchor' } as const;
export type LevelBadgeKind = (typeof LevelBadgeKind)[keyof typeof LevelBadgeKind];

export const LevelBadgeShape = { badge: 'badge', pill: 'pill', plain: 'plain' } as const;
export type LevelBadgeShape = (typeof LevelBadgeShape)[keyof typeof LevelBadgeShape];

export const LevelBackgroundKind = { none: 'none', color: 'color', image: 'image' } as const;
export type LevelBackgroundKind = (typeof LevelBackgroundKind)[keyof typeof LevelBackgroundKind];

/** What a level row's background text names: nothing, a colour ("#…") or an image URL. */
export function classifyLevelBackground(background: string): LevelBackgroundKind {
  const text = background.trim();
  if (text === '') return 'none';
  if (text.startsWith('#')) return 'color';
  return 'image';
}

const RASTER_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp', '.gif'];

/** A URL whose path names a raster picture; every other URL is read as an SVG template. */
export function looksLikeRasterImage(url: string): boolean {
  let path: string;
  try {
    path = new URL(url.trim()).pathname.toLowerCase();
  } catch {
    return false;
  }
  return RASTER_EXTENSIONS.some((ext) => path.endsWith(ext));
}

/** The background kind the badge draws with, after the checks a usable background must pass. */
export function effectiveLevelBackground(background: string, failed: boolean): LevelBackgroundKind {
  const kind = classifyLevelBackground(background);
  if (kind === 'color') {
    const color = parseHexColor(background.trim());
    return color === undefined || alphaOf(color) === 0 ? 'none' : 'color';
  }
  if (kind === 'image') return failed || !isUsableImageUrl(background) ? 'none' : 'image';
  return kind;
}

/** How long artwork may take before the badge shows its fallback instead. */
export const LEVEL_BADGE_WATCHDOG_MS = 5_000;

const GOLD: LinearGradient = { colors: [0xffffbb40, 0xffffdc73], direction: 'to right' };
const BLUE: LinearGradient = { colors: [0xff008dff, 0xff50c3ff], direction: 'to right' };
const WHITE: ArgbColor = 0xffffffff;
const GREY_PILL: ArgbColor = 0xffd9d9d9;
const PLAIN_FILL: ArgbColor = 0xfff3f3f5;
const PLAIN_TEXT: ArgbColor = 0xff999999;

// The level icons, drawn in their own colours; a level below 1 shows them in grey.
const STAR_ICON = { fill: 0xffffe27a, stroke: 0xffff9f0a } as const;
const CHARM_ICON = { fill: 0xffff6fa5, stroke: 0xffffffff } as const;

/** The colour's grey by luminance, alpha kept. */
function greyOf(color: ArgbColor): ArgbColor {
  const y = Math.round(0.2126 * redOf(color) + 0.7152 * greenOf(color) + 0.0722 * blueOf(color));
  return argbFromChannels(alphaOf(color), y, y, y);
}

const designHeightOf = (shape: LevelBadgeShape): number => (shape === 'badge' ? 17 : 16);

export interface NuvexLevelBadgeProps {
  kind: LevelBadgeKind;
  level: number;
  /** Empty, a colour text starting with "#", or an image URL (raster or SVG template). */
  background: string;
  shape: LevelBadgeShape;
}

/**
 * A user or anchor level: the server's artwork when it is usable (an SVG template with the
 * level painted in, a raster image or a colour), the built-in look otherwise. Artwork that has
 * not shown within 5 s is given up for the fallback.
 */
export function NuvexLevelBadge(props: NuvexLevelBadgeProps) {
  // A new background starts afresh: nothing failed, no template, a new watchdog.
  return <LevelBadgeBody key={props.background} {...props} />;
}

/** The levels a profile shows side by side: wealth, then charm, each as a pill. */
export function NuvexLevelPills(props: {
  levels: {
    readonly consumeLevel: number;
    readonly consumeBackground: string | undefined;
    readonly charmLevel: number;
    readonly charmBackground: string | undefined;
  };
}) {
  const { levels } = props;
  return (
    <>
      <NuvexLevelBadge
        kind={LevelBadgeKind.user}
        level={levels.consumeLevel}
        background={levels.consumeBackground ?? ''}
        shape={LevelBadgeShape.pill}
      />
      <NuvexLevelBadge
        kind={LevelBadgeKind.anchor}
        level={levels.charmLevel}
        background={levels.charmBackground ?? ''}
        shape={LevelBadgeShape.pill}
      />
    </>
  );
}

function LevelBadgeBody({ kind, level, background, shape }: NuvexLevelBadgeProps) {
  const [failed, setFailed] = useState(false);
  const [template, setTemplate] = useState<LevelBadgeSvgTemplate>();
  const watchdog = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopWatchdog = () => {
    if (watchdog.current !== undefined) clearTimeout(watchdog.current);
    watchdog.current = undefined;
  };
  const markBackgroundFailed = () => {
    stopWatchdog();
    setFailed(true);
  };

  const effective = effectiveLevelBackground(background, failed);
  const url = background.trim();
  const isSvg = effective === 'image' && !looksLikeRasterImage(url);

  useEffect(() => {
    let alive = true;
    const initial = effectiveLevelBackground(background, false);
    const stop = () => {
      if (watchdog.current !== undefined) clearTimeout(watchdog.current);
      watchdog.current = undefined;
    };
    if (initial === 'image') {
      watchdog.current = setTimeout(() => {
        watchdog.current = undefined;
        if (alive) setFailed(true);
      }, LEVEL_BADGE_WATCHDOG_MS);
      const trimmed = background.trim();
      if (!looksLikeRasterImage(trimmed)) {
        LevelBadgeSvgCache.instance.load(trimmed).then(
          (loaded) => {
            if (!alive) return;
            stop();
            if (loaded) setTemplate(loaded);
            else setFailed(true);
          },
          // A load that ends in an error leaves the badge waiting; the watchdog gives up.
          () => undefined,
        );
      }
    }
    return () => {
      alive = false;
      stop();
    };
  }, [background]);

  const label = effective === 'none' && shape === 'plain' ? `Lv.${level}` : String(level);
  let body: ReactNode;
  if (effective === 'none') {
    body = <LevelBadgeFallback kind={kind} level={level} label={label} shape={shape} />;
  } else if (isSvg && template) {
    body = <SvgLevelBadge template={template} digits={String(level)} shape={shape} />;
  } else {
    const color = effective === 'color' ? parseHexColor(url) : undefined;
    const imageUrl = effective === 'image' ? url : undefined;
    body = (
      <BackgroundLevelBadge
        shape={shape}
        kind={kind}
        label={label}
        color={color}
        image={
          imageUrl !== undefined && !isSvg ? (
            <NuvexNetworkImage
              url={imageUrl}
              fit="fill"
              excludeFromSemantics
              // Drawn only once the image has failed: it reports that and shows nothing.
              placeholderBuilder={() => <RunOnMount run={markBackgroundFailed} />}
              // The first frame ends the wait for the artwork.
              frameBuilder={(image, loaded) => (
                <>
                  {image}
                  {loaded && <RunOnMount run={stopWatchdog} />}
                </>
              )}
            />
          ) : undefined
        }
        withPlate={effective === 'image'}
      />
    );
  }
  return (
    <span
      role="img"
      aria-label={`${kind === 'user' ? '用户等级' : '主播等级'}${level}`}
      data-level-badge={effective === 'none' ? 'fallback' : isSvg && template ? 'svg' : effective}
      style={{ display: 'inline-flex', verticalAlign: 'middle', flex: 'none' }}
    >
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        {body}
      </span>
    </span>
  );
}

/** Calls `run` once it is drawn; how the image's placeholder and frame report to the badge. */
function RunOnMount({ run }: { run: () => void }) {
  useEffect(() => run(), [run]);
  return null;
}

function SvgLevelBadge({
  template,
  digits,
  shape,
}: {
  template: LevelBadgeSvgTemplate;
  digits: string;
  shape: LevelBadgeShape;
}) {
  const design = useDesignScale();
  // Numbers rather than CSS lengths: the digits are measured on a canvas at the drawn size.
  const height = designHeightOf(shape) * design.h;
  return <LevelBadgeSvgPlate template={template} digits={digits} height={height} />;
}

/**
 * A level badge drawn from its artwork, `height` px high, the digits placed as the artwork
 * asks. Attributes such as `data-*` go on the outer span.
 */
export function LevelBadgeSvgPlate({
  template,
  digits,
  height,
  ...attributes
}: {
  template: LevelBadgeSvgTemplate;
  digits: string;
  height: number;
} & Record<`data-${string}`, string>) {
  const scale = height / template.pillHeight;
  const width = template.pillWidth * scale;
  const placement = useMemo(
    () => placeLevelBadgeDigits(defaultLevelBadgeBaseStyle, digits, template, width, scale),
    [digits, template, width, scale],
  );
  const src = useMemo(() => levelBadgeSvgDataUrl(template.svg), [template]);
  const { style } = placement;
  return (
    <span
      {...attributes}
      style={{
        position: 'relative',
        display: 'inline-block',
        width: `${width}px`,
        height: `${height}px`,
        flex: 'none',
      }}
    >
      {/* An image, never markup: the artwork comes from other users' profiles. */}
      <img
        src={src}
        alt=""
        aria-hidden="true"
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
      <span
        style={{
          position: 'absolute',
          left: `${placement.dx}px`,
          top: `${placement.dy}px`,
          fontFamily: style.fontFamily,
          fontSize: `${style.fontSize}px`,
          fontWeight: style.fontWeight,
          lineHeight: style.lineHeight,
          letterSpacing: style.letterSpacing,
          wordSpacing: style.wordSpacing,
          color: cssColor(style.color),
          whiteSpace: 'nowrap',
        }}
      >
        {digits}
      </span>
    </span>
  );
}

function plateGradient(shape: LevelBadgeShape, kind: LevelBadgeKind): LinearGradient {
  return shape === 'pill' && kind === 'anchor' ? BLUE : GOLD;
}

function BackgroundLevelBadge({
  shape,
  kind,
  label,
  color,
  image,
  withPlate,
}: {
  shape: LevelBadgeShape;
  kind: LevelBadgeKind;
  label: string;
  color: ArgbColor | undefined;
  image: ReactNode;
  withPlate: boolean;
}) {
  const designHeight = designHeightOf(shape);
  const plain = shape === 'plain';
  const radius = plain ? pxR(10) : pxR(designHeight / 2);
  const outer: CSSProperties = {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'stretch',
    boxSizing: 'border-box',
    height: plain ? undefined : pxH(designHeight),
    padding: plain ? `${pxH(1.5)} 0` : undefined,
    borderRadius: radius,
    background: color === undefined ? undefined : cssColor(color),
    overflow: image ? 'hidden' : undefined,
  };
  const content: CSSProperties = {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius,
    overflow: image ? 'hidden' : undefined,
    padding: `0 ${px(6)}`,
    color: cssColor(WHITE),
    fontSize: plain ? sp(10) : sp(designHeight * 0.7),
    fontWeight: 500,
    lineHeight: 1,
    whiteSpace: 'nowrap',
  };
  return (
    <span style={outer}>
      {withPlate && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            background: cssGradient(plateGradient(shape, kind)),
          }}
        />
      )}
      <span style={content}>
        {image && <span style={{ position: 'absolute', inset: 0 }}>{image}</span>}
        <span style={{ position: 'relative' }}>{label}</span>
      </span>
    </span>
  );
}

function LevelIcon({
  kind,
  grey,
  width,
  height,
}: {
  kind: LevelBadgeKind;
  grey: boolean;
  width: string;
  height: string;
}) {
  const colors = kind === 'user' ? STAR_ICON : CHARM_ICON;
  const fill = cssColor(grey ? greyOf(colors.fill) : colors.fill);
  const stroke = cssColor(grey ? greyOf(colors.stroke) : colors.stroke);
  const Icon = kind === 'user' ? Star : Heart;
  return (
    <Icon
      aria-hidden="true"
      fill={fill}
      color={stroke}
      strokeWidth={1.5}
      style={{ width, height, flex: 'none' }}
    />
  );
}

function LevelBadgeFallback({
  kind,
  level,
  label,
  shape,
}: {
  kind: LevelBadgeKind;
  level: number;
  label: string;
  shape: LevelBadgeShape;
}) {
  const row: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    whiteSpace: 'nowrap',
    fontWeight: 500,
    lineHeight: 1,
  };
  switch (shape) {
    case 'badge':
      return (
        <span
          style={{
            ...row,
            height: pxH(17),
            paddingRight: px(6),
            borderRadius: pxR(17 / 2),
            background: cssGradient(GOLD),
            color: cssColor(WHITE),
            fontSize: sp(17 * 0.9),
            gap: px(2),
          }}
        >
          <LevelIcon kind="user" grey={false} width={px(17)} height={pxH(17)} />
          {label}
        </span>
      );
    case 'pill': {
      const grey = level < 1;
      return (
        <span
          style={{
            ...row,
            height: pxH(16),
            minWidth: px(31),
            paddingRight: px(5),
            borderRadius: pxH(8),
            background: grey ? cssColor(GREY_PILL) : cssGradient(kind === 'user' ? GOLD : BLUE),
            color: cssColor(WHITE),
            fontSize: sp(13),
            gap: px(3),
          }}
        >
          <LevelIcon kind={kind} grey={grey} width={pxH(16)} height={pxH(16)} />
          {label}
        </span>
      );
    }
    case 'plain':
      return (
        <span
          style={{
            ...row,
            padding: `${pxH(1.5)} ${px(6)}`,
            borderRadius: pxR(10),
            background: cssColor(PLAIN_FILL),
            color: cssColor(PLAIN_TEXT),
            fontSize: sp(10),
          }}
        >
          {label}
        </span>
      );
  }
}
