/*
 * Turns a group and the user's role in it into yes/no answers for the group settings page, plus an
 * ordered list of the group's drastic actions. Every answer starts from a lookup in
 * `GroupPermissionManager`, so the rules by group type live there; adding members also depends on
 * the group's own invite option. No state is kept, so the function has to run again when the group
 * or the role changes.
 */
import type { ImGroupInfo } from '@/core/im/layer/chat-stores';
import { GroupPermission } from '@/core/im/layer/group-permission';

import { GroupPermissionManager } from '../group-permission-manager';

export type GroupDangerAction = 'clear' | 'quit' | 'transfer' | 'dismiss';

/** What the group settings page shows the user, by the group's type and the user's role. */
export interface GroupSettingBlocks {
  readonly editAvatar: boolean;
  readonly editName: boolean;
  readonly sendMessage: boolean;
  readonly doNotDisturb: boolean;
  readonly pin: boolean;
  readonly management: boolean;
  readonly groupType: boolean;
  readonly joinOptionTappable: boolean;
  readonly inviteOptionTappable: boolean;
  readonly nickname: boolean;
  readonly memberListTappable: boolean;
  readonly addMember: boolean;
  readonly memberDetails: boolean;
  readonly danger: readonly GroupDangerAction[];
}

export function groupSettingBlocks(group: ImGroupInfo | null, role: number): GroupSettingBlocks {
  // A null group is still put to the manager, with an undefined type. `addMember` is the
  // exception: it is false outright without a group.
  const may = (permission: GroupPermission) =>
    GroupPermissionManager.hasPermission(group?.type, role, permission);
  const danger: GroupDangerAction[] = [];
  // The order of these checks is the order of the result: a role that may clear and dismiss but
  // not quit or transfer gets ['clear', 'dismiss'].
  if (may(GroupPermission.clearHistoryMessages)) danger.push('clear');
  if (may(GroupPermission.deleteAndQuit)) danger.push('quit');
  if (may(GroupPermission.transferOwner)) danger.push('transfer');
  if (may(GroupPermission.dismissGroup)) danger.push('dismiss');
  return {
    editAvatar: may(GroupPermission.setGroupAvatar),
    editName: may(GroupPermission.setGroupName),
    sendMessage: may(GroupPermission.sendMessage),
    doNotDisturb: may(GroupPermission.setDoNotDisturb),
    pin: may(GroupPermission.pinGroup),
    management: may(GroupPermission.setGroupManagement),
    groupType: may(GroupPermission.getGroupType),
    joinOptionTappable: may(GroupPermission.setJoinGroupApprovalType),
    inviteOptionTappable: may(GroupPermission.setInviteToGroupApprovalType),
    nickname: may(GroupPermission.setGroupRemark),
    memberListTappable: may(GroupPermission.getGroupMemberList),
    // Only where invitations are taken at all.
    addMember:
      may(GroupPermission.addGroupMember) &&
      group !== null &&
      group.inviteOption !== undefined &&
      group.inviteOption !== 'forbidden',
    memberDetails: may(GroupPermission.getGroupMemberInfo),
    danger,
  };
}
