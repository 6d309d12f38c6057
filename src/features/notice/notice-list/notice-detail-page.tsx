/*
 * Shows one notice, found in one of two ways. The list page hands the notice over with the
 * navigation; otherwise the category and id in the address name it, and the category's list logic
 * reads pages until it holds that id. The page watches that list, so the notice appears once its
 * page has arrived. The body is then a spinner, an empty placeholder or the notice itself.
 */
import { useEffect } from 'react';

import { useLogic } from '@/core/provider';
import type { RouteArgs } from '@/core/router';
import { extraInstanceOf, queryParam } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { NoticeColors as C } from '@/core/theme/notice-colors';
import { px, pxH, sp } from '@/core/ui';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { formatDotDate } from '@/widgets/format/format-timestamp';
import { NuvexEmptyPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { RichTextView } from '@/widgets/rich-text/rich-text-view';

import { CentredSpinner } from '../widgets/notice-cards';
import { noticeDisplaySender } from '../widgets/notice-display';
import { NOTICE_LIST_TITLES, NoticeDetailArgs, noticeListTabOf } from './notice-detail-args';
import { noticeMessageLogicProvider } from './notice-message-logic';

/** One notice in full; its HTML goes through the rich-text sanitiser. */
export default function NoticeDetailPage({ args }: { args: RouteArgs }) {
  const handed = extraInstanceOf(args, NoticeDetailArgs);
  const tab = noticeListTabOf(queryParam(args, 'category'));
  const id = queryParam(args, 'id') ?? '';
  // Opened by its address alone (a reload, a link): the notice is read from its list.
  const seeking = handed === undefined && tab !== null && id !== '';
  // Hooks cannot be called conditionally, so an unknown category borrows the system list. Nothing
  // is fetched for it, because seeking is false when tab is null.
  const [list, logic] = useLogic(noticeMessageLogicProvider(tab ?? 'system'));
  useEffect(() => {
    // seek loads page 1 itself when the list has none yet, so this works without the list page
    // having been open.
    if (seeking) queueMicrotask(() => void logic.seek(id));
  }, [seeking, logic, id]);
  // A handed notice wins. Otherwise the list is searched again on each render, which picks the
  // notice up as pages are added.
  const item = handed?.item ?? (seeking ? (list.items.find((i) => i.id === id) ?? null) : null);
  const title = handed?.title ?? (tab === null ? '' : NOTICE_LIST_TITLES[tab]);
  // Content of spaces alone becomes empty here and so gets the placeholder.
  const content = item?.content.trim() ?? '';
  let body;
  if (item === null && seeking && (list.initialLoading || list.loadingMore || list.pageNum === 0)) {
    body = <CentredSpinner />;
  } else if (item === null || content === '') {
    body = <NuvexEmptyPlaceholder text="暂无详情内容" imageWidth={93} />;
  } else {
    // The subtitle stands in for a missing title, and with both empty the heading is left out. An
    // empty date likewise drops the separator and leaves the sender alone.
    const heading = item.title !== '' ? item.title : item.subtitle;
    const date = formatDotDate(item.createTime);
    const sender = noticeDisplaySender(item);
    body = (
      <div
        data-notice-detail=""
        style={{ height: '100%', overflowY: 'auto', padding: `${pxH(16)} ${px(16)}` }}
      >
        {heading !== '' && (
          <h1
            style={{
              margin: 0,
              fontSize: sp(20),
              fontWeight: 500,
              color: cssColor(C.title),
            }}
          >
            {heading}
          </h1>
        )}
        <div
          style={{ margin: `${pxH(8)} 0 ${pxH(16)}`, fontSize: sp(12), color: cssColor(C.grey) }}
        >
          {date === '' ? sender : `${sender} · ${date}`}
        </div>
        <RichTextView
          html={content}
          textStyle={{ fontSize: sp(16), lineHeight: 1.6 }}
          scrollable={false}
        />
      </div>
    );
  }
  return (
    <div
      data-testid="notice-detail-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.white),
      }}
    >
      <NuvexAppBar
        title={title === '' ? '通知详情' : title}
        titleAlignment="center"
        backgroundColor={C.white}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
