export { parseDateTime, readDateTime, readEpochMillis } from './date-time';
export {
  JsonConvert,
  jsonConvert,
  JsonConvertClassCollection,
  reportConversionFailuresTo,
} from './json-convert';
export { defineRecord, f, registerRecord } from './record';
