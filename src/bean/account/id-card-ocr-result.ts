import { defineRecord, f, registerRecord } from '@/bean/base';

/** What reading an identity card by OCR gave. Has no list, so no input fails it. */
export class IdCardOcrResult extends defineRecord('IdCardOcrResult', {
  success: f.bool(),
  /** Name on the card. */
  name: f.string(),
  cardNum: f.string(),
  sex: f.string(),
  /** Ethnic group. */
  nation: f.string(),
  birth: f.string(),
  address: f.string(),
  /** Issuing office. */
  office: f.string(),
  /** Validity period. */
  validDate: f.string(),
  /** Result code, as text. */
  code: f.string(),
  msg: f.string(),
}) {}

registerRecord(IdCardOcrResult);
