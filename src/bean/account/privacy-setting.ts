/*
 * Declares nine on/off switches as a record, false where the input gives no value, and registers
 * the class for conversion.
 */
import { defineRecord, f, registerRecord } from '@/bean/base';

/** The user's privacy switches. */
export class PrivacySetting extends defineRecord('PrivacySetting', {
  isListHiding: f.bool(),
  isPrivateMessage: f.bool(),
  isBarrage: f.bool(),
  isLocation: f.bool(),
  isGiftEffects: f.bool(),
  isEntrySpecialEffects: f.bool(),
  isFullBanner: f.bool(),
  isRankHiding: f.bool(),
  isBroadcast: f.bool(),
}) {}

registerRecord(PrivacySetting);
