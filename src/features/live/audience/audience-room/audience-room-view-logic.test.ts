/*
 * Exercises the room page's steps (join, exit, switch) against a fake session and navigator, plus
 * the pure rules about who may manage viewers. Both fakes append to one shared `calls` array, so
 * an expectation such as `exit` before `go:/home` checks the order across the two objects and not
 * merely that each was called. Each test builds its own view through `setUp`, because the exiting
 * flag inside the view stays set once a way out has been taken and would block later exits. The
 * rule tables at the end need no setup, since those functions depend only on their arguments.
 */
import { describe, expect, it, vi } from 'vitest';

import { DirectSeeding } from '@/bean/live/direct-seeding';
import { HomeLiveRoom } from '@/bean/live/home-live-room';
import { BusinessException } from '@/core/error';
import type { JsonValue } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import type { RouteArgs } from '@/core/router';

import { LiveRoomChatMessage, LiveRoomChatMessageType } from '../../room/live-room-overlay-data';
import { audienceRoomIdOf, JOIN_FAILED_TEXT } from './audience-room-join';
import {
  AudienceRoomViewLogic,
  chatLineOpensUserActions,
  onlineViewersAccess,
  userCardManages,
} from './audience-room-view-logic';

function args(query: string, extra: unknown): RouteArgs {
  return {
    location: `/live/room${query}`,
    path: '/live/room',
    query: new URLSearchParams(query),
    extra,
  };
}

// The query wins over `extra`, so `?directId=A` with extra `B` joins `A`. An empty `directId`
// counts as absent, and an extra that is neither a string nor a room, such as 7, yields "" instead
// of "7".
describe('audienceRoomIdOf', () => {
  it.each([
    ['?directId=A', 'B', 'A'],
    ['?directId=', 'B', 'B'],
    ['', 'B', 'B'],
    ['', new HomeLiveRoom({ id: 'C' }), 'C'],
    ['', undefined, ''],
    ['', 7, ''],
  ])('query %s with extra %o joins %s', (query, extra, expected) => {
    expect(audienceRoomIdOf(args(query, extra))).toBe(expected);
  });
});

/**
 * `answer` is a function so that each request makes its own promise; a rejected one is then
 * created only when `join` asks for it. `currentRoomId` is the room the session already holds,
 * which the switching tests compare their target with.
 */
function setUp(answer: () => Promise<JsonValue>, currentRoomId = 'r1') {
  const calls: string[] = [];
  let room: DirectSeeding | null = new DirectSeeding({ id: currentRoomId });
  const session = {
    // A getter, so that the view reads the room as it is at that moment and sees the one
    // `enterRoom` has just stored.
    get state() {
      return { room } as never;
    },
    enterRoom: vi.fn((next: DirectSeeding) => {
      room = next;
      calls.push(`enter:${next.id}`);
    }),
    exitRoom: vi.fn(async () => {
      calls.push('exit');
      await Promise.resolve();
    }),
  };
  const navigator = {
    canPop: vi.fn(() => true),
    pop: vi.fn(() => calls.push('pop')),
    go: vi.fn((location: string) => calls.push(`go:${location}`)),
    push: vi.fn(),
    replace: vi.fn((location: string, options: { extra: unknown }) => {
      // Joins location and extra into one entry, which shows that the replacing page receives the
      // room id both ways.
      calls.push(`replace:${location}:${String(options.extra)}`);
      return Promise.resolve(undefined);
    }),
  };
  const postForm = vi.fn(answer);
  const api = { postForm } as unknown as ApiClient;
  const log = { info: vi.fn(), warning: vi.fn() } as unknown as AppLogger;
  const view = new AudienceRoomViewLogic({
    session: session as never,
    api,
    log,
    navigator,
    isMounted: () => true,
    // Runs the callback at once, so the pop is already recorded when `exitAndPop` resolves and no
    // animation frame is needed.
    afterFrame: (run) => run(),
  });
  return { view, session, navigator, calls, postForm, log };
}

