/*
 * Checks which combinations of room settings, mic state and refresh result give a settings
 * snapshot, and which values are used when the mic state is missing.
 */
import { LiveMicAnchorState } from '@/bean/live/live-mic';
import { LiveRoomSettings } from '@/bean/live/live-room-settings';

import { micSettingsSnapshotOf } from './anchor-mic-sheet-delegates';

const settings = LiveRoomSettings.fromJson({ allowCamera: 1, autoMic: 0 });
/**
 * Both values are the opposite of the fallbacks 1 and 0, so a row can tell a mic state that was
 * used from one that was ignored.
 */
const micState = LiveMicAnchorState.fromJson({ requestNotice: 0, blockRequests: 1 });

describe('the link-mic settings snapshot', () => {
  it.each([
    ['a fresh mic state', settings, micState, true, { requestNotice: 0, blockRequests: 1 }],
    [
      'a mic state held from before',
      settings,
      micState,
      false,
      { requestNotice: 0, blockRequests: 1 },
    ],
    ['no mic state yet, refreshed', settings, null, true, { requestNotice: 1, blockRequests: 0 }],
    ['no mic state and the refresh failed', settings, null, false, null],
    ['no room settings', null, micState, true, null],
  ])('%s', (_, roomSettings, state, refreshed, expected) => {
    const snapshot = micSettingsSnapshotOf(roomSettings, state, refreshed);
    expect(
      snapshot === null
        ? null
        : { requestNotice: snapshot.requestNotice, blockRequests: snapshot.blockRequests },
    ).toEqual(expected);
    // The settings must be the same object, passed on and not copied.
    if (snapshot !== null) expect(snapshot.roomSettings).toBe(settings);
  });
});
