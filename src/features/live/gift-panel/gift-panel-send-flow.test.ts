// @vitest-environment node
import { PropsItem } from '@/bean/goods/prop';
import type { Ref } from '@/core/provider';
import { balanceLogicProvider } from '@/shared/consume';
import { USER_ROSE_NUM_PATH } from '@/shared/consume/balance-logic';
import { UserProfile, UserProfileLogic, userProfileLogicProvider } from '@/shared/profile';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { INSUFFICIENT_COINS_MESSAGE } from '../../../../server/domain/coins';
import { registerBalanceRoutes } from '../../../../server/routes/balance';
import { GIFTS_OFF_MESSAGE, registerGiftRoutes } from '../../../../server/routes/gifts';
import { registerPropRoutes } from '../../../../server/routes/props';
import { knapsackRowById } from '../../../../server/store/knapsack';
import { pkBattleById, startPkBattle } from '../../../../server/store/pk-connections';
import { updateRoom } from '../../../../server/store/rooms';
import { userOf } from '../../../../server/store/users';
import {
  BUY_GOODS_PATH,
  giftPanelLogicProvider,
  GIVE_GIFT_PATH,
  USE_PROP_PATH,
} from './gift-panel-logic';
import {
  type GiftPanelPrompts,
  type GiftPanelSelection,
  GiftPanelSendFlow,
  type GiftSendResult,
} from './gift-panel-send-flow';

// Room 20001 of anchor 10001 is live; the viewer 10002 holds 1250 coins; rose (502) costs 10.
const ROOM = '20001';
const ANCHOR = '10001';
const VIEWER = '10002';
// Born 1990-01-01: an adult; born 2015-06-01: a minor.
const ADULT_ID_CARD = '110101199001011234';
const MINOR_ID_CARD = '110101201506011234';

const probe = new RouteProbe();
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({
    routes: [
      probe.wrap(registerGiftRoutes),
      probe.wrap(registerPropRoutes),
      probe.wrap(registerBalanceRoutes),
    ],
  });
});
afterAll(() => service.close());
beforeEach(async () => {
  probe.reset();
  await service.store.reset();
  // The viewer has a verified real name in the seed.
});

class ProfileOf extends UserProfileLogic {
  constructor(ref: Ref, profile: UserProfile) {
    super(ref);
    this.setState(profile);
  }
}

const verified = new UserProfile({ userId: VIEWER, realNameStatus: 2, idCard: ADULT_ID_CARD });

interface Options {
  profile?: UserProfile;
  login?: 'user' | 'guest' | 'none';
  pkId?: string;
}

async function setup({ profile = verified, login = 'user', pkId = '' }: Options = {}) {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    overrides: [userProfileLogicProvider.overrideWith((ref) => new ProfileOf(ref, profile))],
  });
  if (login === 'user') await scope.logIn(service.ctx.tokens.issue(VIEWER), VIEWER);
  if (login === 'guest') {
    await scope.logIn(service.ctx.tokens.issue('g-9', { guest: true }), 'g-9');
  }
  const sent: GiftSendResult[] = [];
  const dialogs: Array<{ title: string; content: string; okText: string; onOk?: () => void }> = [];
  const prompted: string[] = [];
  /** What the confirmation dialogs answer, in turn; undefined (dismissed) when none is left. */
  const confirmations: Array<boolean | undefined> = [];
  /** What the text prompts answer, in turn, and what they were asked. */
  const typed: Array<string | undefined> = [];
  const asked: Array<{ title: string; maxLength: number }> = [];
  const prompts: GiftPanelPrompts = {
    toast: (text) => prompted.push(text),
    dialog: ((
      content: unknown,
      options: { title?: string | null; okText?: string; onOk?: () => void },
    ) => {
      dialogs.push({
        title: options.title ?? '',
        content: String(content),
        okText: options.okText ?? '',
        onOk: options.onOk,
      });
      return Promise.resolve(confirmations.shift());
    }) as GiftPanelPrompts['dialog'],
    askText: (_hint, maxLength, title) => {
      asked.push({ title, maxLength });
      return Promise.resolve(typed.shift());
    },
  };
  const host = { mounted: true, closed: 0, pushed: [] as string[] };
  const flow = new GiftPanelSendFlow(scope.container, prompts);
  flow.open(
    {
      directId: ROOM,
      toUserId: ANCHOR,
      onSent: (result) => sent.push(result),
      readOnly: false,
      pkId,
      preselectGoodsId: '',
    },
    {
      get mounted() {
        return host.mounted;
      },
      closePanel: () => void host.closed++,
      push: (location) => Promise.resolve(host.pushed.push(location)),
    },
  );
  // The panel watches its logic while open.
  const unwatch = scope.container.listen(giftPanelLogicProvider, () => {});
  const logic = scope.container.read(giftPanelLogicProvider.logic);
  await logic.loadTabs({ directId: ROOM, toUserId: ANCHOR });
  const gift = (id: string) => {
    const found = logic.state.gifts.find((g) => g.id === id);
    if (!found) throw new Error(`no gift ${id} on the shown tab`);
    return found;
  };
  const coinGift = (id = '502', giftQty = 1): GiftPanelSelection => ({
    backpackMode: false,
    selectedGift: gift(id),
    selectedKnapsack: null,
    giftQty,
  });
  return {
    ...scope,
    flow,
    logic,
    sent,
    dialogs,
    prompted,
    confirmations,
    typed,
    asked,
    host,
    coinGift,
    unwatch,
  };
}

