/*
 * Checks the exact paths that `ApiPaths` builds, and that an id can neither add segments to a path
 * nor step out of its own. Ids that cannot be made harmless by encoding must throw while the path
 * is being built.
 */
import { NetworkException } from '@/core/error';

import { ApiPaths } from './api-paths';

describe('ApiPaths', () => {
  it.each([
    [ApiPaths.liveMicState(7), 'live/mic/7/state'],
    [ApiPaths.liveMicApply('7'), 'live/mic/7/apply'],
    [ApiPaths.liveMicAcceptInvitation(7, 'i1'), 'live/mic/7/invitations/i1/accept'],
    [ApiPaths.liveMicAnchorCancelInvitation(7, 'i1'), 'live/mic/7/anchor/invitations/i1'],
    [ApiPaths.liveMicAnchorRejectRequest(7, 'r9'), 'live/mic/7/anchor/requests/r9/reject'],
    [ApiPaths.liveMicAnchorMemberMute(7, 'u1'), 'live/mic/7/anchor/members/u1/mute'],
    [ApiPaths.liveRoomSettings(7), 'live/room-settings/7'],
  ])('builds %s', (path, expected) => {
    expect(path).toBe(expected);
  });

  // Unencoded, the id "7/anchor" would yield `live/mic/7/anchor/state`, the anchor's path for room
  // 7. Encoding its slash as %2F keeps it a single odd room id.
  it.each([
    ['a slash', '7/anchor', 'live/mic/7%2Fanchor/state'],
    ['a query', '7?x=1', 'live/mic/7%3Fx%3D1/state'],
    ['a blank and non-ASCII text', '房 1', 'live/mic/%E6%88%BF%201/state'],
  ])('keeps an id with %s inside its own segment', (_, id, expected) => {
    expect(ApiPaths.liveMicState(id)).toBe(expected);
  });

  // Each builder is wrapped in a function because it throws when called; a bare call would fail
  // while the table is being set up, before `toThrow` could catch it.
  it.each([
    ['room', () => ApiPaths.liveMicState(''), '房间编号为空，无法发起请求'],
    ['invitation', () => ApiPaths.liveMicRejectInvitation(7, ''), '邀请编号为空，无法发起请求'],
    ['request', () => ApiPaths.liveMicAnchorAcceptRequest(7, ''), '申请编号为空，无法发起请求'],
    ['user', () => ApiPaths.liveMicAnchorRemoveMember(7, ''), '用户编号为空，无法发起请求'],
    ['parent-step room', () => ApiPaths.liveMicLeave('..'), '房间编号无效，无法发起请求'],
    [
      'current-step user',
      () => ApiPaths.liveMicAnchorMemberCamera(7, '.'),
      '用户编号无效，无法发起请求',
    ],
  ])('refuses an empty or dot-step %s id before any call', (_, build, message) => {
    expect(build).toThrow(NetworkException);
    expect(build).toThrow(message);
  });
});
