/** The names of a pipeline's files, apart from the recorder so the routes load without it. */
export const PLAYLIST_NAME = 'index.m3u8';
export const FIRST_SEGMENT = 'seg-00000.ts';
