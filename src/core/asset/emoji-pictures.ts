// The chat kit's 62 emoji pictures ("chat_assets/emoji/emoji_N"), drawn for the app by
// scripts/draw-chat-emoji.mjs. Each is a file of its own; whoever imports this module (the chat
// screens, loaded on demand) carries only their addresses.
const PICTURES = import.meta.glob<string>('../../assets/chat_assets/emoji/emoji_*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const byIndex = new Map<number, string>();
for (const [path, url] of Object.entries(PICTURES)) {
  const index = Number(/emoji_(\d+)\.svg$/.exec(path)?.[1]);
  if (Number.isInteger(index)) byIndex.set(index, url);
}

/** The address of emoji picture N (0 to 61); undefined for any other number. */
export function emojiPictureUrl(index: number): string | undefined {
  return byIndex.get(index);
}
