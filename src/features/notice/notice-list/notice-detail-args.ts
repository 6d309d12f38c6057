import type { MessageItem } from '@/bean/notice/notice-rows';

import type { NoticeMessageTab } from './notice-message-logic';

/** The lists a notice detail may come from, with their titles, by the category in its address. */
export const NOTICE_LIST_TITLES: Readonly<Record<Exclude<NoticeMessageTab, 'guild'>, string>> = {
  system: '系统消息',
  activity: '活动通知',
  official: '官方通知',
};

export function noticeListTabOf(
  text: string | undefined,
): Exclude<NoticeMessageTab, 'guild'> | null {
  return text !== undefined && Object.hasOwn(NOTICE_LIST_TITLES, text)
    ? (text as Exclude<NoticeMessageTab, 'guild'>)
    : null;
}

/** What the notice detail page shows: the notice and the title of the list it came from. */
export class NoticeDetailArgs {
  constructor(
    readonly item: MessageItem | null,
    readonly title: string,
  ) {}
}
