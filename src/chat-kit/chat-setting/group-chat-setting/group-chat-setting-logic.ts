/*
 * Holds the state behind one group's settings and carries out the changes the user makes there.
 * `start` subscribes to group events and loads the group, the members and the conversation side by
 * side; later events either bring a new group record directly or lead to a `refresh`. User actions
 * go to the service first, and the matching field changes only once the service has accepted.
 * `refresh` also finds out whether the user is still in the group and, if not, runs the callback
 * given to `whenGone`, unless `isLeaving` shows that the user is leaving from here.
 */
import type {
  ImConversationQueries,
  ImGroupInfo,
  ImGroupMemberInfo,
  ImGroupMemberStore,
  ImGroupStore,
} from '@/core/im/layer/chat-stores';
import type { GroupPermission } from '@/core/im/layer/group-permission';
import { ImMemberRole, type WireGroupOption } from '@/core/im/layer/relay-protocol';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import { setConversationNotDisturb, setConversationPinned } from '../conversation-switches';
import { GroupPermissionManager } from '../group-permission-manager';

export interface GroupChatSettingFields {
  groupInfo: ImGroupInfo | null;
  /** Owners first, then admins, then the other members. */
  members: readonly ImGroupMemberInfo[];
  isNotDisturb: boolean;
  isPinned: boolean;
  nameCard: string;
  currentRole: number;
  /**
   * Set while a quit or dismissal runs and kept set after it succeeds; a refusal clears it.
   */
  isLeaving: boolean;
}
export type GroupChatSettingState = StateRecord<GroupChatSettingFields>;

type MembersAnswer = Awaited<ReturnType<ImGroupMemberStore['getMembers']>>;

export interface GroupChatSettingDeps {
  groupID: string;
  selfUserId: string;
  groups: Pick<
    ImGroupStore,
    'getGroups' | 'getJoinedGroups' | 'setInfo' | 'quit' | 'dismiss' | 'watch'
  >;
  members: Pick<ImGroupMemberStore, 'getMembers' | 'setNameCard'>;
  conversations: Pick<
    ImConversationQueries,
    'get' | 'setReceiveOpt' | 'pin' | 'clearHistory' | 'remove'
  >;
  log?: (line: string) => void;
}

/**
 * Sort rank, lowest first: owner 0, admin 1, and 2 for any other value, an undefined role
 * included.
 */
const ROLE_ORDER = (role: number) =>
  role === ImMemberRole.owner ? 0 : role === ImMemberRole.admin ? 1 : 2;

/** Owners, then admins, then members; the service's order within each. */
export function orderMembers(members: readonly ImGroupMemberInfo[]): ImGroupMemberInfo[] {
  // The index breaks ties, so bob (member), cat (admin), dan (member), ann (owner) becomes ann,
  // cat, bob, dan. Sorting works on the array `map` has made, which leaves the caller's list as it
  // was.
  return members
    .map((member, index) => ({ member, index }))
    .sort((a, b) => ROLE_ORDER(a.member.role) - ROLE_ORDER(b.member.role) || a.index - b.index)
    .map((entry) => entry.member);
}

/** The group chat's settings: its profile, switches, options, members and the ways out. */
export class GroupChatSettingLogic extends StateLogic<GroupChatSettingState> {
  #stopWatch: (() => void) | null = null;
  #onGone: (() => void) | null = null;
  /**
   * Number of the newest `refresh`; an older one compares its own number with it and drops its
   * answer.
   */
  #refreshGen = 0;

  readonly #deps: GroupChatSettingDeps;

  constructor(deps: GroupChatSettingDeps) {
    super(
      stateRecord<GroupChatSettingFields>({
        groupInfo: null,
        members: [],
        isNotDisturb: false,
        isPinned: false,
        nameCard: '',
        currentRole: ImMemberRole.member,
        isLeaving: false,
      }),
    );
    this.#deps = deps;
  }

