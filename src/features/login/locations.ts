/*
 * Holds the paths login pages navigate to, and passes the shared agreement path on unchanged.
 */
import { AGREEMENT_LOCATION } from '@/shared/agreement/agreement-type';

export const REGISTRATION_COMPLETION_LOCATION = '/login/registration-completion';
export const BIND_PHONE_LOCATION = '/login/bind-phone';
export const FORGOT_PASSWORD_LOCATION = '/login/forgot';
export const HOME_LOCATION = '/home';
export { AGREEMENT_LOCATION };