describe('the gift send flow', () => {
  it('sends the gift, reports it once and refreshes the balance', async () => {
    const t = await setup();
    await t.flow.sendGift(t.coinGift('502', 3));
    expect(t.sent.map((r) => r.giftName)).toEqual(['玫瑰']);
    expect(await service.store.coinsOf(VIEWER)).toBe(1220);
    await expect.poll(() => t.container.read(balanceLogicProvider).coins).toBe(1220);
    expect(t.toasts).toEqual([]);
  });

  it("shows the charge's own balance at once, whatever an earlier balance read answers", async () => {
    const t = await setup();
    // The panel's opening read is still on its way when the gift is charged.
    probe.hold(USER_ROSE_NUM_PATH);
    const opening = t.container.read(balanceLogicProvider.logic).refreshFromServer();
    await probe.untilWaiting(USER_ROSE_NUM_PATH);
    await t.flow.sendGift(t.coinGift('502', 3));
    expect(t.container.read(balanceLogicProvider).coins).toBe(1220);
    probe.release(USER_ROSE_NUM_PATH);
    await opening;
    await expect.poll(() => t.container.read(balanceLogicProvider).coins).toBe(1220);
  });

  it.each<[string, Options, string]>([
    ['a guest', { login: 'guest' }, '请先登录/注册'],
    ['a logged-out user', { login: 'none' }, '请先登录/注册'],
    [
      'a profile under review',
      { profile: new UserProfile({ userId: VIEWER, realNameStatus: 1 }) },
      '需要先完成实名认证',
    ],
    [
      'a minor',
      { profile: new UserProfile({ userId: VIEWER, realNameStatus: 2, idCard: MINOR_ID_CARD }) },
      '未成年人不可打赏',
    ],
  ])('stops %s with its dialog and sends nothing', async (_name, options, title) => {
    const t = await setup(options);
    await t.flow.sendGift(t.coinGift());
    expect(t.dialogs.map((d) => d.title)).toEqual([title]);
    expect(probe.calls(GIVE_GIFT_PATH)).toBe(0);
    expect(t.sent).toEqual([]);
  });

  it('closes the panel before opening the login page', async () => {
    const t = await setup({ login: 'guest' });
    await t.flow.sendGift(t.coinGift());
    t.dialogs[0]?.onOk?.();
    expect(t.host.closed).toBe(1);
    expect(t.host.pushed).toEqual(['/login']);
  });

  it('lets a profile not yet loaded through to the service', async () => {
    const t = await setup({ profile: UserProfile.guest });
    await t.flow.sendGift(t.coinGift());
    expect(probe.calls(GIVE_GIFT_PATH)).toBe(1);
    expect(t.sent).toHaveLength(1);
  });

  // The castle (602, second tab) costs 5200, more than the viewer holds.
  it.each<[string, () => unknown, string, string, string]>([
    ['too few coins', () => {}, '2', '602', INSUFFICIENT_COINS_MESSAGE],
    [
      'a room that takes no gifts',
      () => updateRoom(service.ctx, ROOM, { receiveGiftSwitch: 0 }),
      '1',
      '502',
      GIFTS_OFF_MESSAGE,
    ],
  ])(
    'reports the refusal for %s and keeps the balance',
    async (_name, arrange, tabId, goodsId, message) => {
      const t = await setup();
      await t.container.read(balanceLogicProvider.logic).refreshFromServer();
      await arrange();
      await t.logic.loadGifts(tabId, { directId: ROOM, toUserId: ANCHOR });
      await t.flow.sendGift(t.coinGift(goodsId));
      expect(t.toasts).toEqual([message]);
      expect(t.sent).toEqual([]);
      expect(t.container.read(balanceLogicProvider).coins).toBe(1250);
      expect(await service.store.coinsOf(VIEWER)).toBe(1250);
      expect(t.lines.join('\n')).toContain('礼物：赠送失败');
    },
  );

  it('drops a send while one runs, and sends again once it ended', async () => {
    const t = await setup();
    probe.hold(GIVE_GIFT_PATH);
    const first = t.flow.sendGift(t.coinGift());
    expect(t.flow.busy).toBe(true);
    await t.flow.sendGift(t.coinGift());
    await probe.untilWaiting(GIVE_GIFT_PATH);
    probe.release(GIVE_GIFT_PATH);
    await first;
    expect(t.flow.busy).toBe(false);
    expect(probe.calls(GIVE_GIFT_PATH)).toBe(1);
    await t.flow.sendGift(t.coinGift());
    expect(probe.calls(GIVE_GIFT_PATH)).toBe(2);
    expect(t.sent).toHaveLength(2);
  });

  it('asks for a gift when none is chosen or preselected', async () => {
    const t = await setup();
    await t.flow.sendGift({ ...t.coinGift(), selectedGift: null });
    expect(t.prompted).toEqual(['请先选择礼物']);
  });

  it('counts the backpack before any request', async () => {
    const t = await setup();
    const item = PropsItem.fromJson({ id: 'k-1', goodsId: '502', goodsName: '玫瑰', goodsNum: 3 });
    await t.flow.sendGift({
      backpackMode: true,
      selectedGift: null,
      selectedKnapsack: item,
      giftQty: 5,
    });
    expect(t.prompted).toEqual(['背包里只有3个']);
  });

  it('sends to the recipient tapped in the strip and grows its battle score', async () => {
    await service.store.run(() =>
      startPkBattle(service.ctx, 'pk-7', [
        { directId: ROOM, userId: ANCHOR, giftValue: 0 },
        { directId: '20002', userId: '10003', giftValue: 0 },
      ]),
    );
    const t = await setup({ pkId: 'pk-7' });
    await t.flow.sendGift(t.coinGift('502', 2));
    expect((await pkBattleById(service.ctx, 'pk-7'))?.sides[0]?.giftValue).toBe(20);
    // A guest on the mic of the same room: the gift goes to that user, not the anchor.
    t.flow.selectedUserId = '10004';
    await t.flow.sendGift(t.coinGift('501'));
    expect(await service.store.coinsOf('income:10004')).toBe(1);
  });
});

