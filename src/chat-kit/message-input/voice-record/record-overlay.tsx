/*
 * Draws the voice recording layer from the state of a RecordOverlayLogic and passes taps and
 * typing back to it; the components keep no state of their own. While recording, touches are not
 * handled here: the view lends the logic functions that measure the two targets, and the input bar
 * feeds it the finger's position. The other three phases share one layout of bubble, buttons and
 * still waveform, with parts switched on by phase. Chips and the language sheet also need the
 * feature texts for the current locale.
 */
import { Send, X } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { lookupChatFeatureTexts } from '@/chat-kit-base/l10n/feature-texts';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { cssColor, withOpacity } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';

import styles from './record-overlay.module.css';
import {
  type Box,
  recordHint,
  type RecordOverlayLogic,
  type RecordOverlayState,
  WAVE_BARS,
  waveBarHeight,
} from './record-overlay-logic';
import { VOICE_TRANSLATE_LANGUAGES } from './voice-languages';

/**
 * Measures at the moment of the call, in viewport coordinates, so a layout change needs no new
 * registration. An unmounted target gives null, which the hit test treats as not hit.
 */
const boxOf = (element: HTMLElement | null): Box | null => {
  if (!element) return null;
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

/**
 * Redraws the component when the logic publishes a new state. React compares snapshots by
 * identity, so a change must come as a new state object, as copyWith with setState provides;
 * altering fields in place would not show.
 */
function useOverlayState(logic: RecordOverlayLogic): RecordOverlayState {
  return useSyncExternalStore(
    (onChange) => logic.subscribe(onChange),
    () => logic.state,
  );
}

/**
 * The full-screen layer of a voice recording: the hint, the cancel and convert targets and the
 * waveform while the finger is down; then the recognised text to edit, translate, read aloud
 * and send, or the original voice.
 */
export function AudioRecordOverlay({ logic }: { logic: RecordOverlayLogic }) {
  const state = useOverlayState(logic);
  const colors = useKitColors();
  const texts = useChatTexts();
  // A locale name such as zh_Hant splits into language zh and script Hant; a plain en leaves the
  // script undefined.
  const [languageCode = 'zh', script] = texts.localeName.split('_');
  // May find nothing for a locale. The chips and the language sheet are then not drawn, while
  // editing and sending still work.
  const feature = lookupChatFeatureTexts({ languageCode, scriptCode: script });
  const cancelRef = useRef<HTMLDivElement>(null);
  const convertRef = useRef<HTMLDivElement>(null);
  // The functions read the refs when called, so one registration per logic is enough even though
  // the targets come and go with the phase.
  useEffect(() => {
    logic.attachTargets({
      cancel: () => boxOf(cancelRef.current),
      convert: () => boxOf(convertRef.current),
    });
  }, [logic]);

  const panel = cssColor(colors.bgBar);
  const grey = cssColor(colors.buttonSecondary);
  const ink = cssColor(colors.textPrimary);
  const onBrand = cssColor(colors.textOnBrand);
  const { phase } = state;

  // A plain function rather than a component, so the ref lands directly on the div that is
  // measured. The circle is 80 units wide before scaling, and the finger counts as over it up to
  // TARGET_SLOP pixels further out. data-over is left out entirely when false.
  const target = (
    key: 'vtt_cancel_button' | 'vtt_convert_button',
    label: string,
    over: boolean,
    hot: number,
    ref: React.Ref<HTMLDivElement>,
  ) => (
    <div
      ref={ref}
      data-testid={key}
      data-over={over || undefined}
      className={styles.target}
      style={{
        width: pxR(80),
        height: pxR(80),
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: over ? cssColor(hot) : grey,
        color: over ? onBrand : ink,
        ...textStyle(FontScheme.medium14),
      }}
    >
      {label}
    </div>
  );

  let content: ReactNode;
  // The targets exist in this branch alone. Once the phase changes their refs become null, and
  // both hit tests answer false.
  if (phase === 'recording') {
    content = (
      <>
        <div
          data-testid="vtt_hint"
          style={{
            textAlign: 'center',
            color: cssColor(colors.textSecondary),
            ...textStyle(FontScheme.regular14),
          }}
        >
          {recordHint(state, texts)}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: `${pxR(16)} 0` }}>
          {target('vtt_cancel_button', texts.cancel, state.overCancel, colors.error, cancelRef)}
          {logic.enableConvertToText &&
            target(
              'vtt_convert_button',
              texts.convertToText,
              state.overConvert,
              colors.brand,
              convertRef,
            )}
        </div>
        <Waveform state={state} live />
      </>
    );
  } else {
    // Fills the bubble and also its tail, so the two must use the same value. Converting and
    // editing look alike; error changes the colour.
    const bubbleColor = phase === 'error' ? colors.error : colors.brand;
    // Converting, error and editing swap only the bubble's content, so the frame and buttons keep
    // their place. The text field is controlled: typing goes through editText and returns as
    // state.text, which is also how a translation replaces what is shown. The tail is 14 units
    // wide with its right edge at 35 - 7 = 28, which puts its tip 35 from the bubble's right edge.
    content = (
      <>
        <div
          style={{
            position: 'relative',
            margin: `0 ${pxR(40)} ${pxR(14)}`,
            padding: pxR(12),
            borderRadius: pxR(12),
            background: cssColor(bubbleColor),
            color: onBrand,
            minHeight: pxR(70),
            boxSizing: 'border-box',
            ...textStyle(FontScheme.regular16),
          }}
        >
          {phase === 'converting' && (
            <div
              data-testid="vtt_converting_dots"
              className={styles.dots}
              style={{ minHeight: pxR(46) }}
            >
              <span className={styles.dot} />
              <span className={styles.dot} />
              <span className={styles.dot} />
            </div>
          )}
          {phase === 'error' && <div data-testid="vtt_error_bubble">{texts.voiceToTextFailed}</div>}
          {phase === 'editing' && (
            <textarea
              data-testid="vtt_editing_textfield"
              className={styles.editor}
              style={{ color: onBrand }}
              value={state.text}
              onChange={(event) => logic.editText(event.target.value)}
            />
          )}
          <span
            aria-hidden
            style={{
              position: 'absolute',
              bottom: `-${pxR(8)}`,
              right: `calc(${pxR(35)} - ${pxR(7)})`,
              width: 0,
              height: 0,
              borderLeft: `${pxR(7)} solid transparent`,
              borderRight: `${pxR(7)} solid transparent`,
              borderTop: `${pxR(8)} solid ${cssColor(bubbleColor)}`,
            }}
          />
        </div>
        {phase === 'editing' && feature && (
          <Chips logic={logic} state={state} feature={feature} translateLabel={texts.translate} />
        )}
        <EditingButtons logic={logic} enabled={phase === 'editing'} />
        <Waveform state={state} live={false} />
      </>
    );
  }

  // The stacking order matters. The gradient lets touches through, and so does the panel while
  // recording, because the logic works out the target from coordinates. In the error phase a layer
  // with z-index 2 covers the panel, so a tap on the greyed buttons dismisses too. The language
  // sheet sits above both with z-index 3.
  return (
    <div
      data-testid="voice-record-overlay"
      data-phase={phase}
      style={{ position: 'fixed', inset: 0 }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `linear-gradient(${cssColor(withOpacity(colors.bgBar, 0))} 0%, ${cssColor(withOpacity(colors.bgBar, 0.6))} 55%, ${panel} 70%)`,
        }}
      />
      {phase === 'error' && (
        // The error screen goes only by a tap, anywhere.
        <div
          role="button"
          tabIndex={-1}
          aria-label={texts.cancel}
          data-testid="vtt_error_dismiss"
          onClick={() => logic.cancelEditing()}
          onKeyDown={() => {}}
          style={{ position: 'absolute', inset: 0, zIndex: 2, pointerEvents: 'auto' }}
        />
      )}
      <div
        data-testid="vtt_panel"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: panel,
          padding: `${pxR(16)} 0 calc(${pxR(16)} + env(safe-area-inset-bottom, 0px))`,
          pointerEvents: phase === 'recording' ? 'none' : 'auto',
        }}
      >
        {content}
      </div>
      {state.languageSheet && feature && (
        <LanguageSheet
          title={feature.voiceSwitchLanguageSheetTitle}
          selected={state.languageSheet.selected}
          onClose={(code) => logic.closeSheet(code)}
        />
      )}
    </div>
  );
}

