import { AppLogger } from '@/core/logging';

let guideHandler: (() => void) | undefined;

/**
 * Installs what opens the real-name verification guide over the current screen; the screen that
 * owns the guide registers it once the root navigator exists. Returns the unregister function.
 */
export function setRealNameGuideHandler(handler: (() => void) | null): () => void {
  const installed = handler ?? undefined;
  guideHandler = installed;
  return () => {
    if (guideHandler === installed) guideHandler = undefined;
  };
}

/** Opens the real-name guide from the root; does nothing until a handler is registered. */
export function showRealNameGateGuideFromRoot(): void {
  const handler = guideHandler;
  if (!handler) return;
  try {
    handler();
  } catch (error) {
    AppLogger.fallback.warning('实名认证引导打开失败', { error });
  }
}
