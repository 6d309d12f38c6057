/*
 * Shows an invitation card over the app and turns whatever ends it into one promise result.
 * showLiveInviteDialog inserts the view into the root overlay and hands it settle as onDone; the
 * buttons, the countdown, the close signal and Escape all end there. The first of them to arrive
 * decides the answer, and later ones are ignored. The close signal and Escape work only while the
 * card is the topmost dialog, whereas the countdown refuses regardless of what lies above.
 */
import type { CSSProperties } from 'react';
import { useEffect, useRef } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { rootOverlay } from '@/core/ui/overlay';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveSheetColors } from '@/features/live/theme/live-room-sheet-colors';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';

import { SecondsCountdown } from '../../view-logic/seconds-countdown';
import { useOwnLogic } from '../../view-logic/use-own-logic';

/**
 * Each value equals its key, so callers may pass either LiveInviteType.pk or the plain string
 * 'pk'.
 */
export const LiveInviteType = { mic: 'mic', pk: 'pk', micRequest: 'micRequest' } as const;
export type LiveInviteType = (typeof LiveInviteType)[keyof typeof LiveInviteType];

export const LiveInviteResult = { accept: 'accept', reject: 'reject' } as const;
export type LiveInviteResult = (typeof LiveInviteResult)[keyof typeof LiveInviteResult];

/**
 * Typed as a full Record, so a new invitation type does not compile until it has a message. The
 * text also serves as the dialog's accessible name.
 */
const MESSAGES: Record<LiveInviteType, string> = {
  mic: '邀请你进行连麦',
  pk: '邀请你进行 PK',
  micRequest: '申请上麦',
};

/** An integer the caller changes to take the dialog down (the invitation was withdrawn). */
export interface LiveInviteCloseSignal {
  /**
   * The dialog reacts to listen() and does not read this number.
   */
  readonly value: number;
  /**
   * Returns the function that ends the subscription; the dialog uses it as its effect cleanup.
   */
  listen(listener: () => void): () => void;
}

/** A close signal the caller bumps. */
export class LiveInviteCloseNotifier implements LiveInviteCloseSignal {
  #value = 0;
  readonly #listeners = new Set<() => void>();

  get value(): number {
    return this.#value;
  }

  /**
   * Raises the value before calling the listeners, so one that reads it sees the new number.
   */
  bump(): void {
    this.#value += 1;
    // Goes over a copy, so a listener added during the round waits for the next bump, and one
    // removed during it is still called this time.
    for (const listener of [...this.#listeners]) listener();
  }

  listen(listener: () => void): () => void {
    // The wrapper gives each subscription its own identity. Registering the same function twice
    // makes two entries, and each returned function removes just its own.
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }
}

export interface LiveInviteDialogArgs {
  readonly avatar: string;
  /**
   * Shown after an "@", so an empty name leaves the bare sign.
   */
  readonly userName: string;
  /** Whole seconds until the dialog refuses by itself; below 1 means never. */
  readonly timeoutSeconds: number;
  readonly type: LiveInviteType;
  readonly closeSignal?: LiveInviteCloseSignal;
}

/**
 * Asks the user to accept or refuse an invitation. Completes with the answer, or undefined
 * when the close signal or the back action (Escape) took the dialog down. A tap outside does
 * nothing.
 */
export function showLiveInviteDialog(
  args: LiveInviteDialogArgs,
): Promise<LiveInviteResult | undefined> {
  const overlay = rootOverlay();
  // With nowhere to show the card, the caller gets the same undefined as for a dialog closed
  // without an answer.
  if (!overlay) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let settled = false;
    // Filled in after insert() returns, because settle has to exist first to be passed to the
    // view.
    const shown: { remove?: () => void } = {};
    const settle = (result: LiveInviteResult | undefined) => {
      if (settled) return;
      // Set before the removal, so that an onRemoved call caused by it meets the guard and cannot
      // replace an accept or reject with undefined.
      settled = true;
      shown.remove?.();
      resolve(result);
    };
    const entry = overlay.insert(<LiveInviteDialogView {...args} onDone={settle} />, {
      // Covers removal of the entry from elsewhere; without it the promise would stay pending in
      // that case.
      onRemoved: () => settle(undefined),
    });
    shown.remove = () => entry.remove();
  });
}

