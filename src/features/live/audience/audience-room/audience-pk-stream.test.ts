/*
 * Drives the audience room through its PK handlers, SEI messages and signals, and checks the
 * resulting state, the requests sent and the log. Time is faked, so the delays of 2, 3, 5 and 30 s
 * are stepped through exactly. The tests set an API answer, enter a room, feed in a record or
 * message, advance the clock and then look at the state. The last group also covers the room's own
 * play URL, which is used when no mix URL is held.
 */
import { DirectPkRecord, DirectPkUser } from '@/bean/live/direct-pk-record';

import { ROOM, roomOf, type Scope, settle, setup } from '../testing/audience-live-fixture';
import { AudienceLivePaths } from './audience-live-logic';
import { AudiencePkStreamPaths } from './audience-pk-stream-logic';

const MIX = 'http://cdn.example/live/20001/mix.m3u8';

/**
 * A battle of two members, the second placed 540 to the right. It has no mix URL and no layout
 * version unless a test passes them in `fields`.
 */
function record(fields: Record<string, unknown> = {}): DirectPkRecord {
  return new DirectPkRecord({
    pkId: 'pk1',
    directPkUserList: [
      new DirectPkUser({ userId: '10001', directId: ROOM, layoutWidth: 540, layoutHeight: 762 }),
      new DirectPkUser({ userId: '10003', directId: '20003', layoutX: 540, layoutWidth: 540 }),
    ],
    ...fields,
  });
}

const streamCalls = (s: Scope) => s.api.callsOf('GET', AudiencePkStreamPaths.pkStream).length;

// Installed before each setup, so that the timers the logic starts run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the PK mix URL', () => {
  it('is asked 5 s after a start without one, then every 2 s at most 15 times', async () => {
    const s = await setup();
    s.api.on('GET', AudiencePkStreamPaths.pkStream, '');
    await s.enter();
    s.logic.pkStream.onPkStarted(record());
    // 4900 ms and then 100 ms step up to the 5 s limit from below: no request before it, one at
    // it.
    await vi.advanceTimersByTimeAsync(4900);
    expect(streamCalls(s)).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(streamCalls(s)).toBe(1);
    expect(s.api.callsOf('GET', AudiencePkStreamPaths.pkStream)[0]?.query).toEqual({
      pkId: 'pk1',
      directId: ROOM,
    });
    // Fifteen retries at 2 s take 30 s, and 100 ms are added as margin. With the first request
    // that makes 16. The 30 s interval adds none, because each request restarts it.
    await vi.advanceTimersByTimeAsync(2000 * 15 + 100);
    expect(streamCalls(s)).toBe(16);
    // Nothing was ever held, so nothing is cleared.
    expect(s.logic.state.pkId).toBe('pk1');
  });

  it('a start that carries a mix URL does not switch the playback by itself', async () => {
    const s = await setup();
    await s.enter();
    s.logic.pkStream.onPkStarted(record({ mixPlayUrl: MIX }));
    expect(s.logic.state.mixPlayUrl).toBe('');
  });

  it('two empty answers in a row with a mix URL held end the PK stream', async () => {
    const s = await setup();
    await s.enter();
    s.logic.pkStream.onPkDataSync(record({ mixPlayUrl: MIX }));
    // Set after the sync, which carried a URL and so left only the 30 s interval to ask.
    s.api.on('GET', AudiencePkStreamPaths.pkStream, '');
    await vi.advanceTimersByTimeAsync(30_000);
    // The first empty answer, at 30 s, leaves the held URL in place.
    expect(s.logic.state.mixPlayUrl).toBe(MIX);
    // The fast retry at 32 s brings the second empty answer, which clears id, URL and record
    // together.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.logic.state).toMatchObject({ pkId: '', mixPlayUrl: '', pkRecord: null });
  });

  it('a data sync without a URL keeps the one held', async () => {
    const s = await setup();
    await s.enter();
    s.logic.pkStream.onPkDataSync(record({ mixPlayUrl: MIX }));
    s.logic.pkStream.onPkDataSync(record());
    expect(s.logic.state.mixPlayUrl).toBe(MIX);
  });

  it('a failed request keeps the playback and retries in 2 s', async () => {
    const s = await setup();
    await s.enter();
    s.logic.pkStream.onPkDataSync(record({ mixPlayUrl: MIX }));
    s.api.on('GET', AudiencePkStreamPaths.pkStream, new Error('offline'));
    await vi.advanceTimersByTimeAsync(30_000);
    // Swapped in before the retry is due, so the request 2 s after the failure gets the new URL.
    s.api.on('GET', AudiencePkStreamPaths.pkStream, `${MIX}?v=2`);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.logic.state.mixPlayUrl).toBe(`${MIX}?v=2`);
  });

  it('an answer for a room left meanwhile is dropped', async () => {
    const s = await setup();
    await s.enter();
    s.logic.pkStream.onPkDataSync(record({ mixPlayUrl: MIX }));
    // Keeps the interval's request open while the viewer moves to another room.
    s.api.hold('GET', AudiencePkStreamPaths.pkStream);
    await vi.advanceTimersByTimeAsync(30_000);
    await s.enter(roomOf('20002'));
    s.api.release('GET', AudiencePkStreamPaths.pkStream, `${MIX}?v=2`);
    await settle();
    // The new room starts without a mix URL, so anything else here would be the late answer of the
    // old room.
    expect(s.logic.state.mixPlayUrl).toBe('');
  });
});

