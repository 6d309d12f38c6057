import type { CSSProperties, PointerEvent } from 'react';
import { lazy, Suspense, useEffect, useState } from 'react';

// The kit's theme and language holders only: the kit itself loads with its pages.
import { ChatLocaleScope, ComponentTheme } from '@/chat-kit-base/component-theme';
import { LocaleProvider } from '@/chat-kit-base/locale-provider';
import { ThemeState } from '@/chat-kit-base/theme-state';
// Not through the deep-link index, which would pull the lazily loaded resolver into the entry.
import { DeepLinkConsumer } from '@/core/deeplink/deep-link-consumer';
import { useContainer, useWatch } from '@/core/provider';
import { appRouterProvider, AppRouterView } from '@/core/router';
import { AppTheme, kSystemUiOverlayBaseline, NuvexThemeScope, SystemUiRegion } from '@/core/theme';
import { OverlayHost } from '@/core/ui';
import { youthModeLogicProvider } from '@/shared/youth-mode/youth-mode-logic';
import { ConnectionBanner } from '@/widgets/connection-banner/connection-banner';

import { RootAppReactions } from './root-app-reactions';

const APP_TITLE = 'KeloraLive';

// Shown only while youth mode locks the app, so it loads then.
const YouthModeLockView = lazy(() =>
  import('@/shared/youth-mode/youth-mode-lock/youth-mode-lock-view').then((view) => ({
    default: view.YouthModeLockView,
  })),
);

// Written out here so a production build folds it to false and drops the hooks' chunk. Unit tests
// (mode "test") go without them: their chunk would still be loading when a test's page is gone.
const E2E_TEST_HOOKS_ENABLED =
  import.meta.env.MODE !== 'test' &&
  (import.meta.env.DEV ||
    import.meta.env.APP_ENV === 'development' ||
    import.meta.env.APP_ENV === 'dev');

const stack: CSSProperties = { position: 'relative', width: '100%', height: '100%' };
const appLayer: CSSProperties = { position: 'absolute', inset: 0 };
// Above the overlay's dialogs and sheets too: nothing may be used while youth mode locks.
const lockLayer: CSSProperties = { position: 'fixed', inset: 0, zIndex: 1001 };

const FOCUSABLE = 'input, textarea, select, button, a[href], [contenteditable], [tabindex]';

// A tap that no control takes puts the keyboard away, as tapping beside a field does on a phone.
function releaseFocus(event: PointerEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  if (target?.closest(FOCUSABLE)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * The root app: the routed pages under the app theme with the overlay (toasts, dialogs, sheets)
 * above them, the youth-mode lock over everything while it holds, and the app-wide reactions.
 */
export function NuvexApp() {
  const container = useContainer();
  const router = useWatch(appRouterProvider);
  const youth = useWatch(youthModeLogicProvider);
  const [chatTheme] = useState(() => new ThemeState());
  const [chatLocale] = useState(() => new LocaleProvider());

  useEffect(() => {
    const reactions = new RootAppReactions(container, { chatTheme });
    reactions.start();
    return () => reactions.dispose();
  }, [container, chatTheme]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useEffect(() => {
    if (!E2E_TEST_HOOKS_ENABLED) return;
    // Loaded on demand, so a production build carries none of it.
    let active = true;
    let uninstall = () => {};
    void import('@/dev/test-hooks/e2e-test-hooks').then((hooks) => {
      if (active) uninstall = hooks.installE2eTestHooks(container);
    });
    return () => {
      active = false;
      uninstall();
    };
  }, [container]);

  const locked = youth.isEnabled && youth.isLocked;
  return (
    <SystemUiRegion style={kSystemUiOverlayBaseline}>
      <div dir="ltr" lang="zh-CN" style={stack} onPointerDown={releaseFocus}>
        <div style={appLayer} inert={locked} aria-hidden={locked ? true : undefined}>
          <ChatLocaleScope provider={chatLocale}>
            <ComponentTheme state={chatTheme}>
              <NuvexThemeScope theme={AppTheme.light}>
                <DeepLinkConsumer>
                  <AppRouterView router={router} />
                </DeepLinkConsumer>
                <OverlayHost />
                <ConnectionBanner />
              </NuvexThemeScope>
            </ComponentTheme>
          </ChatLocaleScope>
        </div>
        {locked ? (
          <div style={lockLayer}>
            <NuvexThemeScope theme={AppTheme.light}>
              <Suspense fallback={null}>
                <YouthModeLockView />
              </Suspense>
            </NuvexThemeScope>
          </div>
        ) : null}
      </div>
    </SystemUiRegion>
  );
}
