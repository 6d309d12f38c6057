import type { StoreScope } from './store';
import { fromColumns } from './tables/define';
import { type RoomSettingsRow, roomsTables } from './tables/rooms';

// A room's switches, in the database only, one row per room (its id). A change is one upsert
// that sets only the switches it names, so two changes at once each keep what the other set.

const SETTINGS = roomsTables.roomSettings;

export const ROOM_SWITCHES = [
  'allowCamera',
  'autoMic',
  'allowRequests',
  'pkAccept',
  'pkAcceptRandom',
  'pkAcceptMulti',
  'pkAcceptStranger',
  'viewersHidden',
  'receiveGiftSwitch',
] as const;

export type RoomSwitch = (typeof ROOM_SWITCHES)[number];
export type RoomSwitches = Record<RoomSwitch, number>;

/** Every switch is on until the anchor turns it off; the viewer list is shown. */
const defaultOf = (name: RoomSwitch) => (name === 'viewersHidden' ? 0 : 1);

const columnOf = new Map(SETTINGS.columns.map((column) => [column.field, column.name]));
const COLUMNS = ROOM_SWITCHES.map((name) => columnOf.get(name) as string);

function switchesOf(values: Record<string, unknown> | undefined): RoomSwitches {
  const row = values && (fromColumns(SETTINGS, values) as RoomSettingsRow);
  return Object.fromEntries(
    ROOM_SWITCHES.map((name) => [name, row?.[name] ?? defaultOf(name)]),
  ) as RoomSwitches;
}

/** The room's switches; a room whose anchor changed none has them all as they start. */
export async function roomSwitchesOf(ctx: StoreScope, roomId: string): Promise<RoomSwitches> {
  const [row] = await ctx.store.read<Record<string, unknown>>(
    `select * from ${SETTINGS.table} where id = $1`,
    [roomId],
    'room_settings_of',
  );
  return switchesOf(row);
}

/** Sets the switches `patch` names and answers all of them as stored. */
export async function saveRoomSwitches(
  ctx: StoreScope,
  roomId: string,
  patch: Partial<RoomSwitches>,
): Promise<RoomSwitches> {
  const given = ROOM_SWITCHES.map((name) => patch[name] ?? null);
  const [row] = await ctx.store.query<Record<string, unknown>>(
    `insert into ${SETTINGS.table} (id, ${COLUMNS.join(', ')})
     values ($1, ${COLUMNS.map((_, i) => `coalesce($${i + 2}::bigint, ${defaultOf(ROOM_SWITCHES[i] as RoomSwitch)})`).join(', ')})
     on conflict (id) do update set
       ${COLUMNS.map((column, i) => `${column} = coalesce($${i + 2}::bigint, ${SETTINGS.table}.${column})`).join(',\n       ')}
     returning *`,
    [roomId, ...given],
  );
  return switchesOf(row);
}

/** SQL for one of the room's switches, its room id the statement's parameter `param`. */
export function roomSwitchSql(name: RoomSwitch, param: string): string {
  return `coalesce((select ${columnOf.get(name) as string} from ${SETTINGS.table} where id = ${param}), ${defaultOf(name)})`;
}
