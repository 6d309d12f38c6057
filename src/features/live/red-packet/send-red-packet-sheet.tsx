/*
 * Lets the user compose a red packet in a bottom sheet and hands the result to a callback. The
 * sheet component owns all input as state and shows one of two pages, a preset grid or a custom
 * form, under two tabs; the small components below it only display values and report changes. On
 * submit, the state goes through a check function that yields either a toast message or the
 * arguments to send, and the sheet closes only when the callback answers true. One submitting flag
 * locks the tabs, fields and buttons while a send is running.
 */
import { ChevronLeft, KeyRound } from 'lucide-react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { DirectPacketType } from '@/bean/live/direct-packet';
import { appAsset } from '@/core/asset';
import { useContainer, useWatch } from '@/core/provider';
import { AppColors, cssColor, cssGradient } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { RedPacketColors, RedPacketSheetGradient } from '@/features/live/theme/red-packet-colors';
import { NuvexSkeletonRow } from '@/widgets/placeholder/nuvex-skeleton';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';
import { useNuvexSheet } from '@/widgets/sheet/sheet-host';

import type { RedPacketSendArgs } from './live-red-packet-logic';
import {
  liveRedPacketPresetsProvider,
  type RedPacketPreset,
  RedPacketPresets,
} from './live-red-packet-presets-logic';
import {
  BLESSING_MAX_CODE_POINTS,
  checkCustomSubmit,
  checkPresetSubmit,
  COMMAND_MAX_CODE_POINTS,
  DEFAULT_COMMAND,
  digitsOnly,
  limitCodePoints,
  type RedPacketSheetTab,
  type RedPacketSubmit,
} from './send-red-packet-rules';

/** Answers true when the packet was sent; the sheet then closes. */
export type SendRedPacketCallback = (args: RedPacketSendArgs) => Promise<boolean>;

/**
 * Placeholders double as accessible names in PillField, so rewording a hint there also changes
 * what a screen reader announces.
 */
export const SendRedPacketSheetTexts = {
  coinTab: '金币红包',
  commandTab: '口令红包',
  lucky: '拼手气红包',
  normal: '普通红包',
  commandHint: '指令正确可以领',
  custom: '自定义红包',
  blessingHint: '写点你想说的~',
  commandFieldHint: '输入指定口令最多15个字',
  submit: '发红包',
  submitting: '发送中…',
  customTitle: '发红包',
  count: '红包个数',
  countHint: '填写个数',
  total: '总金额',
  totalHint: '0.00',
  customSubmit: '塞钱进红包',
} as const;

const T = SendRedPacketSheetTexts;

const white = cssColor(AppColors.white);
const golden = cssColor(RedPacketColors.gold);

/**
 * Spread this first in a style object: later keys win, and that is how the type chips and preset
 * cells get their borders back. The tabs rely on the order too, since a border shorthand placed
 * after borderBottom would erase the underline.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
};

interface Props {
  /**
   * Its boolean decides whether the sheet closes: false leaves it open with the input intact.
   */
  readonly onSend: SendRedPacketCallback;
  /**
   * Only displayed on the custom page; it does not take part in the submit checks called here.
   */
  readonly onlineNum: number;
}

