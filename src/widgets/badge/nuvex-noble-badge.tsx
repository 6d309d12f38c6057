/*
 * Shows a rank in one of three forms, tried in order: a fixed box with the network icon when the
 * trimmed URL passes `isUsableImageUrl`, an empty marker span when the name is blank too, and
 * otherwise a gradient chip with the name. The icon and the chip both put `role="img"` and the
 * same label on their outer span, and keep the picture or text inside out of the semantics, so the
 * rank is announced once.
 */
import type { LinearGradient } from '@/core/theme/app-colors';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';

import { NuvexNetworkImage } from '../image/nuvex-network-image';
import { isUsableImageUrl } from './usable-image-url';

const CHIP: LinearGradient = { colors: [0xff3a2e12, 0xff7a5a1e], direction: 'to bottom right' };
const CHIP_TEXT = 0xffffd76e;
// The icon's box, w by h, as the design gives it.
const ICON_BOX = 23.52941176470588;

/**
 * Kept outside the component so the placeholder builder is the same function on every render.
 */
const drawNothing = () => <></>;

export interface NuvexNobleBadgeProps {
  name: string;
  iconUrl: string;
  /** 16 in every use. */
  size?: number;
}

/** The user's noble rank: its icon when there is one, else a gold-on-brown name chip. */
export function NuvexNobleBadge({ name, iconUrl, size = 16 }: NuvexNobleBadgeProps) {
  const trimmedName = name.trim();
  const icon = iconUrl.trim();
  // The prefix stays when the name is blank, so an icon without a name is still labelled "爵位".
  const label = `爵位${trimmedName}`;
  if (isUsableImageUrl(icon)) {
    return (
      <span
        role="img"
        aria-label={label}
        style={{
          display: 'inline-block',
          flex: 'none',
          width: px(ICON_BOX),
          height: pxH(ICON_BOX),
        }}
      >
        <NuvexNetworkImage
          url={icon}
          fit="contain"
          excludeFromSemantics
          // A failed icon leaves the box empty.
          placeholderBuilder={drawNothing}
        />
      </span>
    );
  }
  // Carries no role or label: a blank rank leaves nothing to announce.
  if (trimmedName === '') return <span data-noble-badge="empty" />;
  // `size` reaches only the corner radius (16 gives 8); the chip's height comes from the text
  // line, 11 × 16 / 11 = 16 before scaling.
  return (
    <span
      aria-label={label}
      role="img"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        boxSizing: 'border-box',
        padding: `0 ${px(6)}`,
        borderRadius: pxR(size / 2),
        background: cssGradient(CHIP),
      }}
    >
      <span
        aria-hidden="true"
        style={{
          color: cssColor(CHIP_TEXT),
          fontSize: sp(11),
          fontWeight: 500,
          lineHeight: 16 / 11,
          whiteSpace: 'nowrap',
        }}
      >
        {trimmedName}
      </span>
    </span>
  );
}
