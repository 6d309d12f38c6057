// The level and noble badges ask this before they load a server image; the level header card
// offers the same test as `LevelUserCard.isUsableImageUrl`.

/** An http or https URL with a host. */
export function isUsableImageUrl(url: string): boolean {
  try {
    const parsed = new URL(url.trim());
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}
