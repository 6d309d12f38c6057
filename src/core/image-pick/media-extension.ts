import { extensionOf } from '@/core/files';

const BY_MIME: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/wav': 'wav',
};

/** The extension of a chosen file: from its name, else from its media type; "" when unknown. */
export function mediaExtension(file: File): string {
  const fromName = extensionOf(file.name);
  if (/^[a-z0-9]{1,8}$/.test(fromName)) return fromName;
  return BY_MIME[file.type] ?? '';
}
