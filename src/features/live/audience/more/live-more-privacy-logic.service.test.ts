// @vitest-environment node
import { NobleCurrent } from '@/bean/noble/noble';
import { userProfileLogicProvider } from '@/shared/profile/user-profile/user-profile-logic';

import { type LocalService, startLocalService } from '../../../../../server/app';
import { saveUserSettings, settingsOfUser } from '../../../../../server/domain/user-settings';
import { createRoomLogicScope } from '../../room/testing/room-logic-scope';
import {
  liveMorePrivacyProvider,
  LivePrivacyFeature,
  nobleMeetsRequirement,
} from './live-more-privacy-logic';

// Seeded: 10004 holds the noble 侯爵, 10002 none.
let service: LocalService;
// One service serves all tests in the file, as starting it is the shared cost. The reset after
// each test keeps switches saved by one test from reaching the next.
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
afterEach(() => service.store.reset());

/**
 * The order matters: the token comes from the service under test, the login makes the account
 * current, and the profile is read before the logic is used, because meetsRequirement takes the
 * noble from that profile. The privacy logic is scoped to the account, so it is fetched after the
 * login.
 */
async function signedIn(userId: string) {
  const scope = createRoomLogicScope({ apiBase: service.apiBase });
  await scope.logIn(service.ctx.tokens.issue(userId), userId);
  await scope.container.read(userProfileLogicProvider.logic).refreshProfile();
  scope.container.listen(liveMorePrivacyProvider, () => {});
  return { scope, logic: scope.container.read(liveMorePrivacyProvider.logic) };
}

/**
 * Id and weight stay the same for every name, so a differing result can come from the name alone.
 */
const noble = (name: string) =>
  NobleCurrent.fromJson({ nobleId: '1', name, icon: '', weight: 1, remainDays: 1, wearing: true });

describe('nobleMeetsRequirement', () => {
  // Positions in the rank list count from 0, and the features need 3 and 4. 伯爵 is 3 and gets
  // anonymous entry alone, 侯爵 is 4 and gets both, 子爵 is 2 and gets neither. The padded 公爵 is
  // trimmed before the lookup, and 骑士 is not in the list.
  it.each([
    ['伯爵', true, false],
    ['侯爵', true, true],
    ['子爵', false, false],
    [' 公爵 ', true, true],
    ['骑士', false, false],
    ['', false, false],
  ])('%s: anonymous entry %s, mystery man %s', (name, anonymous, mystery) => {
    expect(nobleMeetsRequirement(noble(name), LivePrivacyFeature.anonymousEnter)).toBe(anonymous);
    expect(nobleMeetsRequirement(noble(name), LivePrivacyFeature.mysteryMan)).toBe(mystery);
  });

  it('does not qualify a viewer without a noble', () => {
    expect(nobleMeetsRequirement(undefined, LivePrivacyFeature.anonymousEnter)).toBe(false);
  });
});

describe('LiveMorePrivacyLogic against the service', () => {
  it('switches a feature on and off on the service, each feature on its own', async () => {
    const { scope, logic } = await signedIn('10004');
    expect(logic.meetsRequirement(LivePrivacyFeature.mysteryMan)).toBe(true);

    // The first toggle also loads the stored switches, and the later ones build on the state it
    // left. On, on, off ends with the mystery man alone.
    expect(await logic.toggle(LivePrivacyFeature.anonymousEnter)).toBe(true);
    expect(await logic.toggle(LivePrivacyFeature.mysteryMan)).toBe(true);
    expect(await logic.toggle(LivePrivacyFeature.anonymousEnter)).toBe(false);

    expect([...logic.state.enabled]).toEqual([LivePrivacyFeature.mysteryMan]);
    // Read from the service's own store, to show that the change was saved and not merely kept in
    // the client's state.
    const stored = await settingsOfUser(service.ctx, '10004');
    expect(stored).toMatchObject({ anonymousEnter: 0, mysteryMan: 1 });
    scope.container.dispose();
  });

  it('starts from what the service holds for the account', async () => {
    // Saved before the logic exists, since the switches are read at the first toggle and then
    // kept.
    await saveUserSettings(service.ctx, '10004', { anonymousEnter: 1 });
    const { scope, logic } = await signedIn('10004');
    // The first tap on a feature that is already on switches it off.
    expect(await logic.toggle(LivePrivacyFeature.anonymousEnter)).toBe(false);
    scope.container.dispose();
  });

  it('keeps the feature off when the service refuses it', async () => {
    const { scope, logic } = await signedIn('10002');
    expect(logic.meetsRequirement(LivePrivacyFeature.anonymousEnter)).toBe(false);
    // toggle does not check the noble itself. It sends the change, catches the service's refusal
    // and returns undefined, leaving the state as it was.
    expect(await logic.toggle(LivePrivacyFeature.anonymousEnter)).toBeUndefined();
    expect(logic.state.enabled.size).toBe(0);
    // toggle only logs a failed save, so this notice reaches the viewer by another way than its
    // return value.
    expect(scope.toasts).toEqual(['伯爵及以上爵位解锁匿名进场']);
    scope.container.dispose();
  });
});
