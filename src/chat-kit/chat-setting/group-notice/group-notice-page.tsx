/*
 * Shows a group's notice as text, or in a text box while the logic is in editing mode. Typed text
 * goes to the logic's `type` and returns as `state.draft`, so the draft lives in the logic and not
 * in the box. The bar's button calls `rightButton` for both opening the editor and saving.
 * `GroupNotice` finds the logic for its page and tells it how to close that page.
 */
import { useEffect, useSyncExternalStore } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { useLogic } from '@/core/provider';
import { usePageRoute, useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';

import { closeThrough } from '../chat-setting-entry';
import type { GroupSettingArg } from '../group-chat-setting/group-chat-setting-provider';
import { SettingAppBar } from '../setting-widgets';
import type { GroupNoticeLogic } from './group-notice-logic';
import { groupNoticeLogicProvider } from './group-notice-provider';

/** The notice page over a logic object the caller owns (the component page builds one). */
export function GroupNoticeView({
  logic,
  onBack,
}: {
  /**
   * The view subscribes and calls methods but neither starts nor disposes the logic; that falls to
   * the owner. Without `start`, edits by other members would not show up.
   */
  logic: GroupNoticeLogic;
  onBack: () => void;
}) {
  const texts = useChatTexts();
  const colors = useKitColors();
  // Covers the notice, the draft and the editing mode. `canEdit` is read from the logic object
  // itself, which is fine without a subscription because it is fixed at construction.
  const state = useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state,
  );
  // Shared by the text box and the plain text, so the lettering does not jump when editing starts.
  // A line height set by `textStyle` would win over 1.4, as it is spread later.
  const body = { lineHeight: 1.4, ...textStyle(FontScheme.regular16) };
  // `pre-wrap` on the plain text keeps the line breaks typed in the text box, which HTML would
  // otherwise fold into spaces.
  return (
    <div
      data-testid="group-notice"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(colors.bgSurface),
      }}
    >
      <SettingAppBar
        title={texts.groupOfAnnouncement}
        onBack={onBack}
        trailing={
          logic.canEdit && (
            <button
              type="button"
              onClick={() => void logic.rightButton()}
              style={{
                border: 'none',
                background: 'none',
                padding: `0 ${pxR(12)}`,
                color: cssColor(colors.brand),
                cursor: 'pointer',
                ...textStyle(FontScheme.regular16),
              }}
            >
              {state.isEditing ? texts.confirm : texts.groupEdit}
            </button>
          )
        }
      />
      <div style={{ flex: 1, padding: pxR(16), display: 'flex', minHeight: 0 }}>
        {state.isEditing ? (
          <textarea
            aria-label={texts.groupOfAnnouncement}
            value={state.draft}
            onChange={(e) => logic.type(e.target.value)}
            style={{
              flex: 1,
              resize: 'none',
              borderRadius: pxR(8),
              padding: pxR(12),
              border: `1px solid ${cssColor(colors.divider)}`,
              color: cssColor(colors.textPrimary),
              background: cssColor(colors.bgInput),
              ...body,
            }}
          />
        ) : (
          <div
            data-testid="group-notice-text"
            style={{
              flex: 1,
              overflowY: 'auto',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
              color: cssColor(colors.textSecondary),
              ...body,
            }}
          >
            {state.currentNotice !== '' ? state.currentNotice : texts.groupNoticeEmpty}
          </div>
        )}
      </div>
    </div>
  );
}

/** "群公告" over the group settings; it closes when the group leaves the user's groups. */
export function GroupNotice({ settingsArg }: { settingsArg: GroupSettingArg }) {
  const router = useRouter();
  const { key } = usePageRoute();
  const [, logic] = useLogic(groupNoticeLogicProvider({ page: key, settings: settingsArg }));
  // `whenGone` returns its own cleanup, which the effect passes on to React, so the callback is
  // withdrawn on unmount or when a dependency changes. Closing goes by this page's key because the
  // news can come at any time, when a plain `pop()` might hit another page.
  useEffect(() => logic.whenGone(() => closeThrough(router, key)), [logic, router, key]);
  // Going back sends nothing; an edited notice reaches the service through the bar's button alone.
  return <GroupNoticeView logic={logic} onBack={() => router.pop()} />;
}
