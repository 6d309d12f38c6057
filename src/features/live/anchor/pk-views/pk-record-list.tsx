/*
 * Draws a paged list of PK records that can be pulled to refresh. With no records it shows one
 * full-area state, either a spinner, a retry button or an empty text; otherwise it shows rows, a
 * footer and a scroll handler that asks for more. It holds no state of its own: the parent owns
 * the records and the flags, and the callbacks are the only way out. Row wording comes from the
 * text helpers, so rows only choose layout, badge and colour.
 */
import { LoaderCircle } from 'lucide-react';
import type { CSSProperties, UIEvent } from 'react';

import type { AnchorPkRecord } from '@/bean/live/live-summary';
import { appAsset } from '@/core/asset';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import {
  LivePkSheetColors as C,
  PkRecordTagGradient,
} from '@/features/live/theme/live-pk-sheet-colors';
import { LiveSheetColors as S } from '@/features/live/theme/live-room-sheet-colors';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';

import styles from './pk-record-list.module.css';
import {
  outcomeLabelOf,
  PK_OUTCOME_BADGES,
  pkScoreTextOf,
  pkTypeLabelOf,
  timeTextOf,
} from './pk-record-texts';

/**
 * Distance from the bottom, in CSS pixels, at which the next page is requested. It is a raw number
 * compared with DOM scroll metrics, so it doesn't go through the scaling helpers.
 */
const LOAD_MORE_DISTANCE = 160;

export interface PkRecordListProps {
  /**
   * An empty array switches the whole view to the full-area states; the order given here is the
   * order of the rows.
   */
  readonly records: readonly AnchorPkRecord[];
  /**
   * Covers the first load and later pages alike: it gives the large ring without records and the
   * small footer ring with them.
   */
  readonly loading: boolean;
  /**
   * Read only while there are no records; once rows exist they stay on screen whatever its value.
   */
  readonly failed: boolean;
  /**
   * False ends the paging and shows the closing text under the rows.
   */
  readonly hasMore: boolean;
  /**
   * Shared by the pull gesture and the retry button; the button discards the promise, the refresh
   * indicator receives the function itself.
   */
  readonly onRefresh: () => Promise<unknown>;
  readonly onLoadMore: () => void;
}

/**
 * The ellipsis appears only where the element's width is bounded, so users pair this with a
 * maxWidth or a parent that can shrink.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const centred: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: cssColor(S.hint),
};

/**
 * The progressbar role is what the tests search for to tell a loading state from the others.
 */
function Ring({ size }: { size: number }) {
  return (
    <LoaderCircle
      role="progressbar"
      aria-label="加载中"
      size={size}
      color={cssColor(S.loadingMore)}
      className={styles.spin}
    />
  );
}

/**
 * The badge slot keeps its 42 by 42 size even when the result has no badge, so the text column
 * starts at the same place in every row. The divider is absolutely positioned and adds nothing to
 * the row height.
 */
