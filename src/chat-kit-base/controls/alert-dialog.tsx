/*
 * Shows modal alert cards on the root overlay and keeps track of the open ones by id. `show` turns
 * plain texts into button configs for `showWithConfig`, which takes a fresh id, wraps the buttons
 * so that a press dismisses first, and hands the card to `DialogOverlayManager`. The manager's map
 * from id to overlay entry is the shared state: the id generator reads it too, so the id of an
 * open dialog is not handed out again. A caller can keep the returned id to dismiss the dialog
 * from code.
 */
import type { CSSProperties, ReactNode } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import type { OverlayEntry } from '@/core/ui/overlay';
import { rootOverlay } from '@/core/ui/overlay';
import { px, pxR, sp } from '@/core/ui/scale';

import { useKitColors } from '../theme/base-theme-provider';
import type { SemanticColorScheme } from '../theme/semantic-color-scheme';

export const TextColorPreset = { grey: 'grey', blue: 'blue', red: 'red' } as const;
export type TextColorPreset = (typeof TextColorPreset)[keyof typeof TextColorPreset];

export interface ButtonConfig {
  readonly text: string;
  readonly colorPreset?: TextColorPreset;
  readonly bold?: boolean;
  readonly onClick?: () => void;
}

export interface AlertDialogConfig {
  /** Empty for no title row. */
  readonly title: string;
  readonly content?: string | null;
  readonly confirm?: ButtonConfig | null;
  readonly cancel?: ButtonConfig | null;
}

/** Dialogs shown on the root overlay, by id; showing under a taken id replaces that dialog. */
export const DialogOverlayManager = {
  entries: new Map<string, OverlayEntry>(),

  show(dialog: ReactNode, id: string): void {
    // Runs before the overlay is looked up, so the old dialog under this id goes away even when no
    // overlay is mounted to take the new one.
    this.dismiss(id);
    const overlay = rootOverlay();
    // Nothing is stored in this case. `showWithConfig` still returns its id, and dismissing that
    // id later does nothing.
    if (!overlay) return;
    const entry = overlay.insert(<DialogBarrier>{dialog}</DialogBarrier>, {
      onRemoved: () => {
        // Keeps the map right when the entry is removed by other means than `dismiss`. The
        // identity check matters once an id is reused: a late notice from the old entry must not
        // delete the record of the new one.
        if (this.entries.get(id) === entry) this.entries.delete(id);
      },
    });
    this.entries.set(id, entry);
  },

  dismiss(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    // Deleted before `remove`, so a `dismiss` of the same id made during the removal finds nothing
    // and returns early.
    this.entries.delete(id);
    entry.remove();
  },
};

const barrier: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'auto',
};

// Swallows taps without closing anything: only the dialog's buttons close it.
function DialogBarrier({ children }: { children: ReactNode }) {
  return (
    <div style={{ ...barrier, background: cssColor(0x8a000000) }} data-kit-dialog-barrier="">
      {children}
    </div>
  );
}

/**
 * Only blue is left for the last branch, which takes the link colour.
 */
const presetColor = (colors: SemanticColorScheme, preset: TextColorPreset): number =>
  preset === 'grey' ? colors.textSecondary : preset === 'red' ? colors.error : colors.linkText;

function DialogButton({
  config,
  fallback,
  colors,
}: {
  config: ButtonConfig;
  /**
   * Used when the config names no preset; the card passes grey for cancel and blue for confirm.
   */
  fallback: TextColorPreset;
  colors: SemanticColorScheme;
}) {
  return (
    <button
      type="button"
      onClick={config.onClick}
      style={{
        flex: 1,
        minWidth: 0,
        height: pxR(50),
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        fontSize: sp(16),
        fontWeight: config.bold ? 700 : 400,
        color: cssColor(presetColor(colors, config.colorPreset ?? fallback)),
      }}
    >
      {config.text}
    </button>
  );
}

