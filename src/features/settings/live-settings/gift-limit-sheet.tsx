/*
 * Opens a bottom sheet with one text field for the daily gift limit and saves it through a
 * callback. Each edit is filtered while typing, and the text becomes a number only on save. The
 * sheet stays open on a failure, with the typed text kept, and closes itself after a success.
 */
import { X } from 'lucide-react';
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { SettingsDetailColors as SD } from '@/core/theme/settings-detail-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { useMountedRef } from '@/core/ui/use-mounted';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { acceptsLimitEdit, formatLimit, parseLimit } from './gift-limit';

const ACCENT = SD.accent;
const BOX = SD.pageGrey;
const HINT = SD.grey;

/** Edits the daily gift limit; `onSave` answers nothing on success or the text to show. */
export function showGiftLimitSheet(
  currentLimit: number,
  onSave: (limit: number) => Promise<string | null>,
) {
  return showNuvexSheet<void>(
    (sheet) => (
      <GiftLimitSheet currentLimit={currentLimit} onSave={onSave} onClose={() => sheet.close()} />
    ),
    { showHandle: true, title: null, topRadius: 16, label: '每日礼物消费限额' },
  );
}

function GiftLimitSheet({
  currentLimit,
  onSave,
  onClose,
}: {
  currentLimit: number;
  onSave: (limit: number) => Promise<string | null>;
  onClose: () => void;
}) {
  // A limit of 0 or less opens as an empty field, and 12.5 opens as "12.5". The prop is read for
  // the first render only, so a later change to it does not overwrite what the user typed.
  const [text, setText] = useState(currentLimit > 0 ? formatLimit(currentLimit) : '');
  const [saving, setSaving] = useState(false);
  const mounted = useMountedRef();

  const save = async () => {
    // The button is not disabled during a save, so this check is what makes further taps do
    // nothing.
    if (saving) return;
    const limit = parseLimit(text);
    // A lone "." may be typed but is no amount, so it stops here. An empty field parses to 0 and
    // does go on to onSave, which is how a limit is removed.
    if (limit === null) {
      toast('请输入有效的每日限额');
      return;
    }
    setSaving(true);
    const failure = await onSave(limit);
    // The sheet can be closed while the save is running. In that case there is no state to reset,
    // nothing left to close, and no toast is shown.
    if (!mounted.current) return;
    setSaving(false);
    if (failure === null) {
      onClose();
      toast('每日礼物消费限额已保存');
    } else {
      toast(failure);
    }
  };

  return (
    <div data-gift-limit-sheet="" style={{ padding: `0 ${px(16)} ${pxH(20)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', height: pxH(44) }}>
        <span style={{ width: px(32) }} />
        <span style={{ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: 600 }}>
          每日礼物消费限额
        </span>
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{ width: px(32), border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <X aria-hidden="true" size={20} />
        </button>
      </div>
      <div style={{ fontSize: sp(13), color: cssColor(HINT), lineHeight: 1.5 }}>
        填写每日金币上限；当日送礼消费超过上限时推送消息提醒。留空则不设置限额。
      </div>
      <input
        aria-label="每日礼物消费限额"
        inputMode="decimal"
        placeholder="请输入"
        value={text}
        onChange={(event) => {
          // A refused edit leaves the state alone, and the controlled input falls back to it:
          // adding 5 to "12.50" would make "12.505", so the field stays at "12.50".
          if (acceptsLimitEdit(event.target.value)) setText(event.target.value);
        }}
        style={{
          marginTop: pxH(14),
          width: '100%',
          boxSizing: 'border-box',
          height: pxH(44),
          border: 'none',
          borderRadius: pxR(10),
          background: cssColor(BOX),
          padding: `0 ${px(14)}`,
          fontFamily: 'inherit',
          fontSize: sp(15),
        }}
      />
      <button
        type="button"
        aria-busy={saving}
        onClick={() => void save()}
        style={{
          marginTop: pxH(20),
          width: '100%',
          height: pxH(44),
          borderRadius: '999px',
          border: 'none',
          background: cssColor(ACCENT),
          color: cssColor(SD.white),
          fontFamily: 'inherit',
          fontSize: sp(16),
          cursor: 'pointer',
        }}
      >
        {saving ? '保存中…' : '保存'}
      </button>
    </div>
  );
}
