/*
 * Checks the subtitle and the enabled flag of the PK settings against records in different phases,
 * modes and roles. The own room is r1 with user "me" throughout, so a case turns it into a guest
 * just by naming r2 as owner. Records pass through the real JSON parser, and the pickers are
 * replaced by functions that log their names.
 */
import { DirectPkRecord, DirectPkUser } from '@/bean/live/direct-pk-record';

import { buildPkSettingEntries, type PkSettingContext } from './pk-setting-entries';

/**
 * Goes through the bean and back to plain JSON, because the record parser below is fed raw user
 * objects.
 */
const user = (directId: string, userId: string, userName = '') =>
  DirectPkUser.fromJson({ directId, userId, userName }).toJson();

/**
 * By default r1 hosts a two-room solo PK that is still preparing. `rooms` is split off first
 * because it only sizes the user list and is no field of the record.
 */
function record(fields: Record<string, unknown> & { rooms?: number }) {
  const { rooms = 2, ...rest } = fields;
  // The first two users are always built, and the slice below cuts the list to one when a case
  // asks for a single room.
  const users = [user('r1', 'me'), user('r2', 'u2', '小二')];
  // Rooms from r3 on get no name, which the case that falls back to the room id relies on.
  for (let i = 3; i <= rooms; i++) users.push(user(`r${i}`, `u${i}`));
  return DirectPkRecord.fromJson({
    pkId: 'p1',
    ownerRoomId: 'r1',
    pkStatus: 1,
    pkMode: 1,
    ...rest,
    directPkUserList: users.slice(0, rooms),
  });
}

function entries(context: Partial<PkSettingContext>) {
  // The pickers and the callback that runs before a tap write to the same array, so their relative
  // order can be asserted.
  const opened: string[] = [];
  const list = buildPkSettingEntries(
    { record: null, liveID: 'r1', selfUserId: 'me', campPicks: new Map(), ...context },
    {
      pickPkMode: () => opened.push('mode'),
      pickPkNum: () => opened.push('num'),
      pickPkCamp: () => opened.push('camp'),
      pickPkFocus: () => opened.push('focus'),
      kickPkMember: () => opened.push('kick'),
    },
    () => opened.push('closed'),
  );
  const byTitle = (title: string) => {
    const entry = list.find((e) => e.title === title);
    // Throws with the title, so a renamed or missing entry fails with a clear message.
    if (!entry) throw new Error(title);
    return [entry.subtitle, entry.enabled] as const;
  };
  return { list, byTitle, opened };
}

describe('the PK setting entries', () => {
  it('lists the five settings in order and closes the sheet before a picker opens', () => {
    const { list, opened } = entries({ record: record({}) });
    expect(list.map((e) => e.title)).toEqual([
      'PK 模式',
      'PK 人数',
      '加入阵营',
      '切换视角',
      '踢出连线主播',
    ]);
    // Index 1 is the member count entry, as the title order just asserted shows.
    list[1]?.onTap();
    expect(opened).toEqual(['closed', 'num']);
  });

  // Each row holds a case name, the record, the entry title, then the expected subtitle and
  // enabled flag. A single record changes several entries, but a row checks just the one it names.
  it.each([
    ['no link', null, 'PK 人数', '当前没有连线的主播', false],
    [
      'host preparing with 3 rooms',
      record({ rooms: 3 }),
      'PK 人数',
      '当前 3 人（只能增加麦位，上限 9 人）',
      true,
    ],
    ['host at the limit', record({ rooms: 9 }), 'PK 人数', '当前 9 人 · 已达上限（9 人）', true],
    ['guest room preparing', record({ ownerRoomId: 'r2' }), 'PK 人数', '仅房主可设置', false],
    [
      'host once the battle began',
      record({ pkStatus: 2 }),
      'PK 人数',
      '开赛后人选锁定，不可再改',
      false,
    ],
    [
      'host preparing a team PK',
      record({ pkMode: 2 }),
      'PK 模式',
      '当前：团队战（红蓝阵营）',
      true,
    ],
    ['host in battle', record({ pkStatus: 2 }), 'PK 模式', '仅准备中可设置', false],
    ['a solo PK', record({}), '加入阵营', '仅团队战需要选阵营', false],
    ['a team PK in battle', record({ pkMode: 2, pkStatus: 2 }), '加入阵营', '仅准备中可选', false],
    [
      'a team PK preparing',
      record({ pkMode: 2 }),
      '加入阵营',
      '红方 / 蓝方；超时未选将由系统随机分配',
      true,
    ],
    ['a team PK', record({ pkMode: 2 }), '切换视角', '团队战固定红左蓝右，不支持切换', false],
    ['the default view', record({}), '切换视角', '当前：本房主播在最左', true],
    ['another room leftmost', record({ focusDirectId: 'r2' }), '切换视角', '当前最左：小二', true],
    [
      'a nameless room leftmost',
      record({ rooms: 3, focusDirectId: 'r3' }),
      '切换视角',
      '当前最左：r3',
      true,
    ],
    ['a finished round', record({ pkStatus: 4 }), '切换视角', '仅准备中或 PK 中可切换', false],
    [
      'the host in battle',
      record({ pkStatus: 2 }),
      '踢出连线主播',
      '把某位主播移出本次 PK 连线，其直播间继续正常播',
      true,
    ],
    ['a guest room', record({ ownerRoomId: 'r2' }), '踢出连线主播', '仅房主可踢人', false],
    ['the host alone', record({ rooms: 1 }), '踢出连线主播', '当前没有连线的主播', false],
  ])('%s: %s reads its state', (_, pkRecord, title, subtitle, enabled) => {
    expect(entries({ record: pkRecord }).byTitle(title)).toEqual([subtitle, enabled]);
  });

  // The pick is keyed by r1, the own room id, since that is the key the builder looks up. Any
  // recorded pick closes the entry, even while the PK is still preparing.
  it.each([
    [1, '你已选择：红方'],
    [2, '你已选择：蓝方'],
  ])('closes the camp entry once the own room picked %i', (camp, subtitle) => {
    const picked = entries({ record: record({ pkMode: 2 }), campPicks: new Map([['r1', camp]]) });
    expect(picked.byTitle('加入阵营')).toEqual([subtitle, false]);
  });
});
