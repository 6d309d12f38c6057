/*
 * Draws a borderless button from a text or an icon and colours it from the surrounding kit theme.
 * Pointer events feed two local flags, hovered and pressed, and each render picks one brand colour
 * from them and from whether a click handler was given. The kind of content decides the box's size
 * and its accessible name. IconButton.buttonContent gives the same component through a plain
 * function call.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { pxR, sp } from '@/core/ui/scale';

import { useKitColors } from '../theme/base-theme-provider';
import { FontScheme } from '../theme/font-scheme';

/**
 * An icon has no readable text of its own, so it must bring a label, which the button passes on as
 * aria-label.
 */
export type ButtonContent =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'icon'; readonly icon: ReactNode; readonly label: string };

/** The kit's borderless primary button: a text (48 high, at least 96 wide) or a 48 x 48 icon. */
export function VevurexButton({
  content,
  onClick,
}: {
  content: ButtonContent;
  /** None draws the button disabled. */
  onClick?: () => void;
}) {
  const colors = useKitColors();
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const disabled = onClick === undefined;
  // Disabled wins over pressed, and pressed over hovered: a pointer held down on the button sets
  // both flags and shows brandPressed.
  const foreground = disabled
    ? colors.brandDisabled
    : pressed
      ? colors.brandPressed
      : hovered
        ? colors.brandHover
        : colors.brand;
  const isText = content.kind === 'text';
  return (
    <button
      type="button"
      disabled={disabled}
      aria-label={isText ? undefined : content.label}
      onClick={onClick}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => {
        setHovered(false);
        // A mouse released outside the button sends it no pointerup, so leaving must clear this
        // flag too, or the pressed colour would stay.
        setPressed(false);
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: pxR(48),
        minWidth: isText ? pxR(96) : pxR(48),
        width: isText ? undefined : pxR(48),
        padding: isText ? `0 ${pxR(20)}` : 0,
        borderRadius: pxR(24),
        border: 'none',
        background: 'transparent',
        cursor: disabled ? 'default' : 'pointer',
        color: cssColor(foreground),
        fontSize: sp(FontScheme.medium16.fontSize),
        fontWeight: FontScheme.medium16.fontWeight,
        ['--kit-icon-size' as string]: pxR(20),
      }}
    >
      {isText ? content.text : content.icon}
    </button>
  );
}

export const IconButton = {
  /** The kit's one button shape: borderless, size l, primary colours. */
  buttonContent(content: ButtonContent, onClick?: () => void): ReactNode {
    return <VevurexButton content={content} onClick={onClick} />;
  },
};
