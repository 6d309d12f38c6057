import { API_PREFIX } from '../../protocol/api-path';

export const GIFT_EFFECTS_PATH = 'effects/';

/** Which seeded gift plays which shipped effect, one of each format. */
const SEEDED_GIFT_EFFECTS: Readonly<Record<string, string>> = {
  '501': 'pulse.pag',
  '502': 'rose.svga',
  '503': 'heart.webp',
  '601': 'yacht.json',
  '602': 'castle.mp4',
};

/** The gift's effect address: the shipped file for a seeded gift, else what the row holds. */
export function giftEffectUrl(origin: string, gift: { id: string; svga: string }): string {
  const name = SEEDED_GIFT_EFFECTS[gift.id];
  return name ? `${origin}${API_PREFIX}${GIFT_EFFECTS_PATH}${name}` : gift.svga;
}
