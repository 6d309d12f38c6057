// The room writes emoji as Unicode. Lines from the chat screens may carry their bracketed
// sticker codes; the room shows those as the matching emoji.

/** Code to emoji, in the order the emoji grid offers them. */
export const liveEmojiTable: ReadonlyMap<string, string> = new Map([
  ['[VEZErudi_Smile]', '\u{1F60A}'],
  ['[VEZErudi_Expect]', '\u{1F60F}'],
  ['[VEZErudi_Blink]', '\u{1F609}'],
  ['[VEZErudi_Guffaw]', '\u{1F923}'],
  ['[VEZErudi_KindSmile]', '\u{1F604}'],
  ['[VEZErudi_Haha]', '\u{1F606}'],
  ['[VEZErudi_Cheerful]', '\u{1F603}'],
  ['[VEZErudi_Speechless]', '\u{1F636}'],
  ['[VEZErudi_Amazed]', '\u{1F632}'],
  ['[VEZErudi_Sorrow]', '\u{1F622}'],
  ['[VEZErudi_Complacent]', '\u{1F60C}'],
  ['[VEZErudi_Silly]', '\u{1F92A}'],
  ['[VEZErudi_Lustful]', '\u{1F60D}'],
  ['[VEZErudi_Giggle]', '\u{1F601}'],
  ['[VEZErudi_Kiss]', '\u{1F618}'],
  ['[VEZErudi_Wail]', '\u{1F62D}'],
  ['[VEZErudi_TearsLaugh]', '\u{1F602}'],
  ['[VEZErudi_Trapped]', '\u{1F62B}'],
  ['[VEZErudi_Mask]', '\u{1F637}'],
  ['[VEZErudi_Fear]', '\u{1F628}'],
  ['[VEZErudi_BareTeeth]', '\u{1F62C}'],
  ['[VEZErudi_FlareUp]', '\u{1F621}'],
  ['[VEZErudi_Yawn]', '\u{1F971}'],
  ['[VEZErudi_Tact]', '\u{1F910}'],
  ['[VEZErudi_Stareyes]', '\u{1F929}'],
  ['[VEZErudi_ShutUp]', '\u{1F92B}'],
  ['[VEZErudi_Sigh]', '\u{1F62E}\u{200D}\u{1F4A8}'],
  ['[VEZErudi_Hehe]', '\u{1F60F}'],
  ['[VEZErudi_Silent]', '\u{1F910}'],
  ['[VEZErudi_Surprised]', '\u{1F62F}'],
  ['[VEZErudi_Askance]', '\u{1F644}'],
  ['[VEZErudi_Ok]', '\u{1F44C}'],
  ['[VEZErudi_Shit]', '\u{1F4A9}'],
  ['[VEZErudi_Monster]', '\u{1F47E}'],
  ['[VEZErudi_Daemon]', '\u{1F479}'],
  ['[VEZErudi_Rage]', '\u{1F624}'],
  ['[VEZErudi_Fool]', '\u{1F921}'],
  ['[VEZErudi_Pig]', '\u{1F437}'],
  ['[VEZErudi_Cow]', '\u{1F42E}'],
  ['[VEZErudi_Ai]', '\u{1F497}'],
  ['[VEZErudi_Skull]', '\u{1F480}'],
  ['[VEZErudi_Bombs]', '\u{1F4A3}'],
  ['[VEZErudi_Coffee]', '\u{2615}'],
  ['[VEZErudi_Cake]', '\u{1F382}'],
  ['[VEZErudi_Beer]', '\u{1F37A}'],
  ['[VEZErudi_Flower]', '\u{1F339}'],
  ['[VEZErudi_Watermelon]', '\u{1F349}'],
  ['[VEZErudi_Rich]', '\u{1F4B0}'],
  ['[VEZErudi_Heart]', '\u{2764}\u{FE0F}'],
  ['[VEZErudi_Moon]', '\u{1F319}'],
  ['[VEZErudi_Sun]', '\u{2600}\u{FE0F}'],
  ['[VEZErudi_Star]', '\u{2B50}'],
  ['[VEZErudi_RedPacket]', '\u{1F9E7}'],
  ['[VEZErudi_Celebrate]', '\u{1F389}'],
  ['[VEZErudi_Bless]', '\u{1F64F}'],
  ['[VEZErudi_Fortune]', '\u{1F340}'],
  ['[VEZErudi_Convinced]', '\u{1F91D}'],
  ['[VEZErudi_Prohibit]', '\u{1F6AB}'],
  ['[VEZErudi_666]', '\u{0036}\u{FE0F}\u{20E3}\u{0036}\u{FE0F}\u{20E3}\u{0036}\u{FE0F}\u{20E3}'],
  ['[VEZErudi_857]', '\u{1F483}'],
  ['[VEZErudi_Knife]', '\u{1F52A}'],
  ['[VEZErudi_Like]', '\u{1F44D}'],
]);

/**
 * `text` with every code of the table replaced by its emoji. Codes start with "[" and end with
 * "]" and no emoji holds either, so a replacement never forms a new code.
 */
export function parseEmoji(text: string): string {
  if (text === '' || !text.includes('[')) return text;
  let out = text;
  for (const [code, emoji] of liveEmojiTable) {
    if (out.includes(code)) out = out.split(code).join(emoji);
  }
  return out;
}

/** The table's distinct emoji in table order (60): what the input panel's grid offers. */
export const liveEmojiList: readonly string[] = Object.freeze([
  ...new Set(liveEmojiTable.values()),
]);
