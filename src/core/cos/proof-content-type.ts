const BY_EXTENSION: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The content type of a channel-application proof by its file extension ("MP4" and ".mp4" too). */
export function channelProofContentType(extension: string): string {
  const key = extension.trim().replace(/^\./, '').toLowerCase();
  return Object.hasOwn(BY_EXTENSION, key) ? BY_EXTENSION[key]! : 'application/octet-stream';
}
