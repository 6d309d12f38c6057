import type { MessageItem } from '@/bean/notice/notice-rows';

/** What the notice detail page shows: the notice and the title of the list it came from. */
export class NoticeDetailArgs {
  constructor(
    readonly item: MessageItem | null,
    readonly title: string,
  ) {}
}
