import { defineRecord, f, registerRecord } from '@/bean/base';

/** A prize of a mini game or the prize wheel; `probability` is a percentage of 100. */
export class GamePrize extends defineRecord('GamePrize', {
  icon: f.string(),
  name: f.string(),
  probability: f.num(),
}) {}

registerRecord(GamePrize);

/** One mini game of the catalogue. */
export class GameItem extends defineRecord('GameItem', {
  id: f.string(),
  name: f.string(),
  icon: f.string(),
  gradientIndex: f.int(),
  price: f.int(),
  description: f.string(),
  prizes: f.list(() => GamePrize),
}) {}

registerRecord(GameItem);

/** A prize of a blind box; `toAnchor` prizes are gifts to the anchor of the room it is opened in. */
export class BlindboxPrize extends defineRecord('BlindboxPrize', {
  icon: f.string(),
  name: f.string(),
  probability: f.num(),
  toAnchor: f.bool(),
}) {}

registerRecord(BlindboxPrize);

/** One blind box series. */
export class BlindboxItem extends defineRecord('BlindboxItem', {
  id: f.string(),
  name: f.string(),
  icon: f.string(),
  gradientIndex: f.int(),
  price: f.int(),
  multiCount: f.int(),
  period: f.string(),
  prizes: f.list(() => BlindboxPrize),
}) {}

registerRecord(BlindboxItem);

/** The prize wheel: its price per draw and its prize table, slot by slot. */
export class GameTurntable extends defineRecord('GameTurntable', {
  id: f.string(),
  name: f.string(),
  price: f.int(),
  prizes: f.list(() => GamePrize),
}) {}

registerRecord(GameTurntable);

/** What the service offers: the mini games, the prize wheel and the blind boxes. */
export class GamesCatalogue extends defineRecord('GamesCatalogue', {
  games: f.list(() => GameItem),
  turntable: f.record(() => GameTurntable),
  blindboxes: f.list(() => BlindboxItem),
}) {
  /** The game of that id (case-sensitive); the first game when none has it. */
  byId(id: string): GameItem | undefined {
    return this.games.find((game) => game.id === id) ?? this.games[0];
  }
}

registerRecord(GamesCatalogue);
