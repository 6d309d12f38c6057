export { parseDateTime, readDateTime, readEpochMillis } from './date-time';
export { JsonConvert, jsonConvert, JsonConvertClassCollection } from './json-convert';
export { defineRecord, f, registerRecord } from './record';