  /** Runs `close` when the group leaves the user's groups by someone else's doing. */
  whenGone(close: () => void): () => void {
    this.#onGone = close;
    return () => {
      // A cleanup that runs after another callback was registered must not remove that newer one.
      if (this.#onGone === close) this.#onGone = null;
    };
  }

  get conversationID(): string {
    // Conversations are keyed by kind and id: group `1001` is looked up, pinned, cleared and
    // removed as `group_1001`.
    return `group_${this.#deps.groupID}`;
  }

  /** Whether the user's role in this group's type allows `permission`. */
  may(permission: GroupPermission): boolean {
    const { groupInfo, currentRole } = this.state;
    return GroupPermissionManager.hasPermission(groupInfo?.type, currentRole, permission);
  }

  async start(): Promise<void> {
    // Subscribing before the loads means that a change reported while they run is still heard.
    // `??=` keeps the first subscription if `start` is called again, so events are not handled
    // twice.
    this.#stopWatch ??= this.#deps.groups.watch((event) => {
      if (event.kind === 'changed' && event.group.groupId === this.#deps.groupID) {
        this.#applyGroup(event.group);
      } else if (event.kind !== 'changed' && event.groupId === this.#deps.groupID) {
        // The other kinds of event carry only a group id here, so the joined groups have to be
        // read to learn what became of this one.
        void this.refresh();
      }
    });
    // The three loads may finish in any order. Each copies the state as it is when its own answer
    // arrives and replaces only its own fields, so none wipes out what another has stored.
    await Promise.all([this.#loadGroup(), this.#loadMembersAndSelf(), this.#loadConversation()]);
  }

  override dispose(): void {
    this.#stopWatch?.();
    this.#stopWatch = null;
    super.dispose();
  }

  #applyGroup(group: ImGroupInfo): void {
    if (this.disposed) return;
    // A group record may come without the user's role; the role already known, perhaps from the
    // member list, then stays instead of being reset to undefined.
    const role = group.role !== ImMemberRole.undefined ? group.role : this.state.currentRole;
    this.setState(this.state.copyWith({ groupInfo: group, currentRole: role }));
  }

