// @vitest-environment node
import { appFileSystemProvider } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { userProfileLogicProvider } from '@/shared/profile';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { objectKeyOfUrl, readObjectMeta } from '../../../../server/domain/storage';
import { registerOssRoutes } from '../../../../server/routes/oss';
import { registerProfileRoutes } from '../../../../server/routes/profile';
import { registerSessionRoutes } from '../../../../server/routes/session';
import { updateUser, userOf } from '../../../../server/store/users';
import {
  birthdayMax,
  birthdayMin,
  clampBirthday,
  editProfileLogicProvider,
  EditProfileTexts,
  isBirthdayInRange,
  isNicknameEditable,
  NICK_EDIT_AT_KEY,
  NICKNAME_COOL_DOWN_MS,
  validateNickname,
} from './edit-profile-logic';

/**
 * Every editor signs in as this user, and the avatar test expects the id inside the object key, so
 * the two change together.
 */
const ME = '10002';
// The service's clock, moved by the tests that cross the nickname cool-down.
let clock = Date.now();
/**
 * One service runs for the whole file; the hooks below empty its store between tests instead of
 * starting it again.
 */
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({
    // Passed as a function, so a test that moves `clock` changes the service's time at once,
    // without a restart.
    now: () => clock,
    routes: [registerSessionRoutes, registerProfileRoutes, registerOssRoutes],
  });
});
afterAll(() => service.close());
afterEach(async () => {
  clock = Date.now();
  vi.restoreAllMocks();
  // All tests edit the same account, so a nickname change left in the store would lock the
  // nickname for the next test.
  await service.store.reset();
});

/**
 * Just enough bytes for the type detection to answer image/png, which the upload test checks on
 * the stored object.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);

/** A signed-in editor of `ME` over the local service, its form built from a fresh profile. */
async function editor(preferences: Record<string, string> = {}) {
  // Each call builds its own file system and, unless the test passes some, empty preferences. Two
  // editors in one test therefore act as two devices that share only the account on the service.
  const fs = new MemoryFileSystem();
  await fs.makeDirectory('/tmp');
  await fs.write('/tmp/face.png', PNG);
  await fs.write('/tmp/notes.txt', new TextEncoder().encode('hello'));
  const scope = createLogicScope({
    apiBase: service.apiBase,
    preferences,
    overrides: [appFileSystemProvider.overrideWithValue(fs)],
  });
  // The order matters: the refresh needs the signed-in user, and the form copies the profile once
  // when it is first read, so it must be read last.
  await scope.logIn(service.ctx.tokens.issue(ME), ME);
  await scope.container.read(userProfileLogicProvider.logic).refreshProfile();
  // The page keeps the form alive; so does the test.
  scope.container.listen(editProfileLogicProvider, () => undefined);
  const logic = scope.container.read(editProfileLogicProvider.logic);
  return {
    ...scope,
    logic,
    // Reads the user straight from the service's store, so assertions see what was really kept and
    // not what the client believes.
    stored: async () => (await userOf(service.store, ME)) as unknown as Record<string, unknown>,
  };
}

describe('nickname rules', () => {
  // Twelve characters pass and thirteen fail. The emoji is refused for its character, because that
  // check runs before the length is counted, and blanks count as empty because the text is trimmed
  // first.
  it.each([
    ['ab', null],
    ['一二三四五六七八九十一二', null],
    ['a', '昵称至少 2 字'],
    ['一二三四五六七八九十一二三', '昵称最多 12 字'],
    ['a b', '昵称仅支持中文、字母和数字'],
    ['a_b', '昵称仅支持中文、字母和数字'],
    ['笑\u{1F600}', '昵称仅支持中文、字母和数字'],
    ['   ', '昵称不能为空'],
  ])('%j gives %j', (text, expected) => {
    expect(validateNickname(text)).toBe(expected);
  });

  it.each([
    ['never changed', null, true],
    ['exactly 72 hours ago', 0, false],
    ['72 hours and 1 ms ago', -1, true],
  ])('the cool-down when %s', (_case, offset, editable) => {
    const now = 1_800_000_000_000;
    // The offset moves the stamp, not the age: -1 makes the change one millisecond older, so its
    // age is 72 hours plus 1 ms and the nickname is free. With 0 the age equals the limit, which
    // still locks.
    const at = offset === null ? null : now - NICKNAME_COOL_DOWN_MS + offset;
    expect(isNicknameEditable(at, now)).toBe(editable);
  });
});

