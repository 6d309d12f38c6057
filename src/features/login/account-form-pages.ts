// The three account form pages share one lazy chunk: each chunk of its own costs the entry
// bundle a preload entry.
export { default as BindPhonePage } from './bind-phone/bind-phone-page';
export { default as ForgotPasswordPage } from './forgot-password/forgot-password-page';
export { default as RegisterPage } from './register/register-page';
