import type { AppLogger } from '@/core/logging';
import { type CaptureKey, captureWidgetPng } from '@/widgets/capture/capture-widget-png';

/**
 * Keeps a poster's PNG as a Blob address named like the file a phone would write
 * (prefix + epoch milliseconds + ".png", carried after "#"); null when there is nothing to keep.
 * The caller hands it to the share and then lets it go with `releasePosterTempFile`.
 */
export function writePosterImageToTempFile(
  bytes: Uint8Array,
  prefix: string,
  logger: AppLogger,
): string | null {
  if (bytes.length === 0) return null;
  try {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
    return `${url}#${prefix}${Date.now()}.png`;
  } catch (error) {
    logger.warning('海报写临时文件失败', { fields: { prefix }, error });
    return null;
  }
}

/** Frees what `writePosterImageToTempFile` kept. */
export function releasePosterTempFile(path: string): void {
  URL.revokeObjectURL(path.split('#', 1)[0] ?? path);
}

/** The poster in view as a temporary PNG, for an image share; null when none was made. */
export async function capturePosterToTempFile(
  key: CaptureKey,
  prefix: string,
  logger: AppLogger,
): Promise<string | null> {
  let bytes: Uint8Array | null;
  try {
    bytes = await captureWidgetPng(key);
  } catch (error) {
    logger.warning('海报截图失败', { fields: { prefix }, error });
    return null;
  }
  if (!bytes || bytes.length === 0) return null;
  return writePosterImageToTempFile(bytes, prefix, logger);
}
