export {
  MUNICIPALITY_CODES,
  MUNICIPALITY_GROUP,
  PROVINCE_NAMES,
  ProvinceAreaGroup,
  UNKNOWN_PROVINCE,
  groupAreasForPicker,
  shortAreaName,
} from './area-grouping';
export { API_NOT_CONFIGURED, AreaLogic, areaLogicProvider, type AreaListState } from './area-logic';
export {
  initialAreaSelection,
  resolveAreaPick,
  showAreaPickerSheet,
  type AreaPickContext,
  type AreaPickResult,
} from './area-picker-sheet';
