/*
 * Turns ids into request paths and sends nothing itself. Every builder passes its ids through
 * `segment`, and the mic paths share the prefix made by `mic`, so a bad id throws as soon as the
 * path is built. The failure notifier recognises the viewer's state poll by the shape of its path,
 * so changing these shapes can change which failures the user sees.
 */
import { NetworkException } from '@/core/error';

/**
 * The label opens the refusal message, so the text names which id was wrong, as in
 * "房间编号为空，无法发起请求".
 */
type IdLabel = '房间编号' | '邀请编号' | '申请编号' | '用户编号' | '课程编号' | '章节编号';

// An id is one path segment: "a/b" or ".." must not reach another resource.
function segment(id: string | number, label: IdLabel): string {
  // Only empty text counts as missing: the number 0 becomes "0" and passes, and a single blank
  // passes as "%20".
  const text = String(id);
  if (text === '') throw new NetworkException(`${label}为空，无法发起请求`);
  // URL parsers resolve these as steps up the path, whatever their encoding.
  if (text === '.' || text === '..') throw new NetworkException(`${label}无效，无法发起请求`);
  // Encoding leaves dots as they are, which is why the dot steps are refused beforehand; "a/b"
  // becomes "a%2Fb".
  return encodeURIComponent(text);
}

/**
 * Templates are evaluated from left to right, so when both the room id and a second id are empty,
 * the error names the room.
 */
const mic = (roomId: string | number) => `live/mic/${segment(roomId, '房间编号')}`;
const invitation = (id: string | number) => segment(id, '邀请编号');
const request = (id: string | number) => segment(id, '申请编号');
const member = (id: string | number) => segment(id, '用户编号');

/**
 * The API paths that carry ids, relative to the API base. Each id is inserted as one encoded
 * path segment; an empty id, "." or ".." throws a `NetworkException` before any call is made.
 */
export const ApiPaths = {
  // Starting with `live/mic/`, ending in `/state` and lacking `/anchor/` makes failures of this
  // path silent in the notifier.
  liveMicState: (roomId: string | number) => `${mic(roomId)}/state`,
  liveMicApply: (roomId: string | number) => `${mic(roomId)}/apply`,
  liveMicLeave: (roomId: string | number) => `${mic(roomId)}/leave`,
  liveMicCamera: (roomId: string | number) => `${mic(roomId)}/camera`,
  liveMicMute: (roomId: string | number) => `${mic(roomId)}/mute`,
  liveMicAcceptInvitation: (roomId: string | number, invitationId: string | number) =>
    `${mic(roomId)}/invitations/${invitation(invitationId)}/accept`,
  liveMicRejectInvitation: (roomId: string | number, invitationId: string | number) =>
    `${mic(roomId)}/invitations/${invitation(invitationId)}/reject`,
  // The `/anchor/` part keeps this path out of that silent rule, so its failures are shown.
  liveMicAnchorState: (roomId: string | number) => `${mic(roomId)}/anchor/state`,
  liveMicAnchorSwitches: (roomId: string | number) => `${mic(roomId)}/anchor/switches`,
  liveMicAnchorEnd: (roomId: string | number) => `${mic(roomId)}/anchor/end`,
  liveMicAnchorInvite: (roomId: string | number) => `${mic(roomId)}/anchor/invitations`,
  liveMicAnchorCancelInvitation: (roomId: string | number, invitationId: string | number) =>
    `${mic(roomId)}/anchor/invitations/${invitation(invitationId)}`,
  liveMicAnchorAcceptRequest: (roomId: string | number, requestId: string | number) =>
    `${mic(roomId)}/anchor/requests/${request(requestId)}/accept`,
  liveMicAnchorRejectRequest: (roomId: string | number, requestId: string | number) =>
    `${mic(roomId)}/anchor/requests/${request(requestId)}/reject`,
  liveMicAnchorRemoveMember: (roomId: string | number, userId: string | number) =>
    `${mic(roomId)}/anchor/members/${member(userId)}`,
  liveMicAnchorMemberCamera: (roomId: string | number, userId: string | number) =>
    `${mic(roomId)}/anchor/members/${member(userId)}/camera`,
  liveMicAnchorMemberMute: (roomId: string | number, userId: string | number) =>
    `${mic(roomId)}/anchor/members/${member(userId)}/mute`,
  // Lies outside `live/mic/`, so it calls `segment` directly instead of `mic`.
  liveRoomSettings: (roomId: string | number) =>
    `live/room-settings/${segment(roomId, '房间编号')}`,
  // Course and chapter ids are accepted as strings only, unlike the live ids, which may also be
  // numbers.
  academyCourseDetail: (courseId: string) =>
    `academy/course/detail/${segment(courseId, '课程编号')}`,
  academyChapterDetail: (chapterId: string) =>
    `academy/chapter/detail/${segment(chapterId, '章节编号')}`,
} as const;
