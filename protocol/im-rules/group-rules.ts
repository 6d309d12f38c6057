// Groups and the rights of each role: create, join, quit, invite, remove, roles, mutes, info.

import {
  ImCode,
  ImMemberRole,
  WIRE_GROUP_TYPES,
  type WireGroup,
  type WireGroupMember,
  type WireGroupOption,
  type WireGroupType,
  type WireTipsEntry,
} from '../im-relay-protocol';
import type { ImCore } from './im-core';
import type { ImEffect, ImGroupRow, ImMemberRow, ImOutcome } from './im-tables';
import {
  conversationRowId,
  done,
  type Frame,
  groupAllows,
  groupConv,
  type GroupRight,
  ids,
  IM_MAX_OWNED_GROUPS,
  invalid,
  isId,
  isText,
  isWebAddress,
  MAX_ATTRIBUTE_KEY,
  MAX_ATTRIBUTE_VALUE,
  MAX_MUTE_SECONDS,
  MAX_NOTICE,
  MAX_TEXT,
  memberId,
  OPTIONS,
  refuse,
} from './rule-kit';

/**
 * Keeps groups, their members and the rights of the roles in step across several tables. Most user
 * requests pass through `#member` or `#managed`, which return either the group and member rows or
 * a ready refusal, told apart by the `code` property. After a change, `#tips` posts a message into
 * the group and the effects list gathers the events for clients. `#addMember` and `#removeMember`
 * are the only ways in and out, because they also set what history a user may see. When someone
 * leaves or is removed, the tip is posted before the removal; when someone joins, it is posted
 * after.
 */
export class GroupRules {
  readonly #core: ImCore;

  constructor(core: ImCore) {
    this.#core = core;
  }

