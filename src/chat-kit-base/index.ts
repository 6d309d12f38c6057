/** @public */
export { ChatLocaleScope, ComponentTheme } from './component-theme';
/** @public */
export type { ActionSheetItem } from './controls/action-sheet';
/** @public */
export { ActionSheet } from './controls/action-sheet';
/** @public */
export type { AlertDialogConfig, ButtonConfig } from './controls/alert-dialog';
/** @public */
export { DialogOverlayManager, TextColorPreset, VevureAlertDialog } from './controls/alert-dialog';
/** @public */
export type { AvatarBadge, AvatarImageContent } from './controls/avatar';
/** @public */
export { Avatar, AvatarShape, AvatarSize, DotBadge, NoBadge } from './controls/avatar';
/** @public */
export type { KitIconAsset } from './controls/kit-icon';
/** @public */
export { KitIcon } from './controls/kit-icon';
/** @public */
export { IconToast, Toast, ToastType } from './controls/toast';
/** @public */
export type { ButtonContent } from './controls/vevurex-button';
/** @public */
export { IconButton, VevurexButton } from './controls/vevurex-button';
/** @public */
export { KitConfigScope, useKitConfig } from './kit-config-scope';
/** @public */
export { LocaleProvider } from './locale-provider';
/** @public */
export type {
  AlbumMedia,
  AlbumPickerCallbacks,
  AlbumPickerConfig,
  AlbumPickerTheme,
} from './platform/album-picker';
/** @public */
export { albumMediaText, AlbumPicker } from './platform/album-picker';
/** @public */
export { browserAlbumPickerChannels } from './platform/browser-album-picker';
/** @public */
export { browserPermissionChannel } from './platform/browser-permission-channel';
/** @public */
export type { DeviceInfo } from './platform/device';
/** @public */
export { browserDeviceChannel, Device, DEVICE_CHANNEL } from './platform/device';
/** @public */
export type { KitEventChannel, KitMethodChannel } from './platform/method-channel';
/** @public */
export { MemoryEventChannel, MemoryMethodChannel } from './platform/method-channel';
/** @public */
export type { PermissionDialogRequest } from './platform/permission';
/** @public */
export {
  kitPermissionDialog,
  KitPermissionStatus,
  Permission,
  PERMISSION_CHANNEL,
  permissionStatusFromString,
  PermissionType,
} from './platform/permission';
/** @public */
export { BaseThemeProvider, colorsOf, useKitColors } from './theme/base-theme-provider';
/** @public */
export type { KitTextStyle } from './theme/font-scheme';
/** @public */
export type { SemanticFontScheme } from './theme/font-scheme';
/** @public */
export { FontScheme, textStyle } from './theme/font-scheme';
/** @public */
export type { KitColor, SemanticColorScheme } from './theme/semantic-color-scheme';
/** @public */
export { ThemeColorGenerator } from './theme/theme-color-generator';
/** @public */
export { memoryKitStorage } from './theme-persistence';
/** @public */
export type { ThemeConfig } from './theme-state';
/** @public */
export { ThemeState, ThemeType } from './theme-state';
