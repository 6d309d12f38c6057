// stand-in for LevelUserCard.isUsableImageUrl until the level header card lands.
/** An http or https URL with a host. */
export function isUsableImageUrl(url: string): boolean {
  try {
    const parsed = new URL(url.trim());
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}
