// @vitest-environment node
import { userProfileLogicProvider } from '@/shared/profile';
import { startCodeTestService } from '@/test/code-service';
import { createLogicScope } from '@/test/social-logic-scope';

import { changePhoneLogicProvider, formatMobile } from './change-phone-logic';

const codes = startCodeTestService();

/**
 * Opens the logic for a signed-in user. The profile is loaded first, because the logic formats the
 * current number just once, in its constructor. The empty listener keeps the auto-disposed
 * provider alive for the whole test.
 */
async function phonePage(userId: string) {
  const token = codes.service.ctx.tokens.issue(userId);
  const scope = createLogicScope({ apiBase: codes.service.apiBase, token, account: userId });
  await scope.container.read(userProfileLogicProvider.logic).refreshProfile();
  scope.container.listen(changePhoneLogicProvider, () => {});
  return { ...scope, logic: scope.container.read(changePhoneLogicProvider.logic) };
}

// Eleven characters are grouped 3-4-4; ten come back unchanged.
it.each([
  ['13800000002', '138 0000 0002'],
  ['1380000000', '1380000000'],
])('shows the current number %s as %s', (mobile, shown) => {
  expect(formatMobile(mobile)).toBe(shown);
});

describe('ChangePhoneLogic', () => {
  // The first number has eleven digits but a refused prefix, the second is one digit short.
  it.each([['12912345678'], ['1391234567']])(
    'refuses %s both for a code and on submitting, sending nothing',
    async (number) => {
      const { logic, toasts } = await phonePage('10003');
      await logic.getCode();
      logic.setOldCode(codes.lastCode());
      await logic.verifyOldPhone();
      expect(logic.state.step).toBe(2);
      // Step 2 starts without a countdown, so the new number's code can be asked for at once.
      expect(logic.state.countdown).toBe(0);
      // The last code so far is the old phone's. If it is still the last one after the refusals,
      // no new code went out.
      const before = codes.lastCode();
      logic.setNewMobile(number);
      logic.setNewCode('123456');
      await logic.getCode();
      expect(await logic.submit()).toBe(false);
      expect(codes.lastCode()).toBe(before);
      expect(toasts).toEqual([]);
    },
  );

  it('moves the account after both codes, and a wrong new code changes nothing', async () => {
    const { logic, container } = await phonePage('10003');
    await logic.getCode();
    logic.setOldCode(codes.lastCode());
    await logic.verifyOldPhone();
    logic.setNewMobile('13955550001');
    await logic.getCode();
    // The wrong code fails in verifySmsCode, so submit ends before changeMobile and the profile
    // keeps its number.
    logic.setNewCode('000000');
    expect(await logic.submit()).toBe(false);
    expect(container.read(userProfileLogicProvider).mobile).toBe('13800000003');
    // A wrong try costs one of the code's tries; the code that was sent still moves the account.
    logic.setNewCode(codes.lastCode());
    expect(await logic.submit()).toBe(true);
    expect(container.read(userProfileLogicProvider).mobile).toBe('13955550001');
  });
});
