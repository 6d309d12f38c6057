import type { Server } from 'node:http';

import { IM_MAX_FRAME_BYTES, ImCode } from '../protocol/im-relay-protocol';
import type { ServiceContext } from './context';
import { storeImRelations, storeImTables } from './domain/im-relations';
import {
  autoReplyTo,
  privateMessageQuotaUsed,
  privateMessageRefusal,
} from './domain/private-messages';
import { noteRoomChat } from './domain/red-packets';
import { kickedJoinCode, mutedChatCode } from './domain/room-moderation';
import { sessionVersionOf } from './domain/sessions';
import { attachImRelay } from './im/relay';
import { roomIdOfGroup } from './im/room-signals';
import { startRelaySocketProcesses } from './im/socket-processes';
import { attachMedia } from './media';
import { pictureUrl } from './pictures';
import { isImMediaPath } from './routes/im-media';
import { endStaleLiveRooms, restoreLiveRoomGroups } from './routes/live-anchor';
import { DEFAULT_MAX_BUFFERED_BYTES } from './sockets/socket-guards';
import { liveRooms } from './store/rooms';
import { afterCommit, atCommit } from './store/store';
import { userOf, usersByIds } from './store/users';

// Requests the relay runs at once on the embedded database.
const EMBEDDED_RUNNING_REQUESTS = 16;
/** The IM relay's lanes of sends at most, on a pool of any size. */
const MAX_SEND_LANES = 5;

/** What an attached service hands back, so the service can stop it on close. */
export interface AttachedService {
  close(): Promise<void>;
}

/**
 * A service that shares the HTTP server (e.g. a WebSocket relay listening for upgrades). It is
 * attached before the server listens and closed before the server closes.
 */
export type ServiceAttachment = (
  server: Server,
  ctx: ServiceContext,
) => AttachedService | void | Promise<AttachedService | void>;

/** The IM relay at "/im", trusting only the service's own user records for names and avatars. */
export const imRelayAttachment: ServiceAttachment = async (server, ctx) => {
  const socketHost =
    ctx.imSocketProcesses > 0
      ? await startRelaySocketProcesses(ctx.imSocketProcesses, {
          maxPayload: IM_MAX_FRAME_BYTES,
          maxBufferedBytes: DEFAULT_MAX_BUFFERED_BYTES,
        })
      : undefined;
  const relations = storeImRelations(ctx.store, ctx.now);
  const relay = attachImRelay(server, {
    socketHost,
    bus: ctx.cluster.bus,
    secret: ctx.secret,
    sessionVersionOf: (id) => sessionVersionOf(ctx.store, id),
    now: ctx.now,
    systemSenderIds: ctx.imSystemSenderIds,
    // One statement for the users a request's work reads, in its own read outside the work.
    userProfiles: async (ids) => {
      const users = await usersByIds(ctx, ids);
      const origin = ctx.origin ?? '';
      return new Map(
        [...users.values()].map((user) => [
          user.id,
          { nickname: user.nickname, faceUrl: pictureUrl(user.avatar, origin) },
        ]),
      );
    },
    knowsOnlyProfiled: true,
    screenMessage: (message) => {
      // Chat media are the service's own chat files, whoever sent them first (a forward).
      const { elem } = message;
      if ('url' in elem && !isImMediaPath(elem.url, elem.snapshotUrl)) {
        return ImCode.invalidParameter;
      }
      if (message.receiverId !== '') {
        // The same rules the chat's gate (`isSay`) answers with, whatever the client shows.
        const refusal = privateMessageRefusal(relations, message.senderId, message.receiverId);
        if (refusal !== null) return ImCode.shieldedByOwner;
        return privateMessageQuotaUsed(
          relations,
          message.senderId,
          message.receiverId,
          message.newestSenders?.() ?? [],
        )
          ? ImCode.replyQuotaUsed
          : 0;
      }
      return 0;
    },
    // One read of the sender's mute per line, outside any transaction.
    screenLiveLine: async (message) => {
      const code = await mutedChatCode(ctx, message.groupId, message.senderId);
      // A delivered chat line may be the command a red packet asks for.
      if (code === 0 && message.elem.type === 'custom') {
        await noteRoomChat(ctx, message.groupId, message.senderId, message.elem.data);
      }
      return code;
    },
    autoReply: (message) => autoReplyTo(ctx, relations, message.senderId, message.receiverId),
    screenJoin: (userId, groupId) => kickedJoinCode(ctx, groupId, userId),
    // A live room's chat is seen only while in the room: no conversation, no unread count.
    deliveredOnlyGroup: (groupId) => roomIdOfGroup(groupId) !== undefined,
    tables: storeImTables(),
    relations,
    runUnit: (work, users, reads) => ctx.store.run(() => relations.within(users, work, reads)),
    // On a pool, more than the database runs at once would only wait for a connection while
    // holding a turn. The embedded database's one connection is queued for anyway: more turns
    // there let more sends (whose turn ends once placed) gather into each batch.
    runningRequests:
      ctx.store.requestsAtOnce > 1
        ? Math.max(4, ctx.store.requestsAtOnce)
        : EMBEDDED_RUNNING_REQUESTS,
    // Half the connections to sends, the rest to every other request; but no more than
    // `MAX_SEND_LANES`: the sends of one turn gather into a lane's batch, and more lanes only
    // split the batches (a pool of 20 stored a tenth fewer sends a second with 10, measured).
    sendLanes: Math.max(1, Math.min(MAX_SEND_LANES, Math.floor(ctx.store.requestsAtOnce / 2))),
    // Guests hold no stored account and cost nothing to make: together they take one turn.
    senderClass: async (id) => ((await userOf(ctx, id)) ? id : 'guest sessions'),
    afterCommit,
    atCommit,
  });
  ctx.im = relay;
  await restoreLiveRoomGroups(ctx);
  return relay;
};

