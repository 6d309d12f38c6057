export type { GuestUpgradeNavigator } from './guest-mode-widgets';
export { GuestModeBanner, showGuestUpgradeDialog } from './guest-mode-widgets';
