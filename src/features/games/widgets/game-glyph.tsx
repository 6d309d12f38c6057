import {
  AlarmClock,
  BatteryFull,
  Candy,
  CircleDot,
  Clover,
  Disc3,
  Fish,
  Flower,
  Flower2,
  Gamepad2,
  Gem,
  Gift,
  Heart,
  IceCreamCone,
  Image,
  Layers,
  type LucideIcon,
  MessageCircle,
  Mountain,
  Orbit,
  Package,
  PartyPopper,
  Pickaxe,
  Pin,
  Receipt,
  Rocket,
  ScrollText,
  Sparkles,
  Star,
  Target,
  Ticket,
  Triangle,
} from 'lucide-react';
import type { CSSProperties } from 'react';

// The games' catalogue names its pictures by a symbol; each is drawn as an icon of the set, so
// a machine without an emoji font shows the same.
const ICONS: Readonly<Record<string, LucideIcon>> = {
  '🎣': Fish,
  '✨': Sparkles,
  '🍬': Candy,
  '🪨': Mountain,
  '📜': ScrollText,
  '🧾': Receipt,
  '🎮': Gamepad2,
  '🎡': Disc3,
  '🔻': Triangle,
  '⏰': AlarmClock,
  '🎯': Target,
  '📦': Package,
  '🎉': PartyPopper,
  '💝': Gift,
  '⛏': Pickaxe,
  '❤': Heart,
  '🌟': Star,
  '🌷': Flower,
  '🌸': Flower2,
  '🍀': Clover,
  '🍦': IceCreamCone,
  '🎟': Ticket,
  '💬': MessageCircle,
  '📌': Pin,
  '🔋': BatteryFull,
  '🖼': Image,
  '🚀': Rocket,
  '🛸': Orbit,
  '🪐': Orbit,
  '🫧': CircleDot,
  '💎': Gem,
  '🃏': Layers,
};

const VARIATION = /\uFE0F/g;

/** A catalogue symbol drawn as an icon of `size` logical pixels; an unknown one as a gift. */
export function GameGlyph({
  glyph,
  size,
  color = 'currentColor',
  style,
}: {
  glyph: string;
  size: number;
  color?: string;
  style?: CSSProperties;
}) {
  const Icon = ICONS[glyph.replace(VARIATION, '').trim()] ?? Gift;
  return <Icon aria-hidden size={size} color={color} style={{ flex: 'none', ...style }} />;
}

const SYMBOL = /(\p{Extended_Pictographic}\uFE0F?)/u;

/**
 * A label whose symbols ("🧾 抽奖记录", "点底部 🎮 入口") are drawn as icons among the words, so
 * no symbol is left to a font.
 */
export function GlyphText({ text, size = 14 }: { text: string; size?: number }) {
  const parts = text.split(SYMBOL);
  if (parts.length === 1) return <>{text}</>;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: '0.3em', flexWrap: 'wrap' }}>
      {parts.map((part, index) =>
        // split() puts the captured symbols at the odd places.
        index % 2 === 1 ? (
          <GameGlyph key={index} glyph={part} size={size} />
        ) : (
          part.trim() !== '' && <span key={index}>{part.trim()}</span>
        ),
      )}
    </span>
  );
}
