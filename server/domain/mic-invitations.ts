import type { ServiceContext } from '../context';
import { postRoomSignal } from '../im/room-signals';
import { addMicPending, heldMicSession, saveMicSession } from '../store/mic-sessions';
import { configGroupOf } from '../store/room-seats';
import { userOf } from '../store/users';
import { type DeadlineKind, setDeadline } from './deadlines';
import { settingsOfUser } from './user-settings';

export const MIC_INVITES_REFUSED_MESSAGE = '对方已开启拒绝连麦邀请';
/** How long an invitation waits when the "directPk" group names no `micInviteTimeout`. */
const DEFAULT_INVITE_SECONDS = 30;
const ID = /^\d{1,40}$/;

async function lapseMs(ctx: ServiceContext): Promise<number> {
  const configured = Number((await configGroupOf(ctx, 'directPk')).micInviteTimeout);
  return (
    (Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_INVITE_SECONDS) * 1000
  );
}

const lapseKey = (roomId: string, requestId: string) => `${roomId}:${requestId}`;

/**
 * An unanswered invitation lapses; the room hears it as a refusal of that user. One answered or
 * withdrawn first is gone from the session, and its clock then ends in nothing.
 */
export const MIC_INVITATION_LAPSE: DeadlineKind = {
  name: 'mic-invitation',
  fire: async (ctx, key) => {
    const [roomId = '', requestId = ''] = key.split(':');
    if (!ID.test(roomId) || !ID.test(requestId)) return;
    const row = await heldMicSession(ctx, roomId);
    const entry = row.pending.find((p) => p.requestId === requestId && p.kind === 'INVITATION');
    if (!entry) return;
    await saveMicSession(ctx, { ...row, pending: row.pending.filter((p) => p !== entry) });
    postRoomSignal(ctx, roomId, { message_type: 'refresh_up_wheat', user_id: entry.userId });
  },
};

/**
 * The anchor invites `targetUserId` onto a mic seat of the room: the user hears it, and the
 * invitation lapses after the configured time. Answers the request id, or why it is refused.
 */
export async function inviteToMic(
  ctx: ServiceContext,
  roomId: string,
  targetUserId: string,
): Promise<{ requestId: string } | { refused: string }> {
  const row = await heldMicSession(ctx, roomId);
  if (!ID.test(targetUserId) || !(await userOf(ctx, targetUserId)))
    return { refused: '用户不存在' };
  if (row.members.some((m) => m.userId === targetUserId)) return { refused: '对方已在麦上' };
  // The user's own choice refuses every invitation before it reaches them.
  if ((await settingsOfUser(ctx, targetUserId)).rejectMicInvite === 1) {
    return { refused: MIC_INVITES_REFUSED_MESSAGE };
  }
  if (row.maxParticipants > 0 && row.members.length >= row.maxParticipants) {
    return { refused: '麦位已满' };
  }
  const entry = await addMicPending(ctx, roomId, targetUserId, 'INVITATION');
  // From the invitation's first asking: asking again does not hold it open longer.
  await setDeadline(
    ctx,
    MIC_INVITATION_LAPSE,
    lapseKey(roomId, entry.requestId),
    entry.createdAt + (await lapseMs(ctx)),
  );
  const anchor = await userOf(ctx, row.members[0]?.userId ?? '');
  postRoomSignal(ctx, roomId, {
    message_type: 'mic_invite',
    requestId: entry.requestId,
    directId: roomId,
    targetUserId,
    inviterName: anchor?.nickname ?? '',
  });
  return { requestId: entry.requestId };
}
