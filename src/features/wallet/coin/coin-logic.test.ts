// @vitest-environment node
import { RechargeMenu } from '@/bean/wallet/recharge';
import { apiClientProvider } from '@/core/network';
import {
  InMemoryPaymentAdapter,
  type PaymentAdapter,
  paymentAdapterProvider,
  type PaymentOrder,
  WebPaymentAdapter,
} from '@/core/payment';
import { balanceLogicProvider } from '@/shared/consume';
import { userProfileLogicProvider } from '@/shared/profile';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerDevPaymentProvider } from '../../../../server/payment/dev-payment-provider';
import { registerBalanceRoutes } from '../../../../server/routes/balance';
import { registerSessionRoutes } from '../../../../server/routes/session';
import { registerWalletRoutes } from '../../../../server/routes/wallet';
import {
  buildAndroidTiers,
  coinLogicProvider,
  coinMenuVersion,
  OPEN_ORDERS_PREFERENCE_KEY,
  payEnabled,
  tierNumberText,
} from './coin-logic';

// The seeded tiers: "1" is 60 coins for 6 yuan, "2" 300 for 30; 10003 starts with no coins.
// The service's clock runs from this morning's ten o'clock, before the seeded evening offer's
// hours, so tier "1" carries no bonus whenever the suite runs.
const started = Date.now();
/**
 * setHours returns the new time in milliseconds, in the local zone. The service's clock adds the
 * time elapsed since started, so 25 seconds into the run it reads 10:00:25.
 */
const morning = new Date(started).setHours(10, 0, 0, 0);
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({
    now: () => morning + (Date.now() - started),
    routes: [
      registerWalletRoutes,
      registerDevPaymentProvider,
      registerBalanceRoutes,
      registerSessionRoutes,
    ],
    attach: [],
  });
});
afterAll(() => service.close());
// Takes back what a test credited, so that a payment of 300 coins in one test does not upset the
// zero balance another one expects of the same user.
afterEach(() => service.store.reset());

/** The web adapter whose page is answered by a tap on the provider's own button. */
class TappingAdapter extends WebPaymentAdapter {
  /**
   * The parameters come in the reverse order of the parent's, which takes the api client first.
   */
  constructor(
    apiBase: string,
    api: ConstructorParameters<typeof WebPaymentAdapter>[0],
    readonly action: 'pay' | 'cancel' | 'close',
  ) {
    super(api, apiBase);
  }

  /**
   * "close" returns without answering, so the order stays unsettled. The other actions are posted
   * to the payment address with the action added to its path, such as "/pay"; changing only the
   * pathname keeps any query in the address intact.
   */
  override async present(order: PaymentOrder): Promise<void> {
    if (this.action === 'close') return;
    const url = new URL(order.payUrl);
    url.pathname += `/${this.action}`;
    await fetch(url, { method: 'POST' });
  }
}

/**
 * Builds a container, logs the user in and then opens the coin logic. The adapter factory runs
 * only when the payment adapter is first read; if it returns undefined, an adapter that pays at
 * once is used. The returned dispose stops listening to the coin logic and leaves the container
 * itself alive.
 */
async function signedIn(
  adapter: (scope: { apiBase: string }) => PaymentAdapter | undefined,
  userId = '10003',
) {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    overrides: [
      paymentAdapterProvider.overrideWith(
        (ref) =>
          adapter({ apiBase: service.apiBase }) ??
          new TappingAdapter(service.apiBase, ref.read(apiClientProvider), 'pay'),
      ),
    ],
  });
  await scope.logIn(service.ctx.tokens.issue(userId), userId);
  const unlisten = scope.container.listen(coinLogicProvider, () => {});
  const logic = scope.container.read(coinLogicProvider.logic);
  return { ...scope, logic, dispose: unlisten };
}

/**
 * Wraps a ready adapter as a factory, so the test keeps a reference for scripting answers and
 * inspecting orders.
 */
const memory = (adapter: InMemoryPaymentAdapter) => () => adapter;

