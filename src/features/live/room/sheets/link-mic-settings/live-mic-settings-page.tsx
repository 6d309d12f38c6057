/*
 * Renders the anchor's link-mic settings page from a delegate, which does the loading, saving and
 * ending. Mounting loads a snapshot, and the result moves the page from its spinner to either an
 * error with a retry or the switch rows. A tapped switch shows its new value at once and falls
 * back if the save returns an error text. A ref lets one save run at a time, and another ref stops
 * late answers from touching an unmounted page.
 */
import { ChevronLeft, ChevronRight, LoaderCircle } from 'lucide-react';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveSheetColors } from '@/features/live/theme/live-room-sheet-colors';
import { NuvexButton } from '@/widgets/button/nuvex-button';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';

import {
  type LiveMicSettingsDelegate,
  MIC_SETTING_KEYS,
  MicSettingKey,
  type MicSettingsSnapshot,
  micSettingValues,
} from './live-mic-settings-delegate';

type SettingsLoadStatus = 'loading' | 'error' | 'ready';

/**
 * Holds no state: it draws the value it is given and asks for the opposite one, so it moves only
 * when the parent passes a new value.
 */
export function MicSwitch({
  value,
  label,
  onChanged,
}: {
  value: boolean;
  label: string;
  onChanged: (value: boolean) => void;
}) {
  // The knob is 12 wide and keeps a gap of 2 on either side: off puts it 2 from the left, on puts
  // it 12 + 2 = 14 short of the right edge. Changing its width means changing the 14 as well.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        width: px(33),
        height: pxH(16),
        padding: 0,
        border: 'none',
        borderRadius: pxR(8),
        background: cssColor(value ? LiveSheetColors.switchOn : LiveSheetColors.switchOff),
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: pxH(2),
          left: value ? `calc(100% - ${px(14)})` : px(2),
          width: px(12),
          height: pxH(12),
          borderRadius: '50%',
          background: cssColor(LiveSheetColors.knob),
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}

