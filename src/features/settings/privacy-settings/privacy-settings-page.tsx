/*
 * Brings three sources together on one page: the saved user settings, the permission rows and the
 * switch for entry effects. Only the user settings hold the page back behind a loading gate; the
 * other two are asked for on mount and update their rows as results arrive. The online and
 * incognito switches save through the user settings, while permission taps and the effects switch
 * go to their own logic and resolve to a text that may be toasted.
 */
import { useEffect } from 'react';

import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { SettingsDetailColors as SD } from '@/core/theme/settings-detail-colors';
import { toast } from '@/core/ui';
import { useMountedRef } from '@/core/ui/use-mounted';
import { BLACKLIST_LOCATION } from '@/locations';
import { liveEffectSwitchLogicProvider } from '@/shared/live-effect-switch/live-effect-switch-logic';
import { NuvexCell } from '@/widgets/card/nuvex-cell';
import { SettingsSwitchCell } from '@/widgets/settings';

import {
  SettingsCard,
  SettingsGreyPage,
  SettingsLoadGate,
  useUserSettings,
} from '../shared/settings-cards';
import type { PermissionRowState } from './privacy-permissions-logic';
import {
  PRIVACY_PERMISSION_ROWS,
  privacyPermissionsLogicProvider,
} from './privacy-permissions-logic';

const GREY = SD.muted;
const PINK = SD.pink;

/**
 * The Record type demands an entry for each state, so a newly added state fails to compile until
 * it has a text and colour here. Pink marks the two states that call for action, asking for the
 * permission or going to the settings; grey ones only inform.
 */
const ROW_VALUE: Record<PermissionRowState, { text: string; color: number }> = {
  granted: { text: '已授权', color: GREY },
  requestable: { text: '去授权', color: PINK },
  blocked: { text: '去设置', color: PINK },
  restricted: { text: '系统限制', color: GREY },
};

/** Online status, the permission rows, incognito browsing, entry effects and the blacklist. */
export default function PrivacySettingsPage() {
  const router = useRouter();
  const mounted = useMountedRef();
  const { state, logic, save } = useUserSettings();
  const [rows, permissions] = useLogic(privacyPermissionsLogicProvider);
  const [effects, effectsLogic] = useLogic(liveEffectSwitchLogicProvider);
  // Placed before the early return below because React needs the same hooks in the same order on
  // each render. This also means the permission check and the effects load start without waiting
  // for the user settings.
  useEffect(() => {
    void permissions.check();
    void effectsLogic.load();
  }, [permissions, effectsLogic]);

  const settings = state.value;
  // The retry forces a load. The permission rows are not drawn during this wait, but their check
  // goes on and its results are kept for the first full render.
  if (settings === null) {
    return (
      <SettingsGreyPage title="隐私设置">
        <SettingsLoadGate
          loading={state.isLoading}
          onRetry={() => void logic.load({ force: true })}
        />
      </SettingsGreyPage>
    );
  }

  // Undefined means there is nothing to say, as when a permission dialog was declined. The mounted
  // check drops a text that arrives after the page has closed, since dialogs and prompts can keep
  // a tap waiting.
  const toastIfShown = (text: string | undefined) => {
    if (text !== undefined && mounted.current) toast(text);
  };

  // The online switch is the reverse of the stored flag: turning it on stores isInvisible as false
  // and sends 0, turning it off stores true and sends 1. The incognito switch is stored as shown.
  // For entry effects, a returned failure text takes the place of the confirmation.
  return (
    <SettingsGreyPage title="隐私设置">
      <div data-privacy-settings="">
        <SettingsCard>
          <SettingsSwitchCell
            title="在线状态"
            value={!settings.isInvisible}
            onChanged={(on) =>
              void save(
                (s) => s.copyWith({ isInvisible: !on }),
                { isInvisible: on ? 0 : 1 },
                on ? '已开启在线状态' : '已关闭在线状态',
              )
            }
          />
        </SettingsCard>
        <SettingsCard>
          {PRIVACY_PERMISSION_ROWS.map((row, index) => {
            // There is no entry until a check has completed. As a failed check leaves the map
            // alone, a row can go on showing that it is being queried until a later check
            // succeeds.
            const rowState = rows.get(row.label);
            const value =
              rowState === undefined ? { text: '查询中…', color: GREY } : ROW_VALUE[rowState];
            return (
              <NuvexCell
                key={row.label}
                title={row.label}
                value={value.text}
                valueColor={value.color}
                showDivider={index > 0}
                onTap={() => void permissions.tap(row).then(toastIfShown)}
              />
            );
          })}
        </SettingsCard>
        <SettingsCard>
          <SettingsSwitchCell
            title="无痕浏览"
            description="开启后，查看他人主页时访客记录不留痕迹"
            tag="特权功能"
            value={settings.incognitoSwitch}
            onChanged={(on) =>
              void save(
                (s) => s.copyWith({ incognitoSwitch: on }),
                { incognitoSwitch: on ? 1 : 0 },
                on ? '已开启无痕浏览' : '已关闭无痕浏览',
              )
            }
          />
        </SettingsCard>
        <SettingsCard>
          <SettingsSwitchCell
            title="进场特效"
            description="关闭后，直播间里他人进房时不再播放进场特效"
            value={effects.enabled}
            onChanged={(on) =>
              void effectsLogic
                .setEntryEffectsEnabled(on)
                .then((failure) =>
                  toastIfShown(failure ?? (on ? '已开启进场特效' : '已关闭进场特效')),
                )
            }
          />
        </SettingsCard>
        <SettingsCard>
          <NuvexCell title="黑名单" onTap={() => void router.push(BLACKLIST_LOCATION)} />
        </SettingsCard>
      </div>
    </SettingsGreyPage>
  );
}