describe('the mix layout', () => {
  // Builds a payload with one cell on a 720 by 1280 canvas. The tests vary `z` to send a message
  // that differs in text but not in the layout state.
  const sei = (x: number, z = 0) =>
    JSON.stringify({ c: [720, 1280], s: [{ u: '10001', x, y: 0, w: 360, h: 640, z }] });

  it('takes only a newer IM layout version, once a mix URL is known', async () => {
    const s = await setup();
    await s.enter();
    // With no mix URL the layout is refused and its version is not remembered, which is why the
    // same version 3 is accepted two lines on.
    s.logic.pkStream.onPkDataSync(record({ layoutVersion: 3 }));
    expect(s.logic.state.mixLayout).toBeNull();
    s.logic.pkStream.onPkDataSync(record({ layoutVersion: 3, mixPlayUrl: MIX }));
    const v3 = s.logic.state.mixLayout;
    expect(v3?.rects).toHaveLength(2);
    // A canvas width of 1 is a marker: it would show in the state if the older version 2, or
    // version 3 again, were applied.
    s.logic.pkStream.onPkDataSync(record({ layoutVersion: 2, canvasWidth: 1 }));
    s.logic.pkStream.onPkDataSync(record({ layoutVersion: 3, canvasWidth: 1 }));
    expect(s.logic.state.mixLayout).toBe(v3);
    s.logic.pkStream.onPkDataSync(record({ layoutVersion: 4, canvasWidth: 1 }));
    expect(s.logic.state.mixLayout?.canvasWidth).toBe(1);
  });

  it('prefers the stream layout and falls back to the record 3 s after the last one', async () => {
    const s = await setup();
    await s.enter();
    s.logic.pkStream.onPkDataSync(record({ layoutVersion: 1, mixPlayUrl: MIX }));
    s.logic.pkStream.onSeiMessage(sei(0));
    expect(s.logic.state).toMatchObject({ mixLayoutFromSei: true });
    expect(s.logic.state.mixLayout?.canvasWidth).toBe(720);
    // Version 5 is stored as the record but does not displace the stream's layout; the fallback
    // below draws on it.
    s.logic.pkStream.onPkDataSync(record({ layoutVersion: 5, mixPlayUrl: MIX }));
    expect(s.logic.state.mixLayout?.canvasWidth).toBe(720);

    const before = s.logic.state;
    await vi.advanceTimersByTimeAsync(2000);
    s.logic.pkStream.onSeiMessage(sei(0, 7));
    // `toBe` compares identity: the repeated layout must not even produce a new state object.
    expect(s.logic.state).toBe(before);
    // 4.9 s after the first message but 2.9 s after the second, so the stream's layout holds only
    // because the repeat restarted the 3 s timer.
    await vi.advanceTimersByTimeAsync(2900);
    expect(s.logic.state.mixLayoutFromSei).toBe(true);
    // An unreadable message does not restart the timer, so 200 ms later, 3.1 s after the last
    // readable one, the record's layout is back.
    s.logic.pkStream.onSeiMessage('not json');
    await vi.advanceTimersByTimeAsync(200);
    expect(s.logic.state.mixLayoutFromSei).toBe(false);
    expect(s.logic.state.mixLayout?.canvasWidth).toBe(1080);
    expect(s.logger.all('观众：SEI 布局解析失败（本场首次，记录原始形状）')).toHaveLength(1);
  });

  it('without a PK record the stream layout runs out to none', async () => {
    const s = await setup();
    await s.enter();
    s.logic.pkStream.onSeiMessage(sei(0));
    // Exactly the fallback delay; with no record to fall back on, the layout becomes null.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.logic.state.mixLayout).toBeNull();
  });
});

