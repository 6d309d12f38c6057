/**
 * Derives a MIME type from the file name alone, without looking at the contents. The text after
 * the last dot is lowercased and looked up in this table, so a key must be lower case and have no
 * dot to be found.
 */
const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  aac: 'audio/aac',
  avif: 'image/avif',
  bmp: 'image/bmp',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  gif: 'image/gif',
  gz: 'application/gzip',
  heic: 'image/heic',
  heif: 'image/heif',
  htm: 'text/html',
  html: 'text/html',
  ico: 'image/vnd.microsoft.icon',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  json: 'application/json',
  log: 'text/plain',
  m4a: 'audio/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  mpeg: 'video/mpeg',
  oga: 'audio/ogg',
  ogg: 'audio/ogg',
  ogv: 'video/ogg',
  pdf: 'application/pdf',
  png: 'image/png',
  svg: 'image/svg+xml',
  tar: 'application/x-tar',
  txt: 'text/plain',
  wav: 'audio/wav',
  weba: 'audio/webm',
  webm: 'video/webm',
  webp: 'image/webp',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xml: 'application/xml',
  zip: 'application/zip',
};

export const DEFAULT_MIME_TYPE = 'application/octet-stream';

/** The MIME type for a file name's extension (case-insensitive), or the octet-stream default. */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  // No dot gives -1 and a trailing dot leaves nothing to look up. A leading dot still counts, so
  // ".png" gives image/png.
  if (dot < 0 || dot === fileName.length - 1) return DEFAULT_MIME_TYPE;
  // Only the last part matters: "a.tar.GZ" becomes "gz" and gives application/gzip.
  const extension = fileName.slice(dot + 1).toLowerCase();
  // A plain index would also find inherited members: "x.constructor" would return a function from
  // Object.prototype in place of a string.
  return Object.hasOwn(MIME_BY_EXTENSION, extension)
    ? (MIME_BY_EXTENSION[extension] as string)
    : DEFAULT_MIME_TYPE;
}
