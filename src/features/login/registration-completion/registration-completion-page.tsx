/*
 * Draws a one-screen form whose gender and nickname live in a watched provider, so the component
 * keeps no state of its own. Taps and typing go to the logic's setters, and the cards and the
 * input redraw from the form value that comes back. A random nickname is requested when the page
 * mounts and again from the dice button. The phone row is read-only and has its own provider. The
 * closing button hands over to the logic's complete().
 */
import { Dices, type LucideIcon, Mars, Venus } from 'lucide-react';
import { useEffect } from 'react';

import { useWatch } from '@/core/provider';
import { cssColor, OnboardingColors } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { FieldBox, NuvexGlowButton } from '@/widgets';

import { RegistrationTexts as T } from '../texts';
import {
  type Gender,
  maskMobile,
  NICKNAME_MAX,
  registrationLogicProvider,
  registrationPhoneProvider,
} from './registration-completion-logic';

const C = OnboardingColors;

/**
 * The empty gender is excluded from the type, so it can have no card. While the form still holds
 * '' neither option matches and both cards stay unselected.
 */
const OPTIONS: readonly {
  value: Exclude<Gender, ''>;
  label: string;
  accent: number;
  glyph: LucideIcon;
}[] = [
  { value: 'male', label: T.male, accent: C.male, glyph: Mars },
  { value: 'female', label: T.female, accent: C.female, glyph: Venus },
];

/**
 * The fixed label width lines up the rows, and the flexible right-hand box pushes its children to
 * the far edge.
 */
function FormRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <FieldBox
      style={{
        display: 'flex',
        alignItems: 'center',
        height: pxH(52),
        borderBottom: `1px solid ${cssColor(C.rule)}`,
      }}
    >
      <span style={{ width: px(60), color: cssColor(C.hint), fontSize: sp(15) }}>{label}</span>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        {children}
      </div>
    </FieldBox>
  );
}

/** Gender and nickname after a new account; the back gesture skips it. */
export default function RegistrationCompletionPage() {
  // The logic object carries the actions, while the form below is the state they change; watching
  // the form is what redraws the cards and the input.
  const logic = useWatch(registrationLogicProvider.logic);
  const form = useWatch(registrationLogicProvider);
  // An empty string means no phone: the row then shows the noPhone text, otherwise the masked
  // number followed by the bound suffix.
  const phone = useWatch(registrationPhoneProvider);

  // Runs after the first draw and again if the provider hands out another logic object. The result
  // is not awaited, so the page shows at once and the nickname arrives through the form state.
  useEffect(() => {
    void logic.randomNickname();
  }, [logic]);

  return (
    <div
      data-page="registration-completion"
      style={{
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${pxH(96)} ${px(24)} ${pxH(40)}`,
        background: `linear-gradient(${cssColor(C.backdropTop)}, ${cssColor(C.backdropBottom)})`,
      }}
    >
      <h1 style={{ fontSize: sp(19), fontWeight: 700, margin: 0, color: cssColor(C.ink) }}>
        {T.genderHeading}
      </h1>
      <div role="radiogroup" style={{ display: 'flex', gap: px(7), margin: `${pxH(20)} 0` }}>
        {OPTIONS.map((option) => {
          // With gender 'male', the male card gets its accent border and aria-checked true, while
          // the female card keeps a transparent border of the same 1px, so selecting never shifts
          // a card's content.
          const selected = form.gender === option.value;
          return (
            <button
              key={option.value}
              type="button"
              role="radio"
              aria-checked={selected}
              onClick={() => logic.setGender(option.value)}
              style={{
                width: px(160),
                height: px(160),
                borderRadius: px(16),
                border: `1px solid ${selected ? cssColor(option.accent) : 'transparent'}`,
                background: cssColor(C.white),
                boxShadow: `${px(2)} ${px(6)} ${px(4)} ${cssColor(C.cardRing)}`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: pxH(8),
                fontFamily: 'inherit',
              }}
            >
              <option.glyph aria-hidden size={px(56)} color={cssColor(option.accent)} />
              <span style={{ fontSize: sp(20), color: cssColor(C.ink) }}>{option.label}</span>
            </button>
          );
        })}
      </div>
      <FormRow label={T.nickname}>
        <input
          aria-label={T.nickname}
          placeholder={T.nicknameHint}
          maxLength={NICKNAME_MAX}
          value={form.nickname}
          onChange={(e) => logic.setNickname(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: sp(15),
          }}
        />
        <button
          type="button"
          aria-label={T.randomNickname}
          onClick={() => void logic.randomNickname()}
          style={{ border: 'none', background: 'transparent', marginLeft: px(8) }}
        >
          <Dices size={20} aria-hidden="true" />
        </button>
      </FormRow>
      <FormRow label={T.phone}>
        <span style={{ color: cssColor(C.hint), fontSize: sp(14) }}>
          {phone === '' ? T.noPhone : `${maskMobile(phone)}${T.bound}`}
        </span>
      </FormRow>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: pxH(48) }}>
        <NuvexGlowButton label={T.complete} onTap={() => void logic.complete()} />
      </div>
    </div>
  );
}