function PkRecordRow({ record, divider }: { record: AnchorPkRecord; divider: boolean }) {
  const label = outcomeLabelOf(record);
  // The check is against undefined because result 0 is a valid loss; a truthiness test would drop
  // its badge. A code outside the table also ends up undefined and leaves the slot empty.
  const badge = record.myResult !== undefined ? PK_OUTCOME_BADGES[record.myResult] : undefined;
  const valid = record.valid;
  return (
    <li
      data-testid="pk-record-row"
      style={{
        position: 'relative',
        height: pxH(63),
        display: 'flex',
        alignItems: 'center',
        gap: px(10),
        padding: `0 ${px(15)}`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ width: px(42), height: px(42), flexShrink: 0 }}>
        {badge !== undefined && (
          <img src={appAsset(badge)} alt={label} width="100%" height="100%" draggable={false} />
        )}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: pxH(5) }}>
        <span
          data-testid="pk-record-type"
          style={{
            alignSelf: 'flex-start',
            minWidth: px(45),
            height: pxH(18),
            padding: `0 ${px(6)}`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: pxH(9),
            border: `1px solid ${cssColor(C.recordTagBorder)}`,
            background: cssGradient(PkRecordTagGradient),
            color: cssColor(S.text),
            fontSize: sp(10),
            ...oneLine,
          }}
        >
          {pkTypeLabelOf(record)}
        </span>
        <span
          data-testid="pk-record-time"
          // The two spaces between date and time stay two.
          style={{ fontSize: sp(10), color: cssColor(S.subText), whiteSpace: 'pre' }}
        >
          {timeTextOf(record.startTime)}
        </span>
      </div>
      <div
        style={{
          width: px(45),
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: pxH(4),
          fontWeight: 500,
        }}
      >
        <span
          style={{
            maxWidth: '100%',
            fontSize: sp(12),
            color: cssColor(valid ? C.recordValid : C.recordInvalid),
            ...oneLine,
          }}
        >
          {valid ? '有效PK' : '无效PK'}
        </span>
        <span
          data-testid="pk-record-score"
          style={{ maxWidth: '100%', fontSize: sp(10), color: cssColor(S.subText), ...oneLine }}
        >
          PK分：{pkScoreTextOf(record)}
        </span>
      </div>
      {divider && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: px(15),
            right: px(15),
            bottom: 0,
            height: 0.5,
            background: cssColor(S.divider),
          }}
        />
      )}
    </li>
  );
}

/** The anchor's past PKs, refreshed by a pull and paged as it is scrolled. */
export function PkRecordList(props: PkRecordListProps) {
  const { records, loading, failed, hasMore } = props;
  // Loading is tested before failure, so a retry shows the ring even if the parent hasn't yet
  // cleared `failed`. The empty text is left for the case where neither flag is set.
  if (records.length === 0) {
    if (loading) {
      return (
        <div style={centred}>
          <Ring size={22} />
        </div>
      );
    }
    if (failed) {
      return (
        <div style={centred}>
          <button
            type="button"
            onClick={() => void props.onRefresh()}
            style={{
              border: 'none',
              background: 'none',
              padding: `${pxH(12)} ${px(12)}`,
              font: 'inherit',
              fontSize: sp(15),
              color: 'inherit',
            }}
          >
            加载失败，点击重新加载
          </button>
        </div>
      );
    }
    return <div style={{ ...centred, fontSize: sp(17) }}>暂无PK记录~</div>;
  }
  // Loading wins over `hasMore`, since both can be true while a page is on its way. With more
  // pages but no load running, a blank spacer stands in, so the closing text appears only when
  // nothing is left to fetch.
  const footer = loading ? (
    <div
      style={{ height: pxH(32), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Ring size={16} />
    </div>
  ) : hasMore ? (
    <div style={{ height: pxH(20) }} />
  ) : (
    <div
      style={{
        textAlign: 'center',
        fontSize: sp(15),
        color: cssColor(S.hint),
        padding: `${pxH(12)} 0`,
      }}
    >
      已加载全部~
    </div>
  );
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // Pixels still hidden below the view. With a scrollHeight of 1000, a clientHeight of 600 and a
    // scrollTop of 250, 150 are left, which is within 160 and asks for a page. The clamp turns a
    // negative value from overscroll into 0.
    const left = Math.max(el.scrollHeight - el.clientHeight - el.scrollTop, 0);
    // Every scroll event inside the distance calls again until the parent sets `loading` or clears
    // `hasMore`, so the parent should raise `loading` as soon as it starts a fetch.
    if (hasMore && !loading && left <= LOAD_MORE_DISTANCE) props.onLoadMore();
  };
  // A minHeight of 0 lets this flex child become shorter than its rows; without it the box could
  // grow with the content and the inner div would have nothing to scroll.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <NuvexRefreshIndicator surface="dark" onRefresh={props.onRefresh}>
        <div
          data-testid="pk-record-list"
          style={{ height: '100%', overflowY: 'auto' }}
          onScroll={onScroll}
        >
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {records.map((record, index) => (
              <PkRecordRow key={record.pkId} record={record} divider={index < records.length - 1} />
            ))}
          </ul>
          {footer}
        </div>
      </NuvexRefreshIndicator>
    </div>
  );
}
