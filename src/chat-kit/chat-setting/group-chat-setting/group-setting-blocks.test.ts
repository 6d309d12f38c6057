/*
 * Fixes which settings blocks and dangerous actions a user gets for a group type and role. The
 * first table covers the dangerous actions, the second the flags for everything else, and the last
 * cases cover a group closed to invitations and a user without a known role.
 */
import { ImMemberRole } from '@/core/im/layer/relay-protocol';

import { groupRecord } from '../chat-setting-fixtures';
import { groupSettingBlocks } from './group-setting-blocks';

const { owner, admin, member } = ImMemberRole;

describe('groupSettingBlocks', () => {
  it.each([
    ['the owner of a Work group', 'Work', owner, ['clear', 'quit', 'transfer']],
    ['the owner of a Public group', 'Public', owner, ['clear', 'transfer', 'dismiss']],
    ['a plain member', 'Public', member, ['clear', 'quit']],
    ['the owner of a live-broadcast group', 'AVChatRoom', owner, ['clear', 'dismiss']],
  ] as const)('offers %s these dangerous actions', (_case, type, role, danger) => {
    // `toEqual` on an array compares the order too, so this also fixes the order in which the view
    // lists the rows.
    expect(groupSettingBlocks(groupRecord(type), role).danger).toEqual(danger);
  });

  it.each([
    // [case, type, role, the blocks that differ from "all shown"]
    ['a Work owner', 'Work', owner, {}],
    [
      'a Work admin',
      'Work',
      admin,
      { editAvatar: false, editName: false, management: false, inviteOptionTappable: false },
    ],
    [
      'a Public member',
      'Public',
      member,
      {
        editAvatar: false,
        editName: false,
        management: false,
        joinOptionTappable: false,
        inviteOptionTappable: false,
      },
    ],
    ['a Meeting owner', 'Meeting', owner, { doNotDisturb: false, joinOptionTappable: false }],
    [
      'an AVChatRoom owner',
      'AVChatRoom',
      owner,
      {
        joinOptionTappable: false,
        inviteOptionTappable: false,
        memberListTappable: false,
        addMember: false,
        memberDetails: false,
      },
    ],
  ] as const)(
    'shows %s the profile, switch and member blocks it may use',
    (_case, type, role, off) => {
      const blocks = groupSettingBlocks(groupRecord(type), role);
      // `danger` is a list and has its own table above, so it is taken out and only true-or-false
      // flags remain.
      const { danger: _danger, ...flags } = blocks;
      // Flags named in `off` are expected false and the others true; only the keys of `off` count.
      // For the Meeting owner, `doNotDisturb` is expected false and `pin` true.
      const expected = Object.fromEntries(Object.keys(flags).map((k) => [k, !(k in off)]));
      expect(flags).toEqual(expected);
    },
  );

  it.each([
    ['forbidden', { inviteOption: 'forbidden' as const }],
    ['absent', { inviteOption: undefined as unknown as 'free' }],
  ])('leaves out "添加成员" when invitations are %s, even for the owner', (_case, change) => {
    // The Work owner in the table above does get `addMember`, so the invite option alone makes the
    // difference here.
    expect(groupSettingBlocks(groupRecord('Work', change), owner).addMember).toBe(false);
  });

  it('treats a user whose role is unknown as holding nothing', () => {
    const blocks = groupSettingBlocks(groupRecord('Public'), ImMemberRole.undefined);
    expect(blocks.danger).toEqual([]);
    // Collects the flags that are on; `danger` is an array and never equals `true`, which is why
    // it is checked separately.
    expect(Object.values(blocks).filter((v) => v === true)).toEqual([]);
  });
});
