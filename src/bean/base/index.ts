export { parseDateTime, readDateTime, readEpochMillis } from './date-time';
export type { ConvertOptions, JsonConvertOptions, JsonType, RecordConverter } from './json-convert';
export {
  JsonConvert,
  jsonConvert,
  JsonConvertClassCollection,
  JsonTypes,
  listType,
} from './json-convert';
export type {
  CopyPatch,
  Field,
  FieldKind,
  FieldTable,
  FieldValues,
  OptionalOptions,
  RecordClass,
  RecordInstance,
  RecordLike,
  RecordOptions,
  RequiredOptions,
} from './record';
export { defineRecord, f, registerRecord } from './record';
