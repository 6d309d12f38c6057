import { defineRecord, f, registerRecord } from '@/bean/base';

/** The logged-in user as the login calls return it. */
export class UserInfo extends defineRecord('UserInfo', {
  id: f.string(),
  mobile: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  /** 0: no gender chosen yet. */
  sex: f.int(),
  userSig: f.string(),
  birthday: f.string({ optional: true }),
  charmLevel: f.int(),
  inviteCode: f.string(),
  isCertification: f.int(),
  isRegister: f.int({ default: 1 }),
  shareCode: f.string(),
  userType: f.int({ default: 1 }),
}) {}

registerRecord(UserInfo);

/** The answer of the login, registration, guest and third-party sign-in calls. */
export class LoginResponse extends defineRecord('LoginResponse', {
  userVo: f.record(() => UserInfo),
  token: f.string(),
}) {}

registerRecord(LoginResponse);
