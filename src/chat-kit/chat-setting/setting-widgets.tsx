/*
 * Draws the rows, the bar and the text input sheet that settings screens are put together from.
 * The rows keep no state: values arrive as props, taps leave through callbacks, and colours come
 * from the theme hook at each render. The full-width rows share the ROW style, and an info row is
 * a navigation row without a tap. Only the input sheet holds state, the text being typed:
 * BottomInputSheet.show puts BottomInputSheetBody in a sheet, and the body's onDone closes that
 * sheet with the result the caller awaits.
 */
import { ChevronLeft, ChevronRight, MessageCircle, Plus } from 'lucide-react';
import { type CSSProperties, type ReactNode, useState } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import {
  KIT_CLEAR,
  KIT_SHEET_BARRIER,
  KIT_SWITCH_TRACK_OFF,
} from '@/chat-kit-base/theme/semantic-color-scheme';
import { cssColor } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';
import { presentSheet } from '@/widgets/sheet/sheet-host';

/**
 * Shared by div rows and button rows, so it also resets the border, background and text alignment
 * a button brings along. With border-box the 52 minimum includes the vertical padding; without it
 * a div row would be at least 52 + 12 + 12 = 76 high. It is a minimum, so a row with a subtitle
 * can grow.
 */
const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: pxR(8),
  minHeight: pxR(52),
  padding: `${pxR(12)} ${pxR(16)}`,
  boxSizing: 'border-box',
  width: '100%',
  border: 'none',
  background: 'transparent',
  textAlign: 'left',
};

/** A section: rows stacked on the section background; callers put a divider between rows. */
export function SettingGroup({ children }: { children: ReactNode }) {
  // The rows themselves are transparent, so the colour set here is what shows behind them.
  const colors = useKitColors();
  return (
    <section
      style={{ background: cssColor(colors.bgSurface), display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </section>
  );
}

/**
 * The height is a plain 1, which React writes as 1px, so the line does not scale as the pxR sizes
 * do.
 */
export function SettingDivider() {
  const colors = useKitColors();
  return <div role="separator" style={{ height: 1, background: cssColor(colors.divider) }} />;
}

/**
 * Takes the width that the switch, value or chevron leaves free. The minWidth of 0 lets it shrink
 * below its text's natural width; without it a long subtitle would widen the row instead of ending
 * in an ellipsis. Only an undefined subtitle is left out, so an empty string still adds its line
 * and the gap.
 */
function RowTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  const colors = useKitColors();
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: pxR(2) }}>
      <span style={{ color: cssColor(colors.textPrimary), ...textStyle(FontScheme.regular16) }}>
        {title}
      </span>
      {subtitle !== undefined && (
        <span
          data-setting-subtitle=""
          style={{
            color: cssColor(colors.textSecondary),
            ...textStyle(FontScheme.regular14),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {subtitle}
        </span>
      )}
    </span>
  );
}

