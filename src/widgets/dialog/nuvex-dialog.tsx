import type { CSSProperties } from 'react';
import { isValidElement, useEffect, useId, useRef } from 'react';

import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import type { OverlayEntry } from '@/core/ui/overlay';
import { rootOverlay } from '@/core/ui/overlay';
import { px, pxH, pxR, screenHeightFraction, sp } from '@/core/ui/scale';

import { NuvexDialogStyle } from './nuvex-dialog-style';

/** A footer button: tapping it closes the dialog with `value`. */
export interface NuvexDialogAction<T> {
  readonly label: string;
  readonly value: T | undefined;
  /** Primary colours instead of the cancel colours. */
  readonly primary?: boolean;
}

/** An open dialog; its owner may take it down, which completes it without a value. */
export interface NuvexDialogRoute {
  remove(): void;
  readonly isActive: boolean;
}

interface NuvexDialogBaseOptions {
  title?: string | null;
  style?: NuvexDialogStyle;
  /** Defaults to black at 50 % opacity. */
  barrierColor?: ArgbColor;
  /** A tap outside the card closes the dialog without a value. Default true. */
  barrierDismissible?: boolean;
  /** Called with the route just before the dialog is shown. */
  onRouteReady?: (route: NuvexDialogRoute) => void;
}

export interface NuvexConfirmDialogOptions extends NuvexDialogBaseOptions {
  /** Default "确定". */
  okText?: string;
  /** When set, a cancel button stands left of OK. */
  cancelText?: string | null;
  /** Runs after OK has closed the dialog. */
  onOk?: () => void;
  actions?: undefined;
}

export interface NuvexActionDialogOptions<T> extends NuvexDialogBaseOptions {
  /** These buttons replace OK and cancel. */
  actions: readonly NuvexDialogAction<T>[];
}

const DEFAULT_BARRIER: ArgbColor = 0x80000000;

// The open dialogs, topmost last, so the system back action can close the top one.
const openDialogs: { dismiss: () => void }[] = [];

// Escape is the web's system back action: it closes the top dialog wherever the focus is.
function onDocumentKeyDown(event: globalThis.KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing) return;
  if (dismissTopDialog()) event.stopPropagation();
}

function trackOpen(registration: { dismiss: () => void }): void {
  if (openDialogs.length === 0) document.addEventListener('keydown', onDocumentKeyDown, true);
  openDialogs.push(registration);
}

function trackClosed(registration: { dismiss: () => void }): void {
  const at = openDialogs.indexOf(registration);
  if (at < 0) return;
  openDialogs.splice(at, 1);
  if (openDialogs.length === 0) document.removeEventListener('keydown', onDocumentKeyDown, true);
}

/**
 * Closes the topmost open dialog without a value, as the system back action does. Returns
 * whether there was one.
 */
export function dismissTopDialog(): boolean {
  const top = openDialogs[openDialogs.length - 1];
  if (!top) return false;
  top.dismiss();
  return true;
}

/**
 * Shows the app's modal dialog over everything and completes when it closes: true for OK,
 * false for cancel, an action's value for an action, and undefined when the barrier, the
 * Escape key or the owner closed it. Without a mounted overlay it completes at once with
 * undefined.
 */
export function showNuvexDialog(
  content: unknown,
  options?: NuvexConfirmDialogOptions,
): Promise<boolean | undefined>;
export function showNuvexDialog<T>(
  content: unknown,
  options: NuvexActionDialogOptions<T>,
): Promise<T | undefined>;
export function showNuvexDialog<T>(
  content: unknown,
  options: NuvexConfirmDialogOptions | NuvexActionDialogOptions<T> = {},
): Promise<T | boolean | undefined> {
  const overlay = rootOverlay();
  if (!overlay) return Promise.resolve(undefined);
  const style = options.style ?? NuvexDialogStyle.standard;

  return new Promise((resolve) => {
    let settled = false;
    // Set once the dialog is on the overlay; the route may be removed before that.
    const shown: { entry?: OverlayEntry } = {};
    const registration = { dismiss: () => void settle(undefined) };

    /** Closes the dialog with `value`; false when it had already closed. */
    function settle(value: T | boolean | undefined): boolean {
      if (settled) return false;
      settled = true;
      trackClosed(registration);
      shown.entry?.remove();
      resolve(value);
      return true;
    }

    const route: NuvexDialogRoute = {
      remove: () => void settle(undefined),
      get isActive() {
        return !settled;
      },
    };
    options.onRouteReady?.(route);
    if (settled) return;

    let buttons: FooterButton[];
    if (options.actions) {
      buttons = options.actions.map((action) => ({
        label: action.label,
        primary: action.primary === true,
        onTap: () => void settle(action.value),
      }));
    } else {
      const { okText = '确定', cancelText, onOk } = options;
      const ok: FooterButton = {
        label: okText,
        primary: true,
        // A second tap that lands before the card is gone must not run onOk again.
        onTap: () => {
          if (settle(true)) onOk?.();
        },
      };
      buttons =
        cancelText != null
          ? [{ label: cancelText, primary: false, onTap: () => void settle(false) }, ok]
          : [ok];
    }

    trackOpen(registration);
    shown.entry = overlay.insert(
      <NuvexDialogView
        content={content}
        title={options.title ?? undefined}
        style={style}
        buttons={buttons}
        barrierColor={options.barrierColor ?? DEFAULT_BARRIER}
        barrierDismissible={options.barrierDismissible ?? true}
        onDismiss={() => void settle(undefined)}
      />,
      // The host going away takes the dialog with it.
      { onRemoved: () => void settle(undefined) },
    );
  });
}

