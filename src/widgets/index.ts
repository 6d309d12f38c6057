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
export {
  AppBarView,
  DEFAULT_TOOLBAR_HEIGHT,
  NuvexAppBar,
  nuvexAppBarPreferredHeight,
} from './app-bar/nuvex-app-bar';
export type {
  NuvexAppBarProps,
  NuvexTitleAlignment,
  PreferredSizeNode,
} from './app-bar/nuvex-app-bar';
export {
  NuvexDarkSystemUi,
  NuvexHeadBar,
  NuvexHeadGradient,
  NuvexHeadScaffold,
} from './app-bar/nuvex-head-scaffold';
export type {
  NuvexHeadBarProps,
  NuvexHeadGradientProps,
  NuvexHeadScaffoldProps,
} from './app-bar/nuvex-head-scaffold';
export { NuvexPopScope, useNuvexPopScope } from './app-bar/nuvex-pop-scope';
export type { NuvexPopScopeValue } from './app-bar/nuvex-pop-scope';
export { COIN_EMOJI, CoinText } from './button/coin-text';
export type { CoinTextProps } from './button/coin-text';
export {
  GradientButton,
  NUVEX_BRAND_GRADIENT,
  NuvexButton,
  NuvexPillActionButton,
} from './button/nuvex-button';
export type {
  GradientButtonProps,
  NuvexButtonProps,
  NuvexButtonSize,
  NuvexButtonVariant,
  NuvexPillActionButtonProps,
} from './button/nuvex-button';
export { NuvexFollowButton } from './button/nuvex-follow-button';
export type { FollowButtonState, NuvexFollowButtonProps } from './button/nuvex-follow-button';
export { NuvexGlowButton } from './button/nuvex-glow-button';
export type { NuvexGlowButtonProps } from './button/nuvex-glow-button';
export { NuvexCard } from './card/nuvex-card';
export type { NuvexCardProps } from './card/nuvex-card';
export { NuvexCell } from './card/nuvex-cell';
export type { NuvexCellProps } from './card/nuvex-cell';
export { AgreementCheckbox } from './field/agreement-checkbox';
export type { AgreementCheckboxProps } from './field/agreement-checkbox';
export { CODE_MAX_LENGTH, CODE_RESEND_SECONDS, CodeInputField } from './field/code-input-field';
export type { CodeInputFieldProps } from './field/code-input-field';
export { NuvexRequiredMark } from './field/nuvex-required-mark';
export { PASSWORD_MAX_LENGTH, PasswordInputField } from './field/password-input-field';
export type { PasswordInputFieldProps } from './field/password-input-field';
export { PHONE_MAX_LENGTH, PhoneInputField } from './field/phone-input-field';
export type { PhoneInputFieldProps, PhonePrefixType } from './field/phone-input-field';
export { TextFieldController, useControllerText } from './field/text-field-controller';
export * from './format';
export { avatarGradient, NuvexAvatar } from './image/nuvex-avatar';
export type { NuvexAvatarProps } from './image/nuvex-avatar';
export { NuvexNetworkImage, nuvexDecodeWidth } from './image/nuvex-network-image';
export type {
  BorderRadius,
  CenterSlice,
  NuvexBoxFit,
  NuvexNetworkImageProps,
} from './image/nuvex-network-image';
export { NuvexRefreshIndicator } from './list/nuvex-refresh-indicator';
export type {
  NuvexRefreshIndicatorProps,
  NuvexRefreshSurface,
} from './list/nuvex-refresh-indicator';
export { RefreshLoadListView } from './list/refresh-load-list-view';
export type { RefreshLoadListViewProps } from './list/refresh-load-list-view';
export { NuvexDelayedPlaceholder } from './placeholder/nuvex-delayed-placeholder';
export type { NuvexDelayedPlaceholderProps } from './placeholder/nuvex-delayed-placeholder';
export {
  NETWORK_ERROR_DETAIL,
  NETWORK_ERROR_TITLE,
  NuvexAuditPendingPlaceholder,
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from './placeholder/nuvex-placeholders';
export type {
  NuvexEmptyPlaceholderProps,
  NuvexNetworkErrorPlaceholderProps,
} from './placeholder/nuvex-placeholders';
export {
  NuvexSkeletonBox,
  NuvexSkeletonList,
  NuvexSkeletonRow,
} from './placeholder/nuvex-skeleton';
export type {
  NuvexSkeletonBoxProps,
  NuvexSkeletonListProps,
  NuvexSkeletonRowProps,
} from './placeholder/nuvex-skeleton';
export { showNuvexActionSheet } from './sheet/nuvex-action-sheet';
export type { NuvexActionSheetItem } from './sheet/nuvex-action-sheet';
export { showNuvexSheet } from './sheet/nuvex-sheet';
export type { NuvexSheetContent, NuvexSheetOptions } from './sheet/nuvex-sheet';
export { NuvexSheetHeader } from './sheet/nuvex-sheet-header';
export type { NuvexSheetHeaderProps } from './sheet/nuvex-sheet-header';
export { dismissTopSheet, useNuvexSheet } from './sheet/sheet-host';
export type { NuvexSheetRoute } from './sheet/sheet-host';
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
