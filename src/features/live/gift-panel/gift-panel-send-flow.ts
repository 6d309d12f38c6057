import type { UserStoreGoods } from '@/bean/goods/goods-tab';
import type { PropGoods, PropsItem } from '@/bean/goods/prop';
import { provider, type Ref } from '@/core/provider';
import { isGuestProvider, isLoggedInProvider } from '@/core/session';
import { toast } from '@/core/ui';
import { LOGIN_LOCATION } from '@/locations';
import { balanceLogicProvider } from '@/shared/consume';
import { userProfileLogicProvider } from '@/shared/profile';
import { ageFromIdCard, REAL_NAME_PAGE_LOCATION } from '@/shared/real-name';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { showNuvexInputDialog } from '@/widgets/dialog/nuvex-input-dialog';

import { giftPanelLogicProvider } from './gift-panel-logic';

const VERIFIED = 2;
const ADULT_AGE = 18;

/** A recipient of the panel's strip. */
export class GiftRecipient {
  constructor(
    readonly userId: string,
    /** Image URL. */
    readonly avatar: string,
  ) {
    Object.freeze(this);
  }
}

/** What `onSent` is told after a send. */
export class GiftSendResult {
  constructor(readonly giftName: string) {
    Object.freeze(this);
  }
}

/** The panel's configuration, as `showGiftPanel` fills it. */
export interface GiftPanelBodyConfig {
  /** The live room id. */
  readonly directId: string;
  readonly toUserId: string;
  readonly onSent: (result: GiftSendResult) => void;
  readonly readOnly: boolean;
  readonly pkId: string;
  readonly preselectGoodsId: string;
}

/** What the panel's screen lets the flow do besides requests. */
export interface GiftPanelHost {
  /** Pops the panel's sheet. */
  closePanel(): void;
  push(location: string): Promise<unknown>;
  /** False once the panel is gone; nothing more is shown then. */
  readonly mounted: boolean;
}

/** The short messages and dialogs of the flow; the app's own toast and dialog by default. */
export interface GiftPanelPrompts {
  toast(text: string): void;
  dialog: typeof showNuvexDialog;
  /** One line of text: trimmed after OK ("" for blanks), undefined when cancelled. */
  askText: typeof showNuvexInputDialog;
}

const appPrompts: GiftPanelPrompts = {
  toast,
  dialog: showNuvexDialog,
  askText: showNuvexInputDialog,
};

const RENAME_KEY = 'prop.rename';
const HORN_KEY = 'prop.horn';

/** What the user has chosen on screen when the send button is tapped. */
export interface GiftPanelSelection {
  /** The backpack tab (its gift sub-tab) is shown. */
  readonly backpackMode: boolean;
  readonly selectedGift: UserStoreGoods | null;
  readonly selectedKnapsack: PropsItem | null;
  readonly giftQty: number;
}

type Reader = Pick<Ref, 'read'>;

// Before `open` the flow belongs to no panel: nothing is shown and nothing is sent.
const NO_PANEL: GiftPanelHost = {
  closePanel: () => {},
  push: () => Promise.resolve(),
  mounted: false,
};

const NO_CONFIG: GiftPanelBodyConfig = {
  directId: '',
  toUserId: '',
  onSent: () => {},
  readOnly: true,
  pkId: '',
  preselectGoodsId: '',
};

/**
 * The gift panel body's send flow: the login check, the real-name and age gate, one send at a
 * time, and what follows a success. There is no balance check here: the service decides.
 */
export class GiftPanelSendFlow {
  readonly #ref: Reader;
  readonly #prompts: GiftPanelPrompts;
  #config = NO_CONFIG;
  #host = NO_PANEL;
  #busy = false;
  #initialLoadStarted = false;
  /** The recipient of every send and of later gift loads. */
  selectedUserId = '';

  constructor(ref: Reader, prompts: GiftPanelPrompts = appPrompts) {
    this.#ref = ref;
    this.#prompts = prompts;
  }

