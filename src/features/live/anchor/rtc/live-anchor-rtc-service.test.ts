/*
 * Checks the anchor's RTC service against a recorded cloud: the calls it makes when pushing,
 * linking rooms and binding views, and what it does with the events the cloud reports back.
 * `setup` builds a scope and collects the service's failures and interruptions in arrays. A
 * typical test then starts a push, emits cloud events and compares the recorded calls or those
 * arrays. Signature retries finish asynchronously, so such tests call `settle` before looking,
 * while the connection tests move fake time forward.
 */
import { RtcVideoStreamType } from '@/core/rtc';

import { liveMicSpeakingLogicProvider } from '../../room/live-speaking-logic';
import { networkInfoProvider, NetworkQuality } from '../../room/network-info-logic';
import { RtcEnterFailure } from '../../room/rtc-enter-failure';
import { rtcTestScope, settle } from '../../room/testing/rtc-test-scope';
import {
  liveAnchorRtcServiceProvider,
  LiveRtcInterruption,
  type LiveVideoQuality,
} from './live-anchor-rtc-service';

/**
 * Both callbacks are attached before any push, so a failure reported during `startPush` itself is
 * collected too. The arrays keep order and duplicates, which lets a test state exactly what was
 * reported and how often.
 */
function setup(options: Parameters<typeof rtcTestScope>[0] = {}) {
  const scope = rtcTestScope(options);
  const service = scope.container.read(liveAnchorRtcServiceProvider);
  const failures: RtcEnterFailure[] = [];
  const interruptions: LiveRtcInterruption[] = [];
  service.onEnterFailure = (f) => failures.push(f);
  service.onInterruption = (k) => interruptions.push(k);
  return { ...scope, service, failures, interruptions };
}

afterEach(() => {
  // Fake timers are global to the test run. Restoring them here rather than inside a test also
  // covers a test that fails halfway; otherwise the next one would wait on a clock that does not
  // move.
  vi.useRealTimers();
});

