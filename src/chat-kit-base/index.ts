export { ChatLocaleScope, ComponentTheme } from './component-theme';
export type { ActionSheetItem } from './controls/action-sheet';
export { ActionSheet } from './controls/action-sheet';
export type { AlertDialogConfig, ButtonConfig } from './controls/alert-dialog';
export { DialogOverlayManager, TextColorPreset, VevureAlertDialog } from './controls/alert-dialog';
export type { AvatarBadge, AvatarImageContent } from './controls/avatar';
export { Avatar, AvatarShape, AvatarSize, DotBadge, NoBadge } from './controls/avatar';
export type { KitIconAsset } from './controls/kit-icon';
export { KitIcon } from './controls/kit-icon';
export { IconToast, Toast, ToastType } from './controls/toast';
export type { ButtonContent } from './controls/vevurex-button';
export { IconButton, VevurexButton } from './controls/vevurex-button';
export { KitConfigScope, useKitConfig } from './kit-config-scope';
export { LocaleProvider } from './locale-provider';
export type {
  AlbumMedia,
  AlbumPickerCallbacks,
  AlbumPickerConfig,
  AlbumPickerTheme,
} from './platform/album-picker';
export { albumMediaText, AlbumPicker } from './platform/album-picker';
export { browserAlbumPickerChannels } from './platform/browser-album-picker';
export { browserPermissionChannel } from './platform/browser-permission-channel';
export { browserDeviceChannel, Device } from './platform/device';
export type { KitEventChannel, KitMethodChannel } from './platform/method-channel';
export { MemoryEventChannel, MemoryMethodChannel } from './platform/method-channel';
export type { PermissionDialogRequest } from './platform/permission';
export {
  KitPermissionStatus,
  Permission,
  permissionStatusFromString,
  PermissionType,
} from './platform/permission';
export { BaseThemeProvider, colorsOf, useKitColors } from './theme/base-theme-provider';
export type { KitTextStyle } from './theme/font-scheme';
export { FontScheme, textStyle } from './theme/font-scheme';
export type { KitColor, SemanticColorScheme } from './theme/semantic-color-scheme';
export { ThemeColorGenerator } from './theme/theme-color-generator';
export { memoryKitStorage } from './theme-persistence';
export type { ThemeConfig } from './theme-state';
export { ThemeState, ThemeType } from './theme-state';