interface FooterButton {
  readonly label: string;
  readonly primary: boolean;
  readonly onTap: () => void;
}

interface NuvexDialogViewProps {
  content: unknown;
  title: string | undefined;
  style: NuvexDialogStyle;
  buttons: readonly FooterButton[];
  barrierColor: ArgbColor;
  barrierDismissible: boolean;
  onDismiss: () => void;
}

function NuvexDialogView(props: NuvexDialogViewProps) {
  const { content, title, style, buttons, barrierColor, barrierDismissible, onDismiss } = props;
  const titleId = useId();
  const cardRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const previous = document.activeElement;
    const card = cardRef.current;
    // A field inside that takes the focus itself keeps it.
    if (card && !card.contains(document.activeElement)) card.focus();
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, []);

  const hasTitle = title !== undefined && title !== '';
  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'auto',
  };
  const barrier: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: cssColor(barrierColor),
  };
  const card: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width: px(style.width),
    maxWidth: `calc(100% - ${px(style.insetHorizontal * 2)})`,
    maxHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    background: cssColor(0xffffffff),
    borderRadius: pxR(style.radius),
    padding: `${pxH(style.padding.top)} ${px(style.padding.right)} ${pxH(style.padding.bottom)} ${px(style.padding.left)}`,
    outline: 'none',
  };
  const titleStyle: CSSProperties = {
    flexShrink: 0,
    margin: `0 0 ${pxH(style.titleGap)}`,
    fontSize: sp(style.titleSize),
    fontWeight: style.titleWeight,
    color: cssColor(style.titleColor),
    textAlign: 'center',
    ...(style.titleHeight !== undefined && {
      height: pxH(style.titleHeight),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }),
  };
  const body: CSSProperties = {
    flex: '0 1 auto',
    minHeight: 0,
    maxHeight: screenHeightFraction(style.contentMaxHeightFactor),
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    padding: `0 ${px(style.contentPadding)}`,
  };

  return (
    <div style={layer}>
      <div
        data-nuvex-barrier=""
        style={barrier}
        onClick={barrierDismissible ? onDismiss : undefined}
      />
      <div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={hasTitle ? titleId : undefined}
        tabIndex={-1}
        style={card}
      >
        {hasTitle && (
          <h2 id={titleId} style={titleStyle}>
            {title}
          </h2>
        )}
        <div style={body}>{isValidElement(content) ? content : <DialogText text={content} />}</div>
        <div style={{ flexShrink: 0, height: pxH(style.contentGap) }} />
        <NuvexDialogFooter buttons={buttons} style={style} />
      </div>
    </div>
  );
}

const textStyle: CSSProperties = {
  margin: 0,
  fontSize: sp(13),
  color: cssColor(0xff666666),
  fontWeight: 400,
  lineHeight: 1.5,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

function DialogText({ text }: { text: unknown }) {
  return <p style={textStyle}>{String(text)}</p>;
}

function NuvexDialogFooter({
  buttons,
  style,
}: {
  buttons: readonly FooterButton[];
  style: NuvexDialogStyle;
}) {
  return (
    <div style={{ flexShrink: 0, display: 'flex', gap: px(style.buttonGap) }}>
      {buttons.map((button, index) => (
        <NuvexDialogButton key={index} button={button} style={style} />
      ))}
    </div>
  );
}

const oneLineLabel: CSSProperties = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

function NuvexDialogButton({ button, style }: { button: FooterButton; style: NuvexDialogStyle }) {
  const fill = button.primary
    ? style.primaryGradient
      ? cssGradient(style.primaryGradient)
      : cssColor(style.primaryBackground)
    : cssColor(style.cancelBackground);
  const css: CSSProperties = {
    flex: '1 1 0',
    minWidth: 0,
    height: pxH(style.buttonHeight),
    borderRadius: pxR(style.buttonRadius),
    border: 'none',
    padding: `0 ${px(8)}`,
    background: fill,
    color: cssColor(button.primary ? style.primaryTextColor : style.cancelTextColor),
    fontSize: sp(style.buttonFontSize),
    fontWeight: 500,
    fontFamily: 'inherit',
    cursor: 'pointer',
  };
  // The label clips, not the button: a clipping button would clip its own finger-sized hit area.
  return (
    <button type="button" style={css} onClick={button.onTap}>
      <span style={oneLineLabel}>{button.label}</span>
    </button>
  );
}