/** Composes a room's red packet and hands it to `onSend`; knows neither the room nor the service. */
export function LiveSendRedPacketSheet({ onSend, onlineNum }: Props) {
  const sheet = useNuvexSheet<void>();
  const container = useContainer();
  const held = useWatch(liveRedPacketPresetsProvider);
  // Until the holder has a value the built-in list stands in, so presets.items can be read on
  // every render without a null check.
  const presets = held.value ?? RedPacketPresets.builtIn;
  const [tab, setTab] = useState<RedPacketSheetTab>('coin');
  const [type, setType] = useState<DirectPacketType>(DirectPacketType.lucky);
  // A position in presets.items, not a preset id; it is handed to checkPresetSubmit together with
  // that same list.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [customOpen, setCustomOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Count and total stay strings while being edited, so an empty field shows its placeholder
  // rather than a zero. Turning them into numbers is left to the submit check.
  const [count, setCount] = useState('');
  const [total, setTotal] = useState('');
  const [blessing, setBlessing] = useState('');
  // Unlike the blessing, the command starts filled in, so the command tab can be submitted without
  // typing.
  const [command, setCommand] = useState(DEFAULT_COMMAND);
  // A ref rather than state, because submit reads it after an await: a state variable would still
  // hold the value captured when the button was pressed.
  const shown = useRef(true);

  // Each mount asks for the presets again; the answer arrives through useWatch above, which is why
  // the promise is not awaited.
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same component; without this line the ref would stay false and
    // submit would never close the sheet.
    shown.current = true;
    void container.read(liveRedPacketPresetsProvider.logic).load();
    return () => {
      shown.current = false;
    };
  }, [container]);

  // Shared end of both submit paths. A result with a toast means the input was refused: the
  // message is shown and nothing is sent. Checking toast first also narrows the type, so
  // checked.send can be used below.
  const submit = async (checked: RedPacketSubmit) => {
    if (checked.toast !== undefined) {
      toast(checked.toast);
      return;
    }
    // Must come before the await, so that the controls are already locked while the callback runs.
    setSubmitting(true);
    const sent = await onSend(checked.send);
    // The sheet may have gone away during the send. In that case there is no state left to reset,
    // and calling close would concern a sheet that is already gone.
    if (!shown.current) return;
    setSubmitting(false);
    // The flag is cleared before this test, so after a false answer the user can correct the input
    // or press again at once.
    if (sent) sheet.close();
  };

  // Rebuilt on every render, so the handlers below see the latest input. Both texts go along
  // whichever tab is open, with tab telling the check which one applies.
  const input = { tab, type, blessing, command };
  const handleSubmit = () => {
    // Backs up the disabled state of the button: a press that still gets through during a send
    // starts no second one.
    if (submitting) return;
    void submit(checkPresetSubmit(input, presets.items, selectedIndex));
  };
  // Uses the typed total and count instead of the selected preset, so it works even when the
  // preset list is loading or empty.
  const handleCustomSubmit = () => {
    if (submitting) return;
    void submit(checkCustomSubmit(input, total, count));
  };
  // Wraps a click handler so that it does nothing during a send. The tabs, type chips and page
  // links use it and keep their normal look, while the text fields are disabled outright.
  const unlessSubmitting = (action: () => void) => () => {
    if (!submitting) action();
  };

  // Applies to the preset page only. The loading test is needed besides the length: with the
  // built-in list standing in, the list can have items while the grid still shows skeletons, and
  // the user would send a preset they cannot see.
  const canSubmit = !held.isLoading && presets.items.length > 0;

  return (
    <div
      data-send-red-packet=""
      style={{
        background: cssGradient(RedPacketSheetGradient),
        borderRadius: `${pxR(16)} ${pxR(16)} 0 0`,
        padding: `${pxH(12)} ${px(16)} calc(${pxH(16)} + env(safe-area-inset-bottom))`,
        color: white,
        overflowY: 'auto',
      }}
    >
      <div role="tablist" style={{ display: 'flex', justifyContent: 'center', gap: px(32) }}>
        {(['coin', 'command'] as const).map((each) => (
          <button
            key={each}
            type="button"
            role="tab"
            aria-selected={tab === each}
            onClick={unlessSubmitting(() => {
              // Picking a tab also leaves the custom page, even when it is the tab already open.
              // The typed count and total survive, because they live in the sheet and not in the
              // form.
              setTab(each);
              setCustomOpen(false);
            })}
            style={{
              ...plainButton,
              color: tab === each ? white : cssColor(RedPacketColors.tabIdle),
              fontSize: sp(16),
              paddingBottom: pxH(6),
              borderBottom: `${pxH(2)} solid ${tab === each ? golden : cssColor(AppColors.transparent)}`,
            }}
          >
            {each === 'coin' ? T.coinTab : T.commandTab}
          </button>
        ))}
      </div>

      {customOpen ? (
        <div style={{ marginTop: pxH(14), display: 'grid', gap: pxH(12) }}>
          <div style={{ position: 'relative', textAlign: 'center', fontSize: sp(16) }}>
            <button
              type="button"
              aria-label="返回"
              onClick={unlessSubmitting(() => setCustomOpen(false))}
              style={{ ...plainButton, position: 'absolute', left: 0, color: white }}
            >
              <ChevronLeft size={20} />
            </button>
            {T.customTitle}
          </div>
          <CustomRow
            picture={appAsset('assets/live_room/icon_red_packet_entry.png')}
            label={T.count}
            hint={T.countHint}
            value={count}
            onChange={setCount}
            disabled={submitting}
          />
          <div style={{ color: cssColor(RedPacketColors.tabIdle), fontSize: sp(12) }}>
            直播间人数: {onlineNum}
          </div>
          <CustomRow
            picture={appAsset('assets/live_room/icon_coin.png')}
            label={T.total}
            hint={T.totalHint}
            value={total}
            onChange={setTotal}
            disabled={submitting}
          />
          <SubmitButton
            label={T.customSubmit}
            submitting={submitting}
            onPress={handleCustomSubmit}
          />
        </div>
      ) : (
        <div style={{ marginTop: pxH(14), display: 'grid', gap: pxH(12) }}>
          {tab === 'coin' ? (
            <div style={{ display: 'flex', gap: px(10) }}>
              {[DirectPacketType.lucky, DirectPacketType.normal].map((each) => (
                <button
                  key={each.name}
                  type="button"
                  aria-pressed={type === each}
                  onClick={unlessSubmitting(() => setType(each))}
                  style={{
                    ...plainButton,
                    padding: `${pxH(4)} ${px(12)}`,
                    borderRadius: pxR(14),
                    border: `1px solid ${type === each ? golden : cssColor(RedPacketColors.chipIdleBorder)}`,
                    color: type === each ? golden : white,
                    fontSize: sp(13),
                  }}
                >
                  {each === DirectPacketType.lucky ? T.lucky : T.normal}
                </button>
              ))}
            </div>
          ) : (
            <div
              style={{
                justifySelf: 'start',
                display: 'flex',
                alignItems: 'center',
                gap: px(4),
                fontSize: sp(12),
                padding: `${pxH(2)} ${px(8)}`,
                borderRadius: pxR(10),
                background: cssColor(RedPacketColors.fieldFill),
              }}
            >
              <img
                src={appAsset('assets/live_room/icon_red_packet_entry.png')}
                alt=""
                style={{ width: px(14), height: px(16) }}
              />
              {T.commandHint}
            </div>
          )}
          {held.isLoading ? (
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: px(10) }}>
              {[0, 1, 2, 3].map((each) => (
                <NuvexSkeletonRow key={each} height={94} margin={NO_MARGIN} dark />
              ))}
            </div>
          ) : (
            <PresetGrid
              presets={presets.items}
              selectedIndex={customOpen ? -1 : selectedIndex}
              onSelect={
                submitting
                  ? undefined
                  : (index) => {
                      setSelectedIndex(index);
                      setCustomOpen(false);
                    }
              }
            />
          )}
          <button
            type="button"
            onClick={unlessSubmitting(() => setCustomOpen(true))}
            style={{ ...plainButton, justifySelf: 'start', color: golden, fontSize: sp(13) }}
          >
            {T.custom}
          </button>
          {tab === 'coin' ? (
            <PillField
              value={blessing}
              hint={T.blessingHint}
              limit={BLESSING_MAX_CODE_POINTS}
              onChange={setBlessing}
              disabled={submitting}
            />
          ) : (
            <PillField
              value={command}
              hint={T.commandFieldHint}
              limit={COMMAND_MAX_CODE_POINTS}
              onChange={setCommand}
              disabled={submitting}
              leading
            />
          )}
          <SubmitButton
            label={T.submit}
            submitting={submitting}
            onPress={canSubmit ? handleSubmit : undefined}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Spacing between the skeletons comes from the grid gap, so their own margin is zeroed. One shared
 * object keeps the prop identical between renders. It may stand below the sheet component because
 * it is read only at render time, after the module has finished loading.
 */
const NO_MARGIN = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Lays the presets out in two columns and marks the chosen one. It keeps no selection of its own:
 * a tap reports the index, and the mark moves when the parent passes the new one back.
 */
function PresetGrid({
  presets,
  selectedIndex,
  onSelect,
}: {
  presets: readonly RedPacketPreset[];
  selectedIndex: number;
  /**
   * Undefined while a send is running: taps then do nothing, yet the cells are not greyed out as
   * disabled buttons would be.
   */
  onSelect: ((index: number) => void) | undefined;
}) {
  // Without this an empty grid element would remain and take up an extra gap in the parent's
  // layout.
  if (presets.length === 0) return null;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: px(10) }}>
      {presets.map((preset, index) => {
        // Compared by position, so two presets with the same amount and number of people are never
        // marked together.
        const selected = index === selectedIndex;
        // The last cell of an odd list fills both columns instead of leaving a hole. With 5
        // presets, index 4 is last and 5 % 2 is 1, so it spans two; with 4 presets no cell does. A
        // single preset takes the full width.
        const alone = index === presets.length - 1 && presets.length % 2 === 1;
        return (
          <button
            key={index}
            type="button"
            aria-pressed={selected}
            aria-label={`${preset.amount}金币红包，${preset.peopleNum}份`}
            onClick={onSelect ? () => onSelect(index) : undefined}
            style={{
              ...plainButton,
              gridColumn: alone ? '1 / span 2' : undefined,
              height: px(94),
              borderRadius: pxR(10),
              border: `${px(1.5)} solid ${selected ? cssColor(RedPacketColors.red) : cssColor(AppColors.transparent)}`,
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
              background: cssColor(RedPacketColors.fieldFill),
            }}
          >
            <span style={{ flex: 1, position: 'relative', display: 'grid', placeItems: 'center' }}>
              <img
                src={appAsset('assets/live_room/icon_red_packet_entry.png')}
                alt=""
                style={{ width: px(34), height: px(40) }}
              />
              <span
                style={{
                  position: 'absolute',
                  right: 'calc(50% - 26px)',
                  bottom: pxH(6),
                  fontSize: sp(10),
                  padding: `0 ${px(4)}`,
                  borderRadius: pxR(6),
                  background: cssColor(RedPacketColors.cellBadge),
                  color: white,
                }}
              >
                x{preset.peopleNum}
              </span>
            </span>
            <span
              style={{
                height: pxH(24),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: px(4),
                color: white,
                fontSize: sp(13),
                background: cssColor(selected ? RedPacketColors.red : RedPacketColors.cellIdleBand),
              }}
            >
              <img
                src={appAsset('assets/live_room/icon_coin.png')}
                alt=""
                style={{ width: px(14), height: px(14) }}
              />
              {preset.amount}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Controlled one-line text field for the blessing and the command. The text is cut before it
 * reaches onChange, so the parent's state never receives the uncut input.
 */
function PillField({
  value,
  hint,
  limit,
  onChange,
  disabled,
  leading = false,
}: {
  value: string;
  hint: string;
  /**
   * Applied by limitCodePoints rather than the input's maxLength attribute, which counts UTF-16
   * units and so would charge two for many emoji.
   */
  limit: number;
  onChange: (value: string) => void;
  disabled: boolean;
  /**
   * Puts a key icon before the text; only the command field asks for it.
   */
  leading?: boolean;
}) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(6),
        height: pxH(40),
        padding: `0 ${px(14)}`,
        borderRadius: pxR(20),
        background: cssColor(RedPacketColors.fieldFill),
      }}
    >
      {leading ? <KeyRound size={16} color={golden} /> : null}
      <input
        value={value}
        placeholder={hint}
        aria-label={hint}
        disabled={disabled}
        enterKeyHint="done"
        // Too long a paste is cut to the limit instead of refused.
        onChange={(event) => onChange(limitCodePoints(event.target.value, limit))}
        style={{
          flex: 1,
          border: 'none',
          outline: 'none',
          background: 'none',
          color: cssColor(RedPacketColors.fieldText),
          fontSize: sp(14),
        }}
      />
    </label>
  );
}