describe('LiveAnchorRtcService', () => {
  // In each preset the minimum bitrate is 60% of the target, for example 900 × 0.6 = 540 for `sd`
  // and 3000 × 0.6 = 1800 for `fhd`. The frame rate is 15 throughout.
  it.each([
    ['sd', 108, 'res_640_360', 900, 540],
    ['hd', 112, 'res_1280_720', 1800, 1080],
    ['fhd', 114, 'res_1920_1080', 3000, 1800],
    ['adaptive', 110, 'res_960_540', 1300, 780],
  ] as const)(
    'preset %s: resolution %i (%s), %i kbps, minimum %i kbps, with its log fields',
    async (quality, resolution, name, bitrate, minBitrate) => {
      const s = setup();
      await s.service.startPush(true, quality as LiveVideoQuality, 'r1');
      expect(s.cloud.callsOf('setVideoEncoderParam')).toEqual([
        [
          {
            videoResolution: resolution,
            videoResolutionMode: 'portrait',
            videoFps: 15,
            videoBitrate: bitrate,
            minVideoBitrate: minBitrate,
            enableAdjustRes: false,
          },
        ],
      ]);
      const line = s.logger.lines.find((l) => l.message === '主播开播：进入 RTC 房间并开始推流');
      // `toEqual` fixes the whole set of log fields, so adding, dropping or renaming one has to be
      // matched here. The log carries the resolution by name, while the encoder call above carries
      // its number.
      expect(line?.fields).toEqual({
        roomId: 'r1',
        quality,
        resolution: name,
        resMode: 'portrait',
        fps: 15,
        bitrate,
        minBitrate,
      });
    },
  );

  it('enters as the anchor with the session and the stream id of the room', async () => {
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    // The room is named by `strRoomId` and the numeric `roomId` stays 0. The stream id is the room
    // id with `live_` in front, so `r1` gives `live_r1`.
    expect(s.cloud.callsOf('enterRoom')).toEqual([
      [
        {
          sdkAppId: 1400000001,
          userId: '10001',
          userSig: 'sig-1',
          roomId: 0,
          strRoomId: 'r1',
          role: 20,
          streamId: 'live_r1',
          userDefineRecordId: '',
          privateMapKey: '',
          businessInfo: '',
        },
        1,
      ],
    ]);
    // A second push while in the room changes nothing.
    s.cloud.clearCalls();
    // A different quality is passed on purpose: even that must not reach the encoder through a
    // second `startPush`.
    await s.service.startPush(true, 'hd', 'r1');
    expect(s.cloud.methods()).toEqual([]);
  });

  it('reports a push skipped for a missing signature as other, and does not enter', async () => {
    const s = setup({ session: { userSig: '' } });
    await s.service.startPush(true, 'sd', 'r1');
    expect(s.cloud.callsOf('enterRoom')).toEqual([]);
    expect(s.failures).toEqual([RtcEnterFailure.other]);
    expect(s.logger.lines.map((l) => l.message)).toContain(
      'RTC 推流参数缺失，跳过：userId/userSig/sdkAppId',
    );
  });

  it('retries a signature failure once with a fresh signature; a second one reports signature', async () => {
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    // The signature failure arrives as an entry result here and through `onError` further down;
    // both count towards the same single retry.
    s.cloud.emit('onEnterRoom', -3320);
    await settle();
    expect(s.session.refreshes).toBe(1);
    const enters = s.cloud.callsOf('enterRoom');
    expect(enters).toHaveLength(2);
    expect((enters[1]?.[0] as { userSig: string }).userSig).toBe('sig-2');
    // The first failure stays silent because the retry may still succeed; the page hears of it
    // only when the fresh signature is refused too.
    expect(s.failures).toEqual([]);

    s.cloud.emit('onError', -100018, 'bad sig');
    await settle();
    // Still one refresh: the second failure ends the attempt instead of asking for another
    // signature, which keeps a permanently refused user from looping.
    expect(s.session.refreshes).toBe(1);
    expect(s.failures).toEqual([RtcEnterFailure.signature]);
  });

  it('reports a non-signature failure after the signature retry as other', async () => {
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    s.cloud.emit('onEnterRoom', -3320);
    await settle();
    // The retry was already used, yet the reported kind follows the latest failure, not the one
    // that started the retry.
    s.cloud.emit('onEnterRoom', -1);
    expect(s.failures).toEqual([RtcEnterFailure.other]);
  });

  it('a successful entry clears the retry, so a later signature failure is retried again', async () => {
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    s.cloud.emit('onEnterRoom', -3320);
    await settle();
    // The successful entry resets the retry allowance. Without that reset the next signature
    // failure would be reported at once, with one refresh instead of two.
    s.cloud.emit('onEnterRoom', 0);
    s.cloud.emit('onEnterRoom', -3320);
    await settle();
    expect(s.session.refreshes).toBe(2);
    expect(s.failures).toEqual([]);
  });

  it('does not re-enter when stopped during the signature refresh', async () => {
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    // Holding the refresh keeps the retry suspended at its await, so `stop` falls between asking
    // for the signature and using it.
    s.session.holdRefresh();
    s.cloud.emit('onEnterRoom', -3320);
    await settle();
    await s.service.stop();
    s.session.releaseRefresh();
    await settle();
    // The one call is the original push. The resumed retry has to notice the stop, or the anchor
    // would be back in a room already left.
    expect(s.cloud.callsOf('enterRoom')).toHaveLength(1);
  });

  it('raises connectionLost only after 15 s without recovery', async () => {
    vi.useFakeTimers();
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    s.cloud.emit('onConnectionLost');
    await vi.advanceTimersByTimeAsync(10_000);
    // Recovery after 10 s cancels the wait. The next 10 s take the total to 20 s, past the limit,
    // so a wait that was still running would show up here.
    s.cloud.emit('onConnectionRecovery');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.interruptions).toEqual([]);

    s.cloud.emit('onConnectionLost');
    // The new loss gets its full 15 s: nothing at 14,999 ms, and the interruption at the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(s.interruptions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.interruptions).toEqual([LiveRtcInterruption.connectionLost]);
  });

  it('ignores a lost connection after stop', async () => {
    vi.useFakeTimers();
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    // Taken before `stop` so that the callback can be called directly afterwards, whether or not
    // the service is still registered with the cloud.
    const listener = [...s.cloud.listeners][0];
    await s.service.stop();
    listener?.onConnectionLost?.();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.interruptions).toEqual([]);
  });

  it('a lost connection probe ends with the container', async () => {
    vi.useFakeTimers();
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    s.cloud.emit('onConnectionLost');
    // Disposal without a prior `stop` must cancel the pending wait and unregister the listener.
    // The 20 s that follow exceed the 15 s limit, so a leftover timer would be noticed.
    s.container.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.interruptions).toEqual([]);
    expect(s.cloud.listeners.size).toBe(0);
  });

  it.each([
    [1, [LiveRtcInterruption.kickedFromRoom]],
    [2, [LiveRtcInterruption.roomDismissed]],
    [0, []],
    [3, []],
  ])('a room exit with reason %i raises %j', async (reason, expected) => {
    // Just reasons 1 and 2 become interruptions; other values such as 0 and 3 are passed over
    // without a report.
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    s.cloud.emit('onExitRoom', reason);
    expect(s.interruptions).toEqual(expected);
  });

  it('a room exit while leaving on its own raises nothing and clears the flag', async () => {
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    const listener = [...s.cloud.listeners][0];
    await s.service.stop();
    // A late exit report of its own leaving, whatever the reason.
    listener?.onExitRoom?.(1);
    expect(s.interruptions).toEqual([]);
    // A new push hears exit reports again.
    await s.service.startPush(true, 'sd', 'r1');
    // The same reason that was ignored after `stop` counts now, so the mark for leaving on its own
    // must not outlive that leaving.
    s.cloud.emit('onExitRoom', 1);
    expect(s.interruptions).toEqual([LiveRtcInterruption.kickedFromRoom]);
  });

  it('logs and swallows an error thrown by the interruption handler', async () => {
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    s.service.onInterruption = () => {
      throw new Error('boom');
    };
    // The handler belongs to the page, and its error must not travel back into the cloud's event
    // dispatch. The log line is what remains of it.
    expect(() => s.cloud.emit('onExitRoom', 2)).not.toThrow();
    expect(s.logger.lines.map((l) => l.message)).toContain('RTC 中断回调处理异常');
  });

  it('re-issues every remembered cross-room link after resumeStreams, even while away', async () => {
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    await s.service.connectOtherRoom('r2', 'u2');
    // Repeating a link that is already held sends nothing, so three calls give two requests.
    await s.service.connectOtherRoom('r2', 'u2');
    await s.service.connectOtherRoom('r3', 'u3');
    expect(s.cloud.callsOf('connectOtherRoom')).toEqual([
      ['{"strRoomId":"r2","userId":"u2"}'],
      ['{"strRoomId":"r3","userId":"u3"}'],
    ]);
    // Whether pausing itself succeeds is not the point here, so a rejection is swallowed. Calls
    // recorded so far are then cleared, leaving those made by `resumeStreams`.
    await s.service.pausePush().catch(() => {});
    s.cloud.clearCalls();
    await s.service.resumeStreams();
    expect(s.cloud.callsOf('connectOtherRoom')).toEqual([
      ['{"strRoomId":"r2","userId":"u2"}'],
      ['{"strRoomId":"r3","userId":"u3"}'],
    ]);
    // The links come back without the camera preview being started while the anchor is away.
    expect(s.cloud.callsOf('startLocalPreview')).toEqual([]);
  });

  it('keeps a muted anchor muted through the speech-quality switch of a cross-room link', async () => {
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    s.service.setLocalAudioEnabled(false);
    s.cloud.clearCalls();
    await s.service.connectOtherRoom('r2', 'u2');
    await s.service.disconnectOtherRoom();
    // Each quality switch starts the local audio again, so the mute has to be applied after each
    // start. The order matters: a start without a following mute would put a muted anchor back on
    // air.
    expect(s.cloud.methods(['startLocalAudio', 'muteLocalAudio'])).toEqual([
      'startLocalAudio',
      'muteLocalAudio',
      'startLocalAudio',
      'muteLocalAudio',
    ]);
    expect(s.cloud.callsOf('startLocalAudio')).toEqual([[1], [2]]);
  });

  it('pushes with the camera it is given, not always the front one', async () => {
    const s = setup();
    await s.service.startPush(false, 'sd', 'r1');
    expect(s.cloud.callsOf('startLocalPreview')).toEqual([[false, 0]]);

    // With a preview already running on the requested camera, the push reuses it: no second
    // preview and no camera switch.
    const t = setup();
    await t.service.startPreview();
    await t.service.switchCamera(false);
    t.cloud.clearCalls();
    await t.service.startPush(false, 'sd', 'r1');
    expect(t.cloud.callsOf('startLocalPreview')).toEqual([]);
    expect(t.cloud.callsOf('deviceManager.switchCamera')).toEqual([]);
  });

  it('publishes volumes with the local user under its own id', async () => {
    vi.useFakeTimers();
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    s.cloud.emit(
      'onUserVoiceVolume',
      [
        { userId: '', volume: 40 },
        { userId: 'u2', volume: 14 },
        { userId: 'u3', volume: 15 },
      ],
      40,
    );
    // Volume 15 counts as speaking and 14 does not, so `u2` is left out. The set is sorted because
    // its order carries no meaning.
    expect([...s.container.read(liveMicSpeakingLogicProvider)].sort()).toEqual(['10001', 'u3']);
    await s.service.stop();
    // Stopping empties the set, so no one stays marked as speaking after the push has ended.
    expect(s.container.read(liveMicSpeakingLogicProvider).size).toBe(0);
  });

  it.each([
    [1, NetworkQuality.excellent],
    [3, NetworkQuality.fair],
    [5, NetworkQuality.poor],
    [0, NetworkQuality.disconnected],
    [6, NetworkQuality.disconnected],
  ])('network quality %i shows as %s; statistics keep it', async (value, quality) => {
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    s.cloud.emit('onNetworkQuality', { userId: '', quality: value }, []);
    // The statistics event carries no quality of its own. The quality reported just before must
    // survive this update, and the expected object holds both parts together.
    s.cloud.emit('onStatistics', { rtt: 40, upLoss: 1, downLoss: 2, localArray: [] });
    expect(s.container.read(networkInfoProvider)).toEqual({
      rtt: 40,
      upLoss: 1,
      downLoss: 2,
      quality,
    });
  });

  it('pulls a remote view bound before the user enters once the user enters', async () => {
    const s = setup();
    await s.service.startPush(true, 'sd', 'r1');
    s.service.bindRemoteView('', 5);
    s.service.bindRemoteView('u2', 0);
    expect(s.cloud.callsOf('startRemoteView')).toEqual([]);
    // Neither earlier bind led to a pull. Now `u2` has view 7, and after the bind and the entry
    // two identical pulls are expected, so the view must still be remembered when the user enters.
    s.service.bindRemoteView('u2', 7);
    s.cloud.emit('onRemoteUserEnterRoom', 'u2');
    expect(s.cloud.callsOf('startRemoteView')).toEqual([
      ['u2', RtcVideoStreamType.big, 7],
      ['u2', RtcVideoStreamType.big, 7],
    ]);
  });
});
