/*
 * Shows the selector as a pushed page and turns it into a promise of the picked ids. The page
 * component owns the logic's lifetime, the body draws its state and sends ticks back, and both
 * ways out run through one onDone callback. That callback pops the route with the ids or null,
 * which settles the promise of the function that opened it.
 */
import { LoaderCircle } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { MessageCheckbox } from '@/chat-kit/message-bubble/message-checkbox';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { Avatar } from '@/chat-kit-base/controls/avatar';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { imClientProvider } from '@/core/im/im-client-provider';
import { useWatch } from '@/core/provider';
import type { AppRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH } from '@/core/ui/scale';

import { KitPageBar, KitPageFrame } from '../pages/kit-page-bar';
import type { ForwardTargetSelectResult } from './forward-service';
import { ForwardTargetSelectorLogic } from './forward-target-selector-logic';

/** The page on which the user ticks up to nine conversations to forward to. */
export function ForwardTargetSelectorPage(props: {
  /**
   * Null means closed without confirming; a confirmed result holds at least one id, because the
   * confirm button is absent while nothing is ticked.
   */
  onDone: (result: ForwardTargetSelectResult | null) => void;
}) {
  const client = useWatch(imClientProvider);
  const [logic, setLogic] = useState<ForwardTargetSelectorLogic | null>(null);
  // Creating the logic adds a listener and starts a load, which must not happen during rendering,
  // as React may render without committing. When the client changes, the cleanup disposes the old
  // logic before a new one is made, and the ticks made so far are lost with it.
  useEffect(() => {
    const made = new ForwardTargetSelectorLogic(client.createConversationListStore(), (line) =>
      console.warn(`ForwardTargetSelector: ${line}`),
    );
    // The logic holds the store's listener, so the effect makes it and releases it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLogic(made);
    return () => made.dispose();
  }, [client]);
  const colors = useKitColors();
  // The first render comes before the effect has run, so there is no logic yet. A plain surface in
  // the page's colour fills that moment.
  if (!logic) return <div style={{ height: '100%', background: cssColor(colors.bgSurface) }} />;
  return <SelectorBody logic={logic} onDone={props.onDone} />;
}

function SelectorBody({
  logic,
  onDone,
}: {
  logic: ForwardTargetSelectorLogic;
  onDone: (result: ForwardTargetSelectResult | null) => void;
}) {
  // React compares snapshots by identity, so the getter must return the logic's own state object.
  // Building a new object here would look like a change on each check and render without end.
  const state = useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state,
  );
  const colors = useKitColors();
  const texts = useChatTexts();
  const count = state.selectedConversationIDs.length;
  const empty = texts.localeName.startsWith('zh') ? '暂无会话' : 'No conversations';
  let body;
  // Loading is tested before emptiness, otherwise the "no conversations" text would show while the
  // first fetch is still under way. Conversations that arrive during the load stay hidden behind
  // the spinner until it ends.
  if (state.isLoading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoaderCircle size={24} color={cssColor(colors.textSecondary)} aria-label="loading" />
      </div>
    );
  } else if (state.conversations.length === 0) {
    body = (
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(colors.textSecondary),
          ...textStyle(FontScheme.regular14),
        }}
      >
        {empty}
      </div>
    );
  } else {
    body = (
      <div style={{ flex: 1, overflowY: 'auto' }} data-forward-targets="">
        {state.conversations.map((c) => {
          // The tick is looked up by id on each render, so it stays with its conversation when a
          // new message moves the row.
          const ticked = state.selectedConversationIDs.includes(c.conversationId);
          // A conversation without a show name is listed under its id, which also gives the
          // checkbox row a label for screen readers.
          const title = c.showName !== '' ? c.showName : c.conversationId;
          return (
            <div
              key={c.conversationId}
              role="checkbox"
              aria-checked={ticked}
              aria-label={title}
              tabIndex={0}
              data-forward-target={c.conversationId}
              onClick={() => logic.toggle(c.conversationId)}
              onKeyDown={(e) => {
                // A div with a checkbox role gets no key handling from the browser, so Enter and
                // Space are wired by hand. A tenth tick is ignored in toggle, not here, so the row
                // stays clickable but unchanged.
                if (e.key === 'Enter' || e.key === ' ') logic.toggle(c.conversationId);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: `${pxH(12)} ${px(16)}`,
                cursor: 'pointer',
              }}
            >
              <MessageCheckbox isSelected={ticked} />
              <div style={{ width: px(12), flex: 'none' }} />
              <Avatar content={{ url: c.faceUrl || null, name: c.showName }} size="l" />
              <div style={{ width: px(12), flex: 'none' }} />
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  color: cssColor(colors.textPrimary),
                  ...textStyle(FontScheme.regular16),
                }}
              >
                {title}
              </span>
            </div>
          );
        })}
      </div>
    );
  }
  // The bar carries both exits: its close button reports null, and the confirm button hands over
  // the ids in ticking order. With three ticks the label ends in "(3)"; with none, `count > 0` is
  // false and React draws nothing in that place.
  return (
    <KitPageFrame background={colors.bgSurface} marker="forward-target-selector">
      <KitPageBar
        title={texts.selectChat}
        leading="close"
        onLeading={() => onDone(null)}
        background={colors.bgSurface}
        trailing={
          count > 0 && (
            <button
              type="button"
              data-forward-confirm=""
              onClick={() => onDone(logic.result)}
              style={{
                background: 'none',
                border: 'none',
                padding: 0,
                whiteSpace: 'nowrap',
                color: cssColor(colors.brand),
                ...textStyle(FontScheme.medium16),
              }}
            >
              {`${texts.confirm}(${count})`}
            </button>
          )
        }
      />
      {body}
    </KitPageFrame>
  );
}

/** Opens the selector over the current page; the ticked ids, or null when it was closed. */
export async function showForwardTargetSelector(
  router: AppRouter,
): Promise<ForwardTargetSelectResult | null> {
  // The page knows nothing of routing; popping with its result is what hands the value back to
  // this await.
  const result = await router.pushPage<ForwardTargetSelectResult | null>(
    'root',
    () => <ForwardTargetSelectorPage onDone={(r) => router.pop(r)} />,
    { name: 'forward-target-selector' },
  );
  // A page that goes away without passing a value leaves undefined here; it is folded into null,
  // so callers have one case to test for "not confirmed".
  return result ?? null;
}
