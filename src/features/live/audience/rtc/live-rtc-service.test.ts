/*
 * Drives the service against a recording real-time cloud and a controllable session, and judges it
 * by the cloud calls it makes and the failures it reports. The usual path is setup, an entry with
 * the shared seat, an emitted cloud event, then settle to let the asynchronous reaction finish
 * before the assertions. The cases cover entry and its single retry, leaving during that retry,
 * exit, dispose and the speaking state.
 */
import { liveMicSpeakingLogicProvider } from '../../room/live-speaking-logic';
import { RtcEnterFailure } from '../../room/rtc-enter-failure';
import { rtcTestScope, settle } from '../../room/testing/rtc-test-scope';
import { liveRtcServiceProvider } from './live-rtc-service';

/**
 * The options are spread after the default session, so a session passed in replaces it whole and
 * must name its userId again. The failure hook is set before any entry, so a skipped entry is
 * caught too.
 */
function setup(options: Parameters<typeof rtcTestScope>[0] = {}) {
  const scope = rtcTestScope({ session: { userId: '10002' }, ...options });
  const service = scope.container.read(liveRtcServiceProvider);
  const failures: RtcEnterFailure[] = [];
  service.onEnterFailure = (f) => failures.push(f);
  return { ...scope, service, failures };
}

const seat = { frontCamera: true, roomId: 'r1', videoEnabled: true };

describe('LiveRtcService', () => {
  it('enters once, publishing with the views bound before, and pulls the anchor', async () => {
    const s = setup();
    // The anchor has to be set before bindAnchorView, which drops the view id when no anchor is
    // known. Both views are merely stored at this point; the entry below picks up 3 and 4.
    s.service.anchorUserId = '10001';
    s.service.bindLocalView(3);
    s.service.bindAnchorView(4);
    await s.service.enterAndPush(seat);
    // The second entry finds the service in the room and stops, so the counts below stay at one.
    await s.service.enterAndPush(seat);
    expect(s.cloud.callsOf('enterRoom')).toHaveLength(1);
    expect(s.cloud.callsOf('startLocalPreview')).toEqual([[true, 3]]);
    expect(s.cloud.callsOf('startRemoteView')).toEqual([['10001', 0, 4]]);
    expect(s.cloud.callsOf('setVideoEncoderParam')[0]?.[0]).toMatchObject({
      videoResolution: 108,
      videoBitrate: 500,
      minVideoBitrate: 300,
      enableAdjustRes: true,
    });
  });

  it('reports a skipped entry (no signature) as other', async () => {
    // An empty signature leaves the entry without a session, so no room call is made.
    const s = setup({ session: { userId: '10002', userSig: '' } });
    await s.service.enterAndPush(seat);
    expect(s.cloud.callsOf('enterRoom')).toEqual([]);
    expect(s.failures).toEqual([RtcEnterFailure.other]);
  });

  // The first -3320 triggers a signature refresh and a second entry. The result of that second
  // entry decides the report, and refreshes stays at 1 in both rows, which shows that there is no
  // further retry.
  it.each([
    ['a second signature failure reports signature', -3320, [RtcEnterFailure.signature]],
    ['another failure after the retry reports other', -1, [RtcEnterFailure.other]],
  ])('%s', async (_name, secondResult, expected) => {
    const s = setup();
    await s.service.enterAndPush(seat);
    s.cloud.emit('onEnterRoom', -3320);
    await settle();
    expect(s.session.refreshes).toBe(1);
    expect(s.cloud.callsOf('enterRoom')).toHaveLength(2);
    s.cloud.emit('onEnterRoom', secondResult);
    await settle();
    expect(s.session.refreshes).toBe(1);
    expect(s.failures).toEqual(expected);
  });

  // Both rows emit the same error code; the message alone separates the user's own stream from one
  // pulled from another user.
  it.each([
    ['its own picture', 'publish', [RtcEnterFailure.noMediaPort]],
    ["another user's picture", 'pull:10001', [RtcEnterFailure.noPicturePort]],
  ])('tells the user when the media server had no port left for %s', async (_, msg, expected) => {
    const s = setup();
    await s.service.enterAndPush(seat);
    s.cloud.emit('onEnterRoom', 0);
    s.cloud.emit('onError', -3310, msg);
    await settle();
    expect(s.failures).toEqual(expected);
  });

  it('does not re-enter when the seat is left during the refresh', async () => {
    const s = setup();
    await s.service.enterAndPush(seat);
    // Holding the refresh opens a gap in which the seat can be left. The one enterRoom call
    // counted at the end is the original entry.
    s.session.holdRefresh();
    s.cloud.emit('onEnterRoom', -3320);
    await settle();
    await s.service.exit();
    s.session.releaseRefresh();
    await settle();
    expect(s.cloud.callsOf('enterRoom')).toHaveLength(1);
  });

  it('exit falls back to the audience role and resumeStreams then does nothing', async () => {
    const s = setup();
    s.service.anchorUserId = '10001';
    await s.service.enterAndPush(seat);
    await s.service.exit();
    // Leaving the seat changes the role, and 21 is the value passed for the audience.
    expect(s.cloud.callsOf('switchRole')).toEqual([[21]]);
    expect(s.cloud.callsOf('stopRemoteView')).toEqual([['10001', 0]]);
    // Clears the calls of entry and exit, so the assertion sees just what resumeStreams does.
    s.cloud.clearCalls();
    await s.service.resumeStreams();
    expect(s.cloud.methods()).toEqual([]);
  });

  it('after dispose the switches only change flags', async () => {
    const s = setup();
    await s.service.enterAndPush(seat);
    await s.service.dispose();
    // Dispose itself calls the cloud, so its calls are cleared before the switches are tried.
    s.cloud.clearCalls();
    await s.service.setLocalAudioEnabled(true);
    await s.service.setLocalVideoEnabled(true);
    s.service.muteLocalAudio();
    expect(s.cloud.methods()).toEqual([]);
  });

  it('publishes the local user under its own id', async () => {
    // Installed before setup, so the timer that ends the speaking state is a fake one and can be
    // advanced.
    vi.useFakeTimers();
    const s = setup();
    await s.service.enterAndPush(seat);
    // The volume report carries an empty userId for the local user; the speaking set must hold the
    // real id, 10002.
    s.cloud.emit('onUserVoiceVolume', [{ userId: '', volume: 30 }], 30);
    expect([...s.container.read(liveMicSpeakingLogicProvider)]).toEqual(['10002']);
    await vi.advanceTimersByTimeAsync(1200);
    expect(s.container.read(liveMicSpeakingLogicProvider).size).toBe(0);
    vi.useRealTimers();
  });
});
