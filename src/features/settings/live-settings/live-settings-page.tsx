/*
 * Joins two independent sources on one settings page: the user settings from a shared hook and the
 * gift-spend limit from its own logic. Nothing can be switched until both have a value; until then
 * a load gate stands in for the cards. Switches in the first card write through the hook's save,
 * while the second card writes through the limit logic.
 */
import { useEffect } from 'react';

import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { SettingsDetailColors as SD } from '@/core/theme/settings-detail-colors';
import { sp, toast } from '@/core/ui';
import { useMountedRef } from '@/core/ui/use-mounted';
import { rewardLimitLogicProvider } from '@/shared/consume/reward-limit-logic';
import { NuvexCell } from '@/widgets/card/nuvex-cell';
import { SettingsSwitchCell } from '@/widgets/settings';

import {
  SettingsCard,
  SettingsGreyPage,
  SettingsLoadGate,
  useUserSettings,
} from '../shared/settings-cards';
import { formatLimit } from './gift-limit';
import { showGiftLimitSheet } from './gift-limit-sheet';

/** Gifts, mic invitations and the daily gift-spend reminder with its limit. */
export default function LiveSettingsPage() {
  const mounted = useMountedRef();
  const { state, logic, save } = useUserSettings();
  const [limitState, limitLogic] = useLogic(rewardLimitLogicProvider);
  useEffect(() => {
    void limitLogic.load();
  }, [limitLogic]);

  const settings = state.value;
  // Only the 'data' kind carries a value. Loading and any other kind become null and keep the page
  // at the gate.
  const limit = limitState.kind === 'data' ? limitState.value : null;
  // One missing source is enough to hold back both cards. The gate counts as loading while either
  // source still loads, so its retry state waits for both to finish.
  if (settings === null || limit === null) {
    return (
      <SettingsGreyPage title="直播设置">
        <SettingsLoadGate
          loading={state.isLoading || limitState.kind === 'loading'}
          onRetry={() => {
            // Retry asks both sources again, whichever of them is missing.
            void logic.load({ force: true });
            void limitLogic.load({ force: true });
          }}
        />
      </SettingsGreyPage>
    );
  }

  const toastIfShown = (text: string | null) => {
    // This runs once a switch update has settled, which may be after the user left the page, so
    // mounted is checked at that moment. A null text means there is nothing to report.
    if (text !== null && mounted.current) toast(text);
  };

  // The first two switches hand save the same change in two forms: a function that updates the
  // settings object with a boolean, and a field map with 1 or 0. The limit cell passes the value
  // current at the tap to the sheet. The sheet shows the update's failure text itself, so
  // toastIfShown is used only for the reminder switch. A limit of 12.5 reads "12.5" in the accent
  // colour; 0 reads as not set, in grey.
  return (
    <SettingsGreyPage title="直播设置">
      <div data-live-settings="">
        <SettingsCard>
          <SettingsSwitchCell
            title="接受用户打赏"
            description="关闭后，在直播、连麦等场景里不接收其他用户打赏"
            value={settings.receiveGiftSwitch}
            onChanged={(on) =>
              void save((s) => s.copyWith({ receiveGiftSwitch: on }), {
                receiveGiftSwitch: on ? 1 : 0,
              })
            }
          />
          <SettingsSwitchCell
            title="拒绝连麦邀请"
            description="开启后，将自动拒绝直播间用户发起的连麦邀请"
            value={settings.rejectMicInvite}
            topDivider
            onChanged={(on) =>
              void save((s) => s.copyWith({ rejectMicInvite: on }), {
                rejectMicInvite: on ? 1 : 0,
              })
            }
          />
        </SettingsCard>
        <SettingsCard>
          <SettingsSwitchCell
            title="每日礼物消费提醒"
            description="开启后推送当日礼物消费提醒。默认关闭。"
            value={limit.remindOn}
            onChanged={(on) => void limitLogic.updateRemindOn(on).then(toastIfShown)}
          />
          <NuvexCell
            title="每日礼物消费限额"
            subtitle="设置每日金币上限，超过时推送消息提醒；"
            showDivider
            trailing={
              <span
                style={{
                  fontSize: sp(14),
                  color: cssColor(limit.dailyLimit > 0 ? SD.accent : SD.grey),
                }}
              >
                {limit.dailyLimit > 0 ? formatLimit(limit.dailyLimit) : '未设置'}
              </span>
            }
            onTap={() =>
              void showGiftLimitSheet(limit.dailyLimit, (next) => limitLogic.updateDailyLimit(next))
            }
          />
        </SettingsCard>
      </div>
    </SettingsGreyPage>
  );
}
