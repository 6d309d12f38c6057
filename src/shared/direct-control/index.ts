export type { DirectControlPage } from './direct-control-api';
export { CONTROL_LIST_PATH, directControlApiProvider } from './direct-control-api';
export { MODERATION_FAILED_TEXT, moderationFailureText } from './moderation-answers';
