// The games pages load together: they share their widgets, and one import keeps the entry small.
import type { RouteArgs } from '@/core/router';
import { queryOrStringExtra } from '@/core/router';

import BlindboxPage from './blindbox/blindbox-page';
import GamePlayPage from './game-play/game-play-page';

export { default as GameRecordsPage } from './game-records/game-records-page';
export { default as GamesHallPage } from './games-hall/games-hall-page';
export { default as TurntablePage } from './turntable/turntable-page';

// The route's arguments are read here rather than in the route table, so their reader stays out
// of the entry. The game's id stands in the address (a text extra is read too); none opens the
// first game.
export function GamePlayRoutePage({ args }: { args: RouteArgs }) {
  return <GamePlayPage gameId={queryOrStringExtra(args, 'id') ?? ''} />;
}

/** The blind boxes; the extra is the live room whose anchor a box's gift goes to. */
export function BlindboxRoutePage({ args }: { args: RouteArgs }) {
  return <BlindboxPage roomId={queryOrStringExtra(args, 'roomId') ?? ''} />;
}
