// @vitest-environment node
import { FriendUser } from '@/bean/social/friend-user';
import { friendListLogicProvider } from '@/shared/friend';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { dmFriendsLogicProvider } from './dm-friends-logic';

/**
 * One service serves the whole file; each test gets its own container from setup.
 */
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
/**
 * Containers still to be released. The splice below empties the list as it hands the entries over,
 * so no container is disposed a second time after a later test.
 */
const disposers: (() => void)[] = [];
afterEach(() => {
  vi.useRealTimers();
  for (const dispose of disposers.splice(0)) dispose();
});

/**
 * Listens before reading the logic, because the provider disposes itself when unused and the picks
 * would go with it. Calling stop ends that listening, as closing the page does.
 */
async function setup() {
  const scope = createLogicScope({ apiBase: service.apiBase });
  disposers.push(() => scope.container.dispose());
  await scope.logIn(service.ctx.tokens.issue('10001'), '10001');
  const stop = scope.container.listen(dmFriendsLogicProvider, () => {});
  return { ...scope, logic: scope.container.read(dmFriendsLogicProvider.logic), stop };
}

const friend = (id: number) => FriendUser.fromJson({ id: String(id), nickname: `友${id}` });

describe('picking friends to message', () => {
  it('refuses a tenth pick until one of the nine is unpicked, and keeps picking order', async () => {
    const { logic } = await setup();
    for (let i = 1; i <= 9; i++) expect(logic.toggle(friend(i))).toBe(true);
    expect(logic.tapRow(friend(10))).toBe('最多选择 9 位好友');
    expect(logic.toggle(friend(3))).toBe(true);
    expect(logic.toggle(friend(10))).toBe(true);
    // 3 has left its place and 10 stands last, since the picks live in a Map, which iterates in
    // insertion order.
    expect(logic.state.users.map((u) => u.id)).toEqual([
      '1',
      '2',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    // Unpicking works with nine picked.
    expect(logic.toggle(friend(10))).toBe(true);
  });

  it('confirms the picks, also one no longer listed after a search; none asks for a pick', async () => {
    const { logic } = await setup();
    expect(logic.confirm()).toEqual({ refusal: '请选择好友' });
    await logic.load();
    // 42 is no friend of 10001's: the list does not show it, the picks keep it.
    logic.toggle(friend(42));
    expect(logic.confirm()).toEqual({ users: [friend(42)] });
  });

  it('loads the shared friend list without the keyword another screen left', async () => {
    const { logic, container } = await setup();
    await container.read(friendListLogicProvider.logic).load('晚');
    await logic.load();
    const friends = container.read(friendListLogicProvider);
    expect(friends.keyword).toBe('');
    expect(friends.users.map((u) => u.id)).toContain('10002');
  });

  it('searches once, 300 ms after the last keystroke, with the trimmed text', async () => {
    // Just the two functions behind the debounce are faked; the other timing functions stay real
    // for setup, which runs after this line.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { logic, container } = await setup();
    const load = vi.spyOn(container.read(friendListLogicProvider.logic), 'load');
    for (const text of ['晚', '晚风', ' 晚风 ']) {
      logic.search(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The keystrokes fell at 0, 100 and 200 ms and the clock is now at 300, just 100 ms after the
    // last one. The next 200 ms complete its wait.
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(load.mock.calls).toEqual([['晚风']]);
    // Spaces alone trim to an empty keyword, which brings back the unfiltered list.
    logic.search('   ');
    await vi.advanceTimersByTimeAsync(300);
    expect(load.mock.calls.at(-1)).toEqual(['']);
  });

  it('starts with no picks on every opening', async () => {
    const { logic, container, stop } = await setup();
    logic.toggle(friend(1));
    stop();
    // Disposal is waited for, as it need not have happened by the time stop returns. Listening
    // again then builds a new logic with an empty selection.
    await vi.waitFor(() => expect(logic.disposed).toBe(true));
    container.listen(dmFriendsLogicProvider, () => {});
    expect(container.read(dmFriendsLogicProvider).users).toEqual([]);
  });
});
