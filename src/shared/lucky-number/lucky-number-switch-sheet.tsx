/*
 * Lets a user pick which number is shown as their id, in a bottom sheet. The body watches the
 * switch state and the original id, asks the logic to load once mounted, and renders one of four
 * views: loading, error with retry, empty with a way to the mall, or the list of rows. A tap on a
 * row goes to the logic, whose answer decides what follows: a message is toasted and the sheet
 * stays open, while null closes the sheet and toasts the new number.
 */
import { CheckCircle2, Hash } from 'lucide-react';
import { type CSSProperties, useEffect } from 'react';

import { useContainer, useWatch } from '@/core/provider';
import { cssColor, LuckyNumberSheetColors as C } from '@/core/theme';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { LUCKY_NUMBER_MALL_LOCATION } from '@/locations';
import { formatLocalDate } from '@/widgets/format';
import { NuvexNetworkErrorPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';
import type { NuvexSheetRoute } from '@/widgets/sheet/sheet-host';

import {
  type LuckyNumberSwitchItem,
  luckyNumberSwitchLogicProvider,
  LuckyNumberSwitchStatus,
  originShowIdProvider,
} from './lucky-number-logic';

/** Where the sheet sends the user to buy a number. */
export interface LuckyNumberSheetNavigator {
  push(location: string): Promise<unknown>;
}

/** The sheet in which a user chooses which number is shown as their id. */
export function showLuckyNumberSwitchSheet(navigator: LuckyNumberSheetNavigator): Promise<unknown> {
  // The box has a fixed height and scrolls by itself, so the sheet keeps its size while the body
  // changes between its views.
  return showNuvexSheet(
    (sheet) => (
      <div style={{ height: pxH(380), overflowY: 'auto' }}>
        <LuckyNumberSwitchSheetBody sheet={sheet} navigator={navigator} />
      </div>
    ),
    { title: '切换靓号', showClose: false },
  );
}

export function LuckyNumberSwitchSheetBody({
  sheet,
  navigator,
}: {
  sheet: NuvexSheetRoute<unknown>;
  navigator: LuckyNumberSheetNavigator;
}) {
  const container = useContainer();
  const state = useWatch(luckyNumberSwitchLogicProvider);
  const origin = useWatch(originShowIdProvider);
  // Read at each call instead of being captured once, so a tap or a retry reaches the logic the
  // provider holds at that moment.
  const logic = () => container.read(luckyNumberSwitchLogicProvider.logic);

  useEffect(() => {
    // Deferred to a microtask, so state that load() sets synchronously lands after this effect has
    // returned, not in the middle of it.
    queueMicrotask(() => void container.read(luckyNumberSwitchLogicProvider.logic).load());
  }, [container]);

  // A null result means the switch succeeded; a string is the text to show for a failure.
  const switchTo = async (item: LuckyNumberSwitchItem) => {
    const message = await logic().switchTo(item);
    // The user may dismiss the sheet while the switch is pending. This skips only the toast and
    // the close; it doesn't undo the switch.
    if (!sheet.isActive) return;
    if (message !== null) return toast(message);
    sheet.close();
    // The registration-number row carries no number of its own: name what the sheet showed.
    toast(`已切换为 ${item.kind === 2 ? item.showId : origin !== '' ? origin : '原数字 ID'}`);
  };

  // Both status checks come before the empty check, so an empty list during loading or after a
  // failure isn't taken for a user without numbers.
  if (state.status === LuckyNumberSwitchStatus.loading) {
    return (
      <div
        role="progressbar"
        style={{ padding: `${pxH(48)} 0`, textAlign: 'center', color: cssColor(C.grey) }}
      >
        …
      </div>
    );
  }
  if (state.status === LuckyNumberSwitchStatus.error) {
    return (
      <NuvexNetworkErrorPlaceholder
        title="网络开小差了"
        detail="检查你的网络或者点击刷新试试把~"
        onRetry={() => void logic().load()}
      />
    );
  }
  if (state.items.length === 0) {
    return (
      <div style={{ padding: `${pxH(8)} ${px(24)} ${pxH(28)}`, textAlign: 'center' }}>
        <Hash
          aria-hidden
          size={px(40)}
          color={cssColor(C.grey)}
          style={{ display: 'block', margin: '0 auto' }}
        />
        <div style={{ fontWeight: 600, color: cssColor(C.ink) }}>还没有可切换的靓号</div>
        <div style={{ fontSize: sp(12), lineHeight: 1.6, color: cssColor(C.grey) }}>
          买到的靓号会出现在这里，选中即可切换展示号，原数字 ID 一直保留可切换。
        </div>
        <button
          type="button"
          onClick={() => {
            // Closing first keeps the sheet from staying open over the mall page. Nothing here
            // waits for the push to settle.
            sheet.close();
            void navigator.push(LUCKY_NUMBER_MALL_LOCATION);
          }}
          style={{
            width: '100%',
            marginTop: pxH(16),
            padding: `${pxH(12)} 0`,
            border: 'none',
            borderRadius: pxR(22),
            background: cssColor(C.accent),
            color: cssColor(C.buttonText),
          }}
        >
          去靓号商城
        </button>
      </div>
    );
  }
  // Row keys join kind and knapsackId, so two kinds sharing an id stay apart: id 7 gives "1-7" and
  // "2-7".
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: px(8),
        padding: `${pxH(4)} ${px(16)} ${pxH(24)}`,
      }}
    >
      {state.items.map((item) => (
        <LuckyNumberRow
          key={`${item.kind}-${item.knapsackId}`}
          item={item}
          origin={origin}
          onTap={() => void switchTo(item)}
        />
      ))}
    </div>
  );
}

