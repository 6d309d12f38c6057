/** An image encoding: its usual file extension and its media type. */
export interface ImageType {
  readonly extension: string;
  readonly mimeType: string;
}

const PNG: ImageType = { extension: 'png', mimeType: 'image/png' };
const JPEG: ImageType = { extension: 'jpg', mimeType: 'image/jpeg' };
const GIF: ImageType = { extension: 'gif', mimeType: 'image/gif' };
const WEBP: ImageType = { extension: 'webp', mimeType: 'image/webp' };
const BMP: ImageType = { extension: 'bmp', mimeType: 'image/bmp' };

const BY_EXTENSION: Readonly<Record<string, ImageType>> = {
  png: PNG,
  jpg: JPEG,
  jpeg: JPEG,
  gif: GIF,
  webp: WEBP,
  bmp: BMP,
};

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((b, i) => bytes[at + i] === b);
}

function fromBytes(bytes: Uint8Array): ImageType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return GIF;
  if (
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  ) {
    return WEBP;
  }
  if (startsWith(bytes, [0x42, 0x4d])) return BMP;
  return null;
}

/** The extension after the last "." of the name's last segment, lower-cased; "" for none. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/** The image type by the name's extension, else by the leading bytes; null when neither tells. */
export function detectImageType(name: string, bytes: Uint8Array): ImageType | null {
  return BY_EXTENSION[extensionOf(name)] ?? fromBytes(bytes);
}
