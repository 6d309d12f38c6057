/*
 * Draws the game charges screen: a month chip and a game chip over a card list of records. The
 * page loads the first page on mount and reads rows, error and loading mark from the logic's paged
 * records. Unlike a fetched list, the game menu comes from the constant PLAY_GAME_FILTERS, so it
 * can open at once. The open or closed menu is local state, closed by a pick or by a click on the
 * frame.
 */
import { Box, Disc3, Joystick } from 'lucide-react';
import { useEffect, useState } from 'react';

import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { WalletColors } from '@/features/wallet/theme/wallet-colors';
import { pagedRowsOf } from '@/shared/paging';

import { ListTexts, RecordTexts as T } from '../texts';
import { WalletCardList } from '../widgets/wallet-card-list';
import { pickRecordMonth, WalletFilterChip, WalletFilterList } from '../widgets/wallet-list-parts';
import { WalletPageFrame } from '../widgets/wallet-page-frame';
import {
  type ConsumeRecord,
  consumeRecordLogicProvider,
  PLAY_GAME_FILTERS,
  recordCoinText,
  recordDrawText,
  recordSpokenLabel,
} from './consume-record-logic';

/**
 * Keyed by the service's game code. A new game works without an entry here, since the row falls
 * back to the joystick.
 */
const ICONS: Readonly<Record<string, typeof Joystick>> = {
  game: Joystick,
  turntable: Disc3,
  blindbox: Box,
};

function ConsumeRecordRow({ record }: { record: ConsumeRecord }) {
  const Icon = ICONS[record.game] ?? Joystick;
  // Shared by the coins and the draws, so both sides of the exchange word look alike.
  const strong = { fontSize: sp(14), fontWeight: 500, color: cssColor(WalletColors.title) };
  // The group's label speaks the whole row as one sentence, and the icon is hidden from screen
  // readers because it adds nothing to it.
  return (
    <div
      role="group"
      data-testid="game-consume-row"
      aria-label={recordSpokenLabel(record)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(10),
        padding: `${pxH(12)} ${px(14)}`,
      }}
    >
      <Icon size={24} color={cssColor(WalletColors.orange)} aria-hidden />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: px(6), height: pxH(25) }}>
          <span style={strong}>{recordCoinText(record)}</span>
          <span style={{ fontSize: sp(15), color: cssColor(WalletColors.orange) }}>
            {T.exchange}
          </span>
          <span style={strong}>{recordDrawText(record)}</span>
        </div>
        <div style={{ fontSize: sp(11), color: cssColor(WalletColors.grey), height: pxH(18) }}>
          {record.createTime}
        </div>
      </div>
    </div>
  );
}

/** The user's coins spent in the games, by month and by game. */
export default function ConsumeRecordPage() {
  const [state, logic] = useLogic(consumeRecordLogicProvider);
  // Also decides the ending of the chip's spoken label, so a screen reader hears whether the menu
  // is open.
  const [dropdownOpen, setDropdownOpen] = useState(false);
  // Runs on mount, and again should the hook hand out another logic instance, which would start
  // with no rows.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  // Year and month go to the logic, which ignores the month already shown and otherwise loads from
  // the first page with the same game.
  const pickMonth = () => pickRecordMonth(state, (year, month) => logic.selectMonth(year, month));

  // Rows and hasMore come from one reading of the records, so the list gets a matching pair.
  const rows = pagedRowsOf(state.records);
  const items = rows.items;
  // onLoadMore returns the logic's promise, because its rejection is how the list learns that a
  // next page failed; dropping it with `void` would hide the failure. An absent error message is
  // turned into undefined for the list.
  const body = (
    <WalletCardList
      loading={state.records.isLoading}
      error={state.records.errorMessage ?? undefined}
      count={items.length}
      loadingView={<div aria-busy="true" style={{ height: '100%' }} />}
      onRetry={() => void logic.load()}
      row={(i) => {
        // An index beyond the loaded records draws nothing.
        const record = items[i];
        return record ? <ConsumeRecordRow record={record} /> : null;
      }}
      onRefresh={() => logic.load()}
      onLoadMore={() => logic.loadMore()}
      hasMore={rows.hasMore}
      estimatedRowHeight={68}
      emptyText={T.empty}
    />
  );

  // Feeds both the visible and the spoken label of the chip, so the two name the same game.
  const gameLabel = state.game.label;
  // The chips lie absolutely over the page and a spacer keeps room for them, so the open menu
  // covers rows and does not move them. The game menu follows its chip in a column aligned to the
  // right edge. Clicks in that column are stopped, since the frame's handler would close the menu
  // in the same click that opened it; the month chip is outside it and does close the menu.
  return (
    <WalletPageFrame
      page="consume-record"
      title={T.title}
      background={cssColor(WalletColors.page)}
      barColor={WalletColors.page}
      toolbarHeight={48}
      onClick={() => setDropdownOpen(false)}
    >
      <div style={{ height: pxH(61), flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      <div
        style={{
          position: 'absolute',
          top: `calc(${pxH(48)} + ${pxH(20)})`,
          left: px(14),
          display: 'flex',
          alignItems: 'flex-start',
          gap: px(13),
          zIndex: 2,
        }}
      >
        <WalletFilterChip
          label={state.monthLabel}
          spokenLabel={`${ListTexts.monthChip}${state.monthLabel}`}
          onTap={pickMonth}
        />
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: pxH(5) }}
          onClick={(event) => event.stopPropagation()}
        >
          <WalletFilterChip
            label={gameLabel}
            spokenLabel={`${T.gameChip}${gameLabel}${dropdownOpen ? T.expanded : ''}`}
            testId="consume-game-chip"
            onTap={() => setDropdownOpen((open) => !open)}
          />
          {dropdownOpen && (
            <WalletFilterList
              label={T.gameChip}
              options={PLAY_GAME_FILTERS.map((game) => ({
                key: game.label,
                text: game.label,
                selected: game === state.game,
              }))}
              rowHeight={24}
              onSelect={(i) => {
                // The options are mapped from the same constant in the same order, so the index
                // picks the matching filter.
                const game = PLAY_GAME_FILTERS[i];
                // Closes the menu for any pick, also for the current game, for which selectGame
                // returns without a request.
                setDropdownOpen(false);
                if (game) void logic.selectGame(game);
              }}
            />
          )}
        </div>
      </div>
    </WalletPageFrame>
  );
}