describe('birthday window', () => {
  // Neither 2006 nor 1969 has a 29 February, so both bounds must fall back a day. The 15:30 shows
  // that the time of day drops out.
  const leapDay = new Date(2024, 1, 29, 15, 30);
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  it('moves a 29 February bound to the 28th', () => {
    expect(birthdayMax(leapDay)).toEqual(day(2006, 2, 28));
    expect(birthdayMin(leapDay)).toEqual(day(1969, 2, 28));
  });

  // Both bounds belong to the window. A clamped value comes back as local midnight even when it
  // was inside, as the 23:59 case shows.
  it.each([
    ['the latest bound', day(2006, 2, 28), true, day(2006, 2, 28)],
    ['a day too young', day(2006, 3, 1), false, day(2006, 2, 28)],
    ['the earliest bound', day(1969, 2, 28), true, day(1969, 2, 28)],
    ['a day too old', day(1969, 2, 27), false, day(1969, 2, 28)],
    ['inside, late in the day', new Date(1990, 5, 1, 23, 59), true, day(1990, 6, 1)],
  ])('%s', (_case, value, inRange, clamped) => {
    expect(isBirthdayInRange(value, leapDay)).toBe(inRange);
    expect(clampBirthday(value, leapDay)).toEqual(clamped);
  });
});

describe('the form', () => {
  // The three cases are two different names joined, a province and city with the same short name
  // shown once, and no province, where the city stands alone.
  it.each([
    ['广东省', '广州市', '广东-广州'],
    ['北京市', '北京市', '北京'],
    [undefined, '杭州市', '杭州'],
  ])('%s with %s reads %s', async (province, city, label) => {
    const { logic } = await editor();
    if (province !== undefined) logic.setLocation(province, city);
    else logic.setLocation('', city);
    expect(logic.state.locationLabel).toBe(label);
  });
});

