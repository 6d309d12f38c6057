/*
 * Keeps the state behind three group pickers, a loading flag and a list of picker rows, apart from
 * the UI. Two of the classes start out loading and get their rows when their owner calls load();
 * the mute one is given its members and has its rows from the start. A row's key is the user id,
 * and confirm() sends those keys to the store, in one request for invites and one request per
 * person for mutes. A failed result is logged and, on confirm, shown as a toast, while the boolean
 * answer tells the caller whether the page may close.
 */
import { memberDisplayName } from '@/chat-kit-base/text-rules/message-text';
import type {
  ImContact,
  ImContactStore,
  ImGroupMemberInfo,
  ImGroupMemberStore,
} from '@/core/im/layer/chat-stores';
import { ImMemberRole } from '@/core/im/layer/relay-protocol';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import type { UserPickerData } from './user-picker-logic';

/**
 * 7 × 24 × 3,600 seconds.
 */
export const MUTE_SECONDS = 604_800;

export interface MemberPickerFields {
  loading: boolean;
  /**
   * A failed load leaves these as they were, so no rows with loading false can mean an empty list
   * or a failed request.
   */
  rows: readonly UserPickerData[];
}
export type MemberPickerState = StateRecord<MemberPickerFields>;

type Log = (line: string) => void;

/**
 * Rows start out unlocked; the mute picker overrides isPreSelected on its own copy of the row.
 */
const memberRow = (member: ImGroupMemberInfo): UserPickerData => ({
  key: member.userId,
  label: memberDisplayName({
    userId: member.userId,
    nameCard: member.nameCard,
    nickname: member.nickname,
  }),
  avatarURL: member.faceUrl,
  isPreSelected: false,
});

interface GroupMemberPickerLogicDeps {
  groupId: string;
  selfUserId: string;
  members: Pick<ImGroupMemberStore, 'getMembers'>;
  log?: Log;
}

/** A group's members but the user, loaded once; the base of the member and mention pickers. */
export class GroupMemberPickerLogic extends StateLogic<MemberPickerState> {
  /**
   * The whole answer of the last good load, the user included, unlike state.rows. It is set before
   * setState, so a listener woken by the new rows already finds the matching members here.
   */
  #members: readonly ImGroupMemberInfo[] = [];

  readonly #deps: GroupMemberPickerLogicDeps;

  constructor(deps: GroupMemberPickerLogicDeps) {
    super(stateRecord<MemberPickerFields>({ loading: true, rows: [] }));
    this.#deps = deps;
  }

  get groupMembers(): readonly ImGroupMemberInfo[] {
    return this.#members;
  }

  async load(): Promise<void> {
    // copyWith keeps the present rows, so a repeated load can go on showing the old list while it
    // waits.
    this.setState(this.state.copyWith({ loading: true }));
    const result = await this.#deps.members.getMembers(this.#deps.groupId);
    // The logic can be disposed while the request is under way; a late answer is then dropped
    // instead of being written into the state.
    if (this.disposed) return;
    if (!result.data) {
      this.#deps.log?.(
        `loadMembers failed, errorCode:${result.code}, errorMessage:${result.message}`,
      );
      this.setState(this.state.copyWith({ loading: false }));
      return;
    }
    this.#members = result.data;
    const rows = result.data.filter((m) => m.userId !== this.#deps.selfUserId).map(memberRow);
    this.setState(this.state.copyWith({ loading: false, rows }));
  }
}

interface GroupAddMemberLogicDeps {
  groupId: string;
  memberIds: readonly string[];
  contacts: Pick<ImContactStore, 'getFriends'>;
  members: Pick<ImGroupMemberStore, 'invite'>;
  toast: (text: string) => void;
  failedText: string;
  log?: Log;
}

/** The user's friends, those already in the group shown ticked and locked. */
export class GroupAddMemberLogic extends StateLogic<MemberPickerState> {
  readonly #deps: GroupAddMemberLogicDeps;

