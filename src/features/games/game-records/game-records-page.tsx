/*
 * Lists the user's draws under filter chips and opens a sheet with the details of a tapped one.
 * State comes from the records logic: the page asks for the first page when it mounts, and chips,
 * pull to refresh, retry and the next page all go back to that logic. What it renders below the
 * chips is an error with a retry, a busy block or the list, chosen from the loadable and the rows
 * at hand. One time value, taken at opening, is passed down to rows and sheet so that both word a
 * date alike.
 */
import { useEffect, useState } from 'react';

import type { GameDrawRecord } from '@/bean/games/game-draw';
import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { GamesColors } from '@/features/games/theme/games-colors';
import { pagedRowsOf } from '@/shared/paging';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexTag } from '@/widgets/badge/nuvex-tag';
import { CoinText } from '@/widgets/button/coin-text';
import { NuvexButton } from '@/widgets/button/nuvex-button';
import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import { NuvexEmptyPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';
import { NuvexChipTabs } from '@/widgets/tabs/nuvex-chip-tabs';

import {
  coinPrice,
  recordPrizeText,
  recordStatusText,
  recordTimeLine,
  recordWhen,
} from '../games-data';
import { GAMES_LOCATION } from '../locations';
import { GamesTexts as T } from '../texts';
import styles from '../widgets/games.module.css';
import { gameRecordsLogicProvider } from './game-records-logic';

/**
 * A draw with several prizes shows the first one's icon; a draw without prizes gives an empty
 * string.
 */
const recordIcon = (record: GameDrawRecord) => record.prizes[0]?.icon ?? '';

/**
 * Takes the same `now` as the row that was tapped, so the sheet cannot say "今天" where the row says
 * "昨天" after midnight has passed.
 */
function showRecordDetail(record: GameDrawRecord, now: number): void {
  // Labels double as React keys below, so they have to differ from one another. With the clock at
  // noon on 08-07, a draw made on 08-06 at 08:00 for 60 gives "昨天 08:00" as its time and 60 behind
  // the coin as its cost.
  const rows: [string, string][] = [
    [T.detailPlay, record.playName],
    [T.detailTime, recordWhen(record.createTime, now)],
    [T.detailCost, `${T.detailCost} ${coinPrice(record.cost)}`],
    [T.detailPrize, `${recordIcon(record)} ${recordPrizeText(record)}`],
    [T.detailStatus, recordStatusText(record)],
  ];
  // Nothing waits for the sheet to close, as it returns no choice. Values go through CoinText
  // because the cost contains the coin emoji, which is drawn as a picture.
  void showNuvexSheet(
    <div style={{ padding: `0 ${px(16)} ${pxH(16)}` }}>
      {rows.map(([label, value]) => (
        <div
          key={label}
          data-testid="record-detail-row"
          style={{ display: 'flex', alignItems: 'baseline', gap: px(12), padding: `${pxH(8)} 0` }}
        >
          <span style={{ fontSize: sp(12), color: cssColor(GamesColors.grey), flexShrink: 0 }}>
            {label}
          </span>
          <CoinText
            text={value}
            textAlign="right"
            style={{ flex: 1, fontSize: sp(13), color: cssColor(GamesColors.title) }}
          />
        </div>
      ))}
    </div>,
    { title: T.recordDetail },
  );
}

function RecordRow({ record, now }: { record: GameDrawRecord; now: number }) {
  // Status 1 alone means delivered; any other value gets the gold tag. recordStatusText makes the
  // same test, so a new status has to be added in both places to keep colour and words together.
  const delivered = record.status === 1;
  // The middle column takes the spare width and may shrink below its text, while the prize line is
  // capped at 110, so a long list of prizes leaves room for the name and the tag.
  return (
    <button
      type="button"
      data-testid="record-row"
      onClick={() => showRecordDetail(record, now)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(10),
        width: '100%',
        padding: `${pxH(12)} ${px(16)}`,
        border: 'none',
        borderBottom: `1px solid ${cssColor(GamesColors.rule)}`,
        background: cssColor(GamesColors.card),
        fontFamily: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: sp(24) }}>{recordIcon(record)}</span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: pxH(2), minWidth: 0, flex: 1 }}>
        <span style={{ fontSize: sp(13), fontWeight: 700, color: cssColor(GamesColors.title) }}>
          {record.playName}
        </span>
        <CoinText
          text={recordTimeLine(record, now)}
          style={{ fontSize: sp(11), color: cssColor(GamesColors.grey) }}
        />
      </span>
      <span
        className={styles.ellipsis}
        style={{ maxWidth: px(110), fontSize: sp(12), color: cssColor(GamesColors.grey) }}
      >
        {recordPrizeText(record)}
      </span>
      <NuvexTag text={recordStatusText(record)} variant={delivered ? 'new' : 'gold'} />
    </button>
  );
}

/** The user's draws, by kind, with a detail sheet for each. */
export default function GameRecordsPage() {
  const [state, logic] = useLogic(gameRecordsLogicProvider);
  const router = useRouter();
  // Read once per visit: the rows say "今天" and "昨天" against the time the page opened.
  const [now] = useState(() => Date.now());
  useEffect(() => {
    // The logic starts in the loading state without a request of its own; without this call the
    // page would stay on the busy block.
    void logic.refresh();
  }, [logic]);
  const rows = pagedRowsOf(state.records);
  const items = rows.items;
  let body;
  // An error fills the body only when there are no rows to show. If a later load fails with rows
  // present, this test and the next are both false and the list stays.
  if (state.records.errorMessage !== null && items.length === 0) {
    body = (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: pxH(12),
          paddingTop: pxH(80),
          fontSize: sp(13),
          color: cssColor(GamesColors.grey),
        }}
      >
        <div>{state.records.errorMessage}</div>
        <NuvexButton text={T.retry} variant="ghost" size="sm" onTap={() => void logic.refresh()} />
      </div>
    );
  } else if (state.records.isLoading && items.length === 0) {
    // Reached on a first load or after a change of chip, when the list is still empty. A refresh
    // over existing rows skips it and keeps the list mounted.
    body = <div aria-busy="true" style={{ height: '100%' }} />;
  } else {
    // A loaded but empty result also comes here and is handled by emptyBuilder. The two load
    // callbacks return the logic's promises instead of dropping them, so the list can tell when a
    // load ends and when the next page failed.
    body = (
      <RefreshLoadListView
        itemCount={items.length}
        itemBuilder={(i) => {
          // An index beyond the rows renders nothing instead of a row without a record.
          const record = items[i];
          return record ? <RecordRow record={record} now={now} /> : null;
        }}
        onRefresh={() => logic.refresh()}
        onLoadMore={() => logic.loadMore()}
        hasMore={rows.hasMore}
        showNoMore={false}
        padding={{ left: 0, top: 0, right: 0, bottom: 24 }}
        estimatedRowHeight={64}
        emptyBuilder={() => (
          <NuvexEmptyPlaceholder
            text={T.recordsEmpty}
            imageWidth={93}
            actionText={T.toHall}
            onAction={() => void router.push(GAMES_LOCATION)}
          />
        )}
      />
    );
  }
  // The body takes the height left by the bar and the chips. Its minHeight of 0 lets it become
  // smaller than its content, without which a long list would stretch the column.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(GamesColors.page),
      }}
    >
      <NuvexAppBar title={T.recordsTitle} />
      <NuvexChipTabs
        labels={T.recordTabs}
        selectedIndex={state.tab}
        onSelect={(index) => void logic.selectTab(index)}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
