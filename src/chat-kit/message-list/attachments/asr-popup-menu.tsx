import type { LucideIcon } from 'lucide-react';

import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import type { KitColor } from '@/chat-kit-base/theme/semantic-color-scheme';
import { cssColor, withOpacity } from '@/core/theme';
import { rootOverlay } from '@/core/ui/overlay';
import { dp } from '@/core/ui/scale';

/** One action of the attachment's text popup. */
export interface AsrPopupMenuAction {
  readonly label: string;
  readonly icon: LucideIcon;
  readonly onTap: () => void;
}

export interface AsrPopupMenuColors {
  readonly bgSurface: KitColor;
  readonly accent: KitColor;
  readonly textPrimary: KitColor;
  readonly shadow: KitColor;
}

const POPUP_WIDTH = 180;
const POPUP_HEIGHT = 52;
const EDGE = 8;
const GAP = 4;

/**
 * Where the popup opens for its anchor box: above it, aligned to its right edge for the user's
 * own messages and its left edge otherwise, kept 8 inside the screen; below the box when there
 * is no room under the top safe area.
 */
export function asrPopupPosition(
  anchor: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  },
  alignRight: boolean,
  screenWidth: number,
  safeTop: number,
  unit = 1,
): { left: number; top: number } {
  const width = POPUP_WIDTH * unit;
  let left = alignRight ? anchor.right - width : anchor.left;
  if (left < EDGE * unit) left = EDGE * unit;
  if (left + width > screenWidth - EDGE * unit) left = screenWidth - width - EDGE * unit;
  let top = anchor.top - POPUP_HEIGHT * unit - GAP * unit;
  if (top < safeTop + EDGE * unit) top = anchor.bottom + GAP * unit;
  return { left, top };
}

/** The row of text actions: each an icon over its label. */
export function AsrPopupMenu({
  actions,
  colors,
  unit,
}: {
  actions: readonly AsrPopupMenuAction[];
  colors: AsrPopupMenuColors;
  unit: number;
}) {
  const u = (n: number) => dp(n * unit);
  return (
    <div
      role="menu"
      data-asr-popup-menu=""
      style={{
        display: 'flex',
        padding: u(4),
        borderRadius: u(8),
        background: cssColor(colors.bgSurface),
        boxShadow: `0 ${u(4)} ${u(8)} ${cssColor(withOpacity(colors.shadow, 0.15))}`,
      }}
    >
      {actions.map(({ label, icon: Icon, onTap }) => (
        <button
          key={label}
          type="button"
          role="menuitem"
          onClick={onTap}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: u(4),
            padding: `${u(8)} ${u(12)}`,
            border: 'none',
            borderRadius: u(6),
            background: 'transparent',
            color: cssColor(colors.textPrimary),
            cursor: 'pointer',
            ...textStyle(FontScheme.regular10),
          }}
        >
          <Icon size={20 * unit} color={cssColor(colors.accent)} aria-hidden />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Shows the text popup next to the attachment box `anchor`; nothing when the box is gone. A
 * backdrop takes every touch and closes it; an action closes it first, then runs.
 */
export function showAsrPopupMenu(input: {
  readonly actions: readonly AsrPopupMenuAction[];
  readonly alignRight: boolean;
  readonly anchor: Element | null;
  readonly colors: AsrPopupMenuColors;
  readonly unit: number;
  readonly safeTop?: number;
}): { close(): void } | null {
  const overlay = rootOverlay();
  if (!input.anchor || !overlay) return null;
  const box = input.anchor.getBoundingClientRect();
  const at = asrPopupPosition(
    box,
    input.alignRight,
    window.innerWidth,
    input.safeTop ?? 0,
    input.unit,
  );
  const holder: { close(): void } = { close: () => {} };
  const actions = input.actions.map((action) => ({
    ...action,
    onTap: () => {
      holder.close();
      action.onTap();
    },
  }));
  const entry = overlay.insert(
    <div
      data-asr-popup-backdrop=""
      role="presentation"
      onClick={() => holder.close()}
      style={{ position: 'fixed', inset: 0, zIndex: 1000 }}
    >
      <div
        role="presentation"
        onClick={(event) => event.stopPropagation()}
        style={{ position: 'fixed', left: at.left, top: at.top }}
      >
        <AsrPopupMenu actions={actions} colors={input.colors} unit={input.unit} />
      </div>
    </div>,
  );
  holder.close = () => entry.remove();
  return holder;
}
