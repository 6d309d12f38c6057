/*
 * Binds the red packet endpoints to the domain functions that do the work. A route's field schema
 * shapes its input, and the sender's or grabber's id comes from the request's user, not from a
 * field. Sending has logic of its own: it looks the request id up first, so a repeated send
 * answers null without paying out a second packet.
 */
import { randomUUID } from 'node:crypto';

import { type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import {
  AMOUNT_OPTIONS,
  claimRecordsOf,
  grabRedPacket,
  roomPacketsFor,
  sendRedPacket,
  sentUnder,
} from '../domain/red-packets';

const SELECT_FIELDS = fields({ directId: field.id() });

/**
 * `type` arrives as one of three strings and `send` turns it into a number; the optional fields
 * get their defaults there too.
 */
const SEND_FIELDS = fields({
  directId: field.id(),
  amount: field.whole(12),
  peopleNum: field.whole(6),
  type: field.oneOf(['1', '2', '3']),
  blessing: field.optionalTrimmed({ max: 80 }),
  command: field.optionalTrimmed({ max: 60 }),
  openDelaySeconds: field.optionalWhole(4),
  requestId: field.optionalTrimmed({ max: 100 }),
});

const GRAB_FIELDS = fields({ packetId: field.id(), requestId: field.optionalText({ max: 100 }) });

const RECORDS_FIELDS = fields({ ...PAGING_FIELDS, packetId: field.id() });

async function send(req: ApiRequest<FieldValues<typeof SEND_FIELDS>>): Promise<null> {
  const { ctx, fields: given } = req;
  const senderId = req.userId as string;
  // `||` rather than `??`, so an empty id also gets a fresh UUID. Two posts without an id
  // therefore count as two separate packets.
  const requestId = given.requestId || randomUUID();
  // This has to come before the send: a repeat under a known id ends here with the same null
  // answer.
  if (await sentUnder(ctx, senderId, requestId)) return null;
  await sendRedPacket(ctx, senderId, requestId, {
    directId: given.directId,
    amount: given.amount,
    peopleNum: given.peopleNum,
    type: Number(given.type),
    blessing: given.blessing ?? '',
    command: given.command ?? '',
    openDelaySeconds: given.openDelaySeconds ?? 0,
  });
  return null;
}

export function registerRedPacketRoutes(api: ApiRoutes): void {
  api.get('direct/directPacket/amountOptions', () => AMOUNT_OPTIONS, { fields: NO_FIELDS });
  // A guest in the room sees its open packets too; grabbing one needs an account.
  api.get(
    'direct/directPacket/selectList',
    (req: ApiRequest<FieldValues<typeof SELECT_FIELDS>>) =>
      roomPacketsFor(req.ctx, req.fields.directId, req.userId as string),
    { auth: 'guest', fields: SELECT_FIELDS },
  );
  api.post('direct/directPacket/sendRedPacket', send, { fields: SEND_FIELDS });
  api.get(
    'direct/directPacketRecords/getRedPacket',
    (req: ApiRequest<FieldValues<typeof GRAB_FIELDS>>) =>
      grabRedPacket(req.ctx, req.userId as string, req.fields.packetId),
    // A retry under the same request id gets the first grab's answer.
    { fields: GRAB_FIELDS },
  );
  // The claim rows are fetched first and then cut to the page asked for, which is why the schema
  // includes the paging fields.
  api.get(
    'direct/directPacketRecords/list',
    (req: ApiRequest<FieldValues<typeof RECORDS_FIELDS>>) =>
      claimRecordsOf(req.ctx, req.fields.packetId).then((rows) => paged(rows, req)),
    { fields: RECORDS_FIELDS },
  );
}
