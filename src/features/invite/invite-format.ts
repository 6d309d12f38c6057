import type { InviteCenterInfo, RecentRebate } from '@/bean/invite/invite';

/** One decimal, a value exactly halfway rounding up (away from zero for the negatives). */
function oneDecimal(value: number): string {
  const scaled = Math.round(Math.abs(value) * 10 + 1e-9) / 10;
  return `${value < 0 && scaled !== 0 ? '-' : ''}${scaled.toFixed(1)}`;
}

/** A percentage with at most one decimal, a zero decimal dropped: 10, 12.5, 13 (12.96). */
export function formatInvitePercent(value: number): string {
  return oneDecimal(value).replace(/\.?0+$/, '');
}

/** A percentage with exactly one decimal: 10.0, 5.0. */
export function formatInviteActualRatio(value: number): string {
  return oneDecimal(value);
}

/** The rate sentence of the rules page. */
export function inviteRebateRuleText(level1: number, level2: number): string {
  const p1 = formatInvitePercent(level1);
  if (level2 > 0) {
    return [
      '一级好友充值返佣 ',
      p1,
      '%；二级好友充值返佣 ',
      formatInvitePercent(level2),
      '%。',
    ].join('');
  }
  return [
    '一级好友充值返佣 ',
    p1,
    '%；二级返佣',
    '未开放二级返佣',
    '（二级邀请关系仍然保留，好友注册依然会绑定到您）。',
  ].join('');
}

export const RULES_FALLBACK_RATE_TEXT = '返佣比例暂未获取到，以实际配置为准。';

export const inviteRulesRateText = (info: InviteCenterInfo | null) =>
  info ? inviteRebateRuleText(info.rebateLevel1, info.rebateLevel2) : RULES_FALLBACK_RATE_TEXT;

/** "2024-05-01 12:30:00" → "2024.05.01"; anything else "--". */
export function formatInviteListDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text.length < 10) return '--';
  const day = text.slice(0, 10);
  return day[4] === '-' && day[7] === '-' ? day.replaceAll('-', '.') : '--';
}

/** The marquee's one line of recent rebates. */
export function inviteMarqueeText(rebates: readonly RecentRebate[]): string {
  return rebates.map((r) => `用户 ${r.mobile} 成功邀请好友充值，获得返佣`).join(' ｜ ');
}

/** "2" to "二级", anything else "一级". */
export const inviteLevelName = (level: number) => (level === 2 ? '二级' : '一级');

/** The money with exactly two decimals. */
export const inviteMoney = (value: number) => value.toFixed(2);

/** The withdrawal record's account kind, or null for another type. */
export function inviteWithdrawKind(withdrawType: number): string | null {
  switch (withdrawType) {
    case 1:
      return '支付宝';
    case 2:
      return '微信';
    case 3:
      return '银行卡';
    default:
      return null;
  }
}
