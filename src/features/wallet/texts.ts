/*
 * Gathers the wallet's display strings in constant objects, grouped by page or topic. An entry
 * that needs a number or a label in mid-sentence is a function that builds the text. `as const`
 * makes the entries readonly to the compiler and gives plain strings their literal types, but
 * freezes nothing at run time.
 */
import { CommonTexts } from '@/core/ui';

// The wallet pages' texts, each said in one place.

export const CoinTexts = {
  title: '我的金币',
  historyIcon: '充值记录',
  amountHeader: '充值金额',
  detail: '明细',
  detailLabel: '消费明细',
  tiersFailed: '档位加载失败，请重试',
  tiersEmpty: '暂时无法充值，请稍后重试',
  retry: '重试',
  agreed: '已阅读并同意',
  agreement: '《用户充值协议》',
  agreementLabel: '用户充值协议',
  ticked: '已勾选',
  unticked: '未勾选',
  tipTitle: '温馨提示',
  tips: [
    '1. Kelora严禁未成年用户在平台充值打赏!',
    '2. 请警惕任何以低价代充、兼职刷单、色情诱惑、假冒平台工作人员等为诱导方式的交易骗局。如发现任何疑似电信诈骗的异常行为，可向客服进行举报。',
    '3. 平台将严厉打击不法分子，保障广大用户的权益。如发现有与电信诈骗行为相关的账号，平台将一律封停，并就相关情况向执法机关提供线索。',
  ],
  pay: '立即充值',
  paying: '正在支付，请稍候…',
  payingLabel: '正在支付，请稍候',
  dialogTitle: '充值提示',
  dialogOk: '知道了',
  notConfigured: '服务未配置',
  // The number goes in as it is, without rounding or grouping: 60 gives 充值成功，60金币已到账.
  paySucceeded: (coins: number) => `充值成功，${coins}金币已到账`,
  payCancelled: '已取消支付',
  payFailed: '支付失败，请稍后重试',
  payRefunded: '该订单已退款',
  payPending: '暂未确认支付结果，到账后可在充值记录中查看',
  payError: '下单失败，请稍后重试',
} as const;

export const WalletTexts = {
  title: '钱包',
  income: '收益提现 ›',
  coinsCaption: '充值币',
  charmCaption: '魅力',
  inviteCaption: '邀请收益',
  recharge: '充值金币',
  consumeDetail: '消费明细',
  gameRecords: '游戏消费记录',
} as const;

/**
 * monthChip is an open phrase. The recharge history page puts the month label straight after it
 * for the chip's spoken label, as in 选择月份，当前2025年4月, so a full stop at its end would break the
 * sentence.
 */
export const ListTexts = {
  loadFailed: CommonTexts.loadFailed,
  loadMoreFailed: '加载失败，点击重试',
  end: '已经到底了~',
  monthChip: '选择月份，当前',
} as const;

export const HistoryTexts = {
  title: '充值记录',
  empty: '暂无充值记录',
  // A total of 25 gives 共25笔充值. The recharge history state calls it only for totals above 0.
  count: (total: number) => `共${total}笔充值`,
  exchange: '收益兑换',
} as const;

export const ConsumeTexts = {
  title: '消费明细',
  empty: '暂无消费明细',
  typeChip: '筛选类型，当前',
  all: '全部',
  categoriesLoading: '分类加载中，请稍候',
  categoriesEmpty: '暂无可选分类',
  categoriesFailed: '分类加载失败，点击重试',
  fallbackTitle: '金币明细',
  giftTo: '赠送于：',
  time: '时间：',
  filter: '筛选',
} as const;

export const RecordTexts = {
  title: '玩法',
  empty: '暂无消费记录',
  gameChip: '玩法筛选，当前',
  expanded: '，已展开',
  exchange: '兑换',
} as const;

/**
 * arrivalNote states the same 1-3 working days as arrival and submitted in WithdrawTexts. Each is
 * written out separately, so a change to that period has to be made in all three.
 */
export const IncomeTexts = {
  title: '我的收益',
  balanceLabel: '总收益余额(钻石)',
  today: '今日钻石收益：',
  trendTitle: '主播收益趋势（近7天）',
  trendEmpty: '暂无收益数据',
  retry: '重试',
  detailTab: '收益明细',
  recordTab: '提现记录',
  detailEmpty: '暂无收益明细',
  recordEmpty: '暂无提现记录',
  nickname: '用户昵称：',
  time: '时间：',
  withdraw: '立即提现',
  notLoaded: '账户信息未加载，请稍后重试',
  disabled: '提现功能暂不可用',
  nothing: '暂无可提现钻石',
  detailTitle: '提现详情',
  rejectedNote: '该笔提现已驳回，扣除的钻石已退回。',
  arrivalNote: '到账说明：审核通过后 1-3 个工作日到账。',
} as const;

export const WithdrawTexts = {
  title: '提现',
  target: '提现至',
  chooseAccount: '请选择到账账户',
  arrival: '1-3 个工作日到账',
  amount: '提现数量',
  all: '全部提现',
  hint: '输入提现钻石数量',
  clear: '清除提现数量',
  taxTip: '税费以实际到账为准',
  submit: '立即提现',
  submitted: '已提交审核，预计 1-3 个工作日到账',
  sheetTitle: '选择到账用户',
  manage: '账户管理',
  bind: '去绑定',
  bank: '银行卡',
  alipay: '支付宝',
} as const;

export const AccountTexts = {
  title: '账户管理',
  bank: '银行卡',
  alipay: '支付宝',
  addBank: '添加银行卡号',
  addAlipay: '添加支付宝账号',
  unbind: '一键解绑',
  unbindTitle: '解绑提现账户',
  // The label sits between two spaces inside the sentence, so it should come without spaces of its
  // own. An empty label would leave a gap there.
  unbindText: (label: string) => `解绑后将无法使用 ${label} 提现。`,
  cancel: '取消',
  confirmUnbind: '确认解绑',
  unbound: '账户已解绑',
  alipayFallback: '支付宝账户',
  submit: '提交',
  bound: '绑定成功',
} as const;
