import type { StoreRow } from '../store';
import { defineTable } from './define';

export type OrderStatus = 'PENDING' | 'SUCCESS' | 'CANCELLED' | 'FAILED' | 'REFUNDED';

export type GameKind = 'game' | 'turntable' | 'blindbox';

/** Where a drawn prize went: the winner's backpack, or the room anchor's gift income. */
export type PrizeDelivery = 'knapsack' | 'anchor';

export interface DrawnPrize {
  icon: string;
  name: string;
  probability: number;
  /** The prize's place in its table (the wheel's slot). */
  slot: number;
  delivery: PrizeDelivery;
  /** The backpack row the prize went into; "" for the anchor's. */
  knapsackId: string;
}

/** 0 under review, 1 rejected (the units went back), 2 approved. */
export type WithdrawStatus = 0 | 1 | 2;

/** 1 Alipay, 3 bank card. */
export type WithdrawAccountType = 1 | 3;

export interface GuardBuyAnswer {
  toUserId: string;
  expireTime: string;
  remainDays: number;
  payAmount: number;
  goldNum: number;
  renew: boolean;
}

export interface NobleBuyAnswer {
  nobleId: string;
  name: string;
  buyType: number;
  price: number;
  refund: number;
  expireTime: string;
  wearing: boolean;
  goldNum: number;
}

/** A gift of the "gifts" fixture; `price` is in coins, `svga` the animation (may be empty). */
export interface GiftRow extends StoreRow {
  tabId: string;
  name: string;
  price: number;
  goodsImage: string;
  svga: string;
}

export interface GiftTabRow extends StoreRow {
  name: string;
  code: string;
  icon: string;
  sort: number;
  message: string;
}

/** An owned backpack item; `type` 5 is a lucky number. The row id is the knapsack id. */
export interface KnapsackRow extends StoreRow {
  userId: string;
  type: number;
  goodsId: string;
  goodsName: string;
  goodsImage: string;
  numberShowId: string;
  isAttired: boolean;
  endTime: string | null;
  /** Gifts and props: how many are left (a used-up row stays, with 0). */
  goodsNum?: number;
  /** Props: what the prop does, e.g. "prop.rename". */
  propFunctionKey?: string;
  /** A bought prop: the purchase's request id, so a retried purchase adds no second row. */
  requestId?: string;
  /** An item bought in the dress mall; `goodsId` names its catalogue row. */
  dressGoods?: boolean;
}

/** A red packet; `shares` were drawn when it was sent and are handed out in order. */
export interface RedPacketRow extends StoreRow {
  directId: string;
  userId: string;
  amount: number;
  /** 1 normal, 2 lucky, 3 command. */
  type: number;
  peopleNum: number;
  command: string;
  blessing: string;
  startAt: number;
  expireAt: number;
  createdAt: number;
  shares: number[];
  /** How many shares were taken. */
  taken: number;
  /** Set once what was left at expiry went back to the sender. */
  settled: boolean;
}

/** One grab: the id is packet id + ":" + user id, so a user grabs a packet once. */
export interface RedPacketClaimRow extends StoreRow {
  packetId: string;
  userId: string;
  amount: number;
  createdAt: number;
}

/** The packet a send request made: a retried send finds it instead of paying again. */
export interface RedPacketRequestRow extends StoreRow {
  packetId: string;
}

/** A user who said a command packet's command in its room, after it was sent. */
export interface RedPacketWordRow extends StoreRow {
  packetId: string;
  userId: string;
}

/** A guard term on sale (the "guard-prices" fixture). */
export interface GuardPriceRow extends StoreRow {
  days: number;
  price: number;
  label: string;
}

/** Who guards whom until when: id `<guard>:<anchor>`, `expireDate` the last day (YYYY-MM-DD). */
export interface GuardRow extends StoreRow {
  userId: string;
  anchorId: string;
  expireDate: string;
}

/** The answer of one purchase, kept so a retried request gets the first answer. */
export interface GuardOrderRow extends StoreRow {
  result: GuardBuyAnswer;
}

/** A noble rank on sale (the "noble-ranks" fixture); `id` is the noble id. */
export interface NobleRankRow extends StoreRow {
  name: string;
  icon: string;
  weight: number;
  /** How long one purchase lasts. */
  days: number;
  firstPrice: number;
  firstRefund: number;
  renewPrice: number;
  renewRefund: number;
  perkKeys: string[];
}

