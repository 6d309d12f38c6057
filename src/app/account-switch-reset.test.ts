// @vitest-environment node
import { MentionTextModel } from '@/chat-kit/message-input/mention-text-model';
import { messageInputLogicProvider } from '@/chat-kit/message-input/message-input-logic';
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { accountSwitchLogicProvider } from '@/shared/account-switch';
import { blacklistLogicProvider } from '@/shared/blacklist';
import { balanceLogicProvider } from '@/shared/consume';
import { followListLogicProvider } from '@/shared/follow';
import { friendIdSetLogicProvider, friendListLogicProvider } from '@/shared/friend';
import { userProfileLogicProvider } from '@/shared/profile';
import { realNameLogicProvider, RealNameStatus } from '@/shared/real-name';
import { createRootAppScope, type RootAppScope } from '@/test/root-app-scope';

import { type LocalService, startLocalService } from '../../server/app';
import { SEEDED_PASSWORD } from '../../server/fixtures/seeded-accounts';
import { sessionRestoredProvider } from './routes/route-guard-input';

/**
 * One service serves both tests; each test opens its own app scope against it.
 */
let service: LocalService;
/**
 * Holds the scopes opened by the running test, so they are disposed even when it fails halfway.
 */
const scopes: RootAppScope[] = [];
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
afterEach(async () => {
  // `splice(0)` empties the list while handing out its items, so no scope is disposed twice. The
  // scopes go before the store is reset, so no app still runs against rows that are being put
  // back.
  for (const scope of scopes.splice(0)) scope.dispose();
  await service.store.reset();
});

/**
 * Builds a root app scope on the service and signs it in: the login request yields the token and
 * ids, and `completeLogin` passes them to the session. The scope is registered before the first
 * await, so a sign-in that fails is cleaned up too.
 */
async function signedInAs(phone: string) {
  const scope = createRootAppScope({ apiBase: service.apiBase });
  scopes.push(scope);
  await scope.push.initialize();
  scope.reactions.start();
  // The start-up's session restore has to be over before the login, or the two would overlap.
  await vi.waitFor(() => expect(scope.container.read(sessionRestoredProvider)).toBe(true));
  // The path is appended without a slash, so `apiBase` has to end in one.
  const response = await fetch(`${service.apiBase}user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: phone, password: SEEDED_PASSWORD }),
  });
  const { data } = (await response.json()) as {
    data: { token: string; userVo: { id: string; userSig: string } };
  };
  await scope.sessionLogic().completeLogin({
    token: data.token,
    userId: data.userVo.id,
    userSig: data.userVo.userSig,
    nickname: '',
    avatar: '',
  });
  return scope;
}

describe('switching to another account of the device', () => {
  it("leaves none of the last account's lists, real name or balance under the new one", async () => {
    // 10001 follows 10002, has coins and a verified real name; its sub-account 10101 has none.
    const scope = await signedInAs('13800000001');
    const c = scope.container;
    // Each load is awaited, so the first account's data is in place before the switch.
    await c.read(followListLogicProvider.logic).load('attention');
    await c.read(friendListLogicProvider.logic).load('');
    await c.read(friendIdSetLogicProvider.logic).load();
    await c.read(blacklistLogicProvider.logic).load();
    await c.read(balanceLogicProvider.logic).refreshFromServer();
    await c.read(realNameLogicProvider.logic).loadStatus();
    // These three checks make the later ones meaningful: an empty result after the switch counts
    // only if there was something to lose.
    expect(c.read(followListLogicProvider).attention.mergedUsers.length).toBeGreaterThan(0);
    expect(c.read(balanceLogicProvider).coins).toBeGreaterThan(0);
    expect(c.read(realNameLogicProvider).status).toBe(RealNameStatus.verified);

    // `undefined` is the result expected of a switch that went through.
    expect(await c.read(accountSwitchLogicProvider.logic).switchAccount('10101')).toBeUndefined();

    expect(scope.session()).toMatchObject({ isLoggedIn: true, userId: '10101' });
    // Balance and real name are polled, as they may settle after the switch has resolved. The
    // lists below are read at once, without waiting.
    await vi.waitFor(() => {
      expect(c.read(balanceLogicProvider).coins).toBe(0);
      expect(c.read(realNameLogicProvider).status).not.toBe(RealNameStatus.verified);
    });
    expect(c.read(followListLogicProvider).attention.mergedUsers).toEqual([]);
    expect(c.read(friendListLogicProvider).users).toEqual([]);
    expect(c.read(blacklistLogicProvider).users).toEqual([]);
    expect(c.read(userProfileLogicProvider).userId).toBe('10101');
    // The switch is no logout: the account list stays and now marks the sub-account current.
    const accounts = c.read(accountSwitchLogicProvider).accounts;
    expect(accounts.map((card) => [card.userId, card.isCurrent])).toEqual([
      ['10001', false],
      ['10101', true],
    ]);
  });

  it('saves a typed chat draft for the account that typed it, never for the next', async () => {
    const scope = await signedInAs('13800000001');
    const c = scope.container;
    // Read straight from the IM service, each account on its own line.
    const storesOf = (userId: string) =>
      createImChatStores(scope.imClient.chatService.connect(userId));
    // A conversation that is not found gives `undefined` rather than an empty text, so expecting
    // '' further down also requires the chat to exist.
    const draftOf = async (userId: string) =>
      (await storesOf(userId).conversations.get('c2c_10002')).data?.draft;
    // Both accounts have a chat with 10002, so a draft saved under the wrong one would be kept.
    for (const userId of ['10001', '10101']) {
      scope.imClient.chatService.addUser(userId);
      // A conversation id names the other side: 10002 writes to `c2c_10001`, and 10001 then finds
      // the chat as `c2c_10002`.
      expect((await storesOf('10002').input.sendText(`c2c_${userId}`, '在吗')).code).toBe(0);
    }
    const bar = messageInputLogicProvider('c2c_10002').logic;
    // The chat stays open while the account switches.
    const stop = c.listen(bar, () => {});
    const typed = c.read(bar);
    typed.edit(MentionTextModel.of('还没发出去的话').value);
    // The draft reaches the IM service some time after the edit, so it is polled for. The switch
    // starts only once 10001's draft is stored.
    await vi.waitFor(async () => expect(await draftOf('10001')).toBe('还没发出去的话'));

    expect(await c.read(accountSwitchLogicProvider.logic).switchAccount('10101')).toBeUndefined();
    // The IM connection is awaited separately, so the bar is read again only when it belongs to
    // 10101.
    await vi.waitFor(() => expect(scope.imClient.serviceTransport.userId).toBe('10101'));
    const next = c.read(bar);
    // The same provider with the same chat id must now give a new logic, although the listener was
    // held throughout.
    expect(next).not.toBe(typed);
    expect(typed.disposed).toBe(true);
    // The next account's bar shows none of the last one's draft, and leaving keeps none.
    expect(next.state.field.text).toBe('');
    stop();
    // Dropping the last listener disposes the new bar. Both drafts are read after that, so
    // anything saved on leaving would show: 10101 must have none and 10001 must still have its
    // own.
    await vi.waitFor(() => expect(next.disposed).toBe(true));
    expect(await draftOf('10101')).toBe('');
    expect(await draftOf('10001')).toBe('还没发出去的话');
  });
});