  /** A group the service opens itself (no tips, no members but the owner). */
  createServiceGroup(groupId: string, ownerId: string | undefined): boolean {
    // An id already in use changes nothing and returns false, so the call can be repeated.
    if (this.#core.isGroup(groupId)) return false;
    // The id doubles as the name. The type Public makes the group free to join, and an absent
    // owner is stored as an empty `ownerId`, which `join` later reads as a group without tips.
    this.#insertGroup(groupId, 'Public', groupId, ownerId ?? '');
    if (ownerId !== undefined) this.#addMember(groupId, ownerId, ImMemberRole.owner);
    return true;
  }

  /**
   * Checks no rights itself: `dismissByUser` does so before calling, and `quit` calls it when the
   * last member has gone. Messages are not removed here.
   */
  dismiss(groupId: string, effects: ImEffect[]): boolean {
    const group = this.#core.deps.tables.groups.get(groupId);
    if (!group) return false;
    // Copied first, because the loop empties the membership while the event at the end still needs
    // the recipients.
    const members = [...this.#core.memberIds(groupId)];
    // Goes through `#removeMember` so that every former member gets a departure record marking
    // where their view of the history ends.
    for (const userId of members) this.#removeMember(groupId, userId);
    this.#core.deps.tables.groups.remove(groupId);
    this.#core.deps.tables.groupAttributes.remove(groupId);
    effects.push({ to: members, event: { ev: 'groupDismissed', groupId } });
    return true;
  }

  /**
   * Sets one custom attribute of a group (`value` null removes it), as the call component a
   * real service hosts does; the members hear the new attributes. False without such a group.
   */
  setGroupAttribute(
    groupId: string,
    key: string,
    value: string | null,
    effects: ImEffect[],
  ): boolean {
    if (!this.#core.isGroup(groupId)) return false;
    // Bad input throws here where the request methods return a refusal, because the caller is the
    // service itself and not a user's frame. Both checks come before the table is touched.
    if (!isId(key) || key.length > MAX_ATTRIBUTE_KEY) throw new Error('invalid attribute key');
    if (value !== null && value.length > MAX_ATTRIBUTE_VALUE) throw new Error('attribute too long');
    const table = this.#core.deps.tables.groupAttributes;
    const row = table.get(groupId);
    // A copy, so the stored object stays as it is until the update. A group without attributes
    // starts from an empty object. From a=1, setting b=2 gives a=1 and b=2; then null for a leaves
    // b=2.
    const attributes = { ...row?.attributes };
    if (value === null) delete attributes[key];
    else attributes[key] = value;
    if (row) table.update(groupId, { attributes });
    else table.insert({ id: groupId, attributes });
    // Carries the full set of attributes and not just the changed key, so a client can replace
    // what it holds. It is sent even if the value was the same or the removed key was absent.
    effects.push({
      to: [...this.#core.memberIds(groupId)],
      event: { ev: 'groupAttributesChanged', groupId, attributes },
    });
    return true;
  }

  /**
   * The existing membership is tested before the join option, so a member of a closed group hears
   * that they are already in. A Work group starts with joins forbidden, so this refuses until
   * `setGroupInfo` opens it.
   */
  join(userId: string, groupId: string): ImOutcome {
    const group = this.#core.deps.tables.groups.get(groupId);
    if (!group) return refuse(ImCode.groupNotFound, 'group not found');
    if (this.#core.deps.tables.members.get(memberId(groupId, userId))) {
      return refuse(ImCode.alreadyGroupMember, 'already a member');
    }
    // Approval requests have no screen to answer them, so only a free group takes a join.
    if (group.joinOption !== 'free')
      return refuse(ImCode.joinForbidden, 'the group takes no joins');
    const effects: ImEffect[] = [];
    // Must come before the tip: `#addMember` sets the newcomer's history limit to the newest
    // message of that moment, so the join tip falls after it and they can see it.
    this.#addMember(groupId, userId, ImMemberRole.member);
    this.#core.pushConversation(userId, `group_${groupId}`, effects);
    // Groups the service opens for itself have no owner and post no tips.
    if (group.ownerId !== '') {
      this.#tips(userId, groupId, [{ kind: 'join', opUser: userId, userIds: [userId] }], effects);
    }
    return done(null, effects);
  }

  quit(userId: string, groupId: string): ImOutcome {
    const group = this.#core.deps.tables.groups.get(groupId);
    if (!group) return refuse(ImCode.groupNotFound, 'group not found');
    const member = this.#core.deps.tables.members.get(memberId(groupId, userId));
    if (!member) return refuse(ImCode.notGroupMember, 'not a member');
    if (!groupAllows(group.type, member.role, 'deleteAndQuit')) {
      return refuse(ImCode.permissionDenied, 'the owner may not quit this group');
    }
    const effects: ImEffect[] = [];
    // Posted while the user is still a member. After the removal their name card would be gone
    // from the tip, and the departure record, which takes the newest message as its limit, would
    // stop short of the tip.
    this.#tips(userId, groupId, [{ kind: 'quit', opUser: userId, userIds: [userId] }], effects);
    this.#removeMember(groupId, userId);
    // The role comes from the row read before the removal. The member rows are read again after
    // it, so the leaving owner cannot be chosen as their own heir.
    if (member.role === ImMemberRole.owner) {
      // A Work group's owner may leave: the longest-standing member takes it over.
      const heir = this.#memberRows(groupId).sort((a, b) => a.joinedAt - b.joinedAt)[0];
      // The role and the group's `ownerId` state the same fact in two tables and must change
      // together. Of members who joined at 100 and 250, the one from 100 takes over.
      if (heir) {
        this.#core.deps.tables.members.update(heir.id, { role: ImMemberRole.owner });
        this.#core.deps.tables.groups.update(groupId, { ownerId: heir.userId });
      } else {
        // Nobody is left, so the group goes too; its `groupDismissed` event has an empty list of
        // recipients.
        this.dismiss(groupId, effects);
      }
    }
    return done(null, effects);
  }

  createGroup(userId: string, frame: Frame): ImOutcome {
    // A missing, empty or non-text type falls back to Work; an unknown name is refused below.
    const type =
      typeof frame.groupType === 'string' && frame.groupType !== '' ? frame.groupType : 'Work';
    // Live groups belong to rooms, which the service opens itself.
    if (!WIRE_GROUP_TYPES.includes(type as WireGroupType) || type === 'AVChatRoom') {
      return invalid('groupType must be Work, Public, Meeting or Community');
    }
    if (!isText(frame.name, MAX_TEXT) || frame.name.trim() === '')
      return invalid('name is required');
    // An absent or empty list means a group with just its creator, so it is handled before `ids`,
    // whose null stands for bad input.
    const memberIds =
      frame.memberIds === undefined ||
      (Array.isArray(frame.memberIds) && frame.memberIds.length === 0)
        ? []
        : ids(frame.memberIds);
    if (!memberIds) return invalid('memberIds must be up to 100 ids');
    // Each group is a conversation for all its members: hundreds from one account is a script.
    // An owner is always a member of the group they own.
    let owned = 0;
    for (const id of this.#core.groupIdsOf(userId)) {
      if (this.#core.deps.tables.groups.get(id)?.ownerId === userId) owned += 1;
    }
    // Comes after the input checks and before the first write, so a refusal leaves nothing behind.
    if (owned >= IM_MAX_OWNED_GROUPS) return refuse(ImCode.rateLimited, 'too many groups');
    const groupId = `@TGS#${this.#core.deps.newId()}`;
    this.#insertGroup(groupId, type, frame.name.trim(), userId);
    this.#addMember(groupId, userId, ImMemberRole.owner);
    // The creator may have listed themselves. They are skipped, since they already have a member
    // row with the owner role and the same row id.
    for (const id of memberIds)
      if (id !== userId) this.#addMember(groupId, id, ImMemberRole.member);
    const effects: ImEffect[] = [];
    const data = JSON.stringify({
      businessID: 'group_create',
      opUser: this.#nameOf(userId),
      content: '创建群组',
      cmd: type === 'Community' ? 1 : 0,
      version: 4,
    });
    // Posted after all the members are in, so that it lies beyond the history limit each of them
    // was given and is visible to the whole group.
    this.#core.post(userId, groupId, '', { type: 'custom', data }, '', effects);
    return done({ group: this.#groupWire(groupId, userId) }, effects);
  }

  /**
   * Two gates: the group type and role must grant `addGroupMember`, and a `forbidden` invite
   * option then stops plain members, while higher roles still get through.
   */
  invite(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.userIds);
    if (!list) return invalid('userIds must be 1 to 100 ids');
    const checked = this.#managed(userId, frame.groupId, 'addGroupMember');
    if ('code' in checked) return checked;
    const { group } = checked;
    if (group.inviteOption === 'forbidden' && checked.member.role === ImMemberRole.member) {
      return refuse(ImCode.joinForbidden, 'the group takes no invites');
    }
    // Existing members are passed over, not treated as an error. Inviting a, b and c when b is
    // already in adds a and c, and the tip names just those two. It is refused only if nobody new
    // remains.
    const fresh = list.filter((id) => !this.#core.deps.tables.members.get(memberId(group.id, id)));
    if (fresh.length === 0) return refuse(ImCode.alreadyGroupMember, 'already members');
    for (const id of fresh) this.#addMember(group.id, id, ImMemberRole.member);
    const effects: ImEffect[] = [];
    this.#tips(userId, group.id, [{ kind: 'invite', opUser: userId, userIds: fresh }], effects);
    return done(null, effects);
  }

  removeMembers(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.userIds);
    if (!list) return invalid('userIds must be 1 to 100 ids');
    const checked = this.#managed(userId, frame.groupId, 'removeGroupMember');
    if ('code' in checked) return checked;
    const { group, member } = checked;
    // All targets are checked before anyone is removed, so one unknown or too highly ranked id
    // leaves the group as it was.
    for (const id of list) {
      const target = this.#core.deps.tables.members.get(memberId(group.id, id));
      if (!target) return refuse(ImCode.notGroupMember, 'not a member');
      // Roles are numbers and a larger one ranks higher. Equal is refused too, so an admin cannot
      // remove another admin, nor can callers remove themselves this way.
      if (target.role >= member.role)
        return refuse(ImCode.permissionDenied, 'cannot remove an equal or higher role');
    }
    const effects: ImEffect[] = [];
    // Posted before the removals for the same reasons as in `quit`: the name cards can still be
    // read, and the departure limit then includes this tip.
    this.#tips(userId, group.id, [{ kind: 'kick', opUser: userId, userIds: list }], effects);
    for (const id of list) this.#removeMember(group.id, id);
    // Those removed get the event a dismissed group sends, as for them the group is gone. The
    // remaining members learn of it from the tip.
    effects.push({ to: list, event: { ev: 'groupDismissed', groupId: group.id } });
    return done(null, effects);
  }

  setMemberRole(userId: string, frame: Frame): ImOutcome {
    const { role } = frame;
    // The owner role cannot be given here; it changes hands in `transferOwner` or when an owner
    // quits.
    if (!isId(frame.userId) || (role !== ImMemberRole.admin && role !== ImMemberRole.member)) {
      return invalid('userId and a role of 200 or 300 are required');
    }
    const checked = this.#managed(userId, frame.groupId, 'setGroupMemberRole');
    if ('code' in checked) return checked;
    const target = this.#core.deps.tables.members.get(memberId(checked.group.id, frame.userId));
    if (!target) return refuse(ImCode.notGroupMember, 'not a member');
    if (target.role === ImMemberRole.owner)
      return refuse(ImCode.permissionDenied, 'the owner keeps the role');
    // Setting the role a member already has succeeds without a write, so repeating the request
    // posts no second tip.
    if (target.role === role) return done();
    this.#core.deps.tables.members.update(target.id, { role });
    const effects: ImEffect[] = [];
    const kind = role === ImMemberRole.admin ? 'setAdmin' : 'cancelAdmin';
    this.#tips(
      userId,
      checked.group.id,
      [{ kind, opUser: userId, userIds: [frame.userId] }],
      effects,
    );
    return done(null, effects);
  }

  muteMember(userId: string, frame: Frame): ImOutcome {
    const { seconds } = frame;
    // The integer test also turns away NaN, infinity and fractions. Zero is allowed and lifts a
    // mute.
    if (
      !isId(frame.userId) ||
      typeof seconds !== 'number' ||
      !Number.isSafeInteger(seconds) ||
      seconds < 0 ||
      seconds > MAX_MUTE_SECONDS
    ) {
      return invalid(`userId and seconds from 0 to ${MAX_MUTE_SECONDS} are required`);
    }
    const checked = this.#managed(userId, frame.groupId, 'setGroupManagement');
    if ('code' in checked) return checked;
    const target = this.#core.deps.tables.members.get(memberId(checked.group.id, frame.userId));
    if (!target) return refuse(ImCode.notGroupMember, 'not a member');
    if (target.role >= checked.member.role)
      return refuse(ImCode.permissionDenied, 'cannot mute an equal or higher role');
    // Stored as a point in time in milliseconds: 600 seconds at time 1,000,000 gives 1,600,000.
    // Nothing here resets it once it has passed; readers compare it with the clock, as
    // `getMembers` does.
    const muteUntil = seconds === 0 ? 0 : this.#core.deps.now() + seconds * 1000;
    this.#core.deps.tables.members.update(target.id, { muteUntil });
    const effects: ImEffect[] = [];
    this.#tips(
      userId,
      checked.group.id,
      [{ kind: 'mute', opUser: userId, userIds: [frame.userId], muteSeconds: seconds }],
      effects,
    );
    return done({ muteUntil }, effects);
  }

  setNameCard(userId: string, frame: Frame): ImOutcome {
    if (!isText(frame.nameCard, MAX_TEXT)) return invalid('nameCard must be a short text');
    if (!isId(frame.groupId)) return invalid('groupId is required');
    // The row is found with the caller's own id, so members can change just their own card and
    // need no special right. The group itself is not looked up, so an unknown group is answered as
    // not being a member.
    const member = this.#core.deps.tables.members.get(memberId(frame.groupId, userId));
    if (!member) return refuse(ImCode.notGroupMember, 'not a member');
    this.#core.deps.tables.members.update(member.id, { nameCard: frame.nameCard.trim() });
    return done();
  }

  /**
   * Collects changes in `patch` and their tips in `entries`, and writes once at the end. A refusal
   * at any field therefore leaves the group untouched, even if earlier fields were fine.
   */
  setGroupInfo(userId: string, frame: Frame): ImOutcome {
    const checked = this.#member(userId, frame.groupId);
    if ('code' in checked) return checked;
    const { group, member } = checked;
    const patch: Partial<ImGroupRow> = {};
    const entries: WireTipsEntry[] = [];
    const may = (right: GroupRight) => groupAllows(group.type, member.role, right);
    // Returns null when the field is absent, unchanged or accepted, and an outcome when it must be
    // refused. The right is checked before the comparison with the stored value, so a role without
    // it is refused even when it sends the current text.
    const text = (
      key: 'name' | 'notice' | 'intro' | 'faceUrl',
      max: number,
      right: GroupRight,
      kind: WireTipsEntry['kind'],
    ) => {
      const value = frame[key];
      if (value === undefined) return null;
      if (!isText(value, max)) return invalid(`${key} must be a text of at most ${max}`);
      if (!may(right)) return refuse(ImCode.permissionDenied, `the role may not change the ${key}`);
      if (key === 'name' && value.trim() === '') return invalid('name is required');
      // A picture anyone's client will load: only a web address, never a script or a file.
      if (key === 'faceUrl' && value !== '' && !isWebAddress(value)) {
        return invalid('faceUrl must be an http or https address');
      }
      if (value === group[key]) return null;
      patch[key] = value;
      // The picture's tip says that it changed without carrying the address; the other tips
      // include the new text.
      entries.push(
        key === 'faceUrl'
          ? { kind, opUser: userId, userIds: [] }
          : { kind, opUser: userId, userIds: [], text: value },
      );
      return null;
    };
    // The `??` chain stops at the first refusal, so the fields after it are not looked at. The
    // order here is also the order of the tips. Intro and notice share one right.
    const failed =
      text('name', MAX_TEXT, 'setGroupName', 'groupName') ??
      text('intro', MAX_NOTICE, 'setGroupNotice', 'groupIntro') ??
      text('notice', MAX_NOTICE, 'setGroupNotice', 'groupNotice') ??
      text('faceUrl', 1024, 'setGroupAvatar', 'groupAvatar');
    if (failed) return failed;
    if (frame.muteAll !== undefined) {
      if (typeof frame.muteAll !== 'boolean') return invalid('muteAll must be true or false');
      if (!may('setGroupManagement'))
        return refuse(ImCode.permissionDenied, 'the role may not mute the group');
      // An unchanged switch adds nothing, so sending the current state posts no tip.
      if (frame.muteAll !== group.muteAll) {
        patch.muteAll = frame.muteAll;
        entries.push({ kind: 'muteAll', opUser: userId, userIds: [], on: frame.muteAll });
      }
    }
    // `as const` keeps the keys as exact names, which lets the compiler check `group[key]` and
    // `patch[key]` inside the loop.
    for (const [key, right, kind] of [
      ['joinOption', 'setJoinGroupApprovalType', 'joinOption'],
      ['inviteOption', 'setInviteToGroupApprovalType', 'inviteOption'],
    ] as const) {
      const value = frame[key];
      if (value === undefined) continue;
      if (!OPTIONS.includes(value as WireGroupOption))
        return invalid(`${key} must be free, approval or forbidden`);
      if (!may(right)) return refuse(ImCode.permissionDenied, `the role may not change the ${key}`);
      if (value !== group[key]) {
        patch[key] = value as WireGroupOption;
        entries.push({ kind, opUser: userId, userIds: [], option: value as WireGroupOption });
      }
    }
    const effects: ImEffect[] = [];
    // A new name sent with the old notice gives one patched field and one tip entry. If nothing
    // differs there is no write, tip or event, and the caller still gets the group back. The
    // update comes before `#pushGroup`, which reads the stored row again.
    if (entries.length > 0) {
      this.#core.deps.tables.groups.update(group.id, patch);
      this.#tips(userId, group.id, entries, effects);
      this.#pushGroup(group.id, effects);
    }
    return done({ group: this.#groupWire(group.id, userId) }, effects);
  }

  transferOwner(userId: string, frame: Frame): ImOutcome {
    if (!isId(frame.userId) || frame.userId === userId)
      return invalid('another member is required');
    const checked = this.#managed(userId, frame.groupId, 'transferOwner');
    if ('code' in checked) return checked;
    const target = this.#core.deps.tables.members.get(memberId(checked.group.id, frame.userId));
    if (!target) return refuse(ImCode.notGroupMember, 'not a member');
    // These three writes belong together: the new owner's role, the old owner's role and the
    // group's `ownerId`. The old owner drops to plain member, not admin.
    this.#core.deps.tables.members.update(target.id, { role: ImMemberRole.owner });
    this.#core.deps.tables.members.update(checked.member.id, { role: ImMemberRole.member });
    this.#core.deps.tables.groups.update(checked.group.id, { ownerId: frame.userId });
    const effects: ImEffect[] = [];
    this.#tips(
      userId,
      checked.group.id,
      [{ kind: 'owner', opUser: userId, userIds: [frame.userId] }],
      effects,
    );
    // Comes after the writes, because the event tells each recipient their own role, and two of
    // those have just changed.
    this.#pushGroup(checked.group.id, effects);
    return done(null, effects);
  }

  dismissByUser(userId: string, frame: Frame): ImOutcome {
    const checked = this.#managed(userId, frame.groupId, 'dismissGroup');
    if ('code' in checked) return checked;
    const effects: ImEffect[] = [];
    this.dismiss(checked.group.id, effects);
    return done(null, effects);
  }

  getGroups(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.groupIds);
    if (!list) return invalid('groupIds must be 1 to 100 ids');
    // Unknown groups are dropped, as `flatMap` flattens the empty list away, so the answer can be
    // shorter than the request. For a group the caller is not in, the role is
    // `ImMemberRole.undefined`.
    return done({ groups: list.flatMap((id) => this.#groupWire(id, userId) ?? []) });
  }

  getMembers(userId: string, frame: Frame): ImOutcome {
    const checked = this.#member(userId, frame.groupId);
    if ('code' in checked) return checked;
    // A mute that has run out is reported as 0: a `muteUntil` of 5000 read at time 6000 comes back
    // as 0, though the row keeps the old value.
    const members: WireGroupMember[] = this.#memberRows(checked.group.id).map((m) => {
      const profile = this.#core.deps.profile(m.userId);
      return {
        userId: m.userId,
        nickname: profile?.nickname ?? '',
        faceUrl: profile?.faceUrl ?? '',
        nameCard: m.nameCard,
        role: m.role,
        muteUntil: m.muteUntil > this.#core.deps.now() ? m.muteUntil : 0,
        joinedAt: m.joinedAt,
      };
    });
    return done({ members });
  }

  getJoinedGroups(userId: string): ImOutcome {
    return done({
      groups: [...this.#core.groupIdsOf(userId)].flatMap((id) => this.#groupWire(id, userId) ?? []),
    });
  }

  /** The group's member rows, in the order they joined. */
  #memberRows(groupId: string): ImMemberRow[] {
    return this.#core.deps.tables.members.ofGroup(groupId);
  }

  getGroupAttributes(userId: string, frame: Frame): ImOutcome {
    // Only members see what a group says of itself.
    const checked = this.#member(userId, frame.groupId);
    if ('code' in checked) return checked;
    const row = this.#core.deps.tables.groupAttributes.get(checked.group.id);
    // A group that has had no attribute set has no row, and the spread then gives an empty object.
    return done({ attributes: { ...row?.attributes } });
  }

  /**
   * Sets the starting values of a group, with no checks and no members; callers add the owner
   * afterwards. Work groups grow by invitation, so they start closed to joins, while the other
   * types start free.
   */
  #insertGroup(groupId: string, type: string, name: string, ownerId: string): void {
    this.#core.deps.tables.groups.insert({
      id: groupId,
      type,
      name,
      ownerId,
      notice: '',
      intro: '',
      faceUrl: '',
      muteAll: false,
      joinOption: type === 'Work' ? 'forbidden' : 'free',
      inviteOption: 'free',
      createdAt: this.#core.deps.now(),
    });
  }

  /**
   * Expects that the user is not yet a member; callers check this or, for a new group, start from
   * nobody. Besides the member row it prepares the user's conversation, so that the group shows up
   * in their list.
   */
  #addMember(groupId: string, userId: string, role: number): void {
    this.#core.deps.tables.members.insert({
      id: memberId(groupId, userId),
      groupId,
      userId,
      role,
      muteUntil: 0,
      nameCard: '',
      joinedAt: this.#core.deps.now(),
    });
    // Someone who left earlier has a record that limits their view to the time of leaving. It must
    // go, or the limit would still apply after they return.
    this.#core.deps.tables.departures.remove(conversationRowId(userId, `group_${groupId}`));
    // The history from before the member joined stays out of their view.
    const last = this.#core.deps.tables.messages.lastSeq(groupConv(groupId));
    const id = conversationRowId(userId, `group_${groupId}`);
    const row = this.#core.deps.tables.conversations.get(id);
    if (row) {
      // A returning member's old row is reused. With the newest message at 120, cleared, read and
      // delivered all become 120, so nothing older is shown or counted. The fresh order key moves
      // the conversation up, and `hidden` is lifted in case they had deleted it.
      this.#core.deps.tables.conversations.update(id, {
        clearedSeq: last,
        readSeq: last,
        deliveredSeq: last,
        hidden: false,
        mentions: [],
        orderKey: this.#core.nextOrderKey(),
      });
    } else {
      // For a first-time member `touch` creates the row, and only then can the update set
      // `clearedSeq` on it.
      this.#core.touch(userId, `group_${groupId}`, { readSeq: last, deliveredSeq: last });
      this.#core.deps.tables.conversations.update(id, { clearedSeq: last });
    }
  }

  #removeMember(groupId: string, userId: string): void {
    this.#core.deps.tables.members.remove(memberId(groupId, userId));
    // What comes after stays out of their view, whatever they ask for.
    const id = conversationRowId(userId, `group_${groupId}`);
    const lastSeq = this.#core.deps.tables.messages.lastSeq(groupConv(groupId));
    const departures = this.#core.deps.tables.departures;
    // Takes the newest message of this moment as the limit. A record that already exists is moved
    // forward instead of being inserted twice under the same id. The user's conversation row is
    // kept.
    if (departures.get(id)) departures.update(id, { lastSeq });
    else departures.insert({ id, userId, groupId, lastSeq });
  }

  /**
   * Takes `groupId` as unknown because it comes straight from the frame. Callers test `'code' in
   * checked` to spot a refusal, so the returned pair must not gain a field called `code`.
   */
  #member(
    userId: string,
    groupId: unknown,
  ): { group: ImGroupRow; member: ImMemberRow } | ImOutcome {
    if (!isId(groupId)) return invalid('groupId is required');
    const group = this.#core.deps.tables.groups.get(groupId);
    if (!group) return refuse(ImCode.groupNotFound, 'group not found');
    const member = this.#core.deps.tables.members.get(memberId(groupId, userId));
    if (!member) return refuse(ImCode.notGroupMember, 'not a member');
    return { group, member };
  }

  /**
   * Adds the rights check to `#member`: the same role can be allowed something in one group type
   * and not in another. Comparing ranks with a target member is left to the caller.
   */
  #managed(userId: string, groupId: unknown, right: GroupRight) {
    const checked = this.#member(userId, groupId);
    if ('code' in checked) return checked;
    if (!groupAllows(checked.group.type, checked.member.role, right)) {
      return refuse(ImCode.permissionDenied, 'the role does not allow this');
    }
    return checked;
  }

  /**
   * Posts one message for the whole list of entries, so changing name and notice together makes a
   * single tip. Names are resolved now and stored in the message, so later renames do not alter
   * it.
   */
  #tips(userId: string, groupId: string, entries: WireTipsEntry[], effects: ImEffect[]): void {
    const named = entries.map((entry) => ({
      ...entry,
      names: this.#tipNames(groupId, [entry.opUser, ...entry.userIds]),
    }));
    this.#core.post(userId, groupId, '', { type: 'groupTips', entries: named }, '', effects);
  }

  /** The names a tip shows: a member's name card, else the nickname; unknown users are left out. */
  #tipNames(groupId: string, userIds: readonly string[]): Record<string, string> {
    const names: Record<string, string> = {};
    // The set removes repeats: in a join or quit tip the acting user is also the one acted on.
    for (const id of new Set(userIds)) {
      const nameCard = this.#core.deps.tables.members.get(memberId(groupId, id))?.nameCard ?? '';
      // `||` and not `??`, since an unset name card is an empty string and must give way to the
      // nickname.
      const name = nameCard || this.#core.deps.profile(id)?.nickname || '';
      if (name !== '') names[id] = name;
    }
    return names;
  }

  /**
   * Builds the event separately for each member, because the group's wire form contains the
   * recipient's own role. Members who are offline are skipped.
   */
  #pushGroup(groupId: string, effects: ImEffect[]): void {
    const members = [...this.#core.memberIds(groupId)].filter((id) => this.#core.deps.isOnline(id));
    for (const id of members) {
      const group = this.#groupWire(groupId, id);
      if (group) effects.push({ to: [id], event: { ev: 'groupChanged', group } });
    }
  }

  /**
   * Describes the group as `userId` sees it, or gives null if it does not exist. The member count
   * is taken from the live membership and not stored, and a type outside the known list is shown
   * as Work.
   */
  #groupWire(groupId: string, userId: string): WireGroup | null {
    const row = this.#core.deps.tables.groups.get(groupId);
    if (!row) return null;
    return {
      groupId: row.id,
      type: (WIRE_GROUP_TYPES.includes(row.type as WireGroupType)
        ? row.type
        : 'Work') as WireGroupType,
      name: row.name,
      ownerId: row.ownerId,
      notice: row.notice,
      intro: row.intro,
      faceUrl: row.faceUrl,
      muteAll: row.muteAll,
      joinOption: row.joinOption as WireGroupOption,
      inviteOption: row.inviteOption as WireGroupOption,
      memberCount: this.#core.memberIds(groupId).size,
      createdAt: row.createdAt,
      role:
        this.#core.deps.tables.members.get(memberId(groupId, userId))?.role ??
        ImMemberRole.undefined,
    };
  }

  #nameOf(userId: string): string {
    // Falls back to the id when the nickname is missing or empty, so the creation message has a
    // name to show; `#tipNames` leaves such users out instead.
    return this.#core.deps.profile(userId)?.nickname || userId;
  }
}
