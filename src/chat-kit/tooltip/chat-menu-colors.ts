import type { ArgbColor } from '@/core/theme/app-colors';
import { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-scope';

/** The colour roles the message menu, the pickers and the reaction views draw with. */
export interface ChatMenuColors {
  readonly bgDialog: ArgbColor;
  readonly bgMuted: ArgbColor;
  readonly bgSurface: ArgbColor;
  readonly bgFloating: ArgbColor;
  readonly bgInput: ArgbColor;
  readonly lightFill: ArgbColor;
  readonly brand: ArgbColor;
  readonly textPrimary: ArgbColor;
  readonly textSecondary: ArgbColor;
  readonly textTertiary: ArgbColor;
  readonly divider: ArgbColor;
  readonly error: ArgbColor;
  readonly onBrand: ArgbColor;
  /** White at alpha 50: the light veil under the balloon. */
  readonly veil: ArgbColor;
  readonly balloonShadow: ArgbColor;
  readonly transparentWhite: ArgbColor;
}

/** The roles, from the app's theme. */
export function useChatMenuColors(): ChatMenuColors {
  const s = useAppTheme().colorScheme;
  return {
    bgDialog: AppColors.white,
    bgMuted: AppColors.divider,
    bgSurface: AppColors.white,
    bgFloating: AppColors.inputBackground,
    bgInput: AppColors.inputBackground,
    lightFill: AppColors.inputBackground,
    brand: s.primary,
    textPrimary: AppColors.textPrimary,
    textSecondary: AppColors.textSecondary,
    textTertiary: AppColors.textHint,
    divider: AppColors.divider,
    error: s.error,
    onBrand: AppColors.white,
    veil: 0x32ffffff,
    balloonShadow: 0x0f000000,
    transparentWhite: 0x00ffffff,
  };
}