describe('the room play URL', () => {
  it('a play error with a mix URL asks for a new mix URL', async () => {
    const s = await setup();
    await s.enter();
    s.logic.pkStream.onPkDataSync(record({ mixPlayUrl: MIX }));
    // The held mix URL sends the error to the mix stream request, and the room detail is not asked
    // for.
    await s.logic.pkStream.refreshPkStreamOnPlayError();
    expect(streamCalls(s)).toBe(1);
    expect(s.api.callsOf('POST', AudienceLivePaths.directDetail)).toEqual([]);
  });

  it('a play error without one refreshes the room at most once per 5 s', async () => {
    const s = await setup();
    s.api.on('POST', AudienceLivePaths.directDetail, { id: ROOM, playUrl: 'http://cdn/new.m3u8' });
    await s.enter(roomOf(ROOM, { receiveGiftSwitch: 0 }));
    await s.logic.pkStream.refreshPkStreamOnPlayError();
    // Follows at once, within the 5 s, so it adds no request to the first.
    await s.logic.pkStream.refreshPkStreamOnPlayError();
    expect(s.api.callsOf('POST', AudienceLivePaths.directDetail)).toHaveLength(1);
    // Keys the answer left out keep the room's values.
    expect(s.logic.state.room).toMatchObject({
      playUrl: 'http://cdn/new.m3u8',
      receiveGiftSwitch: 0,
    });
    // Moves the clock past the 5 s limit, after which the next error may ask again.
    await vi.advanceTimersByTimeAsync(5000);
    await s.logic.pkStream.refreshPkStreamOnPlayError();
    expect(s.api.callsOf('POST', AudienceLivePaths.directDetail)).toHaveLength(2);
  });

  it('an unchanged play URL keeps the room record', async () => {
    const s = await setup();
    const room = roomOf(ROOM);
    s.api.on('POST', AudienceLivePaths.directDetail, { id: ROOM, playUrl: room.playUrl });
    await s.enter(room);
    await s.logic.refreshPlayUrl({ force: true });
    // Checks identity, not equal content: an answer with the same URL must leave the very same
    // room object in the state.
    expect(s.logic.state.room).toBe(room);
  });

  it('two members signals 1 s apart start one run of the mic play URL refresh', async () => {
    const s = await setup();
    await s.enter();
    const members = { message_type: 'mic_state_change', members: [], maxParticipants: 4 };
    s.signal(ROOM, members);
    await vi.advanceTimersByTimeAsync(1000);
    s.signal(ROOM, members);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.logger.all('观众：连麦播放地址刷新过于频繁，本次丢弃')).toHaveLength(1);
    // The three requests are the three tries of a single run; the second signal is dropped with a
    // log entry and adds none.
    expect(s.api.callsOf('POST', AudienceLivePaths.directDetail)).toHaveLength(3);
    expect(s.logger.all('观众：连麦播放地址重试 3 次仍未变化（保留单主播流）')).toHaveLength(1);
  });
});
