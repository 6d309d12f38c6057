import { ThemeType } from '@/chat-kit-base/theme-state';
import {
  AppLifecycleState,
  type DiagnosticsRecorder,
  diagnosticsRecorderProvider,
} from '@/core/diagnostics';
import type { PeriodicLogReporter } from '@/core/diagnostics/log-upload-providers';
import { AppLogger } from '@/core/logging';
import { setupQQResponseHandler } from '@/core/qq';
import { authSessionProvider } from '@/core/session';
import { firstScreenProvider } from '@/core/ui';
import { setupWechatResponseHandler } from '@/core/wechat';
import { messageUnreadLogicProvider } from '@/shared/message-unread/message-unread-logic';
import { youthModeLogicProvider } from '@/shared/youth-mode/youth-mode-logic';

import { appLifecycleSourceProvider } from '../app-lifecycle';
import { setupLiveShareMessageHandler, setupUserCardMessageHandler } from '../card-navigation';
import { drainPendingPushTargets, setupPushNavigationHandler } from '../push-navigation';
import { syncBadgeForBackground, syncPushStateOnForeground } from './badge-reactions';
import type { ReactionContext } from './reaction-context';

/** The longest a start's first screen holds back the log reporter's code. */
const LOG_REPORTER_MAX_WAIT_MS = 6000;

/** What the app does as it comes to the foreground or leaves it. */
export function handleAppLifecycleState(ctx: ReactionContext, state: AppLifecycleState): void {
  if (!ctx.mounted) return;
  const youth = ctx.read(youthModeLogicProvider.logic);
  switch (state) {
    case AppLifecycleState.resumed:
      youth.onAppResumed();
      drainPendingPushTargets(ctx.container);
      if (ctx.read(authSessionProvider).isLoggedIn) {
        void ctx.read(messageUnreadLogicProvider.logic).load();
      }
      void syncPushStateOnForeground(ctx);
      void ctx.read(authSessionProvider.logic).ensureFreshUserSig();
      return;
    case AppLifecycleState.inactive:
      youth.onAppPaused();
      return;
    case AppLifecycleState.paused:
    case AppLifecycleState.hidden:
    case AppLifecycleState.detached:
      youth.onAppPaused();
      void syncBadgeForBackground(ctx);
      return;
  }
}

function keepChatThemeLight(ctx: ReactionContext): () => void {
  const theme = ctx.chatTheme;
  theme.setThemeMode(ThemeType.light);
  // The kit's stored theme arrives with the first notification and may not be light.
  const stop = theme.addListener(() => {
    stop();
    if (theme.currentType !== ThemeType.light) theme.setThemeMode(ThemeType.light);
  });
  return stop;
}

function startDiagnostics(ctx: ReactionContext): () => void {
  let recorder: DiagnosticsRecorder | null = null;
  let reporter: PeriodicLogReporter | null = null;
  try {
    recorder = ctx.read(diagnosticsRecorderProvider);
    recorder.start();
    const started = recorder;
    ctx.afterFrame(() => started.markFirstFrame());
  } catch (error) {
    AppLogger.fallback.warning('诊断采集启动失败', { error });
  }
  // Held only to be disposed with the app; its periodic upload is off by default, so its code
  // comes after the start's first screen.
  let stopped = false;
  ctx.read(firstScreenProvider).afterDrawn(() => {
    if (stopped) return;
    void import('@/core/diagnostics/log-upload-providers')
      .then(({ periodicLogReporterProvider }) => {
        if (!stopped && !ctx.container.disposed) reporter = ctx.read(periodicLogReporterProvider);
      })
      .catch((error: unknown) => AppLogger.fallback.warning('日志定时上报启动失败', { error }));
  }, LOG_REPORTER_MAX_WAIT_MS);
  return () => {
    stopped = true;
    recorder?.stop();
    reporter?.dispose();
  };
}

/**
 * The running app's lifecycle: the chat theme, diagnostics, the platform callbacks (WeChat,
 * QQ, push taps, shared cards), the queued push targets and each lifecycle change.
 */
export function startLifecycleReactions(ctx: ReactionContext): () => void {
  const c = ctx.container;
  const stops = [keepChatThemeLight(ctx)];
  stops.push(
    ctx.read(appLifecycleSourceProvider).subscribe((state) => handleAppLifecycleState(ctx, state)),
  );
  stops.push(startDiagnostics(ctx));
  stops.push(
    setupWechatResponseHandler(c),
    setupQQResponseHandler(c),
    setupPushNavigationHandler(c),
  );
  setupLiveShareMessageHandler(c);
  setupUserCardMessageHandler();
  ctx.afterFrame(() => {
    if (ctx.mounted) drainPendingPushTargets(c);
  });
  return () => {
    for (const stop of stops.reverse()) stop();
  };
}
