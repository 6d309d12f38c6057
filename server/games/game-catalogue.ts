/** A prize of a game, the wheel or a box; `probability` is a percentage, a table adds up to 100. */
export interface CataloguePrize {
  readonly icon: string;
  readonly name: string;
  readonly probability: number;
  /** Blind boxes only: the prize is a gift to the anchor of the room the box is opened in. */
  readonly toAnchor?: boolean;
}

export interface CatalogueGame {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly gradientIndex: number;
  readonly price: number;
  readonly description: string;
  readonly prizes: readonly CataloguePrize[];
}

export interface CatalogueBlindbox {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly gradientIndex: number;
  readonly price: number;
  readonly multiCount: number;
  readonly period: string;
  readonly prizes: readonly CataloguePrize[];
}

export const GAMES: readonly CatalogueGame[] = [
  {
    id: 'mine',
    name: '幸运矿洞',
    icon: '⛏️',
    gradientIndex: 7,
    price: 100,
    description: '挥镐挖矿，道具奖励等你拿',
    prizes: [
      { icon: '🖼️', name: '头像框·矿工', probability: 3 },
      { icon: '📌', name: '置顶推荐卡', probability: 7 },
      { icon: '💬', name: '聊天气泡·岩层', probability: 15 },
      { icon: '🎟️', name: '改名卡', probability: 25 },
      { icon: '🔋', name: '经验加成卡(小)', probability: 50 },
    ],
  },
  {
    id: 'fish',
    name: '深海钓鱼',
    icon: '🎣',
    gradientIndex: 2,
    price: 60,
    description: '抛竿收线，看看钓上什么宝贝',
    prizes: [
      { icon: '🖼️', name: '头像框·浪花', probability: 5 },
      { icon: '🫧', name: '聊天气泡·深海', probability: 20 },
      { icon: '🎟️', name: '改名卡', probability: 25 },
      { icon: '🔋', name: '经验加成卡(小)', probability: 50 },
    ],
  },
  {
    id: 'candy',
    name: '糖果狂欢',
    icon: '🍬',
    gradientIndex: 3,
    price: 30,
    description: '戳破糖果，甜蜜道具掉落',
    prizes: [
      { icon: '🫧', name: '聊天气泡·糖果', probability: 10 },
      { icon: '🎟️', name: '改名卡', probability: 30 },
      { icon: '🔋', name: '经验加成卡(小)', probability: 60 },
    ],
  },
];

export const TURNTABLE = {
  id: 'turntable',
  name: '星光转盘',
  price: 50,
  prizes: [
    { icon: '🖼️', name: '头像框·星光', probability: 2 },
    { icon: '📌', name: '置顶推荐卡', probability: 6 },
    { icon: '🎟️', name: '改名卡', probability: 12 },
    { icon: '💬', name: '聊天气泡·星轨', probability: 18 },
    { icon: '🔋', name: '经验加成卡(大)', probability: 22 },
    { icon: '🍀', name: '幸运草徽章', probability: 40 },
  ],
} as const satisfies { id: string; name: string; price: number; prizes: CataloguePrize[] };

export const BLINDBOXES: readonly CatalogueBlindbox[] = [
  {
    id: 'bb1',
    name: '春日物语盲盒',
    icon: '🌸',
    gradientIndex: 1,
    price: 99,
    multiCount: 10,
    period: '04-01 至 04-30',
    prizes: [
      { icon: '🌷', name: '郁金香', probability: 1, toAnchor: true },
      { icon: '🖼️', name: '头像框·春日', probability: 5, toAnchor: false },
      { icon: '🍦', name: 'Kelora×5', probability: 24, toAnchor: false },
      { icon: '❤️', name: '小心心×10', probability: 70, toAnchor: false },
    ],
  },
  {
    id: 'bb2',
    name: '星际漫游盲盒',
    icon: '🚀',
    gradientIndex: 8,
    price: 299,
    multiCount: 5,
    period: '04-10 至 05-10',
    prizes: [
      { icon: '🛸', name: '星际飞船', probability: 0.5, toAnchor: true },
      { icon: '🪐', name: '星球挂件', probability: 4.5, toAnchor: true },
      { icon: '🖼️', name: '头像框·星际', probability: 15, toAnchor: false },
      { icon: '🌟', name: '星星×10', probability: 80, toAnchor: false },
    ],
  },
];

/**
 * The weighted draw: a roll in [0, 100) against the running sum of the percentages, an exact
 * hit going to the earlier prize; a table short of 100 leaves the rest to its last prize.
 */
export function drawIndex(prizes: readonly CataloguePrize[], unit: number): number {
  const roll = unit * 100;
  let sum = 0;
  for (const [index, prize] of prizes.entries()) {
    sum += prize.probability;
    if (roll <= sum) return index;
  }
  return prizes.length - 1;
}

/** What the catalogue route answers. */
export const GAME_CATALOGUE = { games: GAMES, turntable: TURNTABLE, blindboxes: BLINDBOXES };
