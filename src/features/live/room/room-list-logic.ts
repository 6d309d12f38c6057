import { StateLogic } from '@/core/provider';
import { PageTickets } from '@/shared/paging';

/** What every per-room list holder keeps beside its rows. */
export interface RoomListFields {
  readonly roomId: string;
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly errorMessage: string;
}

export interface RoomListState<F extends RoomListFields, S> extends RoomListFields {
  copyWith(changes: Partial<F>): S;
}

/**
 * A holder of one list of the room the user is in. A load for another room drops the old
 * room's rows first, and an answer for a room the holder has left (or after dispose) is dropped.
 */
export abstract class RoomListLogic<
  F extends RoomListFields,
  S extends RoomListState<F, S>,
  A,
> extends StateLogic<S> {
  readonly #tickets = new PageTickets();

  /** The rows to show while another room's list is read. */
  protected abstract readonly cleared: Partial<F>;
  protected abstract readonly failedText: string;
  /** The answer for `roomId`, or undefined when it could not be read. */
  protected abstract fetchList(roomId: string): Promise<A | undefined>;
  /** The fields an answer sets. */
  protected abstract listFrom(answer: A, roomId: string): Partial<F>;

  override dispose(): void {
    this.#tickets.invalidate();
    super.dispose();
  }

  async load(roomId: string): Promise<void> {
    if (roomId === '') return;
    const ticket = this.#tickets.take();
    const fresh = roomId !== this.state.roomId ? { ...this.cleared, loaded: false } : {};
    this.#set({ ...fresh, roomId, loading: true, errorMessage: '' });
    const answer = await this.fetchList(roomId);
    if (!this.#tickets.isCurrent(ticket)) return;
    if (!answer) {
      this.#set({ loading: false, errorMessage: this.failedText });
      return;
    }
    this.#set({ ...this.listFrom(answer, roomId), loaded: true, loading: false, errorMessage: '' });
  }

  #set(changes: Partial<RoomListFields>): void {
    this.setState(this.state.copyWith(changes as Partial<F>));
  }
}