/** The kit's alert card: title, content and up to two buttons. */
export function VevureAlertDialogView({ config }: { config: AlertDialogConfig }) {
  const colors = useKitColors();
  const { title, content, confirm, cancel } = config;
  const line = cssColor(colors.dividerLight);
  // The accessible name is the title, or the content when there is no title, and the attribute is
  // left out when both are missing.
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title || content || undefined}
      style={{
        width: px(259),
        borderRadius: pxR(12),
        background: cssColor(colors.bgDialog),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        color: cssColor(colors.textPrimary),
      }}
    >
      <div style={{ height: pxR(24) }} />
      {title !== '' ? (
        <div
          style={{
            padding: `0 ${pxR(16)}`,
            fontSize: sp(18),
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          {title}
        </div>
      ) : null}
      {content ? (
        <div
          style={{
            marginTop: pxR(10),
            padding: `0 ${pxR(16)}`,
            fontSize: sp(16),
            fontWeight: 400,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {content}
        </div>
      ) : null}
      <div style={{ height: pxR(20) }} />
      <div style={{ height: 1, background: line }} />
      <div style={{ display: 'flex' }}>
        {cancel ? <DialogButton config={cancel} fallback="grey" colors={colors} /> : null}
        {cancel && confirm ? (
          <div data-kit-dialog-divider="" style={{ width: 1, background: line }} />
        ) : null}
        {confirm ? <DialogButton config={confirm} fallback="blue" colors={colors} /> : null}
      </div>
    </div>
  );
}

let lastId = '';

function nextDialogId(): string {
  // Two dialogs in the same millisecond would otherwise share an id and replace each other.
  let id = `alert_dialog_${Date.now()}`;
  // The last id is checked besides the open ones, because its dialog may be closed already or
  // never have been stored. With the clock held at 1000, the first call gives `alert_dialog_1000`,
  // the second `alert_dialog_1000_`, and a third `alert_dialog_1000__` while the first is still
  // open.
  while (id === lastId || DialogOverlayManager.entries.has(id)) id = `${id}_`;
  lastId = id;
  return id;
}

export interface AlertDialogShowOptions {
  readonly title?: string;
  readonly content?: string | null;
  readonly cancelText?: string;
  readonly confirmText?: string;
  readonly onCancel?: () => void;
  readonly onConfirm?: () => void;
}

export const VevureAlertDialog = {
  /** Shows a dialog; each button first closes it, then runs its callback. Returns its id. */
  showWithConfig(config: AlertDialogConfig): string {
    const id = nextDialogId();
    // An absent button stays null, and the card then leaves out both that button and the divider.
    const wrap = (button: ButtonConfig | null | undefined): ButtonConfig | null =>
      button
        ? {
            text: button.text,
            colorPreset: button.colorPreset,
            bold: false,
            // The id is fixed before the buttons are built, so each handler dismisses exactly its
            // own dialog. With the dismissal first, the callback can open another dialog without
            // this one still on screen.
            onClick: () => {
              DialogOverlayManager.dismiss(id);
              button.onClick?.();
            },
          }
        : null;
    const shown: AlertDialogConfig = {
      title: config.title,
      content: config.content ?? null,
      confirm: wrap(config.confirm),
      cancel: wrap(config.cancel),
    };
    DialogOverlayManager.show(<VevureAlertDialogView config={shown} />, id);
    return id;
  },

  // A button is made only when its text is not empty. Give at least one of the two texts, because
  // the barrier ignores taps and the user then has no other way to close the card.
  show(options: AlertDialogShowOptions): string {
    const { cancelText = '', confirmText = '' } = options;
    return this.showWithConfig({
      title: options.title ?? '',
      content: options.content ?? null,
      cancel:
        cancelText !== ''
          ? { text: cancelText, colorPreset: 'grey', onClick: options.onCancel }
          : null,
      confirm:
        confirmText !== ''
          ? { text: confirmText, colorPreset: 'blue', onClick: options.onConfirm }
          : null,
    });
  },
};
