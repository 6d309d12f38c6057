/*
 * Renders the feedback records held by the feedback logic as cards under a fixed app bar. Mounting
 * the page asks the logic to load, and the state it publishes then picks one of three bodies: a
 * spinner, a retry view or a refreshable, paged list. The page holds no data of its own, so retry,
 * refresh and paging all go back through the same logic object and come back as new state.
 */
import { useEffect } from 'react';

import type { FeedbackRecord } from '@/bean/settings/feedback-record';
import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { SettingsDetailColors as SD } from '@/core/theme/settings-detail-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { formatLocalTime } from '@/widgets/format';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import { SettingsAppBar } from '@/widgets/settings';

import { CentredSpinner, RetryView } from '../shared/settings-cards';
import { feedbackLogicProvider } from './feedback-logic';

const GREY = SD.grey;
const PINK = SD.accent;

/** "yyyy-MM-dd HH:mm" as the time was sent; "--" for a record that carries none. */
export function formatFeedbackTime(time: Date | undefined): string {
  // Only undefined gives the dashes; a Date goes to the formatter unchecked.
  if (time === undefined) return '--';
  return formatLocalTime(time, 'YYYY-MM-DD HH:mm');
}

function RecordCard({ record }: { record: FeedbackRecord }) {
  // The field is read as a comma-separated list and only the first entry is shown: "a.jpg,b.jpg"
  // gives "a.jpg". Splitting an empty string gives one empty entry, so a record without pictures
  // ends up with '' and the thumbnail below is left out.
  const image = record.image.split(',')[0] ?? '';
  return (
    <div
      data-feedback-record={record.id}
      style={{
        padding: px(16),
        borderRadius: pxR(10),
        background: cssColor(SD.white),
        border: `0.5px solid ${cssColor(SD.line)}`,
        marginBottom: pxH(12),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span
          style={{
            padding: `${pxH(2)} ${px(8)}`,
            borderRadius: pxR(4),
            background: cssColor(SD.chip),
            color: cssColor(PINK),
            fontSize: sp(12),
          }}
        >
          {record.type}
        </span>
        <span style={{ fontSize: sp(12), color: cssColor(GREY) }}>
          {formatFeedbackTime(record.createTime)}
        </span>
      </div>
      <div style={{ marginTop: pxH(10), fontSize: sp(14), lineHeight: 1.5 }}>{record.content}</div>
      {image !== '' && (
        <div style={{ marginTop: pxH(10) }}>
          <NuvexNetworkImage
            url={image}
            width={80}
            height={80}
            fit="cover"
            borderRadius={8}
            placeholderBuilder={() => null}
          />
        </div>
      )}
      {record.contactWay !== '' && (
        <div style={{ marginTop: pxH(8), fontSize: sp(12), color: cssColor(GREY) }}>
          联系方式：{record.contactWay}
        </div>
      )}
      {record.isReplied && (
        <>
          <div
            style={{ height: '0.5px', background: cssColor(SD.divider), margin: `${pxH(12)} 0` }}
          />
          <div style={{ display: 'flex', alignItems: 'flex-start', fontSize: sp(13) }}>
            <span style={{ color: cssColor(SD.reply), fontWeight: 600, flexShrink: 0 }}>
              客服回复：
            </span>
            <span style={{ lineHeight: 1.5 }}>{record.handleContent}</span>
          </div>
        </>
      )}
    </div>
  );
}

/** The feedback the user sent, with the replies. */
export default function FeedbackRecordPage() {
  const [state, logic] = useLogic(feedbackLogicProvider);
  useEffect(() => {
    // The promise is not awaited, because the outcome reaches the page through the state. The
    // effect runs again only when useLogic hands out a different logic object.
    void logic.loadRecords();
  }, [logic]);

  const body = () => {
    // This test comes before the error test, so an error still in the state stays hidden while
    // initialLoading is true.
    if (state.initialLoading) {
      return <CentredSpinner />;
    }
    // Any non-null error replaces the whole list, including records already in the state.
    if (state.error !== null) {
      return <RetryView text={state.error} onRetry={() => void logic.loadRecords()} />;
    }
    // An empty record list also ends up here and shows the empty text. Refresh and load-more
    // return the logic's promise instead of dropping it, so the list is able to wait for them.
    return (
      <RefreshLoadListView
        itemCount={state.records.length}
        itemBuilder={(index) => {
          // The index comes from the list widget, so an entry that is not there renders as nothing
          // instead of breaking the card.
          const record = state.records[index];
          return record === undefined ? null : <RecordCard record={record} />;
        }}
        onRefresh={() => logic.loadRecords()}
        onLoadMore={() => logic.loadMore()}
        hasMore={state.hasMore}
        emptyText="暂无反馈记录"
        padding={{ left: 20, top: 20, right: 20, bottom: 20 }}
        showNoMore
        surface="light"
      />
    );
  };

  // The body takes the height left under the app bar; minHeight 0 lets it shrink below its
  // content, so a long list scrolls inside it instead of stretching the column.
  return (
    <div
      data-feedback-records=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(SD.pageGrey),
      }}
    >
      <SettingsAppBar title="反馈记录" backgroundColor={SD.pageGrey} />
      <div style={{ flex: 1, minHeight: 0 }}>{body()}</div>
    </div>
  );
}
