export { ChatUnreadBadge, countBadgeText, NuvexCountBadge } from './badge/nuvex-count-badge';
export type { BadgeBorder, NuvexCountBadgeProps } from './badge/nuvex-count-badge';
export {
  showPermissionGoToSettingsDialog,
  showPermissionPurposeDialog,
} from './dialog/app-permission';
export { dismissTopDialog, showNuvexDialog } from './dialog/nuvex-dialog';
export type {
  NuvexActionDialogOptions,
  NuvexConfirmDialogOptions,
  NuvexDialogAction,
  NuvexDialogRoute,
} from './dialog/nuvex-dialog';
export { NuvexDialogStyle } from './dialog/nuvex-dialog-style';
export type { EdgeInsets, NuvexDialogStyleFields } from './dialog/nuvex-dialog-style';
export { showNuvexInputDialog } from './dialog/nuvex-input-dialog';
export type { NuvexInputDialogOptions } from './dialog/nuvex-input-dialog';
export { ActiveTabIndexLogic, activeTabIndexProvider } from './tabs/active-tab-index';
export { NuvexChipTabs } from './tabs/nuvex-chip-tabs';
export type { NuvexChipTabsProps } from './tabs/nuvex-chip-tabs';
export { NuvexNoticeTabs } from './tabs/nuvex-notice-tabs';
export type { NuvexNoticeTabsProps } from './tabs/nuvex-notice-tabs';
export { NUVEX_TAB_BAR_ITEMS, NuvexTabBar } from './tabs/nuvex-tab-bar';
export type { NuvexTabBarItem, NuvexTabBarProps } from './tabs/nuvex-tab-bar';
export { NuvexWaveTabs } from './tabs/nuvex-wave-tabs';
export type { NuvexWaveTabsProps } from './tabs/nuvex-wave-tabs';
export {
  LEVEL_BADGE_WATCHDOG_MS,
  LevelBackgroundKind,
  LevelBadgeKind,
  LevelBadgeShape,
  NuvexLevelBadge,
  classifyLevelBackground,
  effectiveLevelBackground,
  looksLikeRasterImage,
} from './badge/nuvex-level-badge';
export type { NuvexLevelBadgeProps } from './badge/nuvex-level-badge';
export { NuvexNobleBadge } from './badge/nuvex-noble-badge';
export type { NuvexNobleBadgeProps } from './badge/nuvex-noble-badge';
export { NuvexGenderBadge } from './badge/nuvex-gender-badge';
export type { NuvexGenderBadgeProps } from './badge/nuvex-gender-badge';
export { NuvexTag, NuvexTagVariant } from './badge/nuvex-tag';
export type { NuvexTagProps } from './badge/nuvex-tag';
export {
  NINE_PATCH_PIXEL_LIMIT,
  NinePatchMetrics,
  NinePatchSlicer,
  browserNinePatchDecoder,
  measureNinePatch,
  readPixelsThroughCanvas,
} from './nine-patch/nine-patch-slicer';
export type {
  NinePatchDecodedImage,
  NinePatchImageDecoder,
  NinePatchSlicerOptions,
  RgbaPixels,
} from './nine-patch/nine-patch-slicer';
export { NinePatchFrame, ninePatchStyle, useNinePatchMetrics } from './nine-patch/nine-patch-frame';
export type { NinePatchFrameProps } from './nine-patch/nine-patch-frame';
export { HomeMockData, LiveRoomItem, liveRoomIdOf } from './room/live-room-item';
export { NuvexRoomCard, formatPinRemaining, roomCornerBadge } from './room/nuvex-room-card';
export type { NuvexRoomCardProps } from './room/nuvex-room-card';