/** The media server at "/rtc" (signalling) with the rooms' pull streams. */
const ROOM_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const mediaAttachment: ServiceAttachment = (server, ctx) => {
  const media = attachMedia(server, ctx);
  const { bus } = ctx.cluster;
  // A broadcast ended through one instance ends the room's media session wherever it is held.
  const endHere = media.endRoom.bind(media);
  media.endRoom = async (roomId) => {
    bus.publish('media', { k: 'room-ended', room: roomId, i: bus.instanceId });
    await endHere(roomId);
  };
  const unsubscribe = bus.subscribe('media', (body) => {
    if (body.k !== 'room-ended' || body.i === bus.instanceId) return;
    if (typeof body.room !== 'string' || !ROOM_ID.test(body.room)) return;
    endHere(body.room).catch((error: unknown) =>
      console.error('local service: ending a room told by another instance failed', error),
    );
  });
  return {
    close: async () => {
      unsubscribe();
      await media.close();
    },
  };
};

/** The services every started instance attaches. */
export const defaultAttachments: readonly ServiceAttachment[] = [
  imRelayAttachment,
  mediaAttachment,
];

/** The rooms whose anchor this instance's media server holds, for the other instances. */
async function tellAnchorsSeen(ctx: ServiceContext): Promise<void> {
  const media = ctx.media;
  if (!media) return;
  const rooms = (await liveRooms(ctx))
    .filter((room) => media.isConnected(room.id, room.userId))
    .map((room) => room.id);
  if (rooms.length > 0) ctx.cluster.bus.publish('media', { k: 'anchors-seen', rooms });
}

/**
 * Watches the running broadcasts and ends each whose anchor has been off the media session for
 * `timeoutMs` (the room leaves the lists and its viewers hear it was dismissed). An anchor may
 * be on another instance's media server: every instance tells the bus whose it holds, and one
 * instance (taken over when it goes) does the sweeping.
 */
export function staleLiveRoomsAttachment(timeoutMs: number): ServiceAttachment {
  if (!Number.isFinite(timeoutMs) || timeoutMs <= 0) {
    throw new Error(`the stale broadcast timeout must be a positive number, not ${timeoutMs}`);
  }
  return (_server, ctx) => {
    const lastSeen = new Map<string, number>();
    let since = ctx.now();
    let sweeping: Promise<unknown> = Promise.resolve();
    const unsubscribe = ctx.cluster.bus.subscribe('media', (body) => {
      if (body.k !== 'anchors-seen' || !Array.isArray(body.rooms)) return;
      for (const room of body.rooms.slice(0, 10_000)) {
        if (typeof room === 'string') lastSeen.set(room, ctx.now());
      }
    });
    let owner = false;
    const sweeper = ctx.cluster.own('stale-live-rooms', {
      start: () => {
        // A new sweeper counts each broadcast from its own start, as a restarted one does.
        if (!owner) since = ctx.now();
        owner = true;
      },
      stop: () => {
        owner = false;
      },
    });
    const timer = setInterval(
      () => {
        tellAnchorsSeen(ctx).catch((error: unknown) =>
          console.error('local service: telling the anchors seen failed', error),
        );
        if (!owner) return;
        sweeping = sweeping
          .then(() => endStaleLiveRooms(ctx, timeoutMs, lastSeen, since))
          .catch((error: unknown) =>
            console.error('local service: ending stale rooms failed', error),
          );
      },
      Math.min(5_000, Math.max(250, timeoutMs / 4)),
    );
    timer.unref();
    return {
      close: async () => {
        clearInterval(timer);
        unsubscribe();
        await sweeper.close();
        await sweeping;
      },
    };
  };
}
