/*
 * Shows the notification settings as cards of rows and writes each change back through the shared
 * user settings. Until those settings are there, a loading gate with a forced retry stands in
 * place of the cards. Push switches save at once, while the message scope and the do-not-disturb
 * hours open a sheet first and save what comes back from it. Each save carries the same change
 * twice: as a function that copies the local settings and as a patch of plain fields, in which a
 * switch is 1 or 0.
 */
import { useRouter } from '@/core/router';
import { AUTO_REPLY_SETTINGS_LOCATION } from '@/locations';
import { NuvexCell } from '@/widgets/card/nuvex-cell';
import { SettingsSwitchCell } from '@/widgets/settings';
import { showWheelPickerSheet } from '@/widgets/wheel-picker/wheel-picker-sheet';

import {
  SettingsCard,
  SettingsGreyPage,
  SettingsLoadGate,
  useUserSettings,
} from '../shared/settings-cards';
import type { UserSettings } from '../shared/user-settings-logic';
import { formatClockTime, parseClockTime } from './dnd-time';
import { showDndTimeSheet } from './dnd-time-sheet';

/** Who may write to the user, in the picker's order. */
export const PRIVATE_MESSAGE_SCOPES = [
  { code: 1, label: '所有人可私信' },
  { code: 2, label: '仅互相关注' },
  { code: 0, label: '关闭私信' },
] as const;

/**
 * Each key names both the boolean read from the settings and the field in the saved patch, as
 * toggle uses one string for the two.
 */
type PushKey =
  | 'pushLikeSwitch'
  | 'pushCommentSwitch'
  | 'pushFollowSwitch'
  | 'pushDmSwitch'
  | 'systemPushSwitch'
  | 'liveRemindSwitch';

/**
 * Each inner array is one card. The page places them by index, the first above the message scope
 * and the second below it, so a third group would not be drawn until the page asks for it.
 */
const PUSH_ROWS: readonly (readonly { title: string; key: PushKey }[])[] = [
  [
    { title: '点赞', key: 'pushLikeSwitch' },
    { title: '评论', key: 'pushCommentSwitch' },
    { title: '关注', key: 'pushFollowSwitch' },
    { title: '私信', key: 'pushDmSwitch' },
  ],
  [
    { title: '系统消息', key: 'systemPushSwitch' },
    { title: '开播提醒', key: 'liveRemindSwitch' },
  ],
];

/**
 * The picker opens at a row position, not at a code: code 0 is the row at index 2. For an unknown
 * code findIndex gives -1, which becomes 0, the first row.
 */
const scopeIndexOf = (code: number) =>
  Math.max(
    0,
    PRIVATE_MESSAGE_SCOPES.findIndex((scope) => scope.code === code),
  );

/** Which pushes come, who may write, and the do-not-disturb hours. */
export default function NotificationSettingsPage() {
  const router = useRouter();
  const { state, logic, save } = useUserSettings();
  const settings = state.value;
  if (settings === null) {
    return (
      <SettingsGreyPage title="消息通知">
        <SettingsLoadGate
          loading={state.isLoading}
          onRetry={() => void logic.load({ force: true })}
        />
      </SettingsGreyPage>
    );
  }

  // Switching 'pushDmSwitch' off gives false to the local copy and 0 to the patch.
  const toggle = (key: PushKey, on: boolean) =>
    void save((s) => s.copyWith({ [key]: on }), { [key]: on ? 1 : 0 });

  const pickScope = async (current: UserSettings) => {
    const picked = await showWheelPickerSheet({
      label: '私信权限',
      columns: [{ label: '私信权限', items: PRIVATE_MESSAGE_SCOPES.map((s) => s.label) }],
      initial: [scopeIndexOf(current.privateMsgScope)],
    });
    // A sheet closed without a choice gives no index; -1 then matches no scope, and nothing is
    // saved.
    const scope = PRIVATE_MESSAGE_SCOPES[picked?.[0] ?? -1];
    if (scope === undefined) return;
    await save((s) => s.copyWith({ privateMsgScope: scope.code }), {
      privateMsgScope: scope.code,
    });
  };

  // Stored text that cannot be read opens the sheet at 22:00 and 08:00. Saving happens only in the
  // callback, which sends the switch and both times together.
  const openDnd = (current: UserSettings) =>
    void showDndTimeSheet(
      {
        enabled: current.dndSwitch,
        start: parseClockTime(current.dndStartTime, 22),
        end: parseClockTime(current.dndEndTime, 8),
      },
      ({ enabled, start, end }) => {
        // Formatted once so that the local copy and the patch hold the same padded text: hour 7,
        // minute 5 becomes '07:05' in both.
        const dndStartTime = formatClockTime(start);
        const dndEndTime = formatClockTime(end);
        void save(
          (s) => s.copyWith({ dndSwitch: enabled, dndStartTime, dndEndTime }),
          { dndSwitch: enabled ? 1 : 0, dndStartTime, dndEndTime },
          '免打扰设置已保存',
        );
      },
    );

  // An unknown code shows the first label, the same row at which scopeIndexOf opens the picker.
  const scopeLabel =
    PRIVATE_MESSAGE_SCOPES.find((s) => s.code === settings.privateMsgScope)?.label ??
    PRIVATE_MESSAGE_SCOPES[0].label;
  const pushCard = (rows: (typeof PUSH_ROWS)[number]) => (
    <SettingsCard>
      {rows.map((row, index) => (
        <SettingsSwitchCell
          key={row.key}
          title={row.title}
          value={settings[row.key]}
          topDivider={index > 0}
          onChanged={(on) => toggle(row.key, on)}
        />
      ))}
    </SettingsCard>
  );

  return (
    <SettingsGreyPage title="消息通知">
      <div data-notification-settings="">
        <SettingsCard>
          <NuvexCell
            title="自动回复设置"
            onTap={() => void router.push(AUTO_REPLY_SETTINGS_LOCATION)}
          />
        </SettingsCard>
        {pushCard(PUSH_ROWS[0] ?? [])}
        <SettingsCard>
          <NuvexCell
            title="私信权限"
            subtitle="谁可以给你发私信"
            value={scopeLabel}
            onTap={() => void pickScope(settings)}
          />
        </SettingsCard>
        {pushCard(PUSH_ROWS[1] ?? [])}
        <SettingsCard>
          <NuvexCell
            title="免打扰时段"
            value={
              settings.dndSwitch ? `${settings.dndStartTime}-${settings.dndEndTime}` : '已关闭'
            }
            onTap={() => openDnd(settings)}
          />
        </SettingsCard>
      </div>
    </SettingsGreyPage>
  );
}
