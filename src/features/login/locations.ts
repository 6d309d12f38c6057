import { AGREEMENT_LOCATION } from '@/shared/agreement/agreement-type';

export const LOGIN_LOCATION = '/login';
export const REGISTRATION_COMPLETION_LOCATION = '/login/registration-completion';
export const REGISTER_LOCATION = '/login/register';
export const BIND_PHONE_LOCATION = '/login/bind-phone';
export const FORGOT_PASSWORD_LOCATION = '/login/forgot';
export const HOME_LOCATION = '/home';
export { AGREEMENT_LOCATION };
