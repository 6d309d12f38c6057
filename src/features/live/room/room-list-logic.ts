import { Loadable, StateLogic, type StateRecordWith, stateRecordWith } from '@/core/provider';
import { PageTickets } from '@/shared/paging';

/** What every per-room list holder keeps: the room, and its list as last read. */
export interface RoomListFields<L> {
  readonly roomId: string;
  /** No value until a list of `roomId` was read; a reload or failure keeps the last one. */
  readonly list: Loadable<L>;
}

/** The list's phases as the sheets read them. */
export interface RoomListViews {
  readonly loading: boolean;
  /** A list of `roomId` was read at least once. */
  readonly loaded: boolean;
  /** The last failure; empty when none. */
  readonly errorMessage: string;
}

/** `E`: fields a holder keeps beside its list. */
export type RoomListState<
  L,
  V extends object = object,
  E extends object = object,
> = StateRecordWith<RoomListFields<L> & E, RoomListViews & V>;

const listViews: RoomListViews & ThisType<Readonly<RoomListFields<unknown>>> = {
  get loading() {
    return this.list.isLoading;
  },
  get loaded() {
    return this.roomId !== '' && this.list.value !== null;
  },
  get errorMessage() {
    return this.list.errorMessage ?? '';
  },
};

/** The state of a holder that has read nothing yet, with the holder's own views and fields. */
export function roomListState<L, V extends object, E extends object = object>(
  views: V & ThisType<Readonly<RoomListFields<L> & E> & RoomListViews & V>,
  extra?: E,
): RoomListState<L, V, E> {
  const all = Object.defineProperties(
    {},
    {
      ...Object.getOwnPropertyDescriptors(listViews),
      ...Object.getOwnPropertyDescriptors(views),
    },
  ) as RoomListViews & V;
  return stateRecordWith<RoomListFields<L> & E, RoomListViews & V>(
    { ...(extra as E), roomId: '', list: Loadable.data<L | null>(null) as Loadable<L> },
    all,
  );
}

/**
 * A holder of one list of the room the user is in. A load for another room drops the old
 * room's rows first, and an answer for a room the holder has left (or after dispose) is dropped.
 */
export abstract class RoomListLogic<L, S extends RoomListState<L>, A> extends StateLogic<S> {
  readonly #tickets = new PageTickets();

  protected abstract readonly failedText: string;
  /** The answer for `roomId`, or undefined when it could not be read. */
  protected abstract fetchList(roomId: string): Promise<A | undefined>;
  /** The list an answer gives. */
  protected abstract listFrom(answer: A, roomId: string): L;

  override dispose(): void {
    this.#tickets.invalidate();
    super.dispose();
  }

  async load(roomId: string): Promise<void> {
    if (roomId === '') return;
    const ticket = this.#tickets.take();
    const kept = roomId === this.state.roomId ? this.state.list.value : null;
    this.set({ roomId, list: Loadable.loading(kept) });
    const answer = await this.fetchList(roomId);
    if (!this.#tickets.isCurrent(ticket)) return;
    this.set({
      list: answer
        ? Loadable.data(this.listFrom(answer, roomId))
        : Loadable.error(this.failedText, '', this.state.list.value),
    });
  }

  /** The loaded list changed here: a load under way stays under way, a failure is over. */
  protected replaceList(list: L): void {
    this.set({ list: this.state.list.isLoading ? Loadable.loading(list) : Loadable.data(list) });
  }

  protected set(changes: Partial<RoomListFields<L>>): void {
    this.setState(this.state.copyWith(changes as Partial<RoomListFields<L> & object>) as S);
  }
}