describe('AudienceRoomViewLogic', () => {
  it('asks for the room by id and enters it', async () => {
    const { view, calls, postForm } = setUp(() =>
      Promise.resolve({ id: 'r9', userName: '主播' } as JsonValue),
    );
    const shown: unknown[] = [];
    await view.join('r9', (v) => shown.push(v));
    expect(calls).toEqual(['enter:r9']);
    // The form body stays empty and the values travel as query parameters.
    expect(postForm).toHaveBeenCalledWith(
      'live/directSeeding/directDetail',
      {},
      { queryParameters: { directSeedingId: 'r9', inviteType: 0 } },
    );
    // Looks at the last view only, because `join` shows the loading state first.
    expect(shown.at(-1)).toMatchObject({ status: 'data', errorMessage: null });
  });

  // Three ways to fail: a successful answer of the wrong shape, an error whose own message is
  // shown, and an error with an empty message, which falls back to the general text.
  it.each([
    ['a list', () => Promise.resolve([] as JsonValue), JOIN_FAILED_TEXT],
    [
      'an error with its message',
      () => Promise.reject(new BusinessException('房间不存在', 500)),
      '房间不存在',
    ],
    [
      'an error without one',
      () => Promise.reject(new BusinessException('', 500)),
      JOIN_FAILED_TEXT,
    ],
  ])('an answer of %s shows the failure', async (_name, answer, text) => {
    const { view } = setUp(answer);
    const shown: { errorMessage: string | null }[] = [];
    await view.join('r9', (v) => shown.push(v));
    expect(shown.at(-1)?.errorMessage).toBe(text);
  });

  // The code -999 marks a room that has ended, which is a normal way out and not a failure. The
  // session is still cleaned up before going home, and the last view is the data one, so no error
  // text flashes while the page leaves.
  it('a room that has ended goes home without the failure view', async () => {
    const { view, calls } = setUp(() => Promise.reject(new BusinessException('x', -999)));
    const shown: { errorMessage: string | null }[] = [];
    await view.join('r9', (v) => shown.push(v));
    expect(calls).toEqual(['exit', 'go:/home']);
    expect(shown.every((v) => v.errorMessage === null)).toBe(true);
  });

  it('leaves once however often close is tapped, and survives a failing exit', async () => {
    const { view, session, calls } = setUp(() => Promise.resolve({}));
    // The rejection replaces the fake's body for this one call, so no `exit` entry is written and
    // `calls` holds only `pop`.
    session.exitRoom.mockRejectedValueOnce(new Error('down'));
    // The calls start in the same tick: the first sets the exiting flag before its first await, so
    // the other two return at once, including the one that would have gone home.
    await Promise.all([view.exitAndPop(), view.exitAndPop(), view.exitToHome()]);
    expect(session.exitRoom).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['pop']);
  });

  it('goes home when there is nothing to pop', async () => {
    const { view, navigator, calls } = setUp(() => Promise.resolve({}));
    navigator.canPop.mockReturnValue(false);
    await view.exitAndPop();
    expect(calls).toEqual(['exit', 'go:/home']);
  });

  // The exit has to come before the replace, otherwise two room pages would share one session.
  it('a site red packet line of another room leaves this one and replaces the page', async () => {
    const { view, navigator, calls } = setUp(() => Promise.resolve({}));
    const line = new LiveRoomChatMessage({
      type: LiveRoomChatMessageType.siteRedPacket,
      directId: 'r2',
    });
    await view.openRedPacketRoom(line);
    expect(calls).toEqual(['exit', 'replace:/live/room?directId=r2:r2']);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  // The first two lines are red packets without a room to move to; the last names another room but
  // is plain text, so its type alone stops it.
  it.each([
    [
      'the same room',
      new LiveRoomChatMessage({ type: LiveRoomChatMessageType.siteRedPacket, directId: 'r1' }),
    ],
    ['no room', new LiveRoomChatMessage({ type: LiveRoomChatMessageType.siteRedPacket })],
    ['a text line', new LiveRoomChatMessage({ userId: 'u2', content: 'hi', directId: 'r2' })],
  ])('a line for %s goes nowhere', async (_name, line) => {
    const { view, calls } = setUp(() => Promise.resolve({}));
    await view.openRedPacketRoom(line);
    expect(calls).toEqual([]);
  });

  it('choosing the current room in a card stays; another room switches once', async () => {
    const { view, calls } = setUp(() => Promise.resolve({}));
    expect(await view.enterOtherLiveRoom('r1')).toBe('same');
    expect(await view.enterOtherLiveRoom('r3')).toBe('switched');
    // `r4` is refused because the switch to `r3` left the exiting flag set. `r1` could be asked
    // about first without using up that one switch, since the same-room check returns before the
    // flag is touched.
    expect(await view.enterOtherLiveRoom('r4')).toBe('none');
    expect(calls).toEqual(['exit', 'replace:/live/room?directId=r3:r3']);
  });
});

describe('room admin rules', () => {
  // Identity 1 is the room admin and is tested before the hidden flag, so hiding the list affects
  // only the other viewers.
  it.each([
    ['an admin, list hidden', 1, 1, 'admin'],
    ['an admin, list shown', 1, 0, 'admin'],
    ['a viewer, list shown', 2, 0, 'viewer'],
    ['a viewer, list hidden', 2, 1, 'hidden'],
  ] as const)('the online count for %s', (_name, userIdentity, hidden, access) => {
    expect(onlineViewersAccess({ userIdentity }, hidden)).toBe(access);
  });

  const line = (userId: string, type: LiveRoomChatMessageType = LiveRoomChatMessageType.text) =>
    new LiveRoomChatMessage({ type, userId });
  // Each refused row breaks a single condition, with `a1` as the anchor and `me` as the signed-in
  // user, so a failing row points at the check that changed.
  it.each([
    ['another viewer, by an admin', line('u2'), 1, true],
    ['another viewer, by a viewer', line('u2'), 2, false],
    ['the anchor', line('a1'), 1, false],
    ['the own line', line('me'), 1, false],
    ['no user', line(''), 1, false],
    ['a site red packet', line('u2', LiveRoomChatMessageType.siteRedPacket), 1, false],
  ] as const)('a chat line of %s', (_name, chat, userIdentity, opens) => {
    expect(chatLineOpensUserActions(chat, { userIdentity, userId: 'a1' }, 'me')).toBe(opens);
  });

  it.each([
    ['another viewer, by an admin', 'u2', 1, true],
    ['another viewer, by a viewer', 'u2', 2, false],
    ['the anchor, by an admin', 'a1', 1, false],
    ['no user', '', 1, false],
  ] as const)('the user card of %s', (_name, target, userIdentity, manages) => {
    expect(userCardManages({ userIdentity, userId: 'a1' }, target)).toBe(manages);
  });
});
