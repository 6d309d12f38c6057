export {
  CONTROL_LIST_PATH,
  DirectControlApi,
  INCREASE_CONTROL_PATH,
  OUT_CONTROL_PATH,
  directControlApiProvider,
} from './direct-control-api';
export type { DirectControlPage } from './direct-control-api';
export { MODERATION_FAILED_TEXT, moderationFailureText } from './moderation-answers';