/** The link-mic sheet's settings: four switches and ending every link-mic. */
export function LiveMicSettingsPage({
  delegate,
  onBack,
  onClose,
}: {
  delegate: LiveMicSettingsDelegate;
  onBack: () => void;
  onClose: () => void;
}): ReactNode {
  const [status, setStatus] = useState<SettingsLoadStatus>('loading');
  // Empty until the first successful load, hence the false fallbacks where it is read.
  const [values, setValues] = useState<Partial<Record<MicSettingKey, boolean>>>({});
  const [ending, setEnding] = useState(false);
  // A ref rather than state, because it must block a second tap at once, before React has rendered
  // again. It covers all the switches together, so a tap on another row during a save is dropped
  // too.
  const saving = useRef(false);
  const mounted = useRef(true);

  // Takes the result of both the first load and a retry. It has no dependencies, so its identity
  // is stable and the effect below reruns only for a new delegate.
  const apply = useCallback((snapshot: MicSettingsSnapshot | null) => {
    if (!mounted.current) return;
    if (!snapshot) {
      setStatus('error');
      return;
    }
    setValues(micSettingValues(snapshot));
    setStatus('ready');
  }, []);

  // The page starts as loading; "刷新" shows the spinner again first.
  useEffect(() => {
    // Set again here, not just in the initial ref, because the cleanup clears it and a rerun of
    // the effect would otherwise leave the page ignoring its own load.
    mounted.current = true;
    void delegate.loadSettings().then(apply);
    return () => {
      mounted.current = false;
    };
  }, [delegate, apply]);
  const load = () => {
    setStatus('loading');
    void delegate.loadSettings().then(apply);
  };

  // Checks that can refuse come first, then the optimistic update, then the save. Nothing is sent
  // or redrawn until every check has passed.
  const change = async (key: MicSettingKey, value: boolean) => {
    if (saving.current) return;
    const old = values[key] ?? false;
    if (value === old) return;
    // Only turning this switch off is refused while guests are on the mic; turning it on goes
    // through.
    if (key === 'blockRequests' && !value && delegate.hasMicGuests()) {
      toast('有连麦的人无法关闭');
      return;
    }
    if (key === 'allowCamera' && !value) {
      // Turning cameras off affects guests at once, so it needs a confirmation; turning them on
      // does not.
      const ok = await showNuvexDialog('关闭后，在麦用户的摄像头会被立即关闭', {
        okText: '确定关闭',
        cancelText: '取消',
      });
      // Anything but an explicit true counts as a refusal. The page may also have closed while the
      // dialog was open.
      if (ok !== true || !mounted.current) return;
    }
    saving.current = true;
    setValues((current) => ({ ...current, [key]: value }));
    // Sends just the changed switch, as a number: turning allowCamera off gives { allowCamera: 0
    // }. The room flag of the key then picks which delegate call receives it.
    const entry = { [MicSettingKey[key].apiKey]: value ? 1 : 0 } as Record<string, 0 | 1>;
    const failure = MicSettingKey[key].room
      ? await delegate.saveRoomSettings(entry)
      : await delegate.setSwitches(entry);
    if (!mounted.current) return;
    saving.current = false;
    // Puts back only this key, through the updater form, so the other switches keep their current
    // values.
    if (failure !== null) setValues((current) => ({ ...current, [key]: old }));
  };

  // Runs in two waits, the dialog and then the delegate call, and checks after each that the page
  // is still mounted.
  const endAll = async () => {
    if (ending) return;
    const ok = await showNuvexDialog('所有连麦成员将下麦，待处理的申请与邀请一并作废', {
      okText: '确定结束',
      cancelText: '取消',
    });
    if (ok !== true || !mounted.current) return;
    setEnding(true);
    const done = await delegate.endAll();
    if (!mounted.current) return;
    setEnding(false);
    // Only success closes the sheet. After a false answer the page stays open and the row can be
    // tapped again.
    if (done) {
      toast('已结束全部连麦');
      onClose();
    }
  };

  let body: ReactNode;
  if (status === 'loading') {
    body = <Spinner />;
  } else if (status === 'error') {
    body = (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: pxH(12),
          paddingTop: pxH(60),
        }}
      >
        <span style={{ fontSize: sp(14), color: cssColor(LiveSheetColors.subText) }}>
          设置加载失败
        </span>
        <NuvexButton text="刷新" variant="dark" size="sm" onTap={load} />
      </div>
    );
  } else {
    body = (
      <div>
        {MIC_SETTING_KEYS.map((key) => (
          <div
            key={key}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              height: pxH(50),
              padding: `0 ${px(15)}`,
            }}
          >
            <span
              style={{
                fontSize: sp(14),
                color: cssColor(LiveSheetColors.text),
                whiteSpace: 'nowrap',
              }}
            >
              {MicSettingKey[key].label}
            </span>
            <MicSwitch
              label={MicSettingKey[key].label}
              value={values[key] ?? false}
              onChanged={(value) => void change(key, value)}
            />
          </div>
        ))}
        <button
          type="button"
          onClick={() => void endAll()}
          aria-busy={ending}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            padding: `${pxH(12)} ${px(15)}`,
            border: 'none',
            background: 'transparent',
            textAlign: 'left',
            fontFamily: 'inherit',
            cursor: ending ? 'default' : 'pointer',
          }}
        >
          <span style={{ flex: 1 }}>
            <span
              style={{ display: 'block', fontSize: sp(14), color: cssColor(LiveSheetColors.red) }}
            >
              结束全部连麦
            </span>
            <span
              style={{
                display: 'block',
                fontSize: sp(12),
                color: cssColor(LiveSheetColors.subText),
              }}
            >
              所有连麦成员下麦，待处理申请与邀请一并作废
            </span>
          </span>
          {ending ? (
            <LoaderCircle data-ending="" size={14} color={cssColor(LiveSheetColors.subText)} />
          ) : (
            <ChevronRight size={16} color={cssColor(LiveSheetColors.subText)} />
          )}
        </button>
      </div>
    );
  }

  // The header keeps its height and stays in every load state, so going back works during loading
  // and after an error. Only the body scrolls; minHeight 0 lets it shrink below its content's
  // height.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        style={{
          position: 'relative',
          height: pxH(49),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderBottom: `1px solid ${cssColor(LiveSheetColors.divider)}`,
          flex: 'none',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{
            position: 'absolute',
            left: px(10),
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: cssColor(LiveSheetColors.text),
            cursor: 'pointer',
          }}
        >
          <ChevronLeft size={18} />
        </button>
        <h2
          style={{
            margin: 0,
            fontSize: sp(14),
            fontWeight: 500,
            color: cssColor(LiveSheetColors.text),
          }}
        >
          连麦设置
        </h2>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}

/**
 * The progressbar role announces the wait to assistive technology, which the icon alone would not
 * do.
 */
export function Spinner() {
  return (
    <div
      role="progressbar"
      style={{ display: 'flex', justifyContent: 'center', paddingTop: pxH(60) }}
    >
      <LoaderCircle size={24} color={cssColor(LiveSheetColors.subText)} />
    </div>
  );
}
