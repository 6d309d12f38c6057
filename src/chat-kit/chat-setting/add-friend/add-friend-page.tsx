import { useSyncExternalStore } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { Avatar } from '@/chat-kit-base/controls/avatar';
import { Toast } from '@/chat-kit-base/controls/toast';
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { KIT_FORM_DIVIDER } from '@/chat-kit-base/theme/semantic-color-scheme';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import type { ImContact } from '@/core/im/layer/chat-stores';
import { logicFamily, useLogic } from '@/core/provider';
import { usePageRoute, useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';

import { SettingAppBar } from '../setting-widgets';
import { AddFriendLogic } from './add-friend-logic';

/** The page over a logic object the caller owns (the component page builds one). */
export function AddFriendView({ logic, onClose }: { logic: AddFriendLogic; onClose: () => void }) {
  const texts = useChatTexts();
  const colors = useKitColors();
  const state = useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state,
  );
  const secondary = cssColor(colors.textSecondary);
  const tertiary = cssColor(colors.textTertiary);
  const brand = cssColor(colors.brand);
  const input = cssColor(colors.bgInput);
  const target = logic.target;
  const field = {
    border: 'none',
    outline: 'none',
    background: 'transparent',
    ...textStyle(FontScheme.regular16),
  };
  const search = (
    <div
      style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: pxR(16), gap: pxR(16) }}
    >
      <div
        style={{
          height: pxR(40),
          display: 'flex',
          alignItems: 'center',
          gap: pxR(8),
          padding: `0 ${pxR(12)}`,
          borderRadius: pxR(8),
          background: input,
        }}
      >
        <input
          aria-label={texts.userID}
          placeholder={texts.userID}
          value={state.searchText}
          onChange={(e) => logic.edit('searchText', e.target.value)}
          style={{ ...field, flex: 1, color: cssColor(colors.textPrimary) }}
        />
        <button
          type="button"
          onClick={() => void logic.search()}
          style={{
            border: 'none',
            background: 'none',
            color: brand,
            cursor: 'pointer',
            ...textStyle(FontScheme.regular16),
          }}
        >
          {texts.search}
        </button>
      </div>
      {state.searchResult ? (
        <button
          type="button"
          data-testid="add-friend-card"
          onClick={() => logic.tapCard()}
          style={{
            display: 'flex',
            gap: pxR(12),
            alignItems: 'center',
            border: 'none',
            background: 'none',
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <Avatar
            content={{ url: state.searchResult.faceUrl, name: state.searchResult.nickname }}
            size="m"
          />
          <span style={{ display: 'flex', flexDirection: 'column', gap: pxR(2) }}>
            <span
              style={{ color: cssColor(colors.textPrimary), ...textStyle(FontScheme.medium16) }}
            >
              {state.searchResult.nickname}
            </span>
            <span style={{ color: secondary, ...textStyle(FontScheme.regular12) }}>
              {`${texts.userID}: `}
              <span style={{ color: brand }}>{state.searchResult.userId}</span>
            </span>
          </span>
        </button>
      ) : (
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: tertiary,
            ...textStyle(FontScheme.regular14),
          }}
        >
          {texts.searchUserID}
        </div>
      )}
    </div>
  );
  const request = target && (
    <div
      style={{
        flex: 1,
        overflowY: 'auto',
        padding: pxR(16),
        display: 'flex',
        flexDirection: 'column',
        gap: pxR(16),
      }}
    >
      <div style={{ display: 'flex', gap: pxR(12), alignItems: 'center' }}>
        <Avatar content={{ url: target.faceUrl, name: target.nickname }} size="m" />
        <div style={{ display: 'flex', flexDirection: 'column', gap: pxR(2) }}>
          <span style={{ color: cssColor(colors.textPrimary), ...textStyle(FontScheme.medium18) }}>
            {target.nickname}
          </span>
          <span
            style={{ color: secondary, ...textStyle(FontScheme.regular12) }}
          >{`${texts.userID}：${target.userId}`}</span>
          <span
            style={{ color: secondary, ...textStyle(FontScheme.regular12) }}
          >{`${texts.signature}：`}</span>
        </div>
      </div>
      <div style={{ color: cssColor(colors.textPrimary), ...textStyle(FontScheme.regular14) }}>
        {texts.fillInTheVerificationInformation}
      </div>
      <textarea
        aria-label={texts.fillInTheVerificationInformation}
        value={state.verification}
        onChange={(e) => logic.edit('verification', e.target.value)}
        style={{
          ...field,
          height: pxR(123),
          resize: 'none',
          padding: pxR(12),
          borderRadius: pxR(8),
          background: input,
          color: tertiary,
        }}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          paddingBottom: pxR(8),
          borderBottom: `1px solid ${cssColor(KIT_FORM_DIVIDER)}`,
        }}
      >
        <span
          style={{
            flex: 1,
            color: cssColor(colors.textPrimary),
            ...textStyle(FontScheme.regular16),
          }}
        >
          {texts.profileRemark}
        </span>
        <input
          aria-label={texts.profileRemark}
          placeholder={texts.profileRemark}
          value={state.remark}
          onChange={(e) => logic.edit('remark', e.target.value)}
          style={{ ...field, flex: 2, textAlign: 'right', color: cssColor(colors.textPrimary) }}
        />
      </div>
      <button
        type="button"
        onClick={() =>
          void logic.send().then((closes) => {
            if (closes) onClose();
          })
        }
        style={{
          height: pxR(44),
          border: 'none',
          borderRadius: pxR(10),
          background: input,
          color: brand,
          cursor: 'pointer',
          ...textStyle(FontScheme.medium16),
        }}
      >
        {texts.send}
      </button>
    </div>
  );
  return (
    <div
      data-testid="add-friend"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(colors.bgSurface),
      }}
    >
      <SettingAppBar
        title={texts.addFriend}
        onBack={() => {
          if (logic.back()) onClose();
        }}
      />
      {state.showDetail ? request : search}
    </div>
  );
}

const addFriendLogicProvider = logicFamily(
  'addFriendLogicProvider',
  (ref, arg: { page: string; contact: ImContact | null }) =>
    new AddFriendLogic({
      contactInfo: arg.contact,
      contacts: ref.watch(imChatStoresProvider).contacts,
      texts: chatTextsZh,
      toast: (tone, text) => Toast[tone](text),
    }),
  { autoDispose: true },
);

/** "添加好友": straight on the request for a given contact, else on the search. */
export default function AddFriendPage({ contactInfo }: { contactInfo?: ImContact }) {
  const router = useRouter();
  const { key } = usePageRoute();
  const [, logic] = useLogic(addFriendLogicProvider({ page: key, contact: contactInfo ?? null }));
  return <AddFriendView logic={logic} onClose={() => router.pop()} />;
}
