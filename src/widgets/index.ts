export type {
  NuvexAppBarProps,
  NuvexTitleAlignment,
  PreferredSizeNode,
} from './app-bar/nuvex-app-bar';
export {
  AppBarView,
  DEFAULT_TOOLBAR_HEIGHT,
  NuvexAppBar,
  nuvexAppBarPreferredHeight,
} from './app-bar/nuvex-app-bar';
export type {
  NuvexHeadBarProps,
  NuvexHeadGradientProps,
  NuvexHeadScaffoldProps,
} from './app-bar/nuvex-head-scaffold';
export {
  NuvexDarkSystemUi,
  NuvexHeadBar,
  NuvexHeadGradient,
  NuvexHeadScaffold,
} from './app-bar/nuvex-head-scaffold';
export type { NuvexPopScopeValue } from './app-bar/nuvex-pop-scope';
export { NuvexPopScope, useNuvexPopScope } from './app-bar/nuvex-pop-scope';
export type { BadgeBorder, NuvexCountBadgeProps } from './badge/nuvex-count-badge';
export { ChatUnreadBadge, countBadgeText, NuvexCountBadge } from './badge/nuvex-count-badge';
export type { NuvexGenderBadgeProps } from './badge/nuvex-gender-badge';
export { NuvexGenderBadge } from './badge/nuvex-gender-badge';
export type { NuvexLevelBadgeProps } from './badge/nuvex-level-badge';
export {
  classifyLevelBackground,
  effectiveLevelBackground,
  LEVEL_BADGE_WATCHDOG_MS,
  LevelBackgroundKind,
  LevelBadgeKind,
  LevelBadgeShape,
  looksLikeRasterImage,
  NuvexLevelBadge,
} from './badge/nuvex-level-badge';
export type { NuvexNobleBadgeProps } from './badge/nuvex-noble-badge';
export { NuvexNobleBadge } from './badge/nuvex-noble-badge';
export type { NuvexTagProps } from './badge/nuvex-tag';
export { NuvexTag, NuvexTagVariant } from './badge/nuvex-tag';
export type { CoinTextProps } from './button/coin-text';
export { COIN_EMOJI, CoinText } from './button/coin-text';
export type {
  GradientButtonProps,
  NuvexButtonProps,
  NuvexButtonSize,
  NuvexButtonVariant,
  NuvexPillActionButtonProps,
} from './button/nuvex-button';
export {
  GradientButton,
  NUVEX_BRAND_GRADIENT,
  NuvexButton,
  NuvexPillActionButton,
} from './button/nuvex-button';
export type { FollowButtonState, NuvexFollowButtonProps } from './button/nuvex-follow-button';
export { NuvexFollowButton } from './button/nuvex-follow-button';
export type { NuvexGlowButtonProps } from './button/nuvex-glow-button';
export { NuvexGlowButton } from './button/nuvex-glow-button';
export type { CaptureBoundaryProps } from './capture/capture-widget-png';
export { CaptureBoundary, CaptureKey, captureWidgetPng } from './capture/capture-widget-png';
export type { NuvexCardProps } from './card/nuvex-card';
export { NuvexCard } from './card/nuvex-card';
export type { NuvexCellProps } from './card/nuvex-cell';
export { NuvexCell } from './card/nuvex-cell';
export type { NuvexCarouselProps } from './carousel/nuvex-carousel';
export { CAROUSEL_INTERVAL_MS, NuvexCarousel } from './carousel/nuvex-carousel';
export {
  showPermissionGoToSettingsDialog,
  showPermissionPurposeDialog,
} from './dialog/app-permission';
export type {
  NuvexActionDialogOptions,
  NuvexConfirmDialogOptions,
  NuvexDialogAction,
  NuvexDialogRoute,
} from './dialog/nuvex-dialog';
export { dismissTopDialog, showNuvexDialog } from './dialog/nuvex-dialog';
export type { EdgeInsets, NuvexDialogStyleFields } from './dialog/nuvex-dialog-style';
export { NuvexDialogStyle } from './dialog/nuvex-dialog-style';
export type { NuvexInputDialogOptions } from './dialog/nuvex-input-dialog';
export { showNuvexInputDialog } from './dialog/nuvex-input-dialog';
export type { AgreementCheckboxProps } from './field/agreement-checkbox';
export { AgreementCheckbox } from './field/agreement-checkbox';
export type { CodeInputFieldProps } from './field/code-input-field';
export { CODE_MAX_LENGTH, CODE_RESEND_SECONDS, CodeInputField } from './field/code-input-field';
export { NuvexRequiredMark } from './field/nuvex-required-mark';
export type { PasswordInputFieldProps } from './field/password-input-field';
export { PASSWORD_MAX_LENGTH, PasswordInputField } from './field/password-input-field';
export type { PhoneInputFieldProps, PhonePrefixType } from './field/phone-input-field';
export { PHONE_MAX_LENGTH, PhoneInputField } from './field/phone-input-field';
export { TextFieldController, useControllerText } from './field/text-field-controller';
export * from './format';
export type { NuvexAvatarProps } from './image/nuvex-avatar';
export { avatarGradient, NuvexAvatar } from './image/nuvex-avatar';
export type {
  BorderRadius,
  CenterSlice,
  NuvexBoxFit,
  NuvexNetworkImageProps,
} from './image/nuvex-network-image';
export { nuvexDecodeWidth, NuvexNetworkImage } from './image/nuvex-network-image';
export type {
  NuvexRefreshIndicatorProps,
  NuvexRefreshSurface,
} from './list/nuvex-refresh-indicator';
export { NuvexRefreshIndicator } from './list/nuvex-refresh-indicator';
export type { RefreshLoadListViewProps } from './list/refresh-load-list-view';
export { RefreshLoadListView } from './list/refresh-load-list-view';
export type { NinePatchFrameProps } from './nine-patch/nine-patch-frame';
export { NinePatchFrame, ninePatchStyle, useNinePatchMetrics } from './nine-patch/nine-patch-frame';
export type {
  NinePatchDecodedImage,
  NinePatchImageDecoder,
  NinePatchSlicerOptions,
  RgbaPixels,
} from './nine-patch/nine-patch-slicer';
export {
  browserNinePatchDecoder,
  measureNinePatch,
  NINE_PATCH_PIXEL_LIMIT,
  NinePatchMetrics,
  NinePatchSlicer,
  readPixelsThroughCanvas,
} from './nine-patch/nine-patch-slicer';
export type { NuvexDelayedPlaceholderProps } from './placeholder/nuvex-delayed-placeholder';
export { NuvexDelayedPlaceholder } from './placeholder/nuvex-delayed-placeholder';
export type {
  NuvexEmptyPlaceholderProps,
  NuvexNetworkErrorPlaceholderProps,
} from './placeholder/nuvex-placeholders';
export {
  NETWORK_ERROR_DETAIL,
  NETWORK_ERROR_TITLE,
  NuvexAuditPendingPlaceholder,
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from './placeholder/nuvex-placeholders';
export type {
  NuvexSkeletonBoxProps,
  NuvexSkeletonListProps,
  NuvexSkeletonRowProps,
} from './placeholder/nuvex-skeleton';
export {
  NuvexSkeletonBox,
  NuvexSkeletonList,
  NuvexSkeletonRow,
} from './placeholder/nuvex-skeleton';
export type { PlusSheetChoice } from './plus-sheet/plus-sheet';
export { handlePlusSheet, showPlusSheet } from './plus-sheet/plus-sheet';
export { HomeMockData, liveRoomIdOf, LiveRoomItem } from './room/live-room-item';
export type { NuvexRoomCardProps } from './room/nuvex-room-card';
export { formatPinRemaining, NuvexRoomCard, roomCornerBadge } from './room/nuvex-room-card';
export type { NuvexActionSheetItem } from './sheet/nuvex-action-sheet';
export { showNuvexActionSheet } from './sheet/nuvex-action-sheet';
export type { NuvexSheetContent, NuvexSheetOptions } from './sheet/nuvex-sheet';
export { showNuvexSheet } from './sheet/nuvex-sheet';
export type { NuvexSheetHeaderProps } from './sheet/nuvex-sheet-header';
export { NuvexSheetHeader } from './sheet/nuvex-sheet-header';
export type { NuvexSheetRoute } from './sheet/sheet-host';
export { dismissTopSheet, useNuvexSheet } from './sheet/sheet-host';
export { ActiveTabIndexLogic, activeTabIndexProvider } from './tabs/active-tab-index';
export type { NuvexChipTabsProps } from './tabs/nuvex-chip-tabs';
export { NuvexChipTabs } from './tabs/nuvex-chip-tabs';
export type { NuvexNoticeTabsProps } from './tabs/nuvex-notice-tabs';
export { NuvexNoticeTabs } from './tabs/nuvex-notice-tabs';
export type { NuvexTabBarItem, NuvexTabBarProps } from './tabs/nuvex-tab-bar';
export { NUVEX_TAB_BAR_ITEMS, NuvexTabBar } from './tabs/nuvex-tab-bar';
export type { NuvexWaveTabsProps } from './tabs/nuvex-wave-tabs';
export { NuvexWaveTabs } from './tabs/nuvex-wave-tabs';
// Rich text (and its sanitiser) is imported from '@/widgets/rich-text', so that the pages that
// show server HTML load it, not the app's entry.
export * from './level';
export type { VideoProgressBarProps } from './video-progress-bar/video-progress-bar';
export { VideoProgressBar } from './video-progress-bar/video-progress-bar';
