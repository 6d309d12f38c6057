import type { GuildInfo } from '@/bean/guild/guild-info';
import { formatTimestamp } from '@/widgets/format/format-timestamp';

/** The guild under "签约公会": its name with its number, the name alone, or "--". */
export function quitGuildText(info: GuildInfo | undefined): string {
  const name = info?.guild?.name ?? '';
  if (name === '') return '--';
  const code = info?.guild?.guildCode ?? 0;
  return code < 1 ? name : `${name}（ID：${code}）`;
}

/** How long the anchor has not broadcast, never below 0 days. */
export function stoppedDurationText(info: GuildInfo | undefined): string {
  const days = info?.quitPeriodDays;
  const remain = info?.quitPeriodRemainDays;
  if (days === undefined || remain === undefined) return '--';
  return `您已停播${Math.max(0, days - remain)}天`;
}

export function applyTimeText(info: GuildInfo | undefined): string {
  const time = info?.quitApplyTime ?? '';
  if (time === '') return '--';
  const text = formatTimestamp(time);
  return text === '' ? '--' : text;
}

/** The ID number field keeps digits and X only, 18 at most. */
export const idCardInput = (text: string): string => text.replace(/[^0-9xX]/g, '').slice(0, 18);
