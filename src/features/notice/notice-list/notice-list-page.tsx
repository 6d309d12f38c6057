/*
 * Lists the notices of one category, chosen by the route's path. The path gives a tab, and the tab
 * gives both the page's texts and the list logic that holds its rows. Opening the page loads page
 * 1, scrolling asks the logic for more, and a tap passes the notice on to the detail page.
 */
import { useEffect } from 'react';

import { useLogic } from '@/core/provider';
import { type RouteArgs, useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { NoticeColors as C } from '@/core/theme/notice-colors';
import {
  ACTIVITY_NOTICE_LOCATION,
  noticeDetailLocation,
  OFFICIAL_NOTICE_LOCATION,
  SYSTEM_NOTICE_LOCATION,
} from '@/locations';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';

import { CentredSpinner, NoticeListCard } from '../widgets/notice-cards';
import { noticeDisplaySender, noticeDisplayTitle } from '../widgets/notice-display';
import { NoticeDetailArgs } from './notice-detail-args';
import { noticeMessageLogicProvider, type NoticeMessageTab } from './notice-message-logic';

interface NoticeListSpec {
  readonly title: string;
  readonly emptyText: string;
}

/**
 * The key type leaves out guild and makes the compiler demand texts for each other tab, so a new
 * category cannot be forgotten here.
 */
const SPECS: Readonly<Record<Exclude<NoticeMessageTab, 'guild'>, NoticeListSpec>> = {
  system: { title: '系统消息', emptyText: '暂无系统消息' },
  activity: { title: '活动通知', emptyText: '暂无活动通知' },
  official: { title: '官方通知', emptyText: '暂无官方通知' },
};

/**
 * Keyed by the same constants that define the addresses, so a changed path needs no edit here.
 */
const TAB_OF_PATH: Readonly<Record<string, Exclude<NoticeMessageTab, 'guild'>>> = {
  [SYSTEM_NOTICE_LOCATION]: 'system',
  [ACTIVITY_NOTICE_LOCATION]: 'activity',
  [OFFICIAL_NOTICE_LOCATION]: 'official',
};

/** The system, activity or official notices, by the page's address; each opens its detail. */
export default function NoticeListPage({ args }: { args: RouteArgs }) {
  // A path outside the map is shown as the system list.
  const tab = TAB_OF_PATH[args.path] ?? 'system';
  const spec = SPECS[tab];
  const [state, logic] = useLogic(noticeMessageLogicProvider(tab));
  const router = useRouter();
  // Runs on opening and again when the provider returns a different logic, as for another tab.
  // Rows already held stay visible during the reload, since the spinner needs an empty list.
  useEffect(() => {
    queueMicrotask(() => void logic.load());
  }, [logic]);

  const items = state.items;
  let body;
  if (state.initialLoading && items.length === 0) {
    body = <CentredSpinner />;
  } else if (state.error !== null && items.length === 0) {
    body = <NuvexNetworkErrorPlaceholder onRetry={() => void logic.load()} />;
  } else {
    body = (
      <RefreshLoadListView
        itemCount={items.length}
        itemBuilder={(i) => {
          // The tap sends the notice twice over: whole in extra, so the detail page can show it at
          // once, and as category and id in the address, from which it can be found again after a
          // reload.
          const item = items[i];
          return item ? (
            <NoticeListCard
              title={noticeDisplayTitle(item)}
              time={item.createTime}
              sender={noticeDisplaySender(item)}
              imageUrl={item.imgUrl}
              onTap={() =>
                void router.push(noticeDetailLocation(tab, item.id), {
                  extra: new NoticeDetailArgs(item, spec.title),
                })
              }
            />
          ) : null;
        }}
        onRefresh={() => logic.load()}
        onLoadMore={() => logic.loadMore()}
        loadMoreThreshold={300}
        hasMore={state.hasMore}
        showNoMore
        padding={{ left: 0, top: 0, right: 0, bottom: 24 }}
        emptyBuilder={() => <NuvexEmptyPlaceholder text={spec.emptyText} imageWidth={93} />}
        estimatedRowHeight={120}
      />
    );
  }

  return (
    <div
      data-testid={`notice-list-${tab}`}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.page),
      }}
    >
      <NuvexAppBar title={spec.title} titleAlignment="center" backgroundColor={C.white} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
