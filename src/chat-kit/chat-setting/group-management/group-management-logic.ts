/*
 * Holds the group's info for the management page and carries out its changes: muting the whole
 * group and lifting one member's mute. `start` reads the group and syncs the server's clock side
 * by side. Members are not kept here: `mutedOf` filters a list the caller passes in, and `unmute`
 * asks for that list to be read again through `reloadMembers`.
 */
import type {
  ImGroupInfo,
  ImGroupMemberInfo,
  ImGroupMemberStore,
  ImGroupStore,
} from '@/core/im/layer/chat-stores';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

export interface GroupManagementFields {
  groupInfo: ImGroupInfo | null;
}
export type GroupManagementState = StateRecord<GroupManagementFields>;

interface GroupManagementLogicDeps {
  groupID: string;
  groups: Pick<ImGroupStore, 'getGroups' | 'setInfo'>;
  members: Pick<ImGroupMemberStore, 'mute' | 'isMuted' | 'syncServerTime'>;
  /** The settings page reads the members again after a change made here. */
  reloadMembers: () => Promise<void>;
  toast: (text: string) => void;
  texts: { groupMuteAllEnabled: string; groupMuteAllDisabled: string };
  log?: (line: string) => void;
}

/** "群管理": the whole group's mute, and the members muted one by one. */
export class GroupManagementLogic extends StateLogic<GroupManagementState> {
  readonly #deps: GroupManagementLogicDeps;

  constructor(deps: GroupManagementLogicDeps) {
    super(stateRecord<GroupManagementFields>({ groupInfo: null }));
    this.#deps = deps;
  }

  async start(): Promise<void> {
    // Mutes end on the service's clock, not the device's.
    await Promise.all([this.#loadGroup(), this.#deps.members.syncServerTime()]);
  }

  async #loadGroup(): Promise<void> {
    const result = await this.#deps.groups.getGroups([this.#deps.groupID]);
    // A failed read and an empty answer both give undefined, and the state then keeps the group it
    // had.
    const group = result.code === 0 ? result.data?.[0] : undefined;
    if (group && !this.disposed) this.setState(this.state.copyWith({ groupInfo: group }));
  }

  get muteAll(): boolean {
    return this.state.groupInfo?.muteAll === true;
  }

  /** The members muted now, by the service's clock, in the list's order. */
  mutedOf(members: readonly ImGroupMemberInfo[], localNow: () => number = Date.now) {
    // An end time of 0, the value `unmute` sends, is ruled out before the clock is asked; another
    // end time counts while `isMuted` says so.
    return members.filter((m) => m.muteUntil !== 0 && this.#deps.members.isMuted(m, localNow));
  }

  async setMuteAll(on: boolean): Promise<void> {
    const result = await this.#deps.groups.setInfo(this.#deps.groupID, { muteAll: on });
    // The state has not been touched yet, so after a failure `muteAll` still gives the old value.
    if (result.code !== 0) {
      this.#deps.log?.(
        `setMuteAllMembers failed, errorCode:${result.code}, errorMessage:${result.message}`,
      );
      return;
    }
    // The logic may have been disposed during the request; the toast and the fresh read are then
    // dropped.
    if (this.disposed) return;
    this.#deps.toast(
      on ? this.#deps.texts.groupMuteAllEnabled : this.#deps.texts.groupMuteAllDisabled,
    );
    await this.#loadGroup();
  }

  async unmute(userId: string): Promise<void> {
    await this.#deps.members.mute(this.#deps.groupID, userId, 0);
    await this.#deps.reloadMembers();
  }
}