  /** Binds the flow to the panel it serves; binding it again keeps the chosen recipient. */
  open(config: GiftPanelBodyConfig, host: GiftPanelHost): void {
    if (this.#config === NO_CONFIG) this.selectedUserId = config.toUserId;
    this.#config = config;
    this.#host = host;
  }

  /** A recipient tapped in the strip takes every later send. */
  selectRecipient(userId: string): void {
    this.selectedUserId = userId;
  }

  get busy(): boolean {
    return this.#busy;
  }

  get #logic() {
    return this.#ref.read(giftPanelLogicProvider.logic);
  }

  /** The first frame's loading, once per opening; a read-only panel leaves the balance alone. */
  startInitialLoad(): void {
    if (this.#initialLoadStarted || !this.#host.mounted) return;
    this.#initialLoadStarted = true;
    const { directId, preselectGoodsId, readOnly } = this.#config;
    if (!readOnly) void this.#ref.read(balanceLogicProvider.logic).refreshFromServer();
    void this.#logic.loadTabs({ directId, toUserId: this.selectedUserId, preselectGoodsId });
  }

  /** The send button on a gift tab or the backpack's gift sub-tab. */
  async sendGift(selection: GiftPanelSelection): Promise<void> {
    if (this.#busy) return;
    const { giftQty } = selection;
    if (selection.backpackMode) {
      const item =
        selection.selectedKnapsack ??
        this.#knapsackOf(this.#logic.state.knapsack, this.#config.preselectGoodsId);
      if (!item) return this.#prompts.toast('请先选择礼物');
      if (item.goodsNum <= 0) return this.#prompts.toast('该礼物已用完');
      if (item.goodsNum < giftQty) return this.#prompts.toast(`背包里只有${item.goodsNum}个`);
      if (!this.#passGates()) return;
      return this.#run(() => this.#payKnapsack(item, giftQty));
    }
    const gift = selection.selectedGift ?? this.#logic.state.preselectedGift;
    if (!gift) return this.#prompts.toast('请先选择礼物');
    if (!this.#passGates()) return;
    return this.#run(() => this.#pay(gift, giftQty));
  }

  /** The primary action in the backpack's prop half. */
  async useBagProp(item: PropsItem | null): Promise<void> {
    if (!item) return this.#prompts.toast('请先选择道具');
    if (item.isExpired()) return this.#prompts.toast('该道具已过期');
    return this.#startUseProp(item.goodsName, item.propFunctionKey, { bagItem: item });
  }

  /** The primary action on the privilege-props tab: buy one and use it at once. */
  async useMallProp(goods: PropGoods | null): Promise<void> {
    if (!goods) return this.#prompts.toast('请先选择道具');
    return this.#startUseProp(goods.name, goods.code, { mallGoods: goods });
  }

  async #startUseProp(
    name: string,
    functionKey: string,
    target: { bagItem: PropsItem } | { mallGoods: PropGoods },
  ): Promise<void> {
    if (this.#busy) return;
    if (!this.#passGates()) return;
    let content = '';
    if (functionKey === HORN_KEY || functionKey === RENAME_KEY) {
      const asked = await this.#askPropContent(functionKey);
      if (asked === null || !this.#host.mounted) return;
      content = asked;
    }
    const confirmed =
      'bagItem' in target
        ? await this.#prompts.dialog(`确认使用「${name}」？`, {
            title: '确认使用',
            okText: '确定',
            cancelText: '取消',
          })
        : await this.#prompts.dialog(
            `「${name}」${Math.trunc(target.mallGoods.price)}币，确认购买并使用？`,
            { title: '确认使用', okText: '购买并使用', cancelText: '取消' },
          );
    if (confirmed !== true || !this.#host.mounted) return;
    // Busy only from here: the prompts and the confirmation run while no request does.
    if (this.#busy) return;
    this.#busy = true;
    try {
      const { directId } = this.#config;
      const message =
        'bagItem' in target
          ? await this.#logic.useBagProp(target.bagItem, content, directId, this.selectedUserId)
          : await this.#logic.buyAndUseMallProp(
              target.mallGoods,
              content,
              directId,
              this.selectedUserId,
            );
      // A bought prop was paid in coins: the shown balance follows the charge.
      if (!('bagItem' in target))
        void this.#ref.read(balanceLogicProvider.logic).refreshFromServer();
      if (!this.#host.mounted) return;
      this.#prompts.toast(message ?? `「${name}」使用成功`);
    } finally {
      this.#busy = false;
    }
  }

  /** The new nickname or the horn's text; null when cancelled or left empty. */
  async #askPropContent(functionKey: string): Promise<string | null> {
    const rename = functionKey === RENAME_KEY;
    const text = rename
      ? await this.#prompts.askText('请输入新昵称', 12, '修改昵称')
      : await this.#prompts.askText('请输入播报内容', 50, '发全站喇叭');
    if (text === undefined) return null;
    if (text.trim() === '') {
      this.#prompts.toast(rename ? '昵称不能为空' : '内容不能为空');
      return null;
    }
    return text.trim();
  }

  #passGates(): boolean {
    if (this.#guestOrLoggedOut) {
      this.#requireLogin();
      return false;
    }
    return this.#passRealNameAndAgeGate();
  }

  async #run(pay: () => Promise<void>): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      await pay();
    } finally {
      this.#busy = false;
    }
  }

  async #pay(gift: UserStoreGoods, count: number): Promise<void> {
    const { directId, pkId, onSent } = this.#config;
    const sent = await this.#logic.sendGift(count, directId, gift, pkId, this.selectedUserId);
    if (!sent) return;
    void this.#ref.read(balanceLogicProvider.logic).refreshFromServer();
    onSent(new GiftSendResult(gift.name));
  }

