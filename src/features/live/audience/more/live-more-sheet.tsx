/*
 * Shows a sheet with a scrolling row of room actions above a card with the gift spending reminder
 * and daily limit. The sheet performs no action itself: a tapped item closes it with its id, and
 * that id settles the promise the caller got from showLiveMoreSheet. The row is built from
 * LIVE_MORE_ACTIONS. On mount the panel asks the shared reward limit logic to load, while the card
 * watches the same provider, so the setting reaches the card through that state and not through
 * props.
 */
import {
  Drama,
  Eraser,
  Flag,
  type LucideIcon,
  MessageSquareText,
  Share2,
  UserRoundCog,
  VenetianMask,
} from 'lucide-react';
import { useEffect } from 'react';

import { useContainer, useWatch } from '@/core/provider';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { LiveMoreColors, LiveMorePanelGradient } from '@/features/live/theme/live-more-colors';
import { rewardLimitLogicProvider } from '@/shared/consume/reward-limit-logic';
import { formatAmount } from '@/widgets/format/format-number';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';
import type { NuvexSheetRoute } from '@/widgets/sheet/sheet-host';

/** The viewer's room actions; the order is the row's order and the index the room page acts on. */
export enum LiveMoreActionId {
  /**
   * The numbers equal the positions in LIVE_MORE_ACTIONS, from 0 for the first entry to 6 for the
   * last, so a reordering has to change both. The member names matter as well: they end up in the
   * data-key of the items.
   */
  accountSwitch = 0,
  shareRoom = 1,
  danmakuSettings = 2,
  anonymousEnter = 3,
  mysteryMan = 4,
  report = 5,
  clearScreen = 6,
}

/**
 * One entry of the row, fixed once built. The icon's width is scaled with px and its height with
 * pxH, so the box can change its proportions between screens; the SVG keeps its own aspect ratio
 * and is fitted inside that box.
 */
export class LiveMoreAction {
  constructor(
    readonly id: LiveMoreActionId,
    readonly label: string,
    // Drawn in code, so the first frame's asset table does not grow.
    readonly icon: LucideIcon,
    readonly iconWidth: number,
    readonly iconHeight: number,
  ) {}
}

/**
 * Rendered from left to right in this order. The sizes are those of the icon's box: for 29.74 by
 * 15 the square drawing is limited by the height and comes out about 15 wide, centred in the box.
 */
export const LIVE_MORE_ACTIONS: readonly LiveMoreAction[] = [
  new LiveMoreAction(LiveMoreActionId.accountSwitch, '账号切换', UserRoundCog, 17, 20),
  new LiveMoreAction(LiveMoreActionId.shareRoom, '房间分享', Share2, 20, 20),
  new LiveMoreAction(LiveMoreActionId.danmakuSettings, '弹幕设置', MessageSquareText, 17, 20),
  new LiveMoreAction(LiveMoreActionId.anonymousEnter, '匿名进场', VenetianMask, 18, 20.69),
  new LiveMoreAction(LiveMoreActionId.mysteryMan, '神秘人', Drama, 29.74, 15),
  new LiveMoreAction(LiveMoreActionId.report, '举报', Flag, 20, 20),
  new LiveMoreAction(LiveMoreActionId.clearScreen, '清屏', Eraser, 20.22, 18.2),
];

/**
 * Uses the reverse mapping of numeric enums: 5 gives the name report, so the key is
 * live-more-action-report. Making this a const or string enum would remove that lookup.
 */
export function liveMoreActionKey(id: LiveMoreActionId): string {
  return `live-more-action-${LiveMoreActionId[id]}`;
}

/** The chosen action, or undefined when the sheet was dismissed. */
export function showLiveMoreSheet(): Promise<LiveMoreActionId | undefined> {
  // The sheet's own surface is transparent because LiveMorePanel paints the gradient and the
  // rounded corners; topRadius repeats the panel's 15. The safe area is switched off here since
  // the panel reserves the bottom inset in its padding. The label is the dialog's accessible name.
  return showNuvexSheet<LiveMoreActionId>((sheet) => <LiveMorePanel sheet={sheet} />, {
    backgroundColor: LiveMoreColors.transparent,
    barrierColor: LiveMoreColors.transparent,
    showHandle: false,
    showClose: false,
    safeArea: false,
    topRadius: 15,
    label: '更多功能',
  });
}

// Seven slots of 66 are wider than the screen: the row scrolls and its last items start
// partly off it, which shows that it scrolls.
const ITEM_EXTENT = 66;
/**
 * An item is a circle of px(48), a gap of pxH(8) and a label of pxH(18), and the row hides
 * vertical overflow. If px scales by 1.2 and pxH by 1, the item needs 57.6 + 26 = 83.6 while
 * pxH(74) gives 74, so max picks the larger and the label is not cut off.
 */
const iconRowHeight = () => `max(${pxH(74)}, calc(${px(48)} + ${pxH(26)}))`;