/**
 * The live form follows waveHeights and takes the error colour while the finger is over cancel;
 * being over convert does not change it. The still form ignores the heights and draws bars of 5
 * units, marking where the wave was once recording has ended.
 */
function Waveform({ state, live }: { state: RecordOverlayState; live: boolean }) {
  const colors = useKitColors();
  const strip = live ? (state.overCancel ? colors.error : colors.brand) : colors.bgLayer3;
  return (
    <div
      data-testid={live ? 'vtt_wave' : 'vtt_wave_still'}
      style={{
        height: pxR(40),
        margin: `${pxR(12)} ${pxR(40)} 0`,
        borderRadius: pxR(20),
        background: cssColor(strip),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: pxR(5),
      }}
    >
      {Array.from({ length: WAVE_BARS }, (_, i) => (
        <span
          key={i}
          className={styles.bar}
          style={{
            width: pxR(3),
            borderRadius: pxR(1.5),
            height: pxR(live ? waveBarHeight(i, state.waveHeights[i] ?? 0.5, state.recording) : 5),
            background: cssColor(live ? colors.textOnBrand : colors.textTertiary),
          }}
        />
      ))}
    </div>
  );
}

/**
 * Without a translation there is one chip, to translate; with one there are three: cancel it,
 * switch language, read aloud. During a first translation translatedText is still null, so the
 * translate chip stays and is disabled. During a language switch the old translation stays, so the
 * three chips remain and only the switch chip is disabled.
 */
