export { NuvexAppBar } from './app-bar/nuvex-app-bar';
export { NuvexHeadScaffold } from './app-bar/nuvex-head-scaffold';
export { NuvexLevelBadge } from './badge/nuvex-level-badge';
export { CoinText } from './button/coin-text';
export type { NuvexButtonSize, NuvexButtonVariant } from './button/nuvex-button';
export { GradientButton, NuvexButton, NuvexPillActionButton } from './button/nuvex-button';
export type { FollowButtonState } from './button/nuvex-follow-button';
export { NuvexFollowButton } from './button/nuvex-follow-button';
export { NuvexGlowButton } from './button/nuvex-glow-button';
export { NuvexCard } from './card/nuvex-card';
export { NuvexCell } from './card/nuvex-cell';
export { showNuvexDialog } from './dialog/nuvex-dialog';
export { AgreementCheckbox } from './field/agreement-checkbox';
export { CodeInputField } from './field/code-input-field';
export { FieldBox } from './field/field-box';
export { NuvexRequiredMark } from './field/nuvex-required-mark';
export { PasswordInputField } from './field/password-input-field';
export { PhoneInputField } from './field/phone-input-field';
export { TextFieldController, useControllerText } from './field/text-field-controller';
export * from './format';
export { NuvexAvatar } from './image/nuvex-avatar';
export { NuvexNetworkImage } from './image/nuvex-network-image';
export { RefreshLoadListView } from './list/refresh-load-list-view';
export { NuvexDelayedPlaceholder } from './placeholder/nuvex-delayed-placeholder';
export {
  NuvexAuditPendingPlaceholder,
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from './placeholder/nuvex-placeholders';
export {
  NuvexSkeletonBox,
  NuvexSkeletonList,
  NuvexSkeletonRow,
} from './placeholder/nuvex-skeleton';
export { showNuvexActionSheet } from './sheet/nuvex-action-sheet';
export { showNuvexSheet } from './sheet/nuvex-sheet';
export { NuvexSheetHeader } from './sheet/nuvex-sheet-header';
export { useNuvexSheet } from './sheet/sheet-host';
// Rich text (and its sanitiser) is imported from '@/widgets/rich-text', so that the pages that
// show server HTML load it, not the app's entry.
export * from './level';