  async #loadGroup(): Promise<void> {
    const result = await this.#deps.groups.getGroups([this.#deps.groupID]);
    const group = result.code === 0 ? result.data?.[0] : undefined;
    if (group) this.#applyGroup(group);
  }

  async loadMembers(): Promise<void> {
    this.#applyMembers(await this.#deps.members.getMembers(this.#deps.groupID));
  }

  /** The member list and this user's own row in it, from one fetch. */
  async #loadMembersAndSelf(): Promise<void> {
    const result = await this.#deps.members.getMembers(this.#deps.groupID);
    this.#applyMembers(result);
    // The list is stored before the user's own row is looked up, so it still shows when that row
    // is absent; nickname and role then stay as they were.
    const self = result.data?.find((m) => m.userId === this.#deps.selfUserId);
    if (this.disposed || result.code !== 0 || !self) return;
    this.setState(this.state.copyWith({ nameCard: self.nameCard, currentRole: self.role }));
  }

  #applyMembers(result: MembersAnswer): void {
    // An answer without data keeps the members already shown instead of emptying the list.
    if (this.disposed || !result.data) return;
    this.setState(this.state.copyWith({ members: orderMembers(result.data) }));
  }

  async #loadConversation(): Promise<void> {
    const result = await this.#deps.conversations.get(this.conversationID);
    // A conversation that can't be read leaves both switches as they are. Otherwise a missing
    // `receiveOpt` counts as `receive`, which is not muted, and any other value counts as muted.
    if (this.disposed || result.code !== 0 || !result.data) return;
    this.setState(
      this.state.copyWith({
        isPinned: result.data.pinned === true,
        isNotDisturb: (result.data.receiveOpt ?? 'receive') !== 'receive',
      }),
    );
  }

  /**
   * What the service reported about the group (a tips line, a removal): read the user's groups
   * again; gone from them, and not by this page's own quit, the pages close.
   */
  async refresh(): Promise<void> {
    const gen = ++this.#refreshGen;
    const [joined] = await Promise.all([this.#deps.groups.getJoinedGroups(), this.loadMembers()]);
    // If refresh 1 is still waiting when refresh 2 starts, answer 1 finds the counter at 2 and is
    // dropped. A failed read ends here too, so an error is never taken for having left the group.
    if (this.disposed || gen !== this.#refreshGen || joined.code !== 0 || !joined.data) return;
    const group = joined.data.find((g) => g.groupId === this.#deps.groupID);
    if (group) {
      this.#applyGroup(group);
      return;
    }
    // Only a group that had been loaded can be gone: with `groupInfo` still null there is nothing
    // to close over. `isLeaving` keeps the user's own exit from closing the pages a second time.
    if (this.state.groupInfo !== null && !this.state.isLeaving) this.#onGone?.();
  }

  async setNotDisturb(on: boolean): Promise<void> {
    const taken = await setConversationNotDisturb(
      this.#deps.conversations,
      this.conversationID,
      on,
    );
    // The switch moves only after the service agreed, so a refusal needs no rollback.
    if (taken && !this.disposed) this.setState(this.state.copyWith({ isNotDisturb: on }));
  }

  async setPinned(on: boolean): Promise<void> {
    const taken = await setConversationPinned(this.#deps.conversations, this.conversationID, on);
    if (taken && !this.disposed) this.setState(this.state.copyWith({ isPinned: on }));
  }

  /** The header follows when the service reports the new profile; a refusal changes nothing. */
  async rename(name: string): Promise<void> {
    await this.#changeInfo({ name }, 'modify group name');
  }

  async changeAvatar(faceUrl: string): Promise<void> {
    // An empty address means no picture was chosen, and the present avatar stays.
    if (faceUrl === '') return;
    await this.#changeInfo({ faceUrl }, 'modify group avatar');
  }

  async setJoinOption(option: WireGroupOption): Promise<void> {
    await this.#changeInfo({ joinOption: option }, 'set join option');
  }

  async setInviteOption(option: WireGroupOption): Promise<void> {
    await this.#changeInfo({ inviteOption: option }, 'set invite option');
  }

  async #changeInfo(change: Parameters<ImGroupStore['setInfo']>[1], what: string) {
    const result = await this.#deps.groups.setInfo(this.#deps.groupID, change);
    if (result.code !== 0) {
      // `what` serves only this log line; a refused change leaves the state untouched.
      this.#deps.log?.(`${what} failed, errorCode:${result.code}, errorMessage:${result.message}`);
    } else if (result.data) {
      // The returned record is shown at once, without waiting for the watch to report the same
      // change.
      this.#applyGroup(result.data);
    }
  }

  async setNameCard(nameCard: string): Promise<void> {
    const result = await this.#deps.members.setNameCard(this.#deps.groupID, nameCard);
    if (result.code !== 0 || this.disposed) return;
    this.setState(this.state.copyWith({ nameCard }));
    // The member rows carry their own copy of the nickname, so the list is fetched again; the
    // caller doesn't wait for it.
    void this.loadMembers();
  }

  async clearHistory(): Promise<void> {
    await this.#deps.conversations.clearHistory(this.conversationID);
  }

  /** Quits (or dismisses) the group; true when the user is out and the pages may close. */
  async leave(how: 'quit' | 'dismiss'): Promise<boolean> {
    // Must be set before the request goes out: the service may report the exit before its answer
    // arrives, and `refresh` would then treat it as someone else's doing.
    this.setState(this.state.copyWith({ isLeaving: true }));
    const result =
      how === 'quit'
        ? await this.#deps.groups.quit(this.#deps.groupID)
        : await this.#deps.groups.dismiss(this.#deps.groupID);
    if (result.code !== 0) {
      this.#deps.log?.(
        `${how} group failed, errorCode:${result.code}, errorMessage:${result.message}`,
      );
      this.setState(this.state.copyWith({ isLeaving: false }));
      return false;
    }
    // Removing the conversation is not awaited and its result is not used; the user is already out
    // of the group, and the pages may close without it.
    void this.#deps.conversations.remove([this.conversationID]);
    return true;
  }
}
