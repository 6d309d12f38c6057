/*
 * Draws the one-to-one settings page from the state it is given and reports taps through the
 * actions object. It keeps no state and makes no service calls itself: a tap goes to the owner,
 * and the page changes when new state comes back. Below the bar it shows a spinner until the
 * contact record is there, then the peer's picture and name, the send button, the remark and
 * switches, and the dangerous actions.
 */
import { ChevronRight } from 'lucide-react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { Avatar } from '@/chat-kit-base/controls/avatar';
import { KitSpinner } from '@/chat-kit-base/controls/kit-icon';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { cssColor } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';

import {
  SettingActionButton,
  SettingAppBar,
  SettingDangerousActionRow,
  SettingDivider,
  SettingGroup,
  SettingSwitchRow,
} from '../setting-widgets';
import type { C2CChatSettingState } from './c2c-chat-setting-logic';

/**
 * What the page can ask of its owner. The methods return nothing, so the view learns how a request
 * ended only through the next `state`.
 */
export interface C2CChatSettingActions {
  onBack(): void;
  onSendMessage(): void;
  /**
   * Carries no text: the owner opens the editor itself, starting from the remark in the contact
   * record.
   */
  onRemark(): void;
  /**
   * For the three switches, `on` is the value wanted, not yet the value in force. The row is drawn
   * from `state`, so after a refused change it still shows the old position.
   */
  onNotDisturb(on: boolean): void;
  onPin(on: boolean): void;
  onBlacklist(on: boolean): void;
  /**
   * Asks for no confirmation here; this one and `onDeleteFriend` fire on the tap, and the owner
   * must put the question to the user before acting.
   */
  onClear(): void;
  onDeleteFriend(): void;
}

/** "详细资料": the peer's profile and the chat's settings. */
export function C2CChatSettingView({
  userID,
  state,
  actions,
}: {
  /**
   * Stands in for the name when the contact's nickname is empty: userID "bob" with nickname ""
   * shows "bob".
   */
  userID: string;
  state: C2CChatSettingState;
  actions: C2CChatSettingActions;
}) {
  const texts = useChatTexts();
  const colors = useKitColors();
  // Null until the contact lookup has answered. The rest of the page hangs on this one field, so
  // the switches stay hidden even if their own values arrived earlier.
  const { contact } = state;
  const primary = cssColor(colors.textPrimary);
  // The outer column takes the full height and only the part under the bar scrolls, which keeps
  // the back button in reach, also while the spinner shows. The row for deleting the friend is
  // left out while the peer is blacklisted, and returns as soon as `isInBlacklist` goes false.
  return (
    <div
      data-testid="c2c-chat-setting"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(colors.bgCanvas),
      }}
    >
      <SettingAppBar title={texts.contactInfo} onBack={actions.onBack} />
      {!contact ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <KitSpinner size={pxR(28)} color={colors.brand} label="加载中" />
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: pxR(24),
            padding: `${pxR(20)} 0 ${pxR(40)}`,
          }}
        >
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: pxR(16) }}
          >
            <Avatar content={{ url: contact.faceUrl, name: contact.nickname }} size="xl" />
            <span
              data-testid="c2c-name"
              style={{ color: primary, ...textStyle(FontScheme.medium18) }}
            >
              {contact.nickname !== '' ? contact.nickname : userID}
            </span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <SettingActionButton label={texts.sendMessage} onTap={actions.onSendMessage} />
          </div>
          <SettingGroup>
            <button
              type="button"
              data-testid="remark-row"
              onClick={actions.onRemark}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: pxR(8),
                padding: `${pxR(12)} ${pxR(16)}`,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <span style={{ color: primary, ...textStyle(FontScheme.regular16) }}>
                {texts.profileRemark}
              </span>
              <span
                style={{
                  flex: 1,
                  textAlign: 'right',
                  color: cssColor(colors.textSecondary),
                  ...textStyle(FontScheme.regular14),
                }}
              >
                {contact.remark}
              </span>
              <ChevronRight size={pxR(20)} color={primary} aria-hidden />
            </button>
            <SettingDivider />
            <SettingSwitchRow
              title={texts.doNotDisturb}
              value={state.isNotDisturb}
              onChanged={actions.onNotDisturb}
            />
            <SettingDivider />
            <SettingSwitchRow title={texts.pin} value={state.isPinned} onChanged={actions.onPin} />
            <SettingDivider />
            <SettingSwitchRow
              title={texts.profileBlack}
              value={state.isInBlacklist}
              onChanged={actions.onBlacklist}
            />
          </SettingGroup>
          <SettingGroup>
            <SettingDangerousActionRow title={texts.clearMessage} onTap={actions.onClear} />
            <SettingDivider />
            {!state.isInBlacklist && (
              <SettingDangerousActionRow
                title={texts.deleteFriend}
                onTap={actions.onDeleteFriend}
              />
            )}
          </SettingGroup>
        </div>
      )}
    </div>
  );
}
