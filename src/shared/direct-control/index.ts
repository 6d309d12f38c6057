export type { DirectControlPage } from './direct-control-api';
export {
  CONTROL_LIST_PATH,
  DirectControlApi,
  directControlApiProvider,
  INCREASE_CONTROL_PATH,
  OUT_CONTROL_PATH,
} from './direct-control-api';
export { MODERATION_FAILED_TEXT, moderationFailureText } from './moderation-answers';