/** Whether no other dialog or sheet lies above this card. */
function isTopmost(card: HTMLElement | null): boolean {
  if (!card) return false;
  // Matches come in document order, so the last one is taken as the topmost. A sheet counts if it
  // carries one of these two roles.
  const dialogs = document.querySelectorAll('[role="dialog"], [role="alertdialog"]');
  return dialogs[dialogs.length - 1] === card;
}

const button: CSSProperties = {
  flex: 1,
  height: pxH(40),
  borderRadius: pxR(20),
  border: 'none',
  fontFamily: 'inherit',
  fontSize: sp(15),
  color: cssColor(LiveSheetColors.text),
  cursor: 'pointer',
};

function LiveInviteDialogView({
  avatar,
  userName,
  timeoutSeconds,
  type,
  closeSignal,
  onDone,
}: LiveInviteDialogArgs & { onDone: (result: LiveInviteResult | undefined) => void }) {
  // Decides both whether the countdown starts and whether its line is drawn, so a timeout of 0
  // waits for an answer without a limit.
  const hasTimeout = timeoutSeconds >= 1;
  // Created even without a timeout, since hooks cannot be conditional; it is the effect below that
  // decides whether it starts.
  const [countdown, counter] = useOwnLogic(() => new SecondsCountdown(timeoutSeconds));
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!hasTimeout) return undefined;
    // The value returned by start() becomes the effect's cleanup. onDone is the one settle
    // function made per dialog, so the re-render on each tick does not rerun this effect and
    // restart the count.
    return counter.start(() => onDone(LiveInviteResult.reject));
  }, [hasTimeout, onDone, counter]);

  useEffect(() => {
    if (!closeSignal) return undefined;
    // Another dialog or sheet above this one keeps it open.
    return closeSignal.listen(() => {
      if (isTopmost(card.current)) onDone(undefined);
    });
  }, [closeSignal, onDone]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // When a sheet lies above, the key is left untouched so that the sheet can handle it.
      if (event.key !== 'Escape' || !isTopmost(card.current)) return;
      event.stopPropagation();
      onDone(undefined);
    };
    // Listening in the capture phase on document lets this run before handlers deeper in the page,
    // and stopPropagation then keeps the key from them. The same flag is needed on removal, or the
    // listener would stay.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onDone]);

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
        background: cssColor(LiveSheetColors.barrier),
      }}
    >
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-label={MESSAGES[type]}
        style={{
          width: px(280),
          boxSizing: 'border-box',
          padding: `${pxH(28)} ${px(24)}`,
          background: cssColor(LiveSheetColors.inviteCard),
          borderRadius: pxR(16),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <NuvexAvatar size={56} url={avatar === '' ? null : avatar} />
        <div
          style={{
            marginTop: pxH(12),
            fontSize: sp(16),
            fontWeight: 600,
            color: cssColor(LiveSheetColors.text),
          }}
        >
          @{userName}
        </div>
        <div
          style={{
            marginTop: pxH(6),
            fontSize: sp(14),
            color: cssColor(LiveSheetColors.inviteMessage),
          }}
        >
          {MESSAGES[type]}
        </div>
        <div style={{ display: 'flex', gap: px(12), width: '100%', marginTop: pxH(24) }}>
          <button
            type="button"
            onClick={() => onDone(LiveInviteResult.reject)}
            style={{ ...button, background: cssColor(LiveSheetColors.inviteReject) }}
          >
            拒绝
          </button>
          <button
            type="button"
            onClick={() => onDone(LiveInviteResult.accept)}
            style={{ ...button, background: cssColor(LiveSheetColors.inviteAccept) }}
          >
            同意
          </button>
        </div>
        {hasTimeout && (
          <div
            style={{
              marginTop: pxH(12),
              fontSize: sp(11),
              color: cssColor(LiveSheetColors.inviteCountdown),
            }}
          >
            剩余 {countdown}s 自动拒绝
          </div>
        )}
      </div>
    </div>
  );
}
