export type { ImRelay, ImRelayOptions, ImRelayOutgoing, ImRelayUserProfile } from './relay';
export { attachImRelay } from './relay';
export type { IssueUserSigOptions, UserSigCheck, VerifyUserSigOptions } from './user-sig';
export { issueUserSig, verifyUserSig } from './user-sig';
