export {
  groupAreasForPicker,
  MUNICIPALITY_CODES,
  MUNICIPALITY_GROUP,
  PROVINCE_NAMES,
  ProvinceAreaGroup,
  shortAreaName,
  UNKNOWN_PROVINCE,
} from './area-grouping';
export { API_NOT_CONFIGURED, type AreaListState, AreaLogic, areaLogicProvider } from './area-logic';
export {
  type AreaPickContext,
  type AreaPickResult,
  initialAreaSelection,
  resolveAreaPick,
  showAreaPickerSheet,
} from './area-picker-sheet';
