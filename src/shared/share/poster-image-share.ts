import { TEMPORARY_FOLDER } from '@/core/files';
import { type AppFileSystem, joinPath } from '@/core/fs';
import type { AppLogger } from '@/core/logging';
import { type CaptureKey, captureWidgetPng } from '@/widgets/capture/capture-widget-png';

/** Writes a poster's PNG into the temporary folder; the path, or null when that fails. */
async function writePosterImageToTempFile(
  fs: AppFileSystem,
  bytes: Uint8Array,
  prefix: string,
  logger: AppLogger,
): Promise<string | null> {
  if (bytes.length === 0) return null;
  const path = joinPath(TEMPORARY_FOLDER, `${prefix}${Date.now()}.png`);
  try {
    await fs.write(path, bytes);
    return path;
  } catch (error) {
    logger.warning('海报写临时文件失败', { fields: { prefix }, error });
    return null;
  }
}

/** The poster in view as a temporary PNG file, for an image share; null when none was made. */
export async function capturePosterToTempFile(
  fs: AppFileSystem,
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
  return writePosterImageToTempFile(fs, bytes, prefix, logger);
}
