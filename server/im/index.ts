export { attachImRelay } from './relay';
export type { ImRelay, ImRelayOptions, ImRelayOutgoing, ImRelayUserProfile } from './relay';
export { issueUserSig, verifyUserSig } from './user-sig';
export type { IssueUserSigOptions, UserSigCheck, VerifyUserSigOptions } from './user-sig';
