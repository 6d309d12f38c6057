import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { GroupPermission } from '@/core/im/layer/group-permission';
import { ImMemberRole, WIRE_GROUP_TYPES } from '@/core/im/layer/relay-protocol';

import { GroupPermissionManager } from './group-permission-manager';

const { owner, admin, member } = ImMemberRole;
const may = (type: string | undefined, role: number, permission: GroupPermission) =>
  GroupPermissionManager.hasPermission(type, role, permission);

describe('GroupPermissionManager', () => {
  // The rules the screens show, one row per type and role: what the dangerous section offers.
  it.each([
    ['Work', owner, { quit: true, transfer: true, dismiss: false }],
    ['Work', admin, { quit: true, transfer: false, dismiss: false }],
    ['Work', member, { quit: true, transfer: false, dismiss: false }],
    ['Public', owner, { quit: false, transfer: true, dismiss: true }],
    ['Public', member, { quit: true, transfer: false, dismiss: false }],
    ['Meeting', owner, { quit: false, transfer: true, dismiss: true }],
    ['Community', owner, { quit: false, transfer: true, dismiss: true }],
    ['AVChatRoom', owner, { quit: false, transfer: false, dismiss: true }],
    ['AVChatRoom', admin, { quit: true, transfer: false, dismiss: false }],
  ])('a %s group gives role %i these ways out', (type, role, expected) => {
    expect({
      quit: may(type, role, GroupPermission.deleteAndQuit),
      transfer: may(type, role, GroupPermission.transferOwner),
      dismiss: may(type, role, GroupPermission.dismissGroup),
    }).toEqual(expected);
  });

  it.each([
    // Admins: join approval in Work, both approvals in Public.
    ['Work', admin, GroupPermission.setJoinGroupApprovalType, true],
    ['Work', admin, GroupPermission.setInviteToGroupApprovalType, false],
    ['Public', admin, GroupPermission.setJoinGroupApprovalType, true],
    ['Public', admin, GroupPermission.setInviteToGroupApprovalType, true],
    // Meeting groups never offer do-not-disturb.
    ['Meeting', owner, GroupPermission.setDoNotDisturb, false],
    ['Community', member, GroupPermission.setDoNotDisturb, true],
    // In a live-broadcast group nobody opens members or adds them.
    ['AVChatRoom', owner, GroupPermission.getGroupMemberList, false],
    ['AVChatRoom', owner, GroupPermission.getGroupMemberInfo, false],
    ['AVChatRoom', owner, GroupPermission.addGroupMember, false],
    // Only Public, Meeting and Community owners appoint admins.
    ['Work', owner, GroupPermission.setGroupMemberRole, false],
    ['Public', owner, GroupPermission.setGroupMemberRole, true],
    ['Public', admin, GroupPermission.setGroupMemberRole, false],
    // The notice: owners always, admins except in Work and live groups, members never.
    ['Work', admin, GroupPermission.setGroupNotice, false],
    ['Meeting', admin, GroupPermission.setGroupNotice, true],
    ['AVChatRoom', admin, GroupPermission.setGroupNotice, false],
    ['Community', member, GroupPermission.setGroupNotice, false],
    // A record without a type is judged by the Work column.
    [undefined, admin, GroupPermission.setInviteToGroupApprovalType, false],
    [undefined, owner, GroupPermission.dismissGroup, false],
    // A type the table does not know is refused.
    ['Village', owner, GroupPermission.sendMessage, false],
  ])('%s, role %i, %s: %s', (type, role, permission, expected) => {
    expect(may(type, role, permission)).toBe(expected);
  });

  it('gives the undefined role nothing in any type', () => {
    for (const type of WIRE_GROUP_TYPES) {
      for (const permission of Object.values(GroupPermission)) {
        expect(may(type, ImMemberRole.undefined, permission)).toBe(false);
      }
    }
  });

  it.each([
    [owner, '群主'],
    [admin, '管理员'],
    [member, '群成员'],
    [ImMemberRole.undefined, '群成员'],
  ])('names role %i %s', (role, text) => {
    expect(GroupPermissionManager.getMemberRoleDescription(role, chatTextsZh)).toBe(text);
  });

  it.each([
    ['Work', '工作群'],
    ['Public', '公开群'],
    ['Meeting', '会议群'],
    ['AVChatRoom', '直播群'],
    ['Community', '社群'],
    [undefined, '工作群'],
  ])('names the type %s %s', (type, text) => {
    expect(GroupPermissionManager.getGroupTypeDescription(type, chatTextsZh)).toBe(text);
  });
});
