import { BusinessException } from '@/core/error';

const ROOM_ENDED_CODE = -999;
const ROOM_ENDED_TEXT = '聊天室已结束';

/** The service's answer for a room that has ended, told apart from other failures. */
export function isRoomEndedError(error: unknown): boolean {
  return (
    error instanceof BusinessException &&
    (error.code === ROOM_ENDED_CODE || error.message.includes(ROOM_ENDED_TEXT))
  );
}