describe('the gift panel prop flow', () => {
  const mallProp = async (t: Awaited<ReturnType<typeof setup>>, id: string) => {
    await t.logic.loadMallProps();
    return t.logic.state.mallProps.find((goods) => goods.id === id) ?? null;
  };

  it('buys and uses a mall prop after the confirmation that names its price', async () => {
    const t = await setup();
    t.confirmations.push(true);
    await t.flow.useMallProp(await mallProp(t, '8003'));
    expect(t.dialogs.map((d) => [d.content, d.okText])).toEqual([
      ['「进场隐身卡」50币，确认购买并使用？', '购买并使用'],
    ]);
    expect(t.prompted).toEqual(['「进场隐身卡」使用成功']);
    expect(await service.store.coinsOf(VIEWER)).toBe(1200);
    // The panel's balance shows the price paid, not the coins before it.
    await expect.poll(() => t.container.read(balanceLogicProvider).coins).toBe(1200);
  });

  it('sends the trimmed new nickname of a rename card', async () => {
    const t = await setup();
    t.typed.push('  新名字 ');
    t.confirmations.push(true);
    await t.flow.useMallProp(await mallProp(t, '8001'));
    expect(t.asked).toEqual([{ title: '修改昵称', maxLength: 12 }]);
    expect((await userOf(service.ctx.store, VIEWER))?.nickname).toBe('新名字');
  });

  it.each<[string, string, Array<string | undefined>, boolean[], string[]]>([
    ['a blank nickname', '8001', ['   '], [], ['昵称不能为空']],
    ['a blank horn text', '8002', [''], [], ['内容不能为空']],
    ['a cancelled prompt', '8002', [undefined], [], []],
    ['a cancelled confirmation', '8003', [], [false], []],
  ])('buys nothing after %s', async (_case, id, typed, confirmations, toasts) => {
    const t = await setup();
    t.typed.push(...typed);
    t.confirmations.push(...confirmations);
    await t.flow.useMallProp(await mallProp(t, id));
    expect(t.prompted).toEqual(toasts);
    expect(probe.calls(BUY_GOODS_PATH)).toBe(0);
    expect(t.flow.busy).toBe(false);
  });

  it('asks for a choice, and refuses an expired bag prop without a request', async () => {
    const t = await setup();
    await t.flow.useBagProp(null);
    const expired = PropsItem.fromJson({
      id: '90201',
      goodsName: '进场隐身卡',
      endTime: '2020-01-01 00:00:00',
    });
    await t.flow.useBagProp(expired);
    expect(t.prompted).toEqual(['请先选择道具', '该道具已过期']);
    expect(probe.calls(USE_PROP_PATH)).toBe(0);
  });

  it('uses an owned prop once confirmed, and stays quiet when the panel closed meanwhile', async () => {
    const t = await setup();
    await t.logic.loadBagProps();
    const card = t.logic.state.bagProps[0] ?? null;
    t.confirmations.push(true);
    probe.hold(USE_PROP_PATH);
    const using = t.flow.useBagProp(card);
    await probe.untilWaiting(USE_PROP_PATH);
    t.host.mounted = false;
    probe.release(USE_PROP_PATH);
    await using;
    expect(t.dialogs.map((d) => d.content)).toEqual(['确认使用「进场隐身卡」？']);
    expect(t.prompted).toEqual([]);
    expect((await knapsackRowById(service.ctx, '90201'))?.goodsNum).toBe(0);
  });

  it('asks a guest to log in before any prop prompt', async () => {
    const t = await setup({ login: 'guest' });
    await t.flow.useMallProp(await mallProp(t, '8001'));
    expect(t.dialogs.map((d) => d.title)).toEqual(['请先登录/注册']);
    expect(t.asked).toEqual([]);
  });
});