function LiveMorePanel({ sheet }: { sheet: NuvexSheetRoute<LiveMoreActionId> }) {
  const container = useContainer();
  // Runs after the panel is mounted, so the sheet appears without waiting for the request. The
  // promise is dropped here because the outcome reaches the card through the provider's state.
  useEffect(() => {
    // Fetched only while no setting is held, so later openings show it at once.
    void container.read(rewardLimitLogicProvider.logic).load();
  }, [container]);
  // The bottom padding takes the larger of pxH(58) and the device inset instead of their sum, so
  // an inset smaller than 58 scaled units adds no extra space.
  return (
    <div
      style={{
        width: '100%',
        borderRadius: `${pxR(15)} ${pxR(15)} 0 0`,
        background: cssGradient(LiveMorePanelGradient),
        paddingTop: pxH(23),
        paddingBottom: `max(${pxH(58)}, env(safe-area-inset-bottom, 0px))`,
        boxSizing: 'border-box',
      }}
    >
      <SectionTitle text="更多功能" />
      <div
        data-live-more-row=""
        style={{
          marginTop: pxH(11),
          height: iconRowHeight(),
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          paddingLeft: px(6),
          scrollbarWidth: 'none',
        }}
      >
        {LIVE_MORE_ACTIONS.map((action) => (
          <ActionItem key={action.id} action={action} onPick={() => sheet.close(action.id)} />
        ))}
      </div>
      <div style={{ height: pxH(19) }} />
      <SectionTitle text="消费设置" />
      <div style={{ height: pxH(11) }} />
      <RewardSettingCard />
    </div>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <div
      style={{
        paddingLeft: px(15),
        color: cssColor(LiveMoreColors.title),
        fontSize: sp(15),
        fontWeight: 500,
      }}
    >
      {text}
    </div>
  );
}

/**
 * The button takes its accessible name from aria-label, so the circle and the visible text are
 * hidden from assistive technology and the name is not read twice. The flex value 0 0 forbids
 * shrinking; without it the items would be squeezed to the screen width and the row would not
 * scroll.
 */
function ActionItem({ action, onPick }: { action: LiveMoreAction; onPick: () => void }) {
  // The capital letter makes JSX render the component held in the variable; a lowercase name would
  // be taken for an HTML tag.
  const Icon = action.icon;
  return (
    <button
      type="button"
      data-key={liveMoreActionKey(action.id)}
      aria-label={action.label}
      onClick={onPick}
      style={{
        flex: `0 0 ${px(ITEM_EXTENT)}`,
        width: px(ITEM_EXTENT),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{
          width: px(48),
          height: px(48),
          borderRadius: '50%',
          background: cssColor(LiveMoreColors.actionCircle),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon
          style={{
            width: px(action.iconWidth),
            height: pxH(action.iconHeight),
            color: cssColor(LiveMoreColors.white),
          }}
        />
      </span>
      <span
        aria-hidden
        style={{
          marginTop: pxH(8),
          width: px(ITEM_EXTENT),
          height: pxH(18),
          color: cssColor(LiveMoreColors.label),
          fontSize: sp(12),
          letterSpacing: '0.24px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
        }}
      >
        {action.label}
      </span>
    </button>
  );
}

function RewardSettingCard() {
  // A state of any kind other than data leaves the setting undefined, so a load in progress and a
  // failed one both show -- in the two rows.
  const state = useWatch(rewardLimitLogicProvider);
  const setting = state.kind === 'data' ? state.value : undefined;
  // The undefined test has to come first: remindOn is a number, and its 0 means switched off, not
  // unknown.
  const remind = setting === undefined ? '--' : setting.remindOn ? '已开启' : '已关闭';
  // Compared with undefined and not by truthiness, so a limit of 0 shows as 0金币. Large amounts are
  // shortened by formatAmount, 12345 becoming 1.2万.
  const limit = setting === undefined ? '--' : `${formatAmount(setting.dailyLimit)}金币`;
  return (
    <div
      data-key="live-more-reward-card"
      style={{
        margin: `0 ${px(15)}`,
        minHeight: pxH(75),
        boxSizing: 'border-box',
        padding: `${pxH(11)} ${px(14)} ${pxH(12)}`,
        borderRadius: pxR(10),
        background: cssColor(LiveMoreColors.card),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <SettingRow label="每日礼物消费提醒" value={remind} />
      <div
        style={{
          height: '1px',
          margin: `${pxH(8)} 0 ${pxH(7)}`,
          background: cssColor(LiveMoreColors.divider),
        }}
      />
      <SettingRow label="每日礼物消费限额" value={limit} />
    </div>
  );
}

/**
 * Both spans share one style object, so a change to it affects the label and the value alike.
 */
function SettingRow({ label, value }: { label: string; value: string }) {
  const text = {
    color: cssColor(LiveMoreColors.label),
    fontSize: sp(12),
    letterSpacing: '0.24px',
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      <span style={text}>{label}</span>
      <span style={text}>{value}</span>
    </div>
  );
}
