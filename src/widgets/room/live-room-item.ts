/** A live room known only by its id: the extra value of a push of "/live/room". */
export class LiveRoomItem {
  constructor(
    /** The room id (`directId`). */
    readonly id: string,
  ) {
    Object.freeze(this);
  }
}

/**
 * The room "/live/room" opens: a non-empty `directId` query, else an extra that is a text,
 * else the id of an extra `LiveRoomItem`, else "" (any other extra counts as absent).
 */
export function liveRoomIdOf(directIdQuery: string | null | undefined, extra: unknown): string {
  if (directIdQuery !== null && directIdQuery !== undefined && directIdQuery !== '') {
    return directIdQuery;
  }
  if (typeof extra === 'string') return extra;
  if (extra instanceof LiveRoomItem) return extra.id;
  return '';
}

let lives: readonly LiveRoomItem[] | undefined;

/**
 * Sample rooms for the games page, the component gallery and tests: placeholders, never
 * listed to users as real rooms.
 */
export const HomeMockData = {
  /** 16 rooms, "l1" to "l16". */
  get lives(): readonly LiveRoomItem[] {
    return (lives ??= Object.freeze(
      Array.from({ length: 16 }, (_, i) => new LiveRoomItem(`l${i + 1}`)),
    ));
  },
};
