/**
 * Holds the splash's brand line and its expired-session toast.
 */
export const SplashTexts = {
  expiredOnRestore: '登录状态已失效，请重新登录',
  brand: 'Kelora Live',
} as const;