/**
 * The gradient is clipped to the glyphs and shows through because the text colour is transparent.
 * Without the clipping the digits would vanish into a gradient box.
 */
const goldNumber: CSSProperties = {
  fontSize: sp(22),
  fontWeight: 900,
  fontStyle: 'italic',
  letterSpacing: px(1),
  background: `linear-gradient(135deg, ${cssColor(C.goldFrom)}, ${cssColor(C.goldTo)})`,
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
};

/**
 * The current row is disabled, so it can't be switched to again. An undefined expireAt reads as
 * permanent.
 */
function LuckyNumberRow({
  item,
  origin,
  onTap,
}: {
  item: LuckyNumberSwitchItem;
  origin: string;
  onTap: () => void;
}) {
  // Kind 1 shows the original id passed in, since its item has no number; other kinds show their
  // showId. Either falls back to a label when empty, so no row is left blank.
  const number =
    item.kind === 1 ? (
      origin !== '' ? (
        <span style={{ fontWeight: 500, color: cssColor(C.grey) }}>{origin}</span>
      ) : (
        <span style={{ fontWeight: 600, color: cssColor(C.grey) }}>原数字 ID</span>
      )
    ) : (
      <span style={goldNumber}>{item.showId !== '' ? item.showId : '靓号'}</span>
    );
  return (
    <button
      type="button"
      disabled={item.current}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${pxH(12)} ${px(16)}`,
        borderRadius: pxR(14),
        textAlign: 'left',
        background: cssColor(item.current ? C.currentTint : C.row),
        border: `1px solid ${cssColor(item.current ? C.accent : C.outline)}`,
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', gap: px(4) }}>
        {number}
        <span style={{ fontSize: sp(12), color: cssColor(C.grey) }}>
          {item.expireAt === undefined ? '永久' : `到期 ${formatLocalDate(item.expireAt)}`}
        </span>
      </span>
      {item.current ? (
        <span
          style={{ display: 'flex', alignItems: 'center', gap: px(4), color: cssColor(C.accent) }}
        >
          <CheckCircle2 size={14} aria-hidden />
          当前展示
        </span>
      ) : (
        <span style={{ color: cssColor(C.grey) }}>切换</span>
      )}
    </button>
  );
}
