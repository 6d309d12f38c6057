// What each role may do in a group of each type: the one table the group screens read and the
// service enforces. It imports nothing, like the rest of the protocol.

import { ImMemberRole, WIRE_GROUP_TYPES, type WireGroupType } from './im-relay-protocol';

/** The actions and views the table governs. */
export const GroupPermission = {
  setGroupName: 'setGroupName',
  setGroupAvatar: 'setGroupAvatar',
  sendMessage: 'sendMessage',
  setDoNotDisturb: 'setDoNotDisturb',
  pinGroup: 'pinGroup',
  setGroupNotice: 'setGroupNotice',
  setGroupManagement: 'setGroupManagement',
  getGroupType: 'getGroupType',
  setJoinGroupApprovalType: 'setJoinGroupApprovalType',
  setInviteToGroupApprovalType: 'setInviteToGroupApprovalType',
  setGroupRemark: 'setGroupRemark',
  setBackground: 'setBackground',
  getGroupMemberList: 'getGroupMemberList',
  setGroupMemberRole: 'setGroupMemberRole',
  getGroupMemberInfo: 'getGroupMemberInfo',
  removeGroupMember: 'removeGroupMember',
  addGroupMember: 'addGroupMember',
  clearHistoryMessages: 'clearHistoryMessages',
  deleteAndQuit: 'deleteAndQuit',
  transferOwner: 'transferOwner',
  dismissGroup: 'dismissGroup',
  reportGroup: 'reportGroup',
} as const;
export type GroupPermission = (typeof GroupPermission)[keyof typeof GroupPermission];

type Column = `${0 | 1}${0 | 1}${0 | 1}`;

/**
 * One column per group type (Work, Public, Meeting, Community, AVChatRoom); in each, the
 * owner, the admin and the member: 1 may, 0 may not.
 */
// prettier-ignore
export const GROUP_PERMISSION_TABLE: Readonly<Record<GroupPermission, readonly [Column, Column, Column, Column, Column]>> = {
  //                           Work   Public Meeting Community AVChatRoom
  setGroupName:               ['100', '100', '100', '100', '100'],
  setGroupAvatar:             ['100', '100', '100', '100', '100'],
  sendMessage:                ['111', '111', '111', '111', '111'],
  setDoNotDisturb:            ['111', '111', '000', '111', '111'],
  pinGroup:                   ['111', '111', '111', '111', '111'],
  setGroupNotice:             ['100', '110', '110', '110', '100'],
  setGroupManagement:         ['100', '110', '110', '110', '100'],
  getGroupType:               ['111', '111', '111', '111', '111'],
  setJoinGroupApprovalType:   ['110', '110', '000', '110', '000'],
  setInviteToGroupApprovalType: ['100', '110', '110', '110', '000'],
  setGroupRemark:             ['111', '111', '111', '111', '111'],
  setBackground:              ['111', '111', '111', '111', '111'],
  getGroupMemberList:         ['111', '111', '111', '111', '000'],
  setGroupMemberRole:         ['000', '100', '100', '100', '000'],
  getGroupMemberInfo:         ['111', '111', '111', '111', '000'],
  removeGroupMember:          ['100', '110', '110', '110', '000'],
  addGroupMember:             ['111', '111', '111', '111', '000'],
  clearHistoryMessages:       ['111', '111', '111', '111', '111'],
  deleteAndQuit:              ['111', '011', '011', '011', '011'],
  transferOwner:              ['100', '100', '100', '100', '000'],
  dismissGroup:               ['000', '100', '100', '100', '100'],
  reportGroup:                ['111', '111', '111', '111', '111'],
};

/**
 * Whether a member of `role` in a group of `type` holds `permission`. A type the table does not
 * know is refused, and so is the undefined role; callers pass Work for a group without a type.
 */
export function hasGroupPermission(
  type: string,
  role: number,
  permission: GroupPermission,
): boolean {
  const column = WIRE_GROUP_TYPES.indexOf(type as WireGroupType);
  const roleIndex =
    role === ImMemberRole.owner
      ? 0
      : role === ImMemberRole.admin
        ? 1
        : role === ImMemberRole.member
          ? 2
          : -1;
  if (column < 0 || roleIndex < 0) return false;
  return GROUP_PERMISSION_TABLE[permission]?.[column]?.[roleIndex] === '1';
}
