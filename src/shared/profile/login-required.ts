import type { Provider } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { LOGIN_LOCATION } from '@/locations';
import { showNuvexDialogLazily } from '@/widgets/dialog/show-nuvex-dialog-lazily';

/** The navigator the gate sends a user to the login page on. */
export interface LoginNavigator {
  push(location: string): Promise<unknown>;
}

interface Reader {
  read<T>(p: Provider<T>): T;
}

/**
 * Shows why `feature` needs a login and offers the login page; does not wait for the answer.
 * A guest is told that guest mode lacks the feature.
 */
export function showLoginRequiredDialog(
  navigator: LoginNavigator,
  feature: string,
  { isGuest = false }: { isGuest?: boolean } = {},
): void {
  const text = isGuest
    ? `游客模式暂不支持「${feature}」，登录后即可解锁完整体验。`
    : `您当前未登录，${feature}功能需要登录后才能使用。登录后即可享受完整功能，注册只需30秒。`;
  void showNuvexDialogLazily(text, {
    title: `「${feature}」需要登录`,
    cancelText: '取消',
    okText: '去登录',
    onOk: () => void navigator.push(LOGIN_LOCATION),
  });
}

/**
 * True when a real (non-guest) account is logged in. Otherwise sends the user to the login
 * page, or with `pushLogin` false explains it in a dialog, and answers false.
 */
export function guardUserAction(
  navigator: LoginNavigator,
  ref: Reader,
  feature: string,
  { pushLogin = true }: { pushLogin?: boolean } = {},
): boolean {
  const session = ref.read(authSessionProvider);
  if (session.isLoggedIn && !session.isGuest) return true;
  if (pushLogin) void navigator.push(LOGIN_LOCATION);
  else showLoginRequiredDialog(navigator, feature, { isGuest: session.isGuest });
  return false;
}
