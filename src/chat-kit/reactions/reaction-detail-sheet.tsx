/*
 * Draws the sheet that lists who reacted to a message and runs it from opening to closing. The
 * host builds one state logic per opening, feeds it the message's changes and puts the view in a
 * draggable sheet. The view subscribes to that logic, draws a tab per reaction and the users of
 * the selected one, and sends taps and scrolling back to it. Once the sheet has closed, the host
 * stops the feed and disposes the logic.
 */
import type { UIEvent } from 'react';
import { useEffect, useSyncExternalStore } from 'react';

import { Avatar } from '@/chat-kit-base/controls/avatar';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import type { ImReaction } from '@/core/im/layer/chat-stores';
import { AppColors, cssColor, withOpacity } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';
import { presentSheet } from '@/widgets/sheet/sheet-host';

import type { ChatMenuColors } from '../tooltip/chat-menu-colors';
import { useChatMenuColors } from '../tooltip/chat-menu-colors';
import { DraggableSheet } from './draggable-sheet';
import { EmojiImage } from './emoji-image';
import type { ReactionDetailEntry } from './reaction-detail-entry';
import { isRemovableUser, reactionUserName, sortedReactionUsers } from './reaction-detail-entry';
import type { ReactionDetailDeps } from './reaction-detail-logic';
import { ReactionDetailLogic } from './reaction-detail-logic';
import type { ReactionEmojiContext } from './recent-emoji-manager';
import { RecentEmojiManager } from './recent-emoji-manager';

export interface ReactionDetailSheetProps {
  /**
   * Owned by the caller: the view starts it and subscribes to it but does not dispose it.
   */
  readonly logic: ReactionDetailLogic;
  readonly currentUserId: string | undefined;
  readonly canRemove: boolean;
  /**
   * Called from the current user's own row, with the emoji code of the selected tab.
   */
  readonly onRemove: (reactionId: string) => void;
  readonly context: Pick<ReactionEmojiContext, 'stickers' | 'screen'>;
  /** "点击移除". */
  readonly tapToRemove: string;
}