/**
 * A labelled number field of the custom page. The whole row is a label element, so tapping the
 * picture or the caption focuses the input.
 */
function CustomRow({
  picture,
  label,
  hint,
  value,
  onChange,
  disabled,
}: {
  picture: string;
  label: string;
  hint: string;
  value: string;
  /**
   * Receives the text after digitsOnly. That filter is what restricts the value: inputMode merely
   * suggests a keyboard, and a paste or a hardware keyboard can still bring in other characters.
   */
  onChange: (value: string) => void;
  disabled: boolean;
}) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(8),
        height: pxH(48),
        padding: `0 ${px(14)}`,
        borderRadius: pxR(12),
        background: cssColor(RedPacketColors.fieldFill),
      }}
    >
      <img src={picture} alt="" style={{ width: px(20), height: px(20) }} />
      <span style={{ fontSize: sp(14) }}>{label}</span>
      <span style={{ flex: 1 }} />
      <input
        value={value}
        placeholder={hint}
        aria-label={label}
        disabled={disabled}
        inputMode="numeric"
        onChange={(event) => onChange(digitsOnly(event.target.value))}
        style={{
          width: px(90),
          textAlign: 'right',
          border: 'none',
          outline: 'none',
          background: 'none',
          color: cssColor(RedPacketColors.fieldText),
          fontSize: sp(14),
        }}
      />
    </label>
  );
}

