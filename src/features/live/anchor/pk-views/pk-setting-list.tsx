/*
 * Draws the PK switches of the room settings as toggles, with tappable entries below them. The
 * loaded settings are first reduced to booleans, and the list copies these into a local draft,
 * which is what the toggles show. A flip goes into the draft at once and then to the save callback
 * as a one-field map holding 1 or 0; an error text in return puts the old value back. Without
 * settings there is only a message with a retry button.
 */
import { useState } from 'react';

import type { LiveRoomSettings } from '@/bean/live/live-room-settings';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LivePkSheetColors as C } from '@/features/live/theme/live-pk-sheet-colors';
import { LiveSheetColors as S } from '@/features/live/theme/live-room-sheet-colors';

import { PkSettingKey } from '../pk/pk-helpers';
import type { PkSettingEntry } from './pk-setting-entries';

/**
 * The declaration order of PkSettingKey fixes the order of the rows. The draft is built from the
 * same list, so a new key gets a value and a row together.
 */
const KEYS = Object.keys(PkSettingKey) as PkSettingKey[];

export type PkSettings = Readonly<Record<PkSettingKey, boolean>>;

/** The PK switches of the room settings; null while they are not loaded. */
export function pkSettingsOf(settings: LiveRoomSettings | null): PkSettings | null {
  if (settings === null) return null;
  const values = {} as Record<PkSettingKey, boolean>;
  // Only the number 1 reads as on; 0, a missing field or any other value reads as off.
  for (const key of KEYS) values[key] = settings[PkSettingKey[key].switchName] === 1;
  return values;
}

/**
 * Fills every key even when nothing is loaded, so the checkboxes have a boolean from the first
 * render and stay controlled.
 */
const draftOf = (settings: PkSettings | null) =>
  Object.fromEntries(KEYS.map((key) => [key, settings?.[key] ?? false])) as Record<
    PkSettingKey,
    boolean
  >;

/**
 * The four PK switches, saved one at a time; a failed save flips its switch back. The draft
 * takes the server values once, when they first arrive. The PK setting entries follow them.
 */
export function PkSettingList({
  pkSettings,
  onSave,
  onReload,
  entries = [],
}: {
  pkSettings: PkSettings | null;
  onSave: (changed: Record<string, number>) => Promise<string | null>;
  onReload: () => void;
  entries?: readonly PkSettingEntry[];
}) {
  const [draft, setDraft] = useState(() => draftOf(pkSettings));
  const [seeded, setSeeded] = useState(pkSettings !== null);
  const [saving, setSaving] = useState(false);
  // State is set during render, so React renders again before showing the empty draft. The seeded
  // flag stops this from looping and keeps later server values from overwriting what the anchor
  // has flipped since.
  if (!seeded && pkSettings !== null) {
    setSeeded(true);
    setDraft(draftOf(pkSettings));
  }
  // This return must stay below the hooks: they have to run in the same order whether or not
  // settings are present.
  if (pkSettings === null) {
    return (
      <div style={{ textAlign: 'center', padding: `${pxH(40)} 0`, color: cssColor(S.hint) }}>
        <div style={{ fontSize: sp(14) }}>设置加载失败</div>
        <button
          type="button"
          onClick={onReload}
          style={{
            marginTop: pxH(12),
            border: 'none',
            borderRadius: pxR(14),
            padding: `${pxH(4)} ${px(16)}`,
            background: cssColor(C.pink),
            color: cssColor(S.text),
          }}
        >
          重试
        </button>
      </div>
    );
  }
  const change = async (key: PkSettingKey, value: boolean) => {
    // While a save is running a tap changes nothing; the checkbox is controlled by the draft and
    // keeps its value.
    if (saving) return;
    const previous = draft[key];
    if (value === previous) return;
    setDraft((d) => ({ ...d, [key]: value }));
    setSaving(true);
    const error = await onSave({ [PkSettingKey[key].switchName]: value ? 1 : 0 });
    setSaving(false);
    // Restores just this key to the value captured before the flip, leaving the rest of the draft
    // alone.
    if (error !== null) setDraft((d) => ({ ...d, [key]: previous }));
  };
  return (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      {KEYS.map((key) => {
        // With PK invitations off the other switches mean nothing.
        const enabled = key === 'acceptPk' || draft.acceptPk;
        // A dimmed row still shows its own draft value, so switching acceptPk back on brings the
        // earlier choices back unchanged.
        return (
          <label
            key={key}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `${pxH(14)} ${px(17)}`,
              fontSize: sp(14),
              opacity: enabled ? 1 : 0.4,
            }}
          >
            {PkSettingKey[key].label}
            <input
              type="checkbox"
              role="switch"
              checked={draft[key]}
              disabled={!enabled}
              onChange={(event) => void change(key, event.target.checked)}
            />
          </label>
        );
      })}
      {entries.length > 0 && <div style={{ height: pxH(12) }} />}
      {entries.map((entry) => (
        <PkSettingTile key={entry.title} entry={entry} />
      ))}
    </div>
  );
}

function PkSettingTile({ entry }: { entry: PkSettingEntry }) {
  return (
    <button
      type="button"
      disabled={!entry.enabled}
      onClick={entry.onTap}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        border: 'none',
        background: 'none',
        padding: `${pxH(10)} ${px(17)}`,
      }}
    >
      <div
        style={{
          fontSize: sp(16),
          color: cssColor(entry.enabled ? S.text : S.hint),
        }}
      >
        {entry.title}
      </div>
      <div style={{ marginTop: pxH(4), fontSize: sp(12), color: cssColor(S.hint) }}>
        {entry.subtitle}
      </div>
    </button>
  );
}