/** One privilege (the "noble-perks" fixture); `id` is its key. */
export interface NoblePerkRow extends StoreRow {
  name: string;
  icon: string;
  description: string;
}

/** A noble a user bought once: id `<user>:<noble>`, valid through `expireDate` (YYYY-MM-DD). */
export interface NobleHoldingRow extends StoreRow {
  userId: string;
  nobleId: string;
  expireDate: string;
  /** Epoch milliseconds of the first purchase. */
  firstBoughtAt: number;
}

/** The answer of one purchase, kept so a retried request gets the first answer. */
export interface NobleOrderRow extends StoreRow {
  result: NobleBuyAnswer;
}

/** The noble a user holds now ("user-nobles", id = user id); most users hold none. */
export interface UserNobleRow extends StoreRow {
  nobleId: string;
  name: string;
  icon: string;
  weight: number;
  remainDays: number;
  wearing: boolean;
  perkKeys: string[];
}

/** A category of the dress mall; `type` is the backpack's item type of its goods. */
export interface DressCategoryRow extends StoreRow {
  type: number;
  name: string;
  code: string;
  icon: string;
  sort: number;
}

/** A dress item on sale; `duration` in days, -1 for one that never runs out. */
export interface DressGoodsRow extends StoreRow {
  dressCategoryId: string;
  type: number;
  name: string;
  image: string;
  imageEffects: string;
  price: number;
  duration: number;
  /** 1 while on sale. */
  status: number;
}

/** A prop on sale (the "prop-goods" fixture); `duration` in days, none for a prop that lasts. */
export interface PropGoodsRow extends StoreRow {
  name: string;
  image: string;
  propEmoji: string;
  price: number;
  originalPrice: number;
  rareLevel: number;
  code: string;
  type: number;
  genreType: number;
  materialType: number;
  duration: number | null;
  equitDes: string;
  imageEffects: string;
  category: string;
  /** 1 while on sale. */
  status: number;
}

/** A category of the lucky-number mall. */
export interface LuckyNumberCategoryRow extends StoreRow {
  name: string;
  sort: number;
}

/**
 * A lucky number; `userId` is its holder ("" while on sale). `requestId` is the purchase that
 * made it theirs, and `pending` marks a purchase whose charge has not answered yet.
 */
export interface LuckyNumberRow extends StoreRow {
  showId: string;
  categoryId: string;
  price: number;
  /** 1 while on sale. */
  status: number;
  userId: string;
  knapsackId: string;
  requestId: string;
  pending?: boolean;
}

/** A tier of the recharge menu: `price` coins for `money` yuan. */
export interface RechargeTierRow extends StoreRow {
  money: number;
  price: number;
  productId: string;
  sort: number;
}

/** A recharge order; its id is the order number. */
export interface RechargeOrderRow extends StoreRow {
  userId: string;
  /** The client's key for the purchase: a retry finds this order instead of making another. */
  requestId: string;
  tierId: string;
  money: number;
  coins: number;
  status: OrderStatus;
  /** Proves a checkout page was handed out for this order; never shown in the records. */
  checkoutToken: string;
  createdAt: number;
  updatedAt: number;
}

/** Everything the provider told the service, accepted or not, in arrival order. */
export interface PaymentEventRow extends StoreRow {
  orderNo: string;
  notifyId: string;
  event: string;
  /** What the service made of it: applied, or why not. */
  outcome: string;
  at: number;
}

/** A purchase of coins: the seeded ones and each paid recharge order. */
export interface RechargeRow extends StoreRow {
  userId: string;
  coins: number;
  /** Local time, "2026-01-07 20:00:00". */
  at: string;
}

/** One paid draw as the service made it; the records page lists these. */
export interface GameDrawRow extends StoreRow {
  userId: string;
  requestId: string;
  kind: GameKind;
  playId: string;
  playName: string;
  multi: boolean;
  cost: number;
  roomId: string;
  anchorId: string;
  /** Coins that went to the anchor's income. */
  anchorIncome: number;
  prizes: DrawnPrize[];
  createdAt: number;
}

/**
 * The terms of one kind of withdrawal (a row of the seeded "withdraw-settings"): how many ledger
 * units make a yuan, the least units, the single and monthly limits in yuan, the daily count.
 */
