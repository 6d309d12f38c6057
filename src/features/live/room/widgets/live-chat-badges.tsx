import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useState } from 'react';

import type { LevelBadgeSvgTemplate } from '@/core/asset/level-badge-svg';
import { LevelBadgeSvgCache } from '@/core/asset/level-badge-svg';
import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';
import { alphaOf, cssColor, cssGradient, parseHexColor } from '@/core/theme/app-colors';
import { px } from '@/core/ui/scale';
import { useDesignScale } from '@/core/ui/scale-root';
import { LiveChatBadgeColors } from '@/features/live/theme/live-chat-colors';
import {
  classifyLevelBackground,
  LevelBadgeSvgPlate,
  looksLikeRasterImage,
} from '@/widgets/badge/nuvex-level-badge';
import { isUsableImageUrl } from '@/widgets/badge/usable-image-url';

import type { LiveChatBadge } from '../live-room-overlay-data';
import styles from './live-chat-badges.module.css';

// The badges in front of a sender's name in chat rows and danmaku. Every picture here comes
// from other users' profiles: SVGs included, they are drawn only through <img>, where no
// script or handler of theirs can run.

export interface LiveChatBadgeMetrics {
  readonly name: 'chat' | 'danmaku';
  /** sp */
  readonly fontSize: number;
  /** h */
  readonly spacingV: number;
  /** w */
  readonly spacingH: number;
  /** r */
  readonly radius: number;
  /** w */
  readonly gap: number;
  /** w */
  readonly iconSize: number;
}

// The chips' padding, radius, text size and the gaps are also written in the badges' style
// sheet (live-chat-badges.module.css), one class per size.
export const LiveChatBadgeSize = Object.freeze({
  chat: Object.freeze({
    name: 'chat',
    fontSize: 9,
    spacingV: 1.5,
    spacingH: 4,
    radius: 4,
    gap: 3,
    iconSize: 14,
  }),
  danmaku: Object.freeze({
    name: 'danmaku',
    fontSize: 8,
    spacingV: 1,
    spacingH: 3,
    radius: 3,
    gap: 2,
    iconSize: 12,
  }),
} satisfies Record<string, LiveChatBadgeMetrics>);
export type LiveChatBadgeSize = (typeof LiveChatBadgeSize)[keyof typeof LiveChatBadgeSize];

/** The level is above 0 or it has a name. */
export function liveChatBadgeHasLevel(badge: LiveChatBadge): boolean {
  return badge.consumeLevel > 0 || badge.levelName !== '';
}

/** The level name; else "Lv" and the level when it is 1 or more; else "". */
export function liveChatBadgeLevelText(badge: LiveChatBadge): string {
  if (badge.levelName !== '') return badge.levelName;
  return badge.consumeLevel >= 1 ? `Lv${badge.consumeLevel}` : '';
}

const LV_PREFIX = /^[Ll][Vv]\.?\s*/;

/** The number a level chip shows: the level, else the level text without its "Lv" prefix. */
export function liveChatLevelDigits(badge: LiveChatBadge): string {
  if (badge.consumeLevel > 0) return String(badge.consumeLevel);
  return liveChatBadgeLevelText(badge).trim().replace(LV_PREFIX, '').trim();
}

/** What a level chip draws, decided from the badge alone. */
export type LiveChatLevelLook =
  | { readonly kind: 'none' }
  | { readonly kind: 'default'; readonly text: string }
  | { readonly kind: 'color'; readonly text: string; readonly color: ArgbColor }
  | { readonly kind: 'image'; readonly text: string; readonly url: string }
  | { readonly kind: 'svg'; readonly url: string; readonly digits: string; readonly label: string };

export function liveChatLevelLook(badge: LiveChatBadge): LiveChatLevelLook {
  if (!liveChatBadgeHasLevel(badge)) return { kind: 'none' };
  const label = liveChatBadgeLevelText(badge).trim();
  if (label === '') return { kind: 'none' };
  const background = badge.background.trim();
  const digits = liveChatLevelDigits(badge);
  const kind = classifyLevelBackground(background);
  if (kind === 'image' && isUsableImageUrl(background)) {
    if (looksLikeRasterImage(background) || digits === '') {
      return { kind: 'image', text: digits || label, url: background };
    }
    return { kind: 'svg', url: background, digits, label };
  }
  if (kind === 'color') {
    const color = parseHexColor(background);
    if (color !== undefined && alphaOf(color) > 0 && digits !== '') {
      return { kind: 'color', text: digits, color };
    }
  }
  return { kind: 'default', text: label };
}

