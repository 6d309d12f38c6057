import { useWatch } from '@/core/provider';
import { AppRouterView, appRouterProvider } from '@/core/router';
import { AppTheme, NuvexThemeScope } from '@/core/theme';
import { OverlayHost } from '@/core/ui';

/**
 * The root app: the routed pages under the app theme, with the overlay (toasts, dialogs,
 * sheets) above them. Start-up runs it inside the root scope and the scaling root. Its
 * app-wide reactions (session, IM, push, lifecycle, youth mode) are not wired yet.
 */
export function NuvexApp() {
  const router = useWatch(appRouterProvider);
  return (
    <NuvexThemeScope theme={AppTheme.light}>
      <AppRouterView router={router} />
      <OverlayHost />
    </NuvexThemeScope>
  );
}
