import { logicProvider, StateLogic } from '@/core/provider';

/**
 * The id of the room the viewer is in now ("" when none). The per-room holders are families
 * keyed by room id; the app-wide handles of them (the seats) follow this id, so a room left
 * lets its holders go and a late answer for it lands in a disposed one.
 */
export class CurrentLiveRoomLogic extends StateLogic<string> {
  constructor() {
    super('');
  }

  enter(roomId: string): void {
    this.setState(roomId);
  }

  /** Only the room that is current: a room entered meanwhile stays. */
  leave(roomId: string): void {
    if (this.state === roomId) this.setState('');
  }
}

export const currentLiveRoomProvider = logicProvider(
  'currentLiveRoomProvider',
  () => new CurrentLiveRoomLogic(),
);