/**
 * The main button of both pages. It blocks presses for two reasons that look alike, at half
 * opacity, but differ in the label, which changes only during a send.
 */
function SubmitButton({
  label,
  submitting,
  onPress,
}: {
  label: string;
  submitting: boolean;
  /**
   * Undefined means there is nothing to submit yet, as when the presets are still loading.
   */
  onPress: (() => void) | undefined;
}) {
  const enabled = !submitting && onPress !== undefined;
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onPress}
      style={{
        ...plainButton,
        width: '100%',
        height: pxH(46),
        borderRadius: pxR(23),
        background: cssColor(RedPacketColors.red),
        color: white,
        fontSize: sp(16),
        opacity: enabled ? 1 : 0.5,
      }}
    >
      {submitting ? T.submitting : label}
    </button>
  );
}

/** Opens the send sheet over the room; resolves when it closes. */
export async function showLiveSendRedPacketSheet(
  onSend: SendRedPacketCallback,
  onlineNum: number,
): Promise<void> {
  // The element is created once, so onSend and onlineNum keep their opening values for as long as
  // the sheet is up. The background is transparent because the component paints its own gradient
  // with rounded top corners, which an opaque backing would square off.
  await showNuvexSheet<void>(<LiveSendRedPacketSheet onSend={onSend} onlineNum={onlineNum} />, {
    backgroundColor: AppColors.transparent,
    showHandle: false,
    label: T.submit,
  });
}
