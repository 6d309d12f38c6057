/*
 * Checks checkInviteInput alone, without rendering the dialog: the order of its messages, the
 * limits of the share and the trimmed result.
 */
import { checkInviteInput } from './invite-anchor-dialog';

describe('the invite dialog checks', () => {
  // Later fields are often wrong as well, which shows that the first failing check picks the
  // message.
  it.each([
    ['an empty id first', ['  ', '', '', 80], '请填写平台ID'],
    ['the name only after the id', ['123', ' ', '', 80], '请填写认证姓名'],
    ['an empty share', ['123', '赵云', '', undefined], '请输入 0 ~ 100 之间的分成比例'],
    ['101 without a bound', ['123', '赵云', '101', undefined], '请输入 0 ~ 100 之间的分成比例'],
    ['81 over a bound of 80', ['123', '赵云', '81', 80], '请输入 0 ~ 80 之间的分成比例'],
    [
      'a share that is no whole number',
      ['123', '赵云', '12.5', 80],
      '请输入 0 ~ 80 之间的分成比例',
    ],
  ] as const)('refuse %s', (_case, [id, name, ratio, bound], message) => {
    expect(checkInviteInput(id, name, ratio, bound)).toEqual({ ok: false, message });
  });

  // Both ends of the range are allowed, and a missing bound counts as 100.
  it.each([
    ['0', 80, 0],
    ['80', 80, 80],
    ['100', undefined, 100],
  ] as const)('accept the share %s within the bound %s', (ratio, bound, value) => {
    // The spaces around id and name must be gone from the result.
    expect(checkInviteInput(' 880008 ', ' 赵云 ', ratio, bound)).toEqual({
      ok: true,
      showId: '880008',
      realName: '赵云',
      ratio: value,
    });
  });
});
