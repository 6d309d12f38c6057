import { DirectSeeding } from '@/bean/live/direct-seeding';
import { ApiPaths } from '@/core/network';

import { liveImGroupServiceProvider } from '../../room/live-im-group-service';
import {
  type AudienceLiveLogic,
  audienceLiveLogicProvider,
} from '../audience-room/audience-live-logic';
import { audienceChatLogicProvider } from '../chat/audience-chat-logic';
import { liveRtcServiceProvider } from '../rtc/live-rtc-service';
import { audienceLiveScope } from './audience-live-scope';

export const ROOM = '20001';
export const OTHER_ROOM = '20002';
export const ME = '10002';
export const ANCHOR = '10001';

export function roomOf(id: string, fields: Record<string, unknown> = {}): DirectSeeding {
  return DirectSeeding.fromJson({
    id,
    userId: ANCHOR,
    userName: '主播',
    userAvatar: 'https://img.example/a.png',
    playUrl: `http://cdn.example/live/${id}.m3u8`,
    thanksMsg: '感谢观看',
    onlineNum: 5,
    ...fields,
  });
}

export const micState = (fields: Record<string, unknown> = {}) => ({
  directId: ROOM,
  onMic: false,
  canApply: true,
  applyBlockReason: '',
  maxParticipants: 0,
  allowCamera: 1,
  sealed: 0,
  cameraSealed: 0,
  ...fields,
});

/** Lets queued promise steps run under fake timers too. */
export const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

export async function setup(options: Parameters<typeof audienceLiveScope>[0] = {}) {
  const scope = await audienceLiveScope(options);
  const { container, api } = scope;
  api.on('GET', ApiPaths.liveMicState(ROOM), micState());
  api.on('GET', ApiPaths.liveMicState(OTHER_ROOM), micState({ directId: OTHER_ROOM }));
  const messages: string[] = [];
  // The room a page shows: watched while "open", released (and so disposed) when another opens.
  let close = () => {};
  let logic!: AudienceLiveLogic;
  const open = (roomId: string) => {
    close();
    const member = audienceLiveLogicProvider(roomId);
    close = container.listen(member, () => {});
    logic = container.read(member.logic);
    logic.subscribe((state) => {
      if (state.message !== '') messages.push(state.message);
    });
    return logic;
  };
  open(ROOM);
  /** Opens `room` afresh, as a new room page does, and enters it. */
  const enter = async (room = roomOf(ROOM)) => {
    close();
    close = () => {};
    await settle();
    open(room.id).enterRoom(room);
    await settle();
  };
  /** The room page goes without an exit: its logic is released and disposed. */
  const drop = async () => {
    close();
    close = () => {};
    await settle();
  };
  return {
    ...scope,
    drop,
    /** The logic of the room opened last. */
    get logic() {
      return logic;
    },
    messages,
    enter,
    rtc: container.read(liveRtcServiceProvider),
    im: container.read(liveImGroupServiceProvider),
    chat: () => container.read(audienceChatLogicProvider),
    posted: (path: string) => api.callsOf('POST', path).map((c) => c.query),
  };
}

export type Scope = Awaited<ReturnType<typeof setup>>;

/** Approved by the anchor, permissions granted, publishing. */
export async function takeSeat(s: Scope, room = ROOM) {
  s.signal(room, { message_type: 'up_wheat', user_id: ME });
  await settle();
  s.logic.micSeat.confirmUpSeat(true);
  await s.logic.micSeat.startPush();
  await settle();
}
