import type { MessageListAlignment } from '@/chat-kit/message-list/list-config/chat-message-list-config';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import type { SemanticColorScheme } from '@/chat-kit-base/theme/semantic-color-scheme';
import { alphaOf, type ArgbColor, argbFromChannels, blueOf, greenOf, redOf } from '@/core/theme';
import { ChatBubbleFill } from '@/core/theme/chat-bubble-colors';

/** The chat kit's colours of the nearest theme. */
export function useBubbleScheme(): SemanticColorScheme {
  return useKitColors();
}

/** The fill of a text, quote or coloured bubble; fixed, whatever the scheme. */
export const bubbleFill = (isSelf: boolean): ArgbColor =>
  isSelf ? ChatBubbleFill.self : ChatBubbleFill.other;

export const BUBBLE_RADIUS = 10;

/** Corner radii (top-left, top-right, bottom-right, bottom-left): one square corner. */
export function bubbleCorners(
  isSelf: boolean,
  alignment: MessageListAlignment,
): readonly [number, number, number, number] {
  const r = BUBBLE_RADIUS;
  const squareRight = alignment === 'right' || (alignment === 'two-sided' && isSelf);
  return squareRight ? [r, r, 0, r] : [r, r, r, 0];
}

// The standard CSS curves, solved for x so that the flash follows the same timing.
function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i += 1) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Linear blend per channel from `a` (t = 0) to `b` (t = 1). */
export function blendColor(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return argbFromChannels(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/**
 * The bubble's colour at flash value `v` (0 to 1 over one second): rises to the highlight over
 * 0.4 s, holds it until 0.6 s and fades back over the last 0.4 s.
 */
export function animatedBubbleColor(base: ArgbColor, highlight: ArgbColor, v: number): ArgbColor {
  if (v <= 0.5) return blendColor(base, highlight, easeIn(clamp01(v / 0.4)));
  return blendColor(highlight, base, easeOut(clamp01((v - 0.6) / 0.4)));
}

/** The opacity of the highlight laid over a picture or video at flash value `v`. */
export function mediaHighlightOverlayAlpha(v: number): number {
  if (v <= 0.4) return 0.4 * easeIn(v / 0.4);
  if (v < 0.6) return 0.4;
  return 0.4 * (1 - easeOut(clamp01((v - 0.6) / 0.4)));
}