describe('tier texts', () => {
  // Whole numbers are written without decimals and others with exactly two. 0.125 has an exact
  // binary form, so it is a true tie, and it rounds up to 0.13.
  it.each([
    [60, '60'],
    [6, '6'],
    [6.5, '6.50'],
    [66.5, '66.50'],
    [0.125, '0.13'],
  ])('writes %s as %s', (value, text) => {
    expect(tierNumberText(value)).toBe(text);
  });

  it.each([
    [60, '限时加赠60金币', '60金币 6元 限时加赠60金币'],
    [0, '', '60金币 6元'],
  ])('tells a tier bonus of %s coins as %j before paying', (bonusCoins, text, label) => {
    // In the menu's fields price is the number of coins and money the amount in yuan, hence 60金币
    // for 6元.
    const menu = RechargeMenu.fromJson({ id: '1', money: 6, price: 60, bonusCoins } as never);
    const [tier] = buildAndroidTiers([menu]);
    expect([tier?.bonusText, tier?.semanticsLabel]).toEqual([text, label]);
  });

  // Surrounding spaces and the build suffix after the plus sign are dropped. "+5" has nothing
  // before the plus and is kept whole, while "--" becomes empty.
  it.each([
    ['1.4.2+37', '1.4.2'],
    ['2.3.0+105', '2.3.0'],
    [' 2.3.0 ', '2.3.0'],
    ['2.3.0', '2.3.0'],
    ['+5', '+5'],
    ['--', ''],
    ['', ''],
  ])('sends the app version %j as the menu version %j', (version, expected) => {
    expect(coinMenuVersion(version)).toBe(expected);
  });
});

