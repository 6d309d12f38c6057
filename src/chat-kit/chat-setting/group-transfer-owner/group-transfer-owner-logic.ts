import { memberDisplayName } from '@/chat-kit-base/text-rules/message-text';
import type { ImGroupMemberInfo, ImGroupStore } from '@/core/im/layer/chat-stores';
import { ImMemberRole } from '@/core/im/layer/relay-protocol';

import type { UserPickerData } from '../../pickers/user-picker-logic';

/** The members who may take the group over: everyone loaded so far but the owner. */
export function transferCandidates(members: readonly ImGroupMemberInfo[]): UserPickerData[] {
  return members
    .filter((m) => m.role !== ImMemberRole.owner)
    .map((m) => ({
      key: m.userId,
      label: memberDisplayName(m),
      avatarURL: m.faceUrl,
      isPreSelected: false,
    }));
}

/**
 * Hands the group to the first chosen member; tells the outcome and answers whether the page
 * closes (it does after a refusal too). Nothing chosen does nothing.
 */
export async function transferOwner(deps: {
  groupID: string;
  chosen: readonly UserPickerData[];
  groups: Pick<ImGroupStore, 'transferOwner'>;
  toast: { success(text: string): void; error(text: string): void };
  texts: { settingSuccess: string; settingFail: string };
  log?: (line: string) => void;
}): Promise<boolean> {
  const first = deps.chosen[0];
  if (!first) return false;
  const result = await deps.groups.transferOwner(deps.groupID, first.key);
  if (result.code === 0) {
    deps.toast.success(deps.texts.settingSuccess);
  } else {
    deps.log?.(`changeOwner failed, errorCode:${result.code}, errorMessage:${result.message}`);
    const why = result.message.trim();
    deps.toast.error(why === '' ? deps.texts.settingFail : `${deps.texts.settingFail} ${why}`);
  }
  return true;
}