describe('EditProfileLogic.save', () => {
  it('saves without an avatar, sends none, and starts the cool-down', async () => {
    const { logic, preferences, stored, container } = await editor();
    // Kept to show that a save without a picked picture leaves the stored avatar as it was.
    const before = (await stored()).avatar;
    // The blanks around the nickname and signature are trimmed by the setters, so the stored
    // values below have none.
    logic.setNickname(' 新的晚风 ');
    logic.setSex(2);
    logic.setBirthday(new Date(1998, 2, 7));
    logic.setSignature('  天气不错  ');
    expect(logic.state.birthdayLabel).toBe('1998-03-07');
    expect(await logic.save()).toBeUndefined();
    expect(await stored()).toMatchObject({
      nickname: '新的晚风',
      sex: 2,
      birthday: '1998-03-07',
      signature: '天气不错',
      avatar: before,
    });
    expect(preferences.getInt(NICK_EDIT_AT_KEY)).toEqual(expect.any(Number));
    expect(logic.state).toMatchObject({ saving: false, canEditNickname: false });
    expect(container.read(userProfileLogicProvider).nickname).toBe('新的晚风');
  });

  it('writes no cool-down when the nickname stays', async () => {
    const { logic, preferences } = await editor();
    logic.setSignature('只改签名');
    expect(await logic.save()).toBeUndefined();
    expect(preferences.getInt(NICK_EDIT_AT_KEY)).toBeNull();
    expect(logic.state.canEditNickname).toBe(true);
  });

  it('clears a signature on the service when it is emptied', async () => {
    const first = await editor();
    first.logic.setSignature('旧签名');
    expect(await first.logic.save()).toBeUndefined();
    const { logic, stored, container } = await editor();
    // This second form starts with the old signature from the service. The blanks trim to an empty
    // string, which must still be sent, or the old text would stay.
    logic.setSignature('   ');
    expect(await logic.save()).toBeUndefined();
    expect((await stored()).signature).toBe('');
    expect(container.read(userProfileLogicProvider).signature ?? '').toBe('');
  });

  it('uploads the avatar as the picture it is, under the user and a random part', async () => {
    const { logic, stored, container } = await editor();
    // Fixes the time part of the object key. The random part can't be foreseen, so the pattern
    // below checks only its shape, twelve hex digits.
    vi.spyOn(Date, 'now').mockReturnValue(1_750_000_000_000);
    logic.setAvatarPath('/tmp/face.png');
    expect(await logic.save()).toBeUndefined();
    const avatar = String((await stored()).avatar);
    const key = objectKeyOfUrl(avatar) ?? '';
    expect(key).toMatch(/^uploads\/avatar\/10002\/1750000000000_[0-9a-f]{12}\.png$/);
    expect(await readObjectMeta(service.ctx, key)).toMatchObject({ contentType: 'image/png' });
    expect(container.read(userProfileLogicProvider).avatar).toBe(avatar);
  });

  it('keeps the account’s cool-down on the service, whichever device asks', async () => {
    const first = await editor();
    first.logic.setNickname('第一次改名');
    expect(await first.logic.save()).toBeUndefined();
    // Another device knows nothing of the first change.
    const other = await editor();
    other.logic.setNickname('第二次改名');
    // This device has no stamp of its own, so the refusal can only come from the service.
    expect(await other.logic.save()).toBe(EditProfileTexts.nicknameLocked);
    expect(other.logic.state.saving).toBe(false);
    // Moves the service's clock alone, one millisecond past the window; the same form can then be
    // saved again without being filled in anew.
    clock += NICKNAME_COOL_DOWN_MS + 1;
    expect(await other.logic.save()).toBeUndefined();
    expect((await other.stored()).nickname).toBe('第二次改名');
  });

  it('keeps the signature and avatar of a save whose nickname the cool-down refuses', async () => {
    const first = await editor();
    first.logic.setNickname('第一次改名');
    expect(await first.logic.save()).toBeUndefined();
    const other = await editor();
    other.logic.setNickname('第二次改名');
    other.logic.setSignature('新的签名');
    other.logic.setAvatarPath('/tmp/face.png');
    // A refused nickname does not undo the rest: the answer is the lock message, yet the signature
    // and avatar sent with it are stored.
    expect(await other.logic.save()).toBe(EditProfileTexts.nicknameLocked);
    expect(await other.stored()).toMatchObject({ nickname: '第一次改名', signature: '新的签名' });
    expect(String((await other.stored()).avatar)).toContain('/avatar/10002/');
  });

  it("starts no cool-down with a new account's first nickname", async () => {
    // A new account has no nickname until it completes its profile.
    await updateUser(service.store, ME, { nickname: '' });
    const completing = await editor();
    completing.logic.setNickname('新来的人');
    expect(await completing.logic.save()).toBeUndefined();
    // A second rename right after the first nickname goes through, which shows that the service
    // did not count the first one as a change.
    const other = await editor();
    other.logic.setNickname('改个名字');
    expect(await other.logic.save()).toBeUndefined();
    expect((await other.stored()).nickname).toBe('改个名字');
  });

  // `save` checks neither the nickname nor the birthday itself, and the setters take any value, so
  // the last two messages come back through the service's answer.
  it.each([
    ['an unreadable avatar file', { avatarPath: '/tmp/missing.png' }, '头像上传失败，请重试'],
    ['an avatar that is no picture', { avatarPath: '/tmp/notes.txt' }, '头像上传失败，请重试'],
    ['a birthday outside the window', { birthday: new Date(1950, 0, 1) }, '生日需在 18-55 岁之间'],
    ['a nickname the service refuses', { nickname: 'a' }, '昵称至少 2 字'],
  ])('answers %s with its message and a usable form', async (_case, change, message) => {
    const { logic, stored } = await editor();
    // A copy, so that a later change to the same object could not make the comparison below pass
    // by itself.
    const before = { ...(await stored()) };
    if ('avatarPath' in change) logic.setAvatarPath(change.avatarPath);
    if ('birthday' in change) logic.setBirthday(change.birthday);
    if ('nickname' in change) logic.setNickname(change.nickname);
    expect(await logic.save()).toBe(message);
    expect(logic.state.saving).toBe(false);
    // The picked path survives the failure, so the user can try again without picking once more.
    if ('avatarPath' in change) expect(logic.state.avatarPath).toBe(change.avatarPath);
    expect(await stored()).toEqual(before);
    // The save button works again.
    expect(await logic.save()).toBe(message);
  });

  it('answers a failure it did not expect and ends the saving state', async () => {
    const { logic, container } = await editor();
    // A rejection, unlike a returned message, takes the outer catch of `save`, which has to end
    // the saving state too.
    vi.spyOn(container.read(userProfileLogicProvider.logic), 'saveProfile').mockRejectedValue(
      new Error('boom'),
    );
    expect(await logic.save()).toBe(EditProfileTexts.saveFailed);
    expect(logic.state.saving).toBe(false);
  });

  it('refuses a second save while one runs and sends nothing more', async () => {
    const { logic, stored } = await editor();
    logic.setNickname('一次就好');
    // Not awaited on purpose: `save` sets its guard before its first await, so the next call
    // already finds it running.
    const first = logic.save();
    expect(await logic.save()).toBe(EditProfileTexts.saving);
    expect(await first).toBeUndefined();
    expect((await stored()).nickname).toBe('一次就好');
  });
});
