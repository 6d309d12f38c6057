import { joinPath } from '@/core/fs';

/** The app file system's folder for picked and exported files. */
export const TEMPORARY_FOLDER = 'tmp';

export function temporaryPath(name: string): string {
  return joinPath(TEMPORARY_FOLDER, name);
}
