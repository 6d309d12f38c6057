/*
 * Table-driven checks of pure room logic: each row builds a fresh value or error and compares one
 * result, so cases share no state.
 */
import { BusinessException, NetworkException } from '@/core/error';

import { isRoomEndedError } from './live-room-ended-error';
import {
  LiveEnterRoomMessage,
  LiveSiteRedPacket,
  siteRedPacketChatText,
} from './live-room-signals';

describe('entering members', () => {
  it.each([
    [{}, []],
    [{ enterArena: 'e' }, ['e']],
    [{ enterArena: 'e', vehicleArena: 'v' }, ['v', 'e']],
  ])('plays %j as %j', (fields, playlist) => {
    // Omitted URLs default to '' and are filtered out; toEqual also checks order, so 'v' must
    // precede 'e'.
    expect(new LiveEnterRoomMessage(fields).enterEffectPlaylist).toEqual(playlist);
  });

  // Only equal, non-empty ids suppress the effect; an empty id on either side still plays it.
  it.each([
    ['7', '7', false],
    ['7', '8', true],
    ['', '7', true],
    ['7', '', true],
  ])('plays the effect of %j for the user %j: %s', (userId, self, plays) => {
    expect(new LiveEnterRoomMessage({ userId }).shouldPlayEnterEffect(self)).toBe(plays);
  });
});

describe('siteRedPacketChatText', () => {
  it.each([
    [{ nickname: 'A', amount: 100 }, true, 'A 发了一个 100 金币的红包，点击去抢'],
    [{ nickname: 'A', amount: 100, directTitle: '夜聊' }, false, 'A 在「夜聊」发了 100 金币红包'],
  ])('writes %j', (fields, tappable, text) => {
    expect(siteRedPacketChatText(new LiveSiteRedPacket(fields), tappable)).toBe(text);
  });
});

// Code -999 suffices even with message 'x', while ended wording counts only in a
// BusinessException, not in a NetworkException or plain Error.
describe('isRoomEndedError', () => {
  it.each([
    [new BusinessException('x', -999), true],
    [new BusinessException('聊天室已结束了', 1), true],
    [new BusinessException('x', 500), false],
    [new NetworkException('聊天室已结束'), false],
    [new Error('聊天室已结束'), false],
  ])('%s → %s', (error, ended) => {
    expect(isRoomEndedError(error)).toBe(ended);
  });
});