export interface WithdrawSettingsRow extends StoreRow {
  enabled: boolean;
  unitsPerYuan: number;
  minUnits: number;
  singleMin: number;
  singleMax: number;
  monthLimit: number;
  dailyCountLimit: number;
  serviceChargeRate: number;
}

export interface WithdrawalRow extends StoreRow {
  userId: string;
  purse: string;
  /** The client's key: a retry of the same application finds this row. */
  requestId: string;
  accountId: string;
  accountType: number;
  accountNoMask: string;
  accountName: string;
  bankName: string;
  units: number;
  unitsPerYuan: number;
  money: number;
  serviceCharge: number;
  receiveMoney: number;
  status: WithdrawStatus;
  /** "" not yet paid, "1" paid. */
  payStatus: string;
  failureReason: string;
  createdAt: number;
  auditedAt: number;
  paidAt: number;
}

/**
 * A bound payout account. The full number is kept only sealed under the data key (for the
 * payout), with its mask for answers and a keyed digest that finds the same number bound twice.
 */
export interface WithdrawAccountRow extends StoreRow {
  userId: string;
  accountType: WithdrawAccountType;
  accountNoSealed: string;
  accountNoMask: string;
  accountNoDigest: string;
  /** Rows bound before numbers were sealed hold the number in clear. */
  accountNo?: string;
  accountName: string;
  bankName: string;
  bankOpen: string;
  lastUsed: boolean;
  createdAt: number;
}

/** The invite programme's terms (the seeded "invite-settings" row "invite"). */
export interface InviteSettingsRow extends StoreRow {
  /** Percent of a first-level friend's recharge credited to the inviter. */
  rebateLevel1: number;
  /** Percent for a friend's friend; 0 when the second level is not open. */
  rebateLevel2: number;
  /** Coins one yuan of commission buys. */
  coinsPerYuan: number;
}

/** A commission credited to an inviter for one paid recharge order. */
export interface InviteRebateRow extends StoreRow {
  orderId: string;
  inviterId: string;
  inviteeId: string;
  level: 1 | 2;
  /** The friend's recharge, yuan. */
  money: number;
  /** The commission, yuan. */
  commission: number;
  createdAt: number;
}

/** A gift a user received: one row per sent gift, however many were sent at once. */
export interface ReceivedGiftRow extends StoreRow {
  toUserId: string;
  fromUserId: string;
  goodsId: string;
  count: number;
  /** Epoch milliseconds. */
  at: number;
}

/** What the ledger does not hold about a gift: its name, count and recipient. */
export interface GiftBillNote extends StoreRow {
  giftName: string;
  giftNum: number;
  target: string;
}

/** A gift sent in a room, as the gift routes record it (`recordRoomGift`). */
export interface RoomGiftRow extends StoreRow {
  roomId: string;
  userId: string;
  nickname: string;
  avatar: string;
  diamonds: number;
  count: number;
  /** Epoch milliseconds; rows recorded before times were kept have none. */
  sentAt?: number;
}

/** A reward-limit row per user: the daily coin limit and the reminder switch. */
export interface RewardLimitRow extends StoreRow {
  dailyLimit: number;
  remindOn: boolean;
}

/** What one user sent toward one kind of gift in a room: for a wish, or in a week. */
export interface GiftTallyRow extends StoreRow {
  directId: string;
  goodsId: string;
  userId: string;
  goodsNum: number;
  /** When the user's count last grew: an earlier sender ranks first on a tie. */
  at: number;
  /** The week's start for the exhibition tally; 0 for a wish. */
  week: number;
}

/**
 * The welfare programme as the service runs it (the seeded "welfare-settings" row "welfare"):
 * an optional daily double-recharge window for one tier, the daily claimable coin rewards and
 * the monthly ladder the page shows progress against.
 */
export interface WelfareSettingsRow extends StoreRow {
  flashOffer: { tierId: string; startHour: number; endHour: number } | null;
  dailyRewards: Array<{ id: string; target: number; coins: number }>;
  monthlyLadder: number[];
}

/** A claim or an offer used, keyed by user, day and what was taken. */
export type WelfareMarkRow = StoreRow & { userId: string; at: number };

/** Forged payment callbacks counted on one local day, its "yyyy-MM-dd" the id. */
export interface ForgedNoticeCountRow extends StoreRow {
  count: number;
}

