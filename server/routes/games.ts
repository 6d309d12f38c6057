/*
 * Exposes the game catalogue, the draw and the caller's draw history. A draw request is only
 * translated here, with absent optional fields turned into empty strings; the function built by
 * gameDraws does the rest. The source of random numbers is chosen when the routes are built, so
 * the same handlers can run on fixed rolls.
 */
import { randomInt } from 'node:crypto';

import { type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import { drawsOfUser, GAME_KINDS, gameDraws } from '../domain/games';
import { GAME_CATALOGUE } from '../games/game-catalogue';

export const GAME_CATALOGUE_PATH = 'game/game/catalogue';
export const GAME_DRAW_PATH = 'game/game/draw';
export const GAME_RECORDS_PATH = 'game/game/records';

export interface GameRouteOptions {
  /** A uniform number in [0, 1); tests pass fixed rolls. */
  random?: () => number;
}

/**
 * The upper bound of randomInt is exclusive, so the largest result is (2^32 - 1) / 2^32, which
 * stays below 1.
 */
const cryptoUnit = () => randomInt(0, 2 ** 32) / 2 ** 32;

const DRAW_FIELDS = fields({
  kind: field.oneOf(GAME_KINDS),
  playId: field.optionalTrimmed({ max: 40 }),
  multi: field.optionalId(1),
  directId: field.optionalId(),
  requestId: field.trimmed({ max: 128 }),
});
/**
 * Unlike the draw's kind, this one may be left out, and it then becomes an empty string that
 * selects draws of all kinds.
 */
const RECORDS_FIELDS = fields({ kind: field.optionalTrimmed({ max: 16 }), ...PAGING_FIELDS });

export function gameRoutesWith(options: GameRouteOptions = {}) {
  // Built once per registrar, so the requests it serves share one draw function and one random
  // source.
  const draw = gameDraws(options.random ?? cryptoUnit);

  return (api: ApiRoutes): void => {
    api.get(GAME_CATALOGUE_PATH, () => GAME_CATALOGUE, {
      auth: 'none',
      fields: NO_FIELDS,
    });
    // Guests see the games but draw nothing; refusing their token would end their session.
    api.post(
      GAME_DRAW_PATH,
      (req: ApiRequest<FieldValues<typeof DRAW_FIELDS>>) =>
        draw(
          req.ctx,
          { userId: req.userId as string, guest: req.guest },
          {
            kind: req.fields.kind,
            playId: req.fields.playId ?? '',
            multi: req.fields.multi === '1',
            roomId: req.fields.directId ?? '',
            requestId: req.fields.requestId,
          },
        ),
      { auth: 'guest', fields: DRAW_FIELDS },
    );
    api.get(GAME_RECORDS_PATH, records, { auth: 'guest', fields: RECORDS_FIELDS });
  };
}

/** The caller's draws, newest first, of one kind or of all. */
async function records(req: ApiRequest<FieldValues<typeof RECORDS_FIELDS>>) {
  // A guest gets an empty page instead of an error, and the store is not read.
  if (req.guest) return { rows: [], total: 0 };
  const draws = await drawsOfUser(req.ctx, req.userId as string, req.fields.kind ?? '');
  const page = paged(draws, req);
  return {
    rows: page.rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      playName: row.playName,
      cost: row.cost,
      createTime: row.createdAt,
      prizes: row.prizes.map(({ icon, name, delivery }) => ({ icon, name, delivery })),
      // Every prize is handed over with the draw itself.
      status: 1,
    })),
    total: page.total,
  };
}

export const registerGameRoutes = gameRoutesWith();
