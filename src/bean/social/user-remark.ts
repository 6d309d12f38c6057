import { defineRecord, f, registerRecord } from '@/bean/base';

/** A remark name that the user `userId` gave the user `toUserId`. */
export class UserRemark extends defineRecord('UserRemark', {
  id: f.string(),
  userId: f.string(),
  toUserId: f.string(),
  remark: f.string(),
}) {}

registerRecord(UserRemark);
