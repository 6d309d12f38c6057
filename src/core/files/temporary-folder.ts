/** The app file system's folder for picked and exported files. */
export const TEMPORARY_FOLDER = 'tmp';
