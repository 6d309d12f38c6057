// The identity pages load together, with one entry in the start-up bundle's table of chunks.
export { default as AccountSwitchPage } from './account-switch/account-switch-page';
export { default as CreateSubAccountPage } from './create-sub-account/create-sub-account-page';
export { default as FaceVerifyPage } from './face-verify/face-verify-page';
export { default as GuardianPage } from './guardian/guardian-page';
export { default as RealNamePage } from './real-name/real-name-page';
