/*
 * Pins the copy rules and defaults of the anchor's live state. Fields that report a single event
 * must not survive into the next copy, or the same event would be handled twice.
 */
import { LivePkInvitation } from '../../room/live-room-signals';
import { AnchorLiveState } from './anchor-live-state';

describe('AnchorLiveState', () => {
  it('empties the one-shot fields in a copy that does not name them', () => {
    // Object.create gives an object with the right prototype without running the constructor, so
    // no invitation data is needed.
    const invitation = Object.create(LivePkInvitation.prototype) as LivePkInvitation;
    const state = new AnchorLiveState({
      message: '提示',
      pkEnded: true,
      pkAgainInvitation: invitation,
      coverUrl: 'c',
    });
    // Only title is named: coverUrl carries over, while message, pkEnded and pkAgainInvitation
    // fall back to their empty values.
    const copy = state.copyWith({ title: 't' });
    expect(copy).toMatchObject({
      title: 't',
      coverUrl: 'c',
      message: '',
      pkEnded: false,
      pkAgainInvitation: null,
    });
  });

  it('lets a clear flag win over a value for the same field', () => {
    const invitation = Object.create(LivePkInvitation.prototype) as LivePkInvitation;
    const state = new AnchorLiveState().copyWith({
      pkInvitation: invitation,
      clearPkInvitation: true,
    });
    expect(state.pkInvitation).toBeNull();
  });

  it('starts with the preview defaults and knows nobody away', () => {
    const state = new AnchorLiveState({ awayUserIds: new Set(['7']) });
    expect(state).toMatchObject({
      phase: 'preview',
      liveDurationText: '00:00:00',
      quality: 'hd',
      isFrontCamera: true,
      isMirror: true,
      isTorchOn: false,
      isMicOn: true,
    });
    // An empty id is never away, whereas '7' is found in the given set.
    expect(state.isUserAway('')).toBe(false);
    expect(state.isUserAway('7')).toBe(true);
  });
});
