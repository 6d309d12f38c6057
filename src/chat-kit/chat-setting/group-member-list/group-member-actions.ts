import type {
  ImGroupInfo,
  ImGroupMemberInfo,
  ImGroupMemberStore,
} from '@/core/im/layer/chat-stores';
import { ImMemberRole } from '@/core/im/layer/relay-protocol';

export interface MemberActions {
  /** Make an admin, or take the role back; null when the user may do neither. */
  readonly admin: 'set' | 'cancel' | null;
  readonly remove: boolean;
}

/**
 * What the user may do to a member from the member list; null for the user's own row, which
 * opens nothing. Admins are appointed only outside Work groups, and only by the owner.
 */
export function memberActions(
  member: ImGroupMemberInfo,
  selfUserId: string,
  currentRole: number | undefined,
  group: Pick<ImGroupInfo, 'type'> | null,
): MemberActions | null {
  if (member.userId === selfUserId) return null;
  const isOwner = member.role === ImMemberRole.owner;
  const appoints =
    group !== null && group.type !== 'Work' && currentRole === ImMemberRole.owner && !isOwner;
  const removes =
    !isOwner &&
    (currentRole === ImMemberRole.owner ||
      (currentRole === ImMemberRole.admin && member.role === ImMemberRole.member));
  return {
    admin: appoints ? (member.role === ImMemberRole.admin ? 'cancel' : 'set') : null,
    remove: removes,
  };
}

interface GroupMemberListActionsDeps {
  groupID: string;
  members: Pick<ImGroupMemberStore, 'setRole' | 'remove'>;
  reloadMembers: () => Promise<void>;
  toast: (text: string) => void;
  successText: string;
  log?: (line: string) => void;
}

/** The member list's changes, each followed by a fresh read of the members. */
export class GroupMemberListActions {
  readonly #deps: GroupMemberListActionsDeps;

  constructor(deps: GroupMemberListActionsDeps) {
    this.#deps = deps;
  }

  async setAdmin(userId: string, admin: boolean): Promise<void> {
    const role = admin ? ImMemberRole.admin : ImMemberRole.member;
    const result = await this.#deps.members.setRole(this.#deps.groupID, userId, role);
    if (result.code !== 0) {
      this.#deps.log?.(
        `setMemberRole failed, errorCode:${result.code}, errorMessage:${result.message}`,
      );
      return;
    }
    this.#deps.toast(this.#deps.successText);
    await this.#deps.reloadMembers();
  }

  async remove(userId: string): Promise<void> {
    const result = await this.#deps.members.remove(this.#deps.groupID, [userId]);
    if (result.code !== 0) {
      this.#deps.log?.(
        `deleteMember failed, errorCode:${result.code}, errorMessage:${result.message}`,
      );
      return;
    }
    await this.#deps.reloadMembers();
  }
}
