const PNG_DATA_PREFIX = 'data:image/png;base64,';

/** The PNG bytes of a "data:image/png;base64," QR code, or null. */
export function decodeQrCodeDataUrl(text: string): Uint8Array | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith(PNG_DATA_PREFIX)) return null;
  const body = trimmed.slice(PNG_DATA_PREFIX.length).trim();
  if (body === '') return null;
  try {
    // Both alphabets of RFC 4648 are taken.
    const binary = atob(body.replace(/-/g, '+').replace(/_/g, '/'));
    if (binary.length === 0) return null;
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}
