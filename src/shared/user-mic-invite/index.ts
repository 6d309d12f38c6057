export { readSwitch, UserMicInviteApi, userMicInviteApiProvider } from './user-mic-invite-api';
