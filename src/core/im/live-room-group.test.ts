/*
 * Checks the naming of live-room groups, the choice of stale room conversations, and the state
 * that holds the active room's group id. The naming and selection functions are pure and get plain
 * values; the state is read through a provider container.
 */
import { ProviderContainer } from '@/core/provider';

import {
  type CurrentLiveRoomGroupId,
  currentLiveRoomGroupIdProvider,
  isLiveRoomGroupConversation,
  liveRoomGroupConversationIdOf,
  liveRoomGroupConversationIdsToDelete,
  liveRoomGroupIdOf,
} from './live-room-group';

/**
 * Only `conversationId` is needed, as the function under test takes just that field.
 */
const ids = (...conversationIds: string[]) =>
  conversationIds.map((conversationId) => ({ conversationId }));

describe('live-room group naming', () => {
  it('names a room group and its conversation, and recognises only those', () => {
    expect(liveRoomGroupIdOf(12)).toBe('tarvo12');
    expect(liveRoomGroupConversationIdOf(liveRoomGroupIdOf('12'))).toBe('group_tarvo12');
    // Each rejected id misses part of the joined prefix: another group name, a one-to-one
    // conversation, and a group id without "group_".
    expect(
      ['group_tarvo12', 'group_fans9', 'c2c_tarvo12', 'tarvo12'].filter(
        isLiveRoomGroupConversation,
      ),
    ).toEqual(['group_tarvo12']);
  });

  it.each([
    ['room 34 is active', 'tarvo34', ['group_tarvo12']],
    ['no room is active', '', ['group_tarvo12', 'group_tarvo34']],
  ])('picks stale room conversations once each when %s', (_case, current, expected) => {
    // The room 12 conversation appears twice to show that duplicates collapse. With "tarvo34"
    // current, "group_tarvo34" is kept out of the result; with "" nothing is, so both rooms are
    // listed.
    const list = ids('group_tarvo12', 'c2c_7', 'group_tarvo34', 'group_fans1', 'group_tarvo12');
    expect(liveRoomGroupConversationIdsToDelete(list, current)).toEqual(expected);
  });
});

describe('CurrentLiveRoomGroupId', () => {
  it.each([
    ['marks a room active', (g: CurrentLiveRoomGroupId) => g.markActive('tarvo1'), 'tarvo1'],
    [
      'ignores an empty id',
      (g: CurrentLiveRoomGroupId) => (g.markActive('tarvo1'), g.markActive('')),
      'tarvo1',
    ],
    [
      'clears the active room',
      (g: CurrentLiveRoomGroupId) => (g.markActive('tarvo1'), g.clearIfActive('tarvo1')),
      '',
    ],
    [
      'keeps a newer room when an older one is left',
      (g: CurrentLiveRoomGroupId) => (
        g.markActive('tarvo1'),
        g.markActive('tarvo2'),
        g.clearIfActive('tarvo1')
      ),
      'tarvo2',
    ],
  ])('%s', (_case, act, expected) => {
    // A new container for each case keeps one case's active room from leaking into the next.
    const container = new ProviderContainer();
    // `.logic` yields the object with the methods, while reading the provider itself yields its
    // state, the id string.
    act(container.read(currentLiveRoomGroupIdProvider.logic));
    expect(container.read(currentLiveRoomGroupIdProvider)).toBe(expected);
    container.dispose();
  });
});
