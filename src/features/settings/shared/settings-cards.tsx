import { type ReactNode, useEffect } from 'react';

import type { Loadable } from '@/core/provider';
import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { dp, pxH, sp, toast } from '@/core/ui';
import { useMountedRef } from '@/core/ui/use-mounted';
import { SettingsPageColors as C } from '@/features/settings/theme/settings-page-colors';
import { NuvexCard } from '@/widgets/card/nuvex-card';
import { SettingsAppBar, Spinner } from '@/widgets/settings';

import {
  type UserSettings,
  type UserSettingsFields,
  type UserSettingsLogic,
  userSettingsLogicProvider,
} from './user-settings-logic';

const CARD_MARGIN = { left: 13, top: 12, right: 13, bottom: 0 };

/** A white card of settings rows, its corners clipped. */
export function SettingsCard({ children }: { children: ReactNode }) {
  return (
    <NuvexCard margin={CARD_MARGIN} radius={13}>
      <div style={{ borderRadius: dp(13), overflow: 'hidden' }}>{children}</div>
    </NuvexCard>
  );
}

/** A grey settings page: its bar, then the body, scrolling, with room under the last card. */
export function SettingsGreyPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(C.pageGrey),
      }}
    >
      <SettingsAppBar title={title} backgroundColor={C.pageGrey} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: pxH(30) }}>{children}</div>
    </div>
  );
}

/** The page while its values are missing: a spinner while loading, else a retry control. */
export function SettingsLoadGate({ loading, onRetry }: { loading: boolean; onRetry: () => void }) {
  return (
    <div
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {loading ? (
        <Spinner color={C.secondary} />
      ) : (
        <button
          type="button"
          onClick={onRetry}
          style={{
            border: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: sp(14),
            color: cssColor(C.retryGrey),
            cursor: 'pointer',
          }}
        >
          加载失败，点击重试
        </button>
      )}
    </div>
  );
}

/**
 * The user settings for a page that shows them: loaded after the first frame, and a save that
 * toasts the failure text (or `success`) only while the page is still shown.
 */
export function useUserSettings(): {
  state: Loadable<UserSettings>;
  logic: UserSettingsLogic;
  save: (
    updater: (settings: UserSettings) => UserSettings,
    fields: UserSettingsFields,
    success?: string,
  ) => Promise<boolean>;
} {
  const [state, logic] = useLogic(userSettingsLogicProvider);
  const mounted = useMountedRef();
  useEffect(() => {
    void logic.load();
  }, [logic]);
  const save = async (
    updater: (settings: UserSettings) => UserSettings,
    fields: UserSettingsFields,
    success?: string,
  ) => {
    const failure = await logic.updateFields(updater, fields);
    if (!mounted.current) return failure === undefined;
    if (failure !== undefined) toast(failure);
    else if (success !== undefined) toast(success);
    return failure === undefined;
  };
  return { state, logic, save };
}

const CENTRED = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: pxH(12),
} as const;

/** A list page's first load: a small ring in the middle. */
export function CentredSpinner() {
  return (
    <div style={CENTRED}>
      <Spinner color={C.retryGrey} />
    </div>
  );
}

/** A list page whose first load failed with nothing shown: the failure and "重新加载". */
export function RetryView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div style={CENTRED}>
      <span style={{ color: cssColor(C.retryGrey), fontSize: sp(14) }}>{text}</span>
      <button type="button" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}
