export { ageFromIdCard, birthDateFromIdCard } from './id-card-age';
export {
  REAL_NAME_PAGE_LOCATION,
  showRealNameGateGuide,
  showRealNameGateGuideFor,
} from './real-name-gate-guide';
export type { GateContext } from './real-name-guard';
export {
  ensureRealName,
  realNameVerifiedLocally,
  showRealNameRequiredDialog,
} from './real-name-guard';
export { RealNameInfo, RealNameStatus } from './real-name-info';
export type { FaceVerifyInput, ManualApplyInput } from './real-name-logic';
export {
  CERTIFICATION_DETAIL_PATH,
  FACE_RECOGNITION_PATH,
  MANUAL_APPLY_PATH,
  RealNameLogic,
  realNameLogicProvider,
  RECOGNITION_RESULT_PATH,
} from './real-name-logic';
