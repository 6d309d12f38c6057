// Records for the settings pages' tests and the component page.
import type { ImGroupInfo, ImGroupMemberInfo } from '@/core/im/layer/chat-stores';
import { ImMemberRole, type WireGroupType } from '@/core/im/layer/relay-protocol';

const { member } = ImMemberRole;

/** A group record of `type`; `change` replaces fields. */
export function groupRecord(type: WireGroupType, change: Partial<ImGroupInfo> = {}): ImGroupInfo {
  return {
    groupId: 'g1',
    type,
    name: 'Team',
    ownerId: 'ann',
    notice: '',
    intro: '',
    faceUrl: '',
    muteAll: false,
    joinOption: 'approval',
    inviteOption: 'free',
    memberCount: 3,
    createdAt: 0,
    role: member,
    ...change,
  };
}

/** A member record; `change` replaces fields. */
export function memberRecord(
  userId: string,
  change: Partial<ImGroupMemberInfo> = {},
): ImGroupMemberInfo {
  return {
    userId,
    nickname: userId.toUpperCase(),
    faceUrl: '',
    nameCard: '',
    role: member,
    muteUntil: 0,
    joinedAt: 0,
    ...change,
  };
}