/** The chip's drawn height: one line of its text and its spacing above and below. */
function chipVisualHeight(size: LiveChatBadgeMetrics, scale: { sp: number; h: number }): number {
  return size.fontSize * scale.sp * 1.2 + 2 * size.spacingV * scale.h;
}

/** A picture that draws nothing once it failed, keeping its box. */
function BadgeImage({
  src,
  fit,
  style,
}: {
  src: string;
  fit: 'fill' | 'contain';
  style?: CSSProperties;
}) {
  const [failed, setFailed] = useState<string>();
  if (failed === src) return null;
  return (
    <img
      src={src}
      alt=""
      aria-hidden="true"
      draggable={false}
      decoding="async"
      onError={() => setFailed(src)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}

interface SizeClasses {
  readonly box: string;
  readonly label: string;
  readonly cluster: string;
  readonly gap: string;
}

// The metrics are the two fixed sizes; each has its classes, in the style sheet's units.
const sizeClasses: Readonly<Record<LiveChatBadgeMetrics['name'], SizeClasses>> = {
  chat: {
    box: `${styles.chip} ${styles.chipChat}`,
    label: `${styles.chipLabel} ${styles.chipLabelChat}`,
    cluster: `${styles.cluster} ${styles.clusterChat}`,
    gap: styles.gapChat ?? '',
  },
  danmaku: {
    box: `${styles.chip} ${styles.chipDanmaku}`,
    label: `${styles.chipLabel} ${styles.chipLabelDanmaku}`,
    cluster: `${styles.cluster} ${styles.clusterDanmaku}`,
    gap: styles.gapDanmaku ?? '',
  },
};

function chipClasses(size: LiveChatBadgeMetrics): SizeClasses {
  return sizeClasses[size.name];
}

function Chip({
  size,
  text,
  textColor,
  backgroundImageUrl,
  color,
  gradient,
}: {
  size: LiveChatBadgeMetrics;
  text: string;
  textColor: ArgbColor;
  backgroundImageUrl?: string;
  color?: ArgbColor;
  gradient?: LinearGradient;
}) {
  const look = chipClasses(size);
  // Positioned only over a picture: a positioned box gets a paint layer of its own.
  const position = backgroundImageUrl ? 'relative' : undefined;
  const box: CSSProperties = {
    position,
    backgroundColor: color === undefined ? undefined : cssColor(color),
    backgroundImage: gradient ? cssGradient(gradient) : undefined,
    overflow: backgroundImageUrl ? 'hidden' : undefined,
  };
  const label = (
    <span className={look.label} style={{ position, color: cssColor(textColor) }}>
      {text}
    </span>
  );
  return (
    <span data-chat-chip="" className={look.box} style={box}>
      {backgroundImageUrl && <ChipBackground url={backgroundImageUrl} />}
      {label}
    </span>
  );
}

/** A raster picture or an SVG, both stretched over the chip; never inlined as markup. */
function ChipBackground({ url }: { url: string }) {
  return (
    <span style={{ position: 'absolute', inset: 0 }}>
      <BadgeImage src={url} fit="fill" />
    </span>
  );
}

function BadgeIcon({
  url,
  side,
  semanticLabel,
}: {
  url: string;
  side: string;
  semanticLabel?: string;
}) {
  const icon = (
    <span
      aria-hidden={semanticLabel ? undefined : 'true'}
      style={{ display: 'inline-block', flex: 'none', width: side, height: side }}
    >
      <BadgeImage src={url} fit="contain" />
    </span>
  );
  if (!semanticLabel) return icon;
  return (
    <span role="img" aria-label={semanticLabel} style={{ display: 'inline-flex' }}>
      {icon}
    </span>
  );
}

function defaultLevelChip(size: LiveChatBadgeMetrics, text: string, url?: string): ReactNode {
  return (
    <Chip
      size={size}
      text={text}
      textColor={LiveChatBadgeColors.levelText}
      gradient={LiveChatBadgeColors.levelGradient}
      backgroundImageUrl={url}
    />
  );
}

/** A level drawn on the server's SVG template; the default chip until the template is there. */
function LevelSvgChip({
  url,
  digits,
  label,
  size,
}: {
  url: string;
  digits: string;
  label: string;
  size: LiveChatBadgeMetrics;
}) {
  const [loaded, setLoaded] = useState<{ url: string; template: LevelBadgeSvgTemplate }>();
  useEffect(() => {
    let alive = true;
    LevelBadgeSvgCache.instance.load(url).then(
      (template) => {
        if (alive && template) setLoaded({ url, template });
      },
      // The cache decides when to try again; the default chip stays meanwhile.
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [url]);
  const template = loaded?.url === url ? loaded.template : undefined;
  if (!template) return defaultLevelChip(size, label);
  return <LevelSvgTemplateChip template={template} digits={digits} size={size} />;
}

function LevelSvgTemplateChip({
  template,
  digits,
  size,
}: {
  template: LevelBadgeSvgTemplate;
  digits: string;
  size: LiveChatBadgeMetrics;
}) {
  const scale = useDesignScale();
  const height = chipVisualHeight(size, scale);
  return (
    <LevelBadgeSvgPlate data-chat-level="svg" template={template} digits={digits} height={height} />
  );
}

function levelBadge(badge: LiveChatBadge, size: LiveChatBadgeMetrics): ReactNode {
  const look = liveChatLevelLook(badge);
  switch (look.kind) {
    case 'none':
      return null;
    case 'default':
      return defaultLevelChip(size, look.text);
    case 'image':
      return defaultLevelChip(size, look.text, look.url);
    case 'color':
      return (
        <Chip
          size={size}
          text={look.text}
          textColor={LiveChatBadgeColors.levelText}
          color={look.color}
        />
      );
    case 'svg':
      return <LevelSvgChip url={look.url} digits={look.digits} label={look.label} size={size} />;
  }
}

function NobleIcon({ url, name, size }: { url: string; name: string; size: LiveChatBadgeMetrics }) {
  const scale = useDesignScale();
  const side = `${chipVisualHeight(size, scale) / 0.68}px`;
  return <BadgeIcon url={url} side={side} semanticLabel={name} />;
}

function nobleBadge(badge: LiveChatBadge, size: LiveChatBadgeMetrics): ReactNode {
  const noble = badge.noble;
  if (!noble) return null;
  if (isUsableImageUrl(noble.icon))
    return <NobleIcon url={noble.icon} name={noble.name} size={size} />;
  if (noble.name === '') return null;
  return (
    <Chip
      size={size}
      text={noble.name}
      textColor={LiveChatBadgeColors.nobleText}
      gradient={LiveChatBadgeColors.nobleGradient}
    />
  );
}

function showIdBadge(badge: LiveChatBadge): ReactNode {
  const showId = badge.showId.trim();
  if (showId === '') return null;
  // The show id keeps the chat metrics in danmaku too.
  return (
    <Chip
      size={LiveChatBadgeSize.chat}
      text={showId}
      textColor={LiveChatBadgeColors.showIdText}
      color={LiveChatBadgeColors.showIdFill}
    />
  );
}

function inlineGap(size: LiveChatBadgeMetrics, key: string): ReactNode {
  return <span key={key} aria-hidden="true" className={chipClasses(size).gap} />;
}

function cluster(
  pieces: readonly ReactNode[],
  size: LiveChatBadgeMetrics,
  key: string,
  label: string,
): ReactNode {
  return (
    <span key={key} data-chat-badges={label} className={chipClasses(size).cluster}>
      {pieces}
    </span>
  );
}

/** The badges before the sender's name, then a gap; nothing for an empty badge. */
export function liveChatBadgePrefixSpans(
  badge: LiveChatBadge,
  size: LiveChatBadgeSize,
  withShowId = true,
): ReactNode[] {
  if (badge.isEmpty) return [];
  const pieces: ReactNode[] = [];
  const noble = nobleBadge(badge, size);
  if (noble)
    pieces.push(
      <span key="noble" className={styles.inlineFlex}>
        {noble}
      </span>,
    );
  const level = levelBadge(badge, size);
  if (level)
    pieces.push(
      <span key="level" className={styles.inlineFlex}>
        {level}
      </span>,
    );
  if (withShowId) {
    const showId = showIdBadge(badge);
    if (showId)
      pieces.push(
        <span key="showId" className={styles.inlineFlex}>
          {showId}
        </span>,
      );
  }
  if (pieces.length === 0) return [];
  return [cluster(pieces, size, 'badges', 'prefix'), inlineGap(size, 'badges-gap')];
}

/** A gap, then the sender's achievement icons after a chat row's text; always chat metrics. */
export function liveChatAchievementSpans(badge: LiveChatBadge): ReactNode[] {
  const size = LiveChatBadgeSize.chat;
  const icons = badge.achievements
    .filter((achievement) => achievement.icon !== '')
    .map((achievement, index) => (
      <BadgeIcon
        key={`${index}:${achievement.icon}`}
        url={achievement.icon}
        side={px(size.iconSize)}
      />
    ));
  if (icons.length === 0) return [];
  return [
    inlineGap(size, 'achievements-gap'),
    cluster(icons, size, 'achievements', 'achievements'),
  ];
}
