/*
 * Draws the settings home as cards of tappable rows, most of which open another page. The cache
 * size comes from the settings logic and the youth mode value from its own provider, so both rows
 * follow their state. Clearing the cache and logging out first ask in a dialog, then check that
 * the page's logic is still alive before going on. The logic's disposed flag thus serves as the
 * sign that the page was left.
 */
import {
  Baby,
  Bell,
  Info,
  KeyRound,
  LogOut,
  type LucideIcon,
  Radio,
  ShieldCheck,
  Trash2,
  UserRoundCog,
  Users,
} from 'lucide-react';
import { useEffect } from 'react';

import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { dp, pxH, toast } from '@/core/ui';
import { SettingsPageColors as C } from '@/features/settings/theme/settings-page-colors';
import {
  ABOUT_US_LOCATION,
  ACCOUNT_SECURITY_LOCATION,
  ACCOUNT_SWITCH_LOCATION,
  LIVE_SETTINGS_LOCATION,
  LOGIN_LOCATION,
  NOTIFICATION_SETTINGS_LOCATION,
  PERMISSION_SETTINGS_LOCATION,
  PRIVACY_SETTINGS_LOCATION,
  YOUTH_MODE_SETTINGS_LOCATION,
} from '@/locations';
import { youthModeLogicProvider } from '@/shared/youth-mode';
import { NuvexCard } from '@/widgets/card/nuvex-card';
import { NuvexCell } from '@/widgets/card/nuvex-cell';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { SettingsAppBar } from '@/widgets/settings';

import { SettingsTexts as T } from '../texts';
import { logOutOfSettings, settingsLogicProvider } from './settings-logic';

interface Row {
  readonly title: string;
  readonly icon: LucideIcon;
  readonly value?: string;
  readonly onTap: () => void;
}

const CARD_MARGIN = { left: 13, top: 12, right: 13, bottom: 0 };

/**
 * Titles serve as keys, so they must differ within a card. The inner box clips the cells to the
 * same radius as the card, which keeps them from covering its round corners.
 */
function Card({ rows }: { rows: readonly Row[] }) {
  return (
    <NuvexCard margin={CARD_MARGIN} radius={13}>
      <div style={{ borderRadius: dp(13), overflow: 'hidden' }}>
        {rows.map((row, index) => (
          <NuvexCell
            key={row.title}
            title={row.title}
            leading={
              <row.icon aria-hidden="true" size={22} strokeWidth={1.8} color={cssColor(C.icon)} />
            }
            value={row.value}
            showDivider={index > 0}
            onTap={row.onTap}
          />
        ))}
      </div>
    </NuvexCard>
  );
}

/** The settings home: the settings pages in three cards, the cache, and logging out. */
export default function SettingsPage() {
  const [state, logic] = useLogic(settingsLogicProvider);
  const youth = useWatch(youthModeLogicProvider);
  const router = useRouter();
  const root = useContainer();
  // start() ignores repeated calls on the same logic, so running this effect again does not
  // measure twice. It returns nothing, so the effect has no cleanup.
  useEffect(() => logic.start(), [logic]);

  // Returns a handler and does not navigate by itself, which is why the rows below can call it
  // while rendering.
  const push = (location: string) => () => void router.push(location);

  const clearCache = async () => {
    // The question quotes the size text of the render in which the row was tapped, so it can still
    // be the measuring text.
    const ok = await showNuvexDialog(T.clearCacheAsk(state.cacheSizeText), {
      title: T.clearCache,
      cancelText: T.cancel,
      okText: T.ok,
    });
    // Anything but an explicit true counts as a refusal. The page may also have gone while the
    // dialog was open, and then nothing is cleared.
    if (ok !== true || logic.disposed) return;
    toast(T.clearing);
    // The answer is true when the cache was emptied and the page is still shown, so no success
    // toast appears after a failure or over another page.
    if (await logic.clearCache()) toast(T.cacheCleared);
  };

  const logout = async () => {
    const ok = await showNuvexDialog(T.logoutAsk, {
      title: T.logout,
      cancelText: T.cancel,
      okText: T.logoutOk,
    });
    if (ok !== true || logic.disposed) return;
    // Signing out has to finish before the login page opens. It runs on the container and not on
    // the page's logic, so leaving the page does not cut it short.
    await logOutOfSettings(root);
    // If the user has left the page meanwhile, the navigation is dropped and they stay where they
    // went.
    if (!logic.disposed) router.go(LOGIN_LOCATION);
  };

  const cards: readonly (readonly Row[])[] = [
    [
      { title: '账号与安全', icon: ShieldCheck, onTap: push(ACCOUNT_SECURITY_LOCATION) },
      { title: '隐私设置', icon: UserRoundCog, onTap: push(PRIVACY_SETTINGS_LOCATION) },
      { title: '权限管理', icon: KeyRound, onTap: push(PERMISSION_SETTINGS_LOCATION) },
      { title: '消息通知', icon: Bell, onTap: push(NOTIFICATION_SETTINGS_LOCATION) },
      { title: '直播设置', icon: Radio, onTap: push(LIVE_SETTINGS_LOCATION) },
      {
        title: T.youthTitle,
        icon: Baby,
        value: youth.isEnabled ? T.youthOn : T.youthOff,
        onTap: push(YOUTH_MODE_SETTINGS_LOCATION),
      },
    ],
    [
      {
        title: T.clearCache,
        icon: Trash2,
        value: state.cacheSizeText,
        onTap: () => void clearCache(),
      },
      { title: T.aboutTitle, icon: Info, onTap: push(ABOUT_US_LOCATION) },
    ],
    [
      { title: '切换账号', icon: Users, onTap: push(ACCOUNT_SWITCH_LOCATION) },
      { title: T.logout, icon: LogOut, onTap: () => void logout() },
    ],
  ];

  // Each card is keyed by the title of its first row, so two cards must not start with the same
  // title.
  return (
    <div
      data-settings-page=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(C.pageGrey),
      }}
    >
      <SettingsAppBar title={T.settingsTitle} backgroundColor={C.pageGrey} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: pxH(30) }}>
        {cards.map((rows) => (
          <Card key={rows[0]?.title} rows={rows} />
        ))}
      </div>
    </div>
  );
}
