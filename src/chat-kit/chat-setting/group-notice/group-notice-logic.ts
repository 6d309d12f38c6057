/*
 * Keeps a group's notice and the user's draft of it, fed by the user's own saves and by events
 * from the group store. `start` opens the watch and `dispose` ends it. A 'changed' event brings
 * the new notice with it; other events about the group cause a fresh read of the joined groups,
 * which ends in a notice or in the callback set by `whenGone`.
 */
import type { ImGroupInfo, ImGroupStore } from '@/core/im/layer/chat-stores';
import { GroupPermission } from '@/core/im/layer/group-permission';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import { GroupPermissionManager } from '../group-permission-manager';

export interface GroupNoticeFields {
  currentNotice: string;
  /** The editor's text. */
  draft: string;
  isEditing: boolean;
}
export type GroupNoticeState = StateRecord<GroupNoticeFields>;

interface GroupNoticeLogicDeps {
  groupID: string;
  groupInfo: ImGroupInfo | null;
  currentRole: number | undefined;
  groups: Pick<ImGroupStore, 'setInfo' | 'getJoinedGroups' | 'watch'>;
  log?: (line: string) => void;
}

/** "群公告": the notice as the service last told it, edited by those whose role may. */
export class GroupNoticeLogic extends StateLogic<GroupNoticeState> {
  #stopWatch: (() => void) | null = null;
  #onGone: (() => void) | null = null;
  /**
   * Settled once in the constructor, so a role changed later does not reach this object.
   */
  readonly canEdit: boolean;

  readonly #deps: GroupNoticeLogicDeps;

  constructor(deps: GroupNoticeLogicDeps) {
    const notice = deps.groupInfo?.notice ?? '';
    super(
      stateRecord<GroupNoticeFields>({ currentNotice: notice, draft: notice, isEditing: false }),
    );
    this.#deps = deps;
    this.canEdit =
      deps.currentRole !== undefined &&
      GroupPermissionManager.hasPermission(
        deps.groupInfo?.type,
        deps.currentRole,
        GroupPermission.setGroupNotice,
      );
  }

  /** Runs `close` when the group leaves the user's groups. */
  whenGone(close: () => void): () => void {
    this.#onGone = close;
    return () => {
      // A late cleanup must not remove a newer callback: if `whenGone` was called again in the
      // meantime, the field holds the second function and stays as it is.
      if (this.#onGone === close) this.#onGone = null;
    };
  }

  start(): void {
    // `??=` keeps a second `start` from opening another watch, whose stop function would have
    // nowhere to go.
    this.#stopWatch ??= this.#deps.groups.watch((event) => {
      if (event.kind === 'changed') {
        if (event.group.groupId === this.#deps.groupID) this.#noticeChanged(event.group.notice);
      } else if (event.groupId === this.#deps.groupID) {
        // The event alone is not taken to mean that the group is gone; the list of joined groups
        // decides.
        void this.#reread();
      }
    });
  }

  override dispose(): void {
    this.#stopWatch?.();
    this.#stopWatch = null;
    super.dispose();
  }

  async #reread(): Promise<void> {
    const joined = await this.#deps.groups.getJoinedGroups();
    // A failed read says nothing about membership, so it must not end in the `whenGone` callback.
    if (this.disposed || joined.code !== 0 || !joined.data) return;
    const group = joined.data.find((g) => g.groupId === this.#deps.groupID);
    if (!group) this.#onGone?.();
    else this.#noticeChanged(group.notice);
  }

  /** Another member's edit: shown, and taken into the editor unless the user is typing. */
  #noticeChanged(notice: string): void {
    // Also stops an event that merely repeats a notice the user has just saved.
    if (this.disposed || notice === this.state.currentNotice) return;
    this.setState(
      this.state.copyWith({
        currentNotice: notice,
        ...(this.state.isEditing ? {} : { draft: notice }),
      }),
    );
  }

  type(draft: string): void {
    this.setState(this.state.copyWith({ draft }));
  }

  /** The bar's button: edit, or save what is typed. */
  async rightButton(): Promise<void> {
    if (!this.canEdit) return;
    if (!this.state.isEditing) {
      this.setState(this.state.copyWith({ isEditing: true }));
      return;
    }
    // A draft of blanks becomes '', which is how a notice is emptied.
    const notice = this.state.draft.trim();
    const result = await this.#deps.groups.setInfo(this.#deps.groupID, { notice });
    if (this.disposed) return;
    // After a failure `isEditing` and the draft stay as they were, so the text is not lost and the
    // button can be pressed again.
    if (result.code !== 0) {
      this.#deps.log?.(
        `modify notice failed, errorCode:${result.code}, errorMessage:${result.message}`,
      );
      return;
    }
    // The saved text is shown straight away, without waiting for the store's event.
    this.setState(this.state.copyWith({ currentNotice: notice, isEditing: false }));
  }
}
