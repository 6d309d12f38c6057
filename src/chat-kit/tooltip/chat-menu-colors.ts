import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import type { KitColor } from '@/chat-kit-base/theme/semantic-color-scheme';
import { ChatMenuVeil } from '@/core/theme/chat-menu-colors';

/** The colour roles the message menu, the pickers and the reaction views draw with. */
export interface ChatMenuColors {
  readonly bgDialog: KitColor;
  readonly bgMuted: KitColor;
  readonly bgSurface: KitColor;
  readonly bgFloating: KitColor;
  readonly bgInput: KitColor;
  readonly lightFill: KitColor;
  readonly brand: KitColor;
  readonly textPrimary: KitColor;
  readonly textSecondary: KitColor;
  readonly textTertiary: KitColor;
  readonly textOnBrand: KitColor;
  readonly divider: KitColor;
  readonly error: KitColor;
  /** White at alpha 50: the light veil under the balloon, in both modes. */
  readonly veil: KitColor;
  readonly balloonShadow: KitColor;
}

/** The roles, from the kit's colour scheme. */
export function useChatMenuColors(): ChatMenuColors {
  const c = useKitColors();
  return {
    bgDialog: c.bgDialog,
    bgMuted: c.bgMuted,
    bgSurface: c.bgSurface,
    bgFloating: c.bgFloating,
    bgInput: c.bgInput,
    lightFill: c.bgLayer1,
    brand: c.brand,
    textPrimary: c.textPrimary,
    textSecondary: c.textSecondary,
    textTertiary: c.textTertiary,
    textOnBrand: c.textOnBrand,
    divider: c.divider,
    error: c.error,
    veil: ChatMenuVeil,
    balloonShadow: c.shadow,
  };
}
