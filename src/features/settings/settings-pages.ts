// The settings pages load together, with one entry in the start-up bundle's table of chunks.
export { default as AboutUsPage } from './about-us/about-us-page';
export { default as AutoReplyPage } from './auto-reply/auto-reply-page';
export { default as BlacklistPage } from './blacklist/blacklist-page';
export { default as FeedbackPage } from './feedback/feedback-page';
export { default as FeedbackRecordPage } from './feedback/feedback-record-page';
export { default as LiveSettingsPage } from './live-settings/live-settings-page';
export { default as NetworkDiagnosisPage } from './network-diagnosis/network-diagnosis-page';
export { default as NotificationSettingsPage } from './notification-settings/notification-settings-page';
export { default as PermissionSettingsPage } from './permission-settings/permission-settings-page';
export { default as PrivacySettingsPage } from './privacy-settings/privacy-settings-page';
export { QualificationDetailPage, QualificationPage } from './qualification/qualification-pages';
export { default as SettingsPage } from './settings/settings-page';
export { default as YouthModeIntroPage } from './youth-mode-intro/youth-mode-intro-page';
export { default as YouthModeWebPage } from './youth-web/youth-mode-web-page';
