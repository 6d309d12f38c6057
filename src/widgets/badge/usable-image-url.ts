// The level and noble badges ask this before they load a server image. It is the same test as
// the level header card's `LevelUserCard.isUsableImageUrl`; that card is not built yet, so the
// badges keep their own copy here until it is.

/** An http or https URL with a host. */
export function isUsableImageUrl(url: string): boolean {
  try {
    const parsed = new URL(url.trim());
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}
