import { defineRecord, f, registerRecord } from '@/bean/base';

/** How a user earns level experience: by watching, by sharing rooms and by spending. */
export class UserLevelRuleVO extends defineRecord('UserLevelRuleVO', {
  watchMinutes: f.int(),
  watchExpPerMinute: f.int(),
  watchDailyExpLimit: f.int(),
  shareExpPerTime: f.int(),
  shareDailyExpLimit: f.int(),
  expRatio: f.double(),
}) {}

registerRecord(UserLevelRuleVO);
