/*
 * Checks the two rules of the anchor state that a caller can easily miss: a message lives for one
 * change, and the defaults hold until a field is named.
 */
import { anchorLiveStateOf, nextAnchorLiveState } from './anchor-room-state';

describe('AnchorLiveState', () => {
  it('empties the message in a copy that does not name it', () => {
    const state = anchorLiveStateOf({ message: '提示', coverUrl: 'c' });
    expect(nextAnchorLiveState(state, { title: 't' })).toMatchObject({
      title: 't',
      coverUrl: 'c',
      message: '',
    });
  });

  it('starts with the preview defaults and knows nobody away', () => {
    const state = anchorLiveStateOf({ awayUserIds: new Set(['7']) });
    expect(state).toMatchObject({
      phase: 'preview',
      liveDurationText: '00:00:00',
      quality: 'hd',
      isFrontCamera: true,
      isMirror: true,
      isTorchOn: false,
      isMicOn: true,
    });
    // An empty id counts as present even before the away set is looked at.
    expect(state.isUserAway('')).toBe(false);
    expect(state.isUserAway('7')).toBe(true);
  });
});
