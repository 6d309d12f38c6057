import type { AnyTable } from './define';
import { imTables } from './im';
import { moneyTables } from './money';
import { noticeTables } from './notices';
import { roomsTables } from './rooms';
import { socialTables } from './social';

/** Every collection, each a table of its own, by collection name. */
export const TABLES: ReadonlyMap<string, AnyTable> = new Map(
  [
    ...Object.values(imTables),
    ...Object.values(moneyTables),
    ...Object.values(noticeTables),
    ...Object.values(roomsTables),
    ...Object.values(socialTables),
  ].map((def) => [def.collection, def as unknown as AnyTable]),
);
