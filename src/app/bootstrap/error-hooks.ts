import type { RootOptions } from 'react-dom/client';

import type { DiagnosticsRecorder, FrameworkErrorDetails } from '@/core/diagnostics';
import { AppLogger } from '@/core/logging';
import { isSilentImageError } from '@/core/network';

// Empty until the bootstrap succeeded; the uncaught-error handler reads it.
let processRecorder: DiagnosticsRecorder | undefined;

export function setProcessRecorder(recorder: DiagnosticsRecorder | undefined): void {
  processRecorder = recorder;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The guarded zone's handler, for the failed start-up and every error that escapes the app. */
export function handleUncaughtError(error: unknown, stackTrace: unknown): void {
  AppLogger.fallback.error('Uncaught application error', { error, stackTrace });
  processRecorder?.recordUncaughtError(error, stackTrace);
}

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;

/** What the UI framework does with an error by itself: print it. */
export const presentFrameworkError: FrameworkErrorHandler = (details) => {
  console.error(details.exception);
};

/**
 * Records framework errors before handing them on. A network image that failed to load is an
 * everyday event the page covers with a placeholder, so it is only debug-logged.
 */
export function chainFrameworkErrorHandler(
  previous: FrameworkErrorHandler | null,
  recorder: DiagnosticsRecorder,
  logger: AppLogger,
): FrameworkErrorHandler {
  return (details) => {
    if (isSilentImageError(details)) {
      logger.debug('网络图片资源不可访问（已静默，页面走占位兜底）', {
        fields: { error: String(details.exception) },
      });
      return;
    }
    recorder.recordFrameworkError(details);
    previous?.(details);
  };
}

export type PlatformErrorHandler = NonNullable<Window['onerror']>;

/** Records, hands on, and always answers false so the browser still reports the error. */
export function chainPlatformErrorHandler(
  previous: Window['onerror'],
  recorder: DiagnosticsRecorder,
): PlatformErrorHandler {
  return function (this: WindowEventHandlers, message, source, line, column, error) {
    // An error with an exception is app code's and went to the guarded zone; this one is the
    // browser's own (a cross-origin script error, a layout-loop notice).
    if (error === undefined || error === null) {
      recorder.recordPlatformError(message, source ? `${source}:${line}:${column}` : undefined);
    }
    previous?.call(this, message, source, line, column, error);
    return false;
  };
}

/**
 * The guarded zone in a browser: the window's error events carry what escapes the app. It is
 * entered first and left only by `exit`. The framework hook starts as the framework's own
 * behaviour and is chained once the recorder exists.
 */
export class GuardedZone {
  framework: FrameworkErrorHandler = presentFrameworkError;
  readonly #onError = (event: ErrorEvent): void => {
    if (event.error !== undefined && event.error !== null) {
      handleUncaughtError(event.error, stackOf(event.error));
    }
  };
  readonly #onRejection = (event: PromiseRejectionEvent): void => {
    handleUncaughtError(event.reason, stackOf(event.reason));
  };
  #previousOnError: Window['onerror'] | undefined;

  readonly #win: Window;

  constructor(win: Window) {
    this.#win = win;
    win.addEventListener('error', this.#onError);
    win.addEventListener('unhandledrejection', this.#onRejection);
  }

  /** The React root's error options, all going to the framework hook. */
  rootOptions(): RootOptions {
    return {
      onCaughtError: (error, info) =>
        this.framework({ exception: error, library: 'react', stack: info.componentStack }),
      onUncaughtError: (error, info) =>
        this.framework({ exception: error, library: 'react', stack: info.componentStack }),
      onRecoverableError: (error, info) =>
        this.framework({
          exception: error,
          library: 'react recoverable',
          stack: info.componentStack,
        }),
    };
  }

  chainFramework(recorder: DiagnosticsRecorder, logger: AppLogger): void {
    this.framework = chainFrameworkErrorHandler(this.framework, recorder, logger);
  }

  chainPlatform(recorder: DiagnosticsRecorder): void {
    this.#previousOnError ??= this.#win.onerror;
    this.#win.onerror = chainPlatformErrorHandler(this.#win.onerror, recorder);
  }

  exit(): void {
    this.#win.removeEventListener('error', this.#onError);
    this.#win.removeEventListener('unhandledrejection', this.#onRejection);
    if (this.#previousOnError !== undefined) this.#win.onerror = this.#previousOnError;
    setProcessRecorder(undefined);
  }
}