  constructor(deps: GroupAddMemberLogicDeps) {
    super(stateRecord<MemberPickerFields>({ loading: true, rows: [] }));
    this.#deps = deps;
  }

  async load(): Promise<void> {
    const result = await this.#deps.contacts.getFriends();
    if (this.disposed) return;
    if (!result.data) {
      this.#deps.log?.(
        `loadFriends failed, errorCode:${result.code}, errorMessage:${result.message}`,
      );
      this.setState(this.state.copyWith({ loading: false }));
      return;
    }
    // A set, so that the test for each friend does not scan the whole member list again.
    const members = new Set(this.#deps.memberIds);
    const rows = result.data.map((friend: ImContact): UserPickerData => ({
      key: friend.userId,
      label: friend.nickname !== '' ? friend.nickname : friend.userId,
      avatarURL: friend.faceUrl,
      isPreSelected: members.has(friend.userId),
    }));
    this.setState(this.state.copyWith({ loading: false, rows }));
  }

  /** Adds the chosen friends; true when the page may close. */
  async confirm(chosen: readonly UserPickerData[]): Promise<boolean> {
    // All keys travel in one request, as given. Locked rows are not filtered out here, so the
    // caller has to pass just the new friends.
    const result = await this.#deps.members.invite(
      this.#deps.groupId,
      chosen.map((row) => row.key),
    );
    if (result.code === 0) return true;
    this.#deps.log?.(`addMember failed, errorCode:${result.code}, errorMessage:${result.message}`);
    // The log line is written even after disposal, but the toast is shown just while the logic is
    // alive.
    if (!this.disposed) this.#deps.toast(this.#deps.failedText);
    return false;
  }
}

interface GroupAddMuteMemberLogicDeps {
  groupId: string;
  members: readonly ImGroupMemberInfo[];
  store: Pick<ImGroupMemberStore, 'mute' | 'isMuted'>;
  toast: (text: string) => void;
  failedText: string;
  log?: Log;
}

/** The group's plain members; those muted now are shown ticked and locked. */
export class GroupAddMuteMemberLogic extends StateLogic<MemberPickerState> {
  readonly #deps: GroupAddMuteMemberLogicDeps;

  constructor(deps: GroupAddMuteMemberLogicDeps) {
    // Private fields do not exist until super returns, so the rows are built from the deps
    // parameter and not from this.#deps.
    super(
      stateRecord<MemberPickerFields>({
        loading: false,
        // Built once: later changes of the store are not shown.
        rows: deps.members
          .filter((m) => m.role !== ImMemberRole.owner && m.role !== ImMemberRole.admin)
          .map((m) => ({ ...memberRow(m), isPreSelected: deps.store.isMuted(m) })),
      }),
    );
    this.#deps = deps;
  }

  /**
   * Mutes every chosen member for seven days, one after another; true when the page may close.
   * Failures are named together at the end, so none is lost behind the closing page.
   */
  async confirm(chosen: readonly UserPickerData[]): Promise<boolean> {
    if (chosen.length === 0) return false;
    const failed: string[] = [];
    for (const row of chosen) {
      // Awaited inside the loop, so requests go out in the order of choice and a failure code does
      // not stop the ones after it.
      const result = await this.#deps.store.mute(this.#deps.groupId, row.key, MUTE_SECONDS);
      if (result.code !== 0) {
        this.#deps.log?.(
          `muteMember failed, errorCode:${result.code}, errorMessage:${result.message}`,
        );
        failed.push(row.label);
      }
    }
    if (failed.length > 0) this.#deps.toast(`${this.#deps.failedText}：${failed.join('、')}`);
    // One success is enough to close: 1 failure of 3 gives 1 < 3, true. With 3 of 3 failed it is
    // false, and the choice stays on screen for another try.
    return failed.length < chosen.length;
  }
}