function Chips({
  logic,
  state,
  feature,
  translateLabel,
}: {
  logic: RecordOverlayLogic;
  state: RecordOverlayState;
  /**
   * Non-null because the caller draws the chips only when feature texts were found.
   */
  feature: NonNullable<ReturnType<typeof lookupChatFeatureTexts>>;
  translateLabel: string;
}) {
  const colors = useKitColors();
  // The disabled attribute blocks the tap, and the colour and cursor follow the same flag. The
  // logic checks translating as well, so a tap before the redraw starts no second translation once
  // that flag is set.
  const chip = (label: string, testId: string, onTap: () => void, disabled = false) => (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        border: 'none',
        borderRadius: pxR(12),
        padding: `${pxR(4)} ${pxR(12)}`,
        background: cssColor(colors.buttonSecondary),
        color: cssColor(disabled ? colors.textDisabled : colors.textPrimary),
        cursor: disabled ? 'default' : 'pointer',
        ...textStyle(FontScheme.regular12),
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', gap: pxR(8), margin: `0 ${pxR(40)} ${pxR(12)}` }}>
      {state.translatedText === null ? (
        chip(translateLabel, 'vtt_chip_translate', () => void logic.translate(), state.translating)
      ) : (
        <>
          {chip(feature.voiceCancelTranslation, 'vtt_chip_cancel_translation', () =>
            logic.cancelTranslation(),
          )}
          {chip(
            feature.voiceSwitchLanguage,
            'vtt_chip_switch_language',
            () => void logic.switchLanguage(),
            state.translating,
          )}
          {chip(
            state.reading ? feature.voiceStopReadAloud : feature.voiceReadAloud,
            'vtt_chip_read_aloud',
            () => void logic.readAloud(),
          )}
        </>
      )}
    </div>
  );
}

/**
 * Shown in converting and error as well, where enabled is false: the row keeps its space but is
 * grey and takes no taps. Cancel and send original need just the editing phase, while send text
 * also needs some text.
 */