/** Who reacted, one tab per emoji; the user's own row takes their reaction back. */
export function ReactionDetailSheet({
  logic,
  currentUserId,
  canRemove,
  onRemove,
  context,
  tapToRemove,
}: ReactionDetailSheetProps) {
  const colors = useChatMenuColors();
  // React compares the state objects by identity. The logic replaces its whole state on a change
  // instead of editing it, and that is what makes the sheet draw again.
  const state = useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state,
  );
  // The first tab's users load once the sheet is on screen.
  useEffect(() => logic.start(), [logic]);
  // Undefined when there are no reactions, or when the last user of the selected one took it back:
  // the selection keeps its id while the entry leaves the list. The user area is then empty.
  const selected = state.reactions.find((r) => r.reactionID === state.selectedReactionId);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Asks for the next page within 48 pixels of the end: with a content height of 900, scrolled
    // 500 in a 360 high area, 40 are left and it loads. Scroll events come in quick succession,
    // which is fine because `loadMore` ignores calls during a load or after the last page.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < 48) logic.loadMore();
  };
  return (
    <>
      {state.reactions.length > 0 && (
        <div
          role="tablist"
          style={{
            display: 'flex',
            gap: pxR(8),
            overflowX: 'auto',
            padding: `${pxR(16)} ${pxR(16)} ${pxR(8)}`,
            flex: 'none',
          }}
        >
          {state.reactions.map((reaction) => (
            <ReactionTab
              key={reaction.reactionID}
              reaction={reaction}
              isSelected={reaction.reactionID === state.selectedReactionId}
              onTap={() => logic.onTabSelected(reaction.reactionID)}
              context={context}
              colors={colors}
            />
          ))}
        </div>
      )}
      <div
        data-reaction-users=""
        onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${pxR(16)}` }}
      >
        {selected &&
          sortedReactionUsers(selected, currentUserId).map((user) => {
            const removable = isRemovableUser(user, selected, currentUserId, canRemove);
            const name = reactionUserName(user);
            // Shared by the button and the plain row below, so a removable row differs just by the
            // hint and the tap.
            const body = (
              <>
                <Avatar content={{ url: user.faceUrl, name }} size="s" shape="round" />
                <span
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    minWidth: 0,
                    textAlign: 'start',
                  }}
                >
                  <span
                    style={{
                      ...textStyle(FontScheme.regular14),
                      color: cssColor(colors.textPrimary),
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {name}
                  </span>
                  {removable && (
                    <span
                      style={{
                        ...textStyle(FontScheme.regular12),
                        color: cssColor(colors.textTertiary),
                      }}
                    >
                      {tapToRemove}
                    </span>
                  )}
                </span>
              </>
            );
            // The cleared border and background take away the browser's button look, so both kinds
            // of row line up.
            const row = {
              display: 'flex',
              alignItems: 'center',
              gap: pxR(12),
              width: '100%',
              padding: `${pxR(8)} 0`,
              border: 'none',
              background: 'none',
            } as const;
            // Another user's row, or any row in a read-only view, is a plain element without a
            // click handler.
            return removable ? (
              <button
                key={user.userId}
                type="button"
                data-reaction-user={user.userId}
                style={{ ...row, cursor: 'pointer' }}
                onClick={() => onRemove(state.selectedReactionId)}
              >
                {body}
              </button>
            ) : (
              <div key={user.userId} data-reaction-user={user.userId} style={row}>
                {body}
              </div>
            );
          })}
      </div>
    </>
  );
}

/**
 * One emoji with its count. The unselected tab has a transparent border of the same width as the
 * coloured one, so selecting a tab does not shift its neighbours.
 */
function ReactionTab({
  reaction,
  isSelected,
  onTap,
  context,
  colors,
}: {
  reaction: ReactionDetailEntry;
  isSelected: boolean;
  onTap: () => void;
  context: ReactionDetailSheetProps['context'];
  colors: ChatMenuColors;
}) {
  // May find nothing for a code the sticker set does not know; the image then gets no path and the
  // code as its label.
  const emoji = RecentEmojiManager.getEmojiByReactionID(context, reaction.reactionID);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      data-reaction-tab={reaction.reactionID}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: pxR(4),
        flex: 'none',
        padding: `${pxR(4)} ${pxR(10)}`,
        borderRadius: pxR(16),
        border: isSelected ? `1px solid ${cssColor(colors.brand)}` : '1px solid transparent',
        background: cssColor(isSelected ? withOpacity(colors.brand, 0.1) : colors.bgInput),
        cursor: 'pointer',
      }}
    >
      <EmojiImage path={emoji?.path} size={18} label={reaction.reactionID} />
      <span
        style={{
          ...textStyle(FontScheme.regular12),
          color: cssColor(isSelected ? colors.brand : colors.textSecondary),
        }}
      >
        {reaction.totalUserCount}
      </span>
    </button>
  );
}

export interface ShowReactionDetailArgs {
  /**
   * The reactions at the moment of opening. Without `watch` the sheet keeps showing these.
   */
  readonly reactions: readonly ImReaction[];
  /**
   * An empty id counts as nobody: no reaction is marked as the user's own and no row can be
   * removed.
   */
  readonly currentUserId: string;
  /** False in a read-only view of the message. */
  readonly canRemove: boolean;
  /**
   * Asked by offset, which is the number of users already loaded, or 0 when a tab is loaded
   * afresh.
   */
  readonly loadUsers: ReactionDetailDeps['loadUsers'];
  /** Takes the user's reaction back; the sheet then closes. */
  readonly onRemove: (reactionId: string) => void;
  /** Tells the sheet when the message's reactions change; returns the unsubscribe. */
  readonly watch?: (listener: (reactions: readonly ImReaction[]) => void) => () => void;
  readonly context: Pick<ReactionEmojiContext, 'stickers' | 'screen'>;
  /**
   * Passed in because `show` runs outside a component, where the colour hook cannot be called.
   */
  readonly colors: Pick<ChatMenuColors, 'bgSurface'>;
  readonly tapToRemove: string;
}

export const ReactionDetailSheetHost = {
  /** Opens the sheet over the page; completes when it closes. */
  async show(args: ShowReactionDetailArgs): Promise<void> {
    // Takes the focus off the page, so an on-screen keyboard does not stay open under the sheet.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const logic = new ReactionDetailLogic(args.reactions, {
      myUserId: args.currentUserId,
      loadUsers: args.loadUsers,
    });
    // Subscribed before the sheet is presented, so a change that arrives while it opens still
    // reaches the logic.
    const unwatch = args.watch?.((next) => logic.updateReactions(next));
    try {
      // Awaited, so the cleanup below waits until the sheet has closed. The drag limit of 0.8
      // matches the sheet's own height limit.
      await presentSheet<void>(
        (route) => (
          <DraggableSheet initial={0.4} min={0.3} max={0.8}>
            <ReactionDetailSheet
              logic={logic}
              currentUserId={args.currentUserId}
              canRemove={args.canRemove}
              context={args.context}
              tapToRemove={args.tapToRemove}
              onRemove={(id) => {
                // The removal is handed over first and not waited for; the sheet closes right
                // after it.
                args.onRemove(id);
                route.close();
              }}
            />
          </DraggableSheet>
        ),
        {
          background: args.colors.bgSurface,
          barrier: AppColors.scrim,
          topRadius: 16,
          maxHeightFraction: 0.8,
          label: 'reactions',
        },
      );
    } finally {
      // Unsubscribes before disposing, so no change is passed to a disposed logic. Being in
      // `finally`, this also runs when presenting the sheet fails.
      unwatch?.();
      logic.dispose();
    }
  },
};