/** A switch row: it shows `value` and reports a turn; the caller redraws with the new value. */
export function SettingSwitchRow(props: {
  title: string;
  value: boolean;
  /**
   * Receives the opposite of the value shown: a tap while value is true reports false.
   */
  onChanged: (value: boolean) => void;
}) {
  const colors = useKitColors();
  // Track colour, knob side and aria-checked all follow props.value, so the switch stays put after
  // a tap until the caller passes the new value. The track is 48 by 28 with a padding of 2, which
  // leaves 44 by 24 inside: the knob of 24 fills the height and moves 20 sideways.
  const track = props.value ? colors.brand : KIT_SWITCH_TRACK_OFF;
  return (
    <div style={ROW}>
      <RowTitle title={props.title} />
      <button
        type="button"
        role="switch"
        aria-checked={props.value}
        aria-label={props.title}
        onClick={() => props.onChanged(!props.value)}
        style={{
          width: pxR(48),
          height: pxR(28),
          borderRadius: pxR(14),
          border: 'none',
          padding: pxR(2),
          background: cssColor(track),
          display: 'flex',
          justifyContent: props.value ? 'flex-end' : 'flex-start',
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        <span
          style={{
            width: pxR(24),
            height: pxR(24),
            borderRadius: '50%',
            background: cssColor(colors.controlKnob),
          }}
        />
      </button>
    </div>
  );
}

/** A row that leads somewhere: chevron and taps only with `onTap`. */
export function SettingNavigationRow(props: {
  title: string;
  onTap?: () => void;
  subtitle?: string;
  /**
   * Shown at the right and cut with an ellipsis at 55% of the row's inner width, which keeps room
   * for the title. An empty string still renders its span; only undefined omits it.
   */
  value?: string;
}) {
  const colors = useKitColors();
  // Built once and placed in either wrapper below, so the tappable and the static row differ only
  // in the chevron and the outer element.
  const body = (
    <>
      <RowTitle title={props.title} subtitle={props.subtitle} />
      {props.value !== undefined && (
        <span
          style={{
            color: cssColor(colors.textSecondary),
            ...textStyle(FontScheme.regular14),
            maxWidth: '55%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {props.value}
        </span>
      )}
      {props.onTap && (
        <ChevronRight size={pxR(20)} color={cssColor(colors.textPrimary)} aria-hidden />
      )}
    </>
  );
  // A row without onTap is a plain div, so the keyboard does not stop on it and screen readers do
  // not announce a button.
  if (!props.onTap) return <div style={ROW}>{body}</div>;
  return (
    <button type="button" style={{ ...ROW, cursor: 'pointer' }} onClick={props.onTap}>
      {body}
    </button>
  );
}

/**
 * Passes no onTap, so it gets the static form: no chevron and no button.
 */
export function SettingInfoRow({ title, value }: { title: string; value: string }) {
  return <SettingNavigationRow title={title} value={value} />;
}

/** A plus and the title in the accent colour. */
export function SettingActionRow({ title, onTap }: { title: string; onTap: () => void }) {
  const colors = useKitColors();
  // Resolved once because it is used in two ways: the icon takes it as a prop, the title through
  // its style.
  const accent = cssColor(colors.brand);
  return (
    <button type="button" style={{ ...ROW, cursor: 'pointer' }} onClick={onTap}>
      <Plus size={pxR(20)} color={accent} aria-hidden />
      <span style={{ color: accent, ...textStyle(FontScheme.regular16) }}>{title}</span>
    </button>
  );
}

/** The title alone in the danger colour. */
export function SettingDangerousActionRow({ title, onTap }: { title: string; onTap: () => void }) {
  // In the style below, justifyContent comes after the spread of ROW and centres the lone title;
  // the textAlign left inherited from ROW has no visible effect on it.
  const colors = useKitColors();
  return (
    <button
      type="button"
      style={{ ...ROW, justifyContent: 'center', cursor: 'pointer' }}
      onClick={onTap}
    >
      <span style={{ color: cssColor(colors.error), ...textStyle(FontScheme.regular16) }}>
        {title}
      </span>
    </button>
  );
}

/** An action tile: a message icon over its label on a rounded panel. */
export function SettingActionButton({ label, onTap }: { label: string; onTap: () => void }) {
  // The icon is the same message bubble whatever the label says, so another kind of action needs a
  // change here and not just a new label.
  const colors = useKitColors();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: pxR(6),
        padding: `${pxR(12)} ${pxR(20)}`,
        borderRadius: pxR(12),
        border: 'none',
        background: cssColor(colors.bgSurface),
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: pxR(36),
          height: pxR(36),
          borderRadius: pxR(8),
          background: cssColor(colors.controlKnob),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MessageCircle size={pxR(20)} color={cssColor(colors.brand)} aria-hidden />
      </span>
      <span style={{ color: cssColor(colors.textPrimary), ...textStyle(FontScheme.regular12) }}>
        {label}
      </span>
    </button>
  );
}

/** The settings bar: the title centred, back on the left, a line under it. */
export function SettingAppBar(props: { title: string; onBack: () => void; trailing?: ReactNode }) {
  // The back button is 44 wide and the trailing slot at least 44, even when empty, so the title
  // between them is centred in the whole bar. Trailing content wider than 44 moves the title's
  // centre to the left.
  const colors = useKitColors();
  return (
    <header
      style={{
        height: pxR(44),
        display: 'flex',
        alignItems: 'center',
        borderBottom: `1px solid ${cssColor(colors.divider)}`,
        background: cssColor(colors.bgSurface),
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={props.onBack}
        style={{ width: pxR(44), height: pxR(44), border: 'none', background: 'none' }}
      >
        <ChevronLeft size={pxR(24)} color={cssColor(colors.brand)} aria-hidden />
      </button>
      <h1
        style={{
          flex: 1,
          margin: 0,
          textAlign: 'center',
          color: cssColor(colors.textPrimary),
          ...textStyle(FontScheme.medium16),
        }}
      >
        {props.title}
      </h1>
      <div style={{ minWidth: pxR(44), display: 'flex', justifyContent: 'flex-end' }}>
        {props.trailing}
      </div>
    </header>
  );
}

/** @public The setting rows every settings screen of the kit is built from. */
export const SettingWidgets = {
  buildSettingGroup: SettingGroup,
  buildDivider: SettingDivider,
  buildSettingRow: SettingSwitchRow,
  buildNavigationRow: SettingNavigationRow,
  buildInfoRow: SettingInfoRow,
  buildActionRow: SettingActionRow,
  buildDangerousActionRow: SettingDangerousActionRow,
  buildActionButton: SettingActionButton,
  buildAppBar: SettingAppBar,
} as const;

/** The sheet's body: a title, one line of text and the two buttons. */
export function BottomInputSheetBody(props: {
  title: string;
  initialText: string;
  /**
   * Gets the trimmed text from Enter or the confirm button and undefined from the cancel button.
   * The body does not close itself; whoever passes this callback has to.
   */
  onDone: (text: string | undefined) => void;
}) {
  const colors = useKitColors();
  const texts = useChatTexts();
  // initialText only seeds the field; a later change of the prop does not replace what was typed.
  // Blanks stay in the state while typing and are trimmed only when handed to onDone.
  const [text, setText] = useState(props.initialText);
  // Common to both buttons: flex 1 splits the width evenly, and each button adds its own colours
  // after the spread.
  const button: CSSProperties = {
    flex: 1,
    height: pxR(44),
    borderRadius: pxR(8),
    border: 'none',
    cursor: 'pointer',
    ...textStyle(FontScheme.medium16),
  };
  return (
    <div
      data-bottom-input-sheet=""
      style={{
        padding: pxR(20),
        display: 'flex',
        flexDirection: 'column',
        gap: pxR(16),
        background: cssColor(colors.bgSurface),
        borderRadius: `${pxR(16)} ${pxR(16)} 0 0`,
      }}
    >
      <div
        style={{
          textAlign: 'center',
          fontWeight: 600,
          color: cssColor(colors.textPrimary),
          ...textStyle(FontScheme.medium16),
        }}
      >
        {props.title}
      </div>
      <input
        autoFocus
        aria-label={props.title}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // While an input method is composing, as when typing Chinese, Enter accepts the
          // candidate text. Without the isComposing check that key press would submit the sheet
          // with a half-finished entry.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) props.onDone(text.trim());
        }}
        style={{
          border: 'none',
          outline: 'none',
          padding: `${pxR(10)} ${pxR(12)}`,
          borderRadius: pxR(8),
          background: cssColor(colors.bgInput),
          color: cssColor(colors.textPrimary),
          ...textStyle(FontScheme.regular16),
        }}
      />
      <div style={{ display: 'flex', gap: pxR(12) }}>
        <button
          type="button"
          onClick={() => props.onDone(undefined)}
          style={{
            ...button,
            background: cssColor(colors.buttonSecondary),
            color: cssColor(colors.textPrimary),
          }}
        >
          {texts.cancel}
        </button>
        <button
          type="button"
          onClick={() => props.onDone(text.trim())}
          style={{
            ...button,
            background: cssColor(colors.brand),
            color: cssColor(colors.textOnBrand),
          }}
        >
          {texts.confirm}
        </button>
      </div>
    </div>
  );
}

/** @public */
export const BottomInputSheet = {
  /**
   * The text typed, trimmed (maybe empty), or undefined when the sheet was cancelled or
   * dismissed; callers decide what an empty text means.
   */
  show(initialText: string, title: string): Promise<string | undefined> {
    // The ?? folds null into undefined but keeps an empty string, so an emptied and confirmed
    // field stays distinct from a cancel; with || both would come out as undefined. The body
    // paints its own background and rounded corners, which is why the sheet is given KIT_CLEAR as
    // its background.
    return presentSheet<string | undefined>(
      (sheet) => (
        <BottomInputSheetBody
          title={title}
          initialText={initialText}
          onDone={(text) => sheet.close(text)}
        />
      ),
      { background: KIT_CLEAR, barrier: KIT_SHEET_BARRIER, topRadius: 16, maxHeightFraction: 0.9 },
    ).then((value) => value ?? undefined);
  },
};
