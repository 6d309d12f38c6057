import { DirectSeeding } from '@/bean/live/direct-seeding';
import { HomeLiveRoom } from '@/bean/live/home-live-room';
import { AppException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import { extraOf, isString, queryParam, type RouteArgs } from '@/core/router';

import { isRoomEndedError } from '../../room/live-room-ended-error';
import { AudienceLivePaths } from './audience-live-logic';

export const JOIN_FAILED_TEXT = '进入直播间失败，请重试';

/** The room a "/live/room" page joins: `directId`, else a text extra, else a room card's id. */
export function audienceRoomIdOf(args: RouteArgs): string {
  const fromQuery = queryParam(args, 'directId');
  if (fromQuery !== undefined) return fromQuery;
  const text = extraOf(args, isString);
  if (text !== undefined) return text;
  if (args.extra instanceof HomeLiveRoom) return args.extra.id;
  return '';
}

/** The failure text of a join: the app's own message when it has one. */
export function joinErrorText(error: unknown): string {
  return error instanceof AppException && error.message !== '' ? error.message : JOIN_FAILED_TEXT;
}

export type AudienceJoinOutcome =
  | { readonly kind: 'entered'; readonly room: DirectSeeding }
  | { readonly kind: 'ended' }
  | { readonly kind: 'failed'; readonly text: string };

/** Fetches the room record; an ended room is told apart from a failure. */
export async function fetchAudienceRoom(
  api: ApiClient,
  log: AppLogger,
  directSeedingId: string,
): Promise<AudienceJoinOutcome> {
  try {
    const data = await api.postForm(
      AudienceLivePaths.directDetail,
      {},
      { queryParameters: { directSeedingId, inviteType: 0 } },
    );
    if (!isJsonObject(data)) return { kind: 'failed', text: JOIN_FAILED_TEXT };
    return { kind: 'entered', room: DirectSeeding.fromJson(data) };
  } catch (error) {
    if (isRoomEndedError(error)) return { kind: 'ended' };
    log.warning('观众进房失败', { error });
    return { kind: 'failed', text: joinErrorText(error) };
  }
}
