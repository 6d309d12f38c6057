import type { ReactNode } from 'react';

import type { ImGroupMemberInfo, ImStoreResult } from '@/core/im/layer/chat-stores';

import { JoinInGroupCallWidget } from './join-in-group-call-widget';

/** The group attribute the call component describes a running group call in. */
export const GROUP_CALL_ATTRIBUTE = 'inner_attr_kit_info';

/** A running group call a member may join. */
export interface JoinableGroupCall {
  readonly userIds: readonly string[];
  readonly callId: string | null;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';

/**
 * The call a group's attributes describe, when it can be joined: made by the call component,
 * with a media type and at least two participants. Anything malformed is no call; it only
 * writes a debug line.
 */
export function readJoinableGroupCall(
  attributes: Readonly<Record<string, string>> | null | undefined,
  log: (line: string) => void = (line) => console.debug(line),
): JoinableGroupCall | null {
  if (!attributes || !Object.hasOwn(attributes, GROUP_CALL_ATTRIBUTE)) return null;
  try {
    const info: unknown = JSON.parse(attributes[GROUP_CALL_ATTRIBUTE] ?? '');
    if (!isObject(info)) throw new TypeError(`not an object: ${typeof info}`);
    const list = info.user_list;
    if (!Array.isArray(list)) return null;
    const userIds: string[] = [];
    for (const entry of list) {
      if (!isObject(entry)) throw new TypeError('a user_list entry is not an object');
      const id = asText(entry.userid);
      if (id !== '') userIds.push(id);
    }
    const media = info.call_media_type;
    const mediaPresent = media !== undefined && media !== null && asText(media) !== '';
    if (info.business_type !== 'callkit' || userIds.length < 2 || !mediaPresent) return null;
    const callId = info.call_id;
    return { userIds, callId: callId === undefined || callId === null ? null : asText(callId) };
  } catch (error) {
    const kind = error instanceof SyntaxError ? 'FormatException' : 'Error';
    log(`CallUIExtension - ${kind}: ${String(error)}`);
    return null;
  }
}

export const CallUIExtension = {
  /**
   * The join strip for a group (its id without "group_") while its attributes describe a
   * joinable call; null otherwise.
   */
  getJoinInGroupCallWidget(
    groupId: string,
    attributes: Readonly<Record<string, string>> | null | undefined,
    loadMembers: (groupId: string) => Promise<ImStoreResult<ImGroupMemberInfo[]>>,
  ): ReactNode {
    const call = readJoinableGroupCall(attributes);
    if (!call) return null;
    return (
      <JoinInGroupCallWidget
        userIDs={call.userIds}
        groupID={groupId}
        callId={call.callId}
        loadMembers={loadMembers}
      />
    );
  },
};
