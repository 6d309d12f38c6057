// The level and noble badges ask this before they load a server image; the level header card
// offers the same test as `LevelUserCard.isUsableImageUrl`.

/** An http or https URL with a host. */
export function isUsableImageUrl(url: string): boolean {
  const text = url.trim();
  // Without a scheme nothing parses; most badges have no picture, and a throw costs.
  if (!text.includes(':')) return false;
  try {
    const parsed = new URL(text);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}