  async #payKnapsack(item: PropsItem, count: number): Promise<void> {
    const { directId, pkId, onSent } = this.#config;
    const sent = await this.#logic.sendKnapsackGift(
      count,
      directId,
      item,
      pkId,
      this.selectedUserId,
    );
    if (sent) onSent(new GiftSendResult(item.goodsName));
  }

  #knapsackOf(list: readonly PropsItem[], goodsId: string): PropsItem | null {
    if (goodsId === '') return null;
    return list.find((item) => item.goodsId === goodsId) ?? null;
  }

  get #guestOrLoggedOut(): boolean {
    if (!this.#ref.read(isLoggedInProvider)) return true;
    return this.#ref.read(isGuestProvider);
  }

  #requireLogin(): void {
    void this.#prompts.dialog('游客模式暂不支持该功能，登录后解锁完整体验', {
      title: '请先登录/注册',
      okText: '去登录',
      cancelText: '再逛逛',
      onOk: () => this.#leaveFor(LOGIN_LOCATION),
    });
  }

  /** Passes while the profile is not loaded: the service's refusal (120002) still guides. */
  #passRealNameAndAgeGate(): boolean {
    const profile = this.#ref.read(userProfileLogicProvider.logic).state;
    if (profile.userId === '') return true;
    if (profile.realNameStatus !== VERIFIED) {
      void this.#prompts.dialog('根据监管要求，打赏前需完成实名认证。认证后即可正常赠送礼物。', {
        title: '需要先完成实名认证',
        okText: '去认证',
        cancelText: '暂不',
        onOk: () => this.#leaveFor(REAL_NAME_PAGE_LOCATION),
      });
      return false;
    }
    const age = ageFromIdCard(profile.idCard);
    if (age !== undefined && age < ADULT_AGE) {
      void this.#prompts.dialog('根据未成年人保护相关要求，未满 18 周岁不可进行打赏消费。', {
        title: '未成年人不可打赏',
        okText: '我知道了',
      });
      return false;
    }
    return true;
  }

  #leaveFor(location: string): void {
    this.#host.closePanel();
    void this.#host.push(location);
  }
}

/** The flow's toasts and dialogs; tests hand in their own. */
export const giftPanelPromptsProvider = provider('giftPanelPromptsProvider', () => appPrompts);

/** The send flow of the open panel, dropped with it. */
export const giftPanelSendFlowProvider = provider(
  'giftPanelSendFlowProvider',
  (ref) => new GiftPanelSendFlow(ref, ref.read(giftPanelPromptsProvider)),
  { autoDispose: true },
);
