import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import { type GroupPermission, hasGroupPermission } from '@/core/im/layer/group-permission';
import { ImMemberRole } from '@/core/im/layer/relay-protocol';

/** The group screens ask this, never a role or a type, what a user may see and do. */
export const GroupPermissionManager = {
  /** The table's answer; a group record without a type is judged as a Work group. */
  hasPermission(groupType: string | undefined, role: number, permission: GroupPermission) {
    return hasGroupPermission(groupType || 'Work', role, permission);
  },

  getMemberRoleDescription(role: number, texts: ChatTexts): string {
    if (role === ImMemberRole.owner) return texts.groupOwner;
    if (role === ImMemberRole.admin) return texts.admin;
    return texts.groupMember;
  },

  getGroupTypeDescription(groupType: string | undefined, texts: ChatTexts): string {
    switch (groupType || 'Work') {
      case 'Public':
        return texts.groupPublic;
      case 'Meeting':
        return texts.groupMeeting;
      case 'AVChatRoom':
        return texts.groupAVChatRoom;
      case 'Community':
        return texts.groupCommunity;
      default:
        return texts.groupWork;
    }
  },
} as const;