function EditingButtons({ logic, enabled }: { logic: RecordOverlayLogic; enabled: boolean }) {
  const colors = useKitColors();
  const texts = useChatTexts();
  const state = useOverlayState(logic);
  // The same condition as canSendText in the logic, as enabled stands for the editing phase. A
  // text of spaces disables this button but leaves the original voice sendable.
  const canSend = enabled && state.text.trim() !== '';
  // Icon and caption lie in one button, so a tap on the caption counts as well.
  const small = (testId: string, icon: ReactNode, label: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      style={{ ...plainButton, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span
        style={{
          width: pxR(48),
          height: pxR(48),
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(enabled ? colors.buttonSecondary : colors.buttonSecondaryDisabled),
          color: cssColor(enabled ? colors.textPrimary : colors.textDisabled),
        }}
      >
        {icon}
      </span>
      <span
        style={{
          marginTop: pxR(5),
          color: cssColor(enabled ? colors.textSecondary : colors.textDisabled),
          ...textStyle(FontScheme.regular12),
        }}
      >
        {label}
      </span>
    </button>
  );
  // The row aligns its items at the top. The send circle is 70 units high and the small ones 48,
  // so raising it by (70 - 48) / 2 = 11 puts all three centres on one line.
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'flex-start',
        pointerEvents: enabled ? 'auto' : 'none',
      }}
    >
      {small('vtt_btn_cancel', <X size={20} />, texts.cancel, () => logic.cancelEditing())}
      {small('vtt_btn_send_original', <Send size={20} />, texts.sendOriginalVoice, () =>
        logic.sendOriginal(),
      )}
      <button
        type="button"
        data-testid="vtt_btn_send_text"
        disabled={!canSend}
        onClick={() => logic.sendText()}
        style={{
          ...plainButton,
          width: pxR(70),
          height: pxR(70),
          marginTop: `-${pxR(11)}`,
          borderRadius: '50%',
          background: cssColor(canSend ? colors.brand : colors.brandDisabled),
          color: cssColor(colors.textOnBrand),
          ...textStyle(FontScheme.medium16),
        }}
      >
        {texts.send}
      </button>
    </div>
  );
}

/**
 * Spread first in each style, so keys written after it win: the send button sets its own
 * background and the language rows their own padding.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
};

/**
 * Reports a choice and does not close itself. onClose leads to closeSheet, which clears
 * languageSheet in the state, and the parent then stops drawing the sheet.
 */
function LanguageSheet({
  title,
  selected,
  onClose,
}: {
  title: string;
  /**
   * The stored target from when the sheet opened. It only colours the matching row; a code that is
   * not in the list highlights none.
   */
  selected: string;
  /**
   * A language code continues the waiting translation. Null ends it and leaves the stored language
   * unchanged.
   */
  onClose: (code: string | null) => void;
}) {
  const colors = useKitColors();
  // Scrim and dialog are siblings, so a tap on the title or a row does not bubble to the scrim and
  // close the sheet with null. The dialog comes later in the markup and is therefore painted on
  // top. It takes at most 60% of the height, and longer lists scroll inside it.
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 3, pointerEvents: 'auto' }}>
      <div
        role="button"
        tabIndex={-1}
        aria-label="close"
        data-testid="vtt_language_scrim"
        onClick={() => onClose(null)}
        onKeyDown={() => {}}
        style={{ position: 'absolute', inset: 0, background: cssColor(colors.overlay3) }}
      />
      <div
        role="dialog"
        aria-label={title}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '60%',
          overflowY: 'auto',
          borderRadius: `${pxR(12)} ${pxR(12)} 0 0`,
          background: cssColor(colors.bgBar),
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div
          style={{
            textAlign: 'center',
            padding: pxR(14),
            color: cssColor(colors.textPrimary),
            ...textStyle(FontScheme.medium16),
          }}
        >
          {title}
        </div>
        {VOICE_TRANSLATE_LANGUAGES.map((language) => (
          <button
            key={language.code}
            type="button"
            data-language={language.code}
            onClick={() => onClose(language.code)}
            style={{
              ...plainButton,
              display: 'block',
              width: '100%',
              padding: `${pxR(12)} ${pxR(16)}`,
              textAlign: 'left',
              color: cssColor(language.code === selected ? colors.linkText : colors.textPrimary),
              ...textStyle(FontScheme.regular16),
            }}
          >
            {language.name}
          </button>
        ))}
      </div>
    </div>
  );
}
