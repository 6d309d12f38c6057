// The settings pages load together, with one entry in the start-up bundle's table of chunks.
export { default as AboutUsPage } from './about-us/about-us-page';
export { default as AccountCancelPage } from './account-cancel/account-cancel-page';
export { default as AccountCancelStatusPage } from './account-cancel-status/account-cancel-status-page';
export { default as AccountSecurityPage } from './account-security/account-security-page';
export { default as ChangePasswordPage } from './change-password/change-password-page';
export { default as ChangePayPasswordPage } from './change-pay-password/change-pay-password-page';
export { default as ChangePhonePage } from './change-phone/change-phone-page';
export { default as NetworkDiagnosisPage } from './network-diagnosis/network-diagnosis-page';
export { default as SettingsPage } from './settings/settings-page';
export { default as YouthModeIntroPage } from './youth-mode-intro/youth-mode-intro-page';
export { default as YouthModeWebPage } from './youth-web/youth-mode-web-page';