describe('CoinLogic', () => {
  it('loads the menu as tiers, selects the first and keeps a selection that survives a reload', async () => {
    const { logic, dispose } = await signedIn(memory(new InMemoryPaymentAdapter()));
    await logic.loadTiers();
    const tiers = logic.state.tiers.value ?? [];
    expect(tiers.map((t) => t.semanticsLabel).slice(0, 2)).toEqual(['60金币 6元', '300金币 30元']);
    expect(logic.state.selectedId).toBe('1');
    // Tier "3" is not the default, so finding its 680 coins after the reload proves that the
    // selection was kept and not merely set to the first tier again.
    logic.selectTier('3');
    await logic.loadTiers();
    expect(logic.state.selectedTier?.coinsText).toBe('680');
    // A tier that disappeared gives way to the first one.
    logic.selectTier('gone');
    await logic.loadTiers();
    expect(logic.state.selectedId).toBe('1');
    dispose();
  });

  it('pays the selected tier through the provider: the coins arrive once and the balance follows', async () => {
    // Returning undefined picks the adapter that taps "pay", so the order runs through the
    // service's payment provider.
    const scope = await signedIn(() => undefined);
    const { logic, container } = scope;
    await logic.loadTiers();
    logic.selectTier('2');
    await logic.pay();
    expect(logic.state.paying).toBe(false);
    expect(logic.state.dialogMessage).toBe('充值成功，300金币已到账');
    expect(await service.store.coinsOf('10003')).toBe(300);
    // The balance and the profile are polled because they may catch up only after pay has
    // resolved. The profile holds the amount as text, the balance as a number.
    await vi.waitFor(() => expect(container.read(balanceLogicProvider).coins).toBe(300));
    await vi.waitFor(() => expect(container.read(userProfileLogicProvider).goldNum).toBe('300'));
    logic.clearDialog();
    expect(logic.state.dialogMessage).toBeUndefined();
    scope.dispose();
  });

  it.each([
    ['cancel', '已取消支付'],
    ['close', '暂未确认支付结果，到账后可在充值记录中查看'],
  ] as const)('a page answered with %s credits nothing and says so', async (action, message) => {
    // The factory mentions scope inside scope's own initialiser. That works because it is not
    // called until the adapter is first read, after signedIn has resolved; a read during sign-in
    // would throw a ReferenceError.
    const scope = await signedIn(
      (s) => new TappingAdapter(s.apiBase, scope.container.read(apiClientProvider), action),
    );
    await scope.logic.loadTiers();
    await scope.logic.pay();
    expect(scope.logic.state.dialogMessage).toBe(message);
    expect(await service.store.coinsOf('10003')).toBe(0);
    scope.dispose();
  });

  it.each([
    ['failed', '支付失败，请稍后重试'],
    ['refunded', '该订单已退款'],
    ['fail-create', '下单失败，请稍后重试'],
  ] as const)('reports an order that ends %s', async (answer, message) => {
    // Maps a tier id to the coins its order is worth.
    const adapter = new InMemoryPaymentAdapter({ '1': 60 });
    adapter.nextAnswer = answer;
    const { logic, dispose } = await signedIn(memory(adapter));
    await logic.loadTiers();
    await logic.pay();
    // paying must be false after each of these endings too, or the mask would stay up and the pay
    // button would stay disabled.
    expect(logic.state).toMatchObject({ paying: false, dialogMessage: message });
    dispose();
  });

  it('holds the mask while the page is open and ignores a second tap', async () => {
    const adapter = new InMemoryPaymentAdapter({ '1': 60 });
    adapter.nextAnswer = 'hang';
    const { logic, dispose } = await signedIn(memory(adapter));
    await logic.loadTiers();
    // Not awaited, because the adapter's "hang" answer keeps this payment open. The wait below
    // makes sure the page is up before the second tap.
    void logic.pay();
    await vi.waitFor(() => expect(adapter.presented).toHaveLength(1));
    expect(logic.state.paying).toBe(true);
    void logic.pay();
    await Promise.resolve();
    expect(adapter.created).toHaveLength(1);
    dispose();
  });

  // Each row after the first changes one condition of the ready state, so each is shown to block
  // payment by itself. The ready row changes nothing, which also shows that the agreement starts
  // ticked.
  it.each([
    ['ready', {}, false, true],
    ['in youth mode', {}, true, false],
    ['unticked', { agreed: false }, false, false],
    ['paying', { paying: true }, false, false],
    ['without a matching tier', { selectedId: 'gone' }, false, false],
  ])('the pay button, %s, is enabled: %s', async (_name, changes, youth, enabled) => {
    const { logic, dispose } = await signedIn(memory(new InMemoryPaymentAdapter()));
    await logic.loadTiers();
    expect(payEnabled(logic.state.copyWith(changes), youth)).toBe(enabled);
    dispose();
  });

  it('pays nothing without the agreement or a tier', async () => {
    const adapter = new InMemoryPaymentAdapter({ '1': 60 });
    const { logic, dispose } = await signedIn(memory(adapter));
    // Called before the tiers are loaded, so there is no tier to pay for. The second call has a
    // tier but no agreement. The last call has both and creates the single order, which shows that
    // the earlier calls were held back by those conditions.
    await logic.pay();
    await logic.loadTiers();
    logic.toggleAgreement();
    await logic.pay();
    expect(adapter.created).toEqual([]);
    logic.toggleAgreement();
    await logic.pay();
    expect(adapter.created).toHaveLength(1);
    dispose();
  });

  it('settles an order left open on a later visit, once', async () => {
    const adapter = new InMemoryPaymentAdapter({ '1': 60 });
    adapter.nextAnswer = 'pending';
    const first = await signedIn(memory(adapter));
    await first.logic.loadTiers();
    await first.logic.pay();
    const [orderNo] = adapter.created;
    // The user id is part of the key, so open orders are remembered per account.
    const key = `${OPEN_ORDERS_PREFERENCE_KEY}:10003`;
    expect(first.preferences.getString(key)).toContain(orderNo);
    first.logic.clearDialog();
    // Ends the visit while the container, its preferences and the adapter live on, which is how
    // the order number reaches the next visit.
    first.dispose();

    // The provider's callback arrived after the page was left.
    adapter.settle(orderNo ?? '', 'paid');
    const again = first.container.read(coinLogicProvider.logic);
    const unlisten = first.container.listen(coinLogicProvider, () => {});
    await again.retryUnfinishedPurchases();
    expect(again.state.dialogMessage).toBe('充值成功，60金币已到账');
    // The key is removed once its last order is settled. The second retry then finds nothing open
    // and shows no message, so the same coins are not announced twice.
    expect(first.preferences.getString(key)).toBeNull();
    again.clearDialog();
    await again.retryUnfinishedPurchases();
    expect(again.state.dialogMessage).toBeUndefined();
    unlisten();
  });
});
