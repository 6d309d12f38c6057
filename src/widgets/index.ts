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
export { CaptureBoundary, CaptureKey, captureWidgetPng } from './capture/capture-widget-png';
export type { CaptureBoundaryProps } from './capture/capture-widget-png';
export { CAROUSEL_INTERVAL_MS, NuvexCarousel } from './carousel/nuvex-carousel';
export type { NuvexCarouselProps } from './carousel/nuvex-carousel';
export { handlePlusSheet, showPlusSheet } from './plus-sheet/plus-sheet';
export type { PlusSheetChoice } from './plus-sheet/plus-sheet';
// Rich text (and its sanitiser) is imported from '@/widgets/rich-text', so that the pages that
// show server HTML load it, not the app's entry.
export { VideoProgressBar } from './video-progress-bar/video-progress-bar';
export type { VideoProgressBarProps } from './video-progress-bar/video-progress-bar';
