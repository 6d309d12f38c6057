/*
 * Renders the glyph components and reads the result from the DOM: the class of the drawn svg tells
 * which icon was chosen, and the text content shows whether a symbol was left behind for a font.
 */
import { render } from '@testing-library/react';

import { GameGlyph, GlyphText } from './game-glyph';

/**
 * Takes the first svg only; a render without one gives the empty string.
 */
const iconOf = (node: ReturnType<typeof render>) =>
  node.container.querySelector('svg')?.getAttribute('class') ?? '';

describe('GameGlyph', () => {
  it.each([
    ['a symbol with its variation selector', '🖼️', '🖼'],
    ['a symbol with a space around it', ' 🎣 ', '🎣'],
  ])('draws %s as the plain symbol’s icon', (_case, given, plain) => {
    expect(iconOf(render(<GameGlyph glyph={given} size={20} />))).toBe(
      iconOf(render(<GameGlyph glyph={plain} size={20} />)),
    );
  });

  it('draws an unknown symbol as a gift, never as the symbol itself', () => {
    const node = render(<GameGlyph glyph="🦄" size={20} />);
    expect(node.container.textContent).toBe('');
    expect(iconOf(node)).toMatch(/gift/);
  });
});

describe('GlyphText', () => {
  // Words are trimmed around each icon, so the spaces beside 🎮 are missing from the expected text.
  it.each([
    ['🧾 抽奖记录', '抽奖记录', 1],
    ['规则', '规则', 0],
    ['参与请进直播间点底部 🎮 入口', '参与请进直播间点底部入口', 1],
    ['已送给主播 💝（计入主播魅力收益）', '已送给主播（计入主播魅力收益）', 1],
  ])('shows "%s" as "%s" with %s icon(s)', (text, shown, icons) => {
    const { container } = render(<GlyphText text={text} />);
    expect(container.textContent).toBe(shown);
    expect(container.querySelectorAll('svg')).toHaveLength(icons);
  });
});