/** What a refund could not take back yet, keyed by the account: paid off from its next coins. */
export interface CoinDebtRow extends StoreRow {
  /** Coins (for an invite account, cents) still owed. */
  owed: number;
  /** Paid off so far; names each repayment's ledger request, so each is made once. */
  paid: number;
}

/** One part of a refund: what it should take back from an account, and what it took. */
export interface RefundStep {
  accountId: string;
  reason: string;
  due: number;
  taken: number;
  owed: number;
}

/** A refunded order's taking back, keyed by the order. */
export interface RechargeRefundRow extends StoreRow {
  userId: string;
  steps: RefundStep[];
  at: number;
}

export const moneyTables = {
  gifts: defineTable<GiftRow>(
    'gifts',
    {
      tabId: 'text',
      name: 'text',
      price: 'int',
      goodsImage: 'text',
      svga: 'text',
    },
    // A seeded catalogue, read by every send: one statement with the sender's standing.
    { indexes: [['tabId']] },
  ),
  giftTabs: defineTable<GiftTabRow>('gift-tabs', {
    name: 'text',
    code: 'text',
    icon: 'text',
    sort: 'int',
    message: 'text',
  }),
  knapsack: defineTable<KnapsackRow>(
    'knapsack',
    {
      userId: 'text',
      type: 'int',
      goodsId: 'text',
      goodsName: 'text',
      goodsImage: 'text',
      numberShowId: 'text',
      isAttired: 'bool',
      endTime: 'text|null',
      goodsNum: 'int?',
      propFunctionKey: 'text?',
      requestId: 'text?',
      dressGoods: 'bool?',
    },
    // Counts that racing sends and uses take down, on any service, in the database.
    { indexes: [['userId']] },
  ),
  redPackets: defineTable<RedPacketRow>(
    'red_packets',
    {
      directId: 'text',
      userId: 'text',
      amount: 'int',
      type: 'int',
      peopleNum: 'int',
      command: 'text',
      blessing: 'text',
      startAt: 'int',
      expireAt: 'int',
      createdAt: 'int',
      shares: 'json',
      taken: 'int',
      settled: 'bool',
    },
    { indexes: [['directId']] },
  ),
  redPacketClaims: defineTable<RedPacketClaimRow>(
    'red_packet_claims',
    {
      packetId: 'text',
      userId: 'text',
      amount: 'int',
      createdAt: 'int',
    },
    { indexes: [['packetId']] },
  ),
  redPacketWords: defineTable<RedPacketWordRow>('red_packet_words', {
    packetId: 'text',
    userId: 'text',
  }),
  redPacketRequests: defineTable<RedPacketRequestRow>('red_packet_requests', { packetId: 'text' }),
  guardPrices: defineTable<GuardPriceRow>('guard-prices', {
    days: 'int',
    price: 'int',
    label: 'text',
  }),
  guards: defineTable<GuardRow>(
    'guards',
    {
      userId: 'text',
      anchorId: 'text',
      expireDate: 'text',
    },
    // Each side's running guards are read by the user and the expiry.
    {
      indexes: [
        ['anchorId', 'expireDate'],
        ['userId', 'expireDate'],
      ],
    },
  ),
  guardOrders: defineTable<GuardOrderRow>('guard_orders', {
    result: 'json',
  }),
  nobleRanks: defineTable<NobleRankRow>('noble-ranks', {
    name: 'text',
    icon: 'text',
    weight: 'int',
    days: 'int',
    firstPrice: 'int',
    firstRefund: 'int',
    renewPrice: 'int',
    renewRefund: 'int',
    perkKeys: 'json',
  }),
  noblePerks: defineTable<NoblePerkRow>('noble-perks', {
    name: 'text',
    icon: 'text',
    description: 'text',
  }),
  nobleHoldings: defineTable<NobleHoldingRow>(
    'noble-holdings',
    {
      userId: 'text',
      nobleId: 'text',
      expireDate: 'text',
      firstBoughtAt: 'int',
    },
    { indexes: [['userId']] },
  ),
  nobleOrders: defineTable<NobleOrderRow>('noble-orders', {
    result: 'json',
  }),
  userNobles: defineTable<UserNobleRow>('user-nobles', {
    nobleId: 'text',
    name: 'text',
    icon: 'text',
    weight: 'int',
    remainDays: 'int',
    wearing: 'bool',
    perkKeys: 'json',
  }),
  dressCategories: defineTable<DressCategoryRow>('dress-categories', {
    type: 'int',
    name: 'text',
    code: 'text',
    icon: 'text',
    sort: 'int',
  }),
  dressGoods: defineTable<DressGoodsRow>('dress-goods', {
    dressCategoryId: 'text',
    type: 'int',
    name: 'text',
    image: 'text',
    imageEffects: 'text',
    price: 'int',
    duration: 'int',
    status: 'int',
  }),
  propGoods: defineTable<PropGoodsRow>('prop-goods', {
    name: 'text',
    image: 'text',
    propEmoji: 'text',
    price: 'int',
    originalPrice: 'int',
    rareLevel: 'int',
    code: 'text',
    type: 'int',
    genreType: 'int',
    materialType: 'int',
    duration: 'int|null',
    equitDes: 'text',
    imageEffects: 'text',
    category: 'text',
    status: 'int',
  }),
  luckyNumberCategories: defineTable<LuckyNumberCategoryRow>('lucky-number-categories', {
    name: 'text',
    sort: 'int',
  }),
  luckyNumbers: defineTable<LuckyNumberRow>(
    'lucky-numbers',
    {
      showId: 'text',
      categoryId: 'text',
      price: 'int',
      status: 'int',
      userId: 'text',
      knapsackId: 'text',
      requestId: 'text',
      pending: 'bool?',
    },
    { indexes: [['userId']] },
  ),
  rechargeTiers: defineTable<RechargeTierRow>('recharge-tiers', {
    money: 'float',
    price: 'int',
    productId: 'text',
    sort: 'int',
  }),
  rechargeOrders: defineTable<RechargeOrderRow>(
    'recharge-orders',
    {
      userId: 'text',
      requestId: 'text',
      tierId: 'text',
      money: 'float',
      coins: 'int',
      status: 'text',
      checkoutToken: 'text',
      createdAt: 'int',
      updatedAt: 'int',
    },
    // A notice settles its order under the order's lock, on any service; a retry finds its
    // order by request id, the records and the welfare figures read the user's by time.
    {
      indexes: [
        ['userId', 'requestId'],
        ['userId', 'createdAt'],
        ['userId', 'updatedAt'],
      ],
    },
  ),
  paymentEvents: defineTable<PaymentEventRow>(
    'payment-events',
    {
      orderNo: 'text',
      notifyId: 'text',
      event: 'text',
      outcome: 'text',
      at: 'int',
    },
    // A notice's replay check reads it in the request's transaction: two services share it.
    { indexes: [['orderNo'], ['notifyId']] },
  ),
  rechargeRecords: defineTable<RechargeRow>(
    'recharge-records',
    {
      userId: 'text',
      coins: 'int',
      at: 'text',
    },
    // One row per paid order (its key): the ranking adds them up in the database.
  ),
  gameDraws: defineTable<GameDrawRow>(
    'gameDraws',
    {
      userId: 'text',
      requestId: 'text',
      kind: 'text',
      playId: 'text',
      playName: 'text',
      multi: 'bool',
      cost: 'int',
      roomId: 'text',
      anchorId: 'text',
      anchorIncome: 'int',
      prizes: 'json',
      createdAt: 'int',
    },
    // One draw per request id (unique): a retry finds it, the records read the user's.
    { indexes: [['userId', 'requestId']] },
  ),
  withdrawSettings: defineTable<WithdrawSettingsRow>('withdraw-settings', {
    enabled: 'bool',
    unitsPerYuan: 'int',
    minUnits: 'int',
    singleMin: 'int',
    singleMax: 'int',
    monthLimit: 'int',
    dailyCountLimit: 'int',
    serviceChargeRate: 'float',
  }),
  withdrawals: defineTable<WithdrawalRow>(
    'withdrawals',
    {
      userId: 'text',
      purse: 'text',
      requestId: 'text',
      accountId: 'text',
      accountType: 'int',
      accountNoMask: 'text',
      accountName: 'text',
      bankName: 'text',
      units: 'int',
      unitsPerYuan: 'int',
      money: 'float',
      serviceCharge: 'float',
      receiveMoney: 'float',
      status: 'int',
      payStatus: 'text',
      failureReason: 'text',
      createdAt: 'int',
      auditedAt: 'int',
      paidAt: 'int',
    },
    // A user's applications are read by purse and time, a retry's by its request id.
    {
      indexes: [
        ['userId', 'purse', 'createdAt'],
        ['userId', 'requestId'],
      ],
    },
  ),
  withdrawAccounts: defineTable<WithdrawAccountRow>(
    'withdraw-accounts',
    {
      userId: 'text',
      accountType: 'int',
      accountNoSealed: 'text',
      accountNoMask: 'text',
      accountNoDigest: 'text',
      accountNo: 'text?',
      accountName: 'text',
      bankName: 'text',
      bankOpen: 'text',
      lastUsed: 'bool',
      createdAt: 'int',
    },
    { indexes: [['userId']] },
  ),
  inviteSettings: defineTable<InviteSettingsRow>('invite-settings', {
    rebateLevel1: 'float',
    rebateLevel2: 'float',
    coinsPerYuan: 'int',
  }),
  inviteRebates: defineTable<InviteRebateRow>(
    'invite-rebates',
    {
      orderId: 'text',
      inviterId: 'text',
      inviteeId: 'text',
      level: 'int',
      money: 'float',
      commission: 'float',
      createdAt: 'int',
    },
    // One row per order and level (its key), taken before the commission is credited.
    { indexes: [['inviterId'], ['orderId'], ['createdAt']] },
  ),
  receivedGifts: defineTable<ReceivedGiftRow>(
    'received-gifts',
    {
      toUserId: 'text',
      fromUserId: 'text',
      goodsId: 'text',
      count: 'int',
      at: 'int',
    },
    // A row per gift sent, on any service: the wall and the honours add them up in the database.
    {
      indexes: [
        ['toUserId', 'goodsId'],
        ['fromUserId', 'goodsId'],
      ],
    },
  ),
  giftBillNotes: defineTable<GiftBillNote>('gift-bill-notes', {
    giftName: 'text',
    giftNum: 'int',
    target: 'text',
  }),
  roomGifts: defineTable<RoomGiftRow>(
    'roomGifts',
    {
      roomId: 'text',
      userId: 'text',
      nickname: 'text',
      avatar: 'text',
      diamonds: 'int',
      count: 'int',
      sentAt: 'int?',
    },
    // A row per gift sent in a room: a broadcast's figures are sums in the database.
    { indexes: [['roomId', 'sentAt']] },
  ),
  rewardLimits: defineTable<RewardLimitRow>(
    'reward_limits',
    {
      // Coins a day, to two decimals.
      dailyLimit: 'float',
      remindOn: 'bool',
    },
    // One row per user (its id): a change is one upsert of the fields it names.
  ),
  exhibitionGifts: defineTable<GiftTallyRow>(
    'exhibition_gifts',
    {
      directId: 'text',
      goodsId: 'text',
      userId: 'text',
      goodsNum: 'int',
      at: 'int',
      week: 'int',
    },
    // One row per tally (unique): a send adds to it by one upsert.
    { indexes: [['directId', 'week', 'goodsId', 'userId']] },
  ),
  wishHelp: defineTable<GiftTallyRow>(
    'wish_help',
    {
      directId: 'text',
      goodsId: 'text',
      userId: 'text',
      goodsNum: 'int',
      at: 'int',
      week: 'int',
    },
    // One row per tally (unique): a send adds to it by one upsert.
    { indexes: [['directId', 'week', 'goodsId', 'userId']] },
  ),
  welfareSettings: defineTable<WelfareSettingsRow>('welfare-settings', {
    flashOffer: 'json|null',
    dailyRewards: 'json',
    monthlyLadder: 'json',
  }),
  welfareMarks: defineTable<WelfareMarkRow>(
    'welfare-marks',
    {
      userId: 'text',
      at: 'int',
    },
    // A reward taken is its mark's key, stored before its coins: of two takers one stores it.
  ),
  // A forged callback adds one to its day's row by one upsert.
  paymentForgedNotices: defineTable<ForgedNoticeCountRow>('payment-forged-notices', {
    count: 'int',
  }),
  // A spend locks its payer's row before it pays towards the debt.
  coinDebts: defineTable<CoinDebtRow>('coin-debts', { owed: 'int', paid: 'int' }),
  // One per order, written under the order's notice lock.
  rechargeRefunds: defineTable<RechargeRefundRow>(
    'recharge-refunds',
    { userId: 'text', steps: 'json', at: 'int' },
    { indexes: [['userId']] },
  ),
};
