export {
  JsonConvert,
  JsonConvertClassCollection,
  JsonTypes,
  jsonConvert,
  listType,
} from './json-convert';
export type { ConvertOptions, JsonConvertOptions, JsonType, RecordConverter } from './json-convert';
export { defineRecord, f, registerRecord } from './record';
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
export { parseDateTime, readDateTime, readEpochMillis } from './date-time';
