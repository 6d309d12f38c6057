/*
 * Draws the three-step form that ties a third-party account to a phone number. The route's
 * argument becomes a target, the target selects a logic instance, and that instance holds the
 * step, the countdown and the text of the fields. Typing goes through the text controllers and
 * taps call the logic; the page then redraws from the new state and mounts the inputs of the
 * current step. Because the texts live in the logic and not in the inputs, they survive when a
 * step's inputs are unmounted, and submission can read all of them at the end.
 */
import { Eye, EyeOff, Gift, Lock } from 'lucide-react';
import type { ReactNode } from 'react';
import { useState } from 'react';

import { useLogic } from '@/core/provider';
import type { RouteArgs } from '@/core/router';
import { cssColor, OnboardingColors } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { AccountFormColors } from '@/features/login/theme/account-form-colors';
import { AgreementType } from '@/shared/agreement';
import type { TextFieldController } from '@/widgets';
import {
  AgreementCheckbox,
  FieldBox,
  NuvexAppBar,
  PhoneInputField,
  useControllerText,
} from '@/widgets';

import { ThirdPartyBindInfo } from '../auth/third-party-bind-info';
import { LoginPrivacyText } from '../login-privacy-text';
import { BindPhoneTexts as T } from '../texts';
import type { BindPhoneTarget } from './bind-phone-logic';
import {
  bindPhoneLogicProvider,
  bindSubtitle,
  CODE_LENGTH,
  codeStepPill,
} from './bind-phone-logic';

const C = OnboardingColors;

/** The route's account; without one, a WeChat binding with an empty id. */
function targetOf(args: RouteArgs): BindPhoneTarget {
  // Only a real `ThirdPartyBindInfo` instance counts. A plain object with the same fields fails
  // `instanceof` and is treated as no account.
  const info = args.extra instanceof ThirdPartyBindInfo ? args.extra : undefined;
  if (!info) return { unionId: '', platform: '1' };
  // The token key is left out when there is no token or an empty one, rather than being set to
  // undefined.
  return {
    unionId: info.unionId,
    platform: info.platform,
    ...(info.accessToken ? { accessToken: info.accessToken } : {}),
  };
}

/**
 * The pill at the lower right of all three steps. When disabled it loses its click handler and is
 * marked with `aria-disabled`, not with the `disabled` attribute, so it can still take keyboard
 * focus and be read out. Its colours stay the same, so the label has to tell the user why nothing
 * happens, as `42s` does.
 */
function NextPill({
  label,
  enabled,
  onTap,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        width: px(98),
        height: px(44),
        borderRadius: px(22),
        border: 'none',
        background: cssColor(C.accent),
        color: cssColor(C.white),
        fontFamily: 'inherit',
        fontSize: sp(18),
      }}
    >
      {label}
    </button>
  );
}

/**
 * The rounded frame around a field. It draws the background and padding, so the input inside can
 * stay bare; a null `icon` leaves just the field, as in the phone step.
 */
function Capsule({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <FieldBox
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(10),
        height: pxH(50),
        padding: `0 ${px(16)}`,
        borderRadius: px(25),
        background: cssColor(AccountFormColors.capsule),
      }}
    >
      {icon}
      {children}
    </FieldBox>
  );
}

/**
 * Strips the browser's own look so that the surrounding capsule appears as the field. `minWidth:
 * 0` matters in the flex row: without it the input would not shrink below its natural width and
 * could push the password's eye button out of the capsule.
 */
const bareInput = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: sp(15),
} as const;

/**
 * A text field whose value lives in the controller, not in React state. A change is written to the
 * controller, and the subscription brings it back as the new value.
 */
function ControlledInput(props: {
  controller: TextFieldController;
  /**
   * Used both as the placeholder and as the accessible name, since no visible label is drawn.
   */
  hint: string;
  /**
   * Applied twice: the attribute stops the user's typing, and the `slice` in the change handler
   * also cuts text that arrives some other way, such as a value set by a script.
   */
  maxLength: number;
  /**
   * Defaults to `text`. The password field switches between `password` and `text` here while the
   * controller keeps what was typed.
   */
  type?: string;
}) {
  const text = useControllerText(props.controller);
  return (
    <input
      type={props.type ?? 'text'}
      aria-label={props.hint}
      placeholder={props.hint}
      maxLength={props.maxLength}
      value={text}
      onChange={(event) => props.controller.setText(event.target.value.slice(0, props.maxLength))}
      style={bareInput}
    />
  );
}

/** Six boxes over one invisible field that takes the digits. */
function VerifyCodeBoxes({ controller }: { controller: TextFieldController }) {
  // Subscribes to the controller, so the boxes redraw whenever its text changes, whoever changed
  // it.
  const code = useControllerText(controller);
  // The field itself is invisible, so the box the next digit goes to shows the focus.
  const [focused, setFocused] = useState(false);
  // The index of the box to highlight. With 3 digits typed it is 3, the fourth box; with all 6 it
  // would be 6, past the end, so it is held at 5 and the last box stays lit.
  const next = Math.min(code.length, CODE_LENGTH - 1);
  // The input lies over the boxes with zero opacity, so a tap anywhere on the row focuses it. The
  // boxes are hidden from screen readers, which meet one labelled field instead of six. Non-digits
  // are removed before the cut to six, so a pasted `123 456` becomes `123456`; cutting first would
  // lose the last digit. For the same reason the input has no `maxLength`, which would shorten the
  // paste before the handler saw it.
  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-between' }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <div
          key={i}
          aria-hidden="true"
          style={{
            width: px(46),
            height: px(52),
            borderRadius: px(8),
            background: cssColor(AccountFormColors.codeBox),
            boxSizing: 'border-box',
            border: `2px solid ${focused && i === next ? cssColor(C.accent) : 'transparent'}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(22),
            color: cssColor(C.ink),
          }}
        >
          {code[i] ?? ''}
        </div>
      ))}
      <input
        aria-label={T.codeBoxes}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        value={code}
        onChange={(event) =>
          controller.setText(event.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH))
        }
        style={{
          position: 'absolute',
          inset: 0,
          opacity: 0,
          caretColor: 'transparent',
          border: 'none',
        }}
      />
    </div>
  );
}

/** Binds an unbound WeChat, QQ or Apple account to a phone in three steps. */
export default function BindPhonePage({ args }: { args: RouteArgs }) {
  // Built once, on the first render. `targetOf` makes a new object on every call, and the target
  // is the key of the logic family, so the page holds on to one object for as long as it is
  // mounted. Later changes to `args` are therefore not picked up.
  const [target] = useState(() => targetOf(args));
  // The subscription also keeps the logic alive: its provider disposes itself once unused, which
  // stops the countdown and drops the typed texts.
  const [state, logic] = useLogic(bindPhoneLogicProvider(target));
  // The state record carries the typed code but not the phone, so the phone needs its own
  // subscription for the masked number in step 2's subtitle.
  const phone = useControllerText(logic.phone);
  // Whether the password is readable. It concerns display alone, so it stays in the page and
  // starts out hidden.
  const [shown, setShown] = useState(false);
  // Worked out again on each render, so it follows both the typing and the ticking: `12345` with
  // 42 s left gives a disabled `42s`, and a sixth digit turns it into the next-step label at once.
  const pill = codeStepPill(state.code, state.countdown);

  // Steps count from 1 and the titles from 0, hence `state.step - 1`. The code field is mounted
  // when step 2 begins, which is what makes its `autoFocus` take effect then. In step 3 the pill
  // is disabled while a submission runs, in addition to the guard inside `submit`. The logic's
  // promises are marked `void` because the page does not wait for them: results come back through
  // the state, toasts and navigation.
  return (
    <div
      data-page="bind-phone"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        background: `linear-gradient(${cssColor(AccountFormColors.bindBandTop)}, ${cssColor(C.white)} ${pxH(220)}, ${cssColor(C.white)})`,
      }}
    >
      <NuvexAppBar backgroundColor={0} elevation={0} showBack />
      <div style={{ width: px(343), margin: `${pxH(10)} auto 0` }}>
        <h1 style={{ margin: 0, fontSize: sp(22), color: cssColor(C.ink) }}>
          {T.titles[state.step - 1]}
        </h1>
        <p style={{ margin: `${pxH(8)} 0 ${pxH(30)}`, fontSize: sp(13), color: cssColor(C.hint) }}>
          {bindSubtitle(state.step, target.platform, phone)}
        </p>
        {state.step === 1 && (
          <>
            <Capsule icon={null}>
              <PhoneInputField controller={logic.phone} />
            </Capsule>
            <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: pxH(30) }}>
              <NextPill label={T.next} enabled onTap={() => void logic.phoneStepNext()} />
            </div>
          </>
        )}
        {state.step === 2 && (
          <>
            <VerifyCodeBoxes controller={logic.code} />
            <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: pxH(30) }}>
              <NextPill
                label={pill.label}
                enabled={pill.enabled}
                onTap={() => void logic.codeStepTap()}
              />
            </div>
          </>
        )}
        {state.step === 3 && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: pxH(14) }}>
            <Capsule icon={<Lock size={17} aria-hidden="true" />}>
              <ControlledInput
                controller={logic.password}
                hint={T.passwordHint}
                maxLength={16}
                type={shown ? 'text' : 'password'}
              />
              <button
                type="button"
                aria-label={shown ? '隐藏密码' : '显示密码'}
                onClick={() => setShown((value) => !value)}
                style={{ border: 'none', background: 'transparent' }}
              >
                {shown ? <Eye size={18} /> : <EyeOff size={18} />}
              </button>
            </Capsule>
            <Capsule icon={<Gift size={17} aria-hidden="true" />}>
              <ControlledInput
                controller={logic.invitationCode}
                hint={T.invitationHint}
                maxLength={12}
              />
            </Capsule>
            <AgreementCheckbox
              value={state.agreed}
              onChanged={() => logic.toggleAgreed()}
              label={
                <LoginPrivacyText
                  onUserAgreement={() => logic.openAgreement(AgreementType.user)}
                  onPrivacy={() => logic.openAgreement(AgreementType.privacy)}
                />
              }
            />
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <NextPill
                label={state.submitting ? T.submitting : T.submit}
                enabled={!state.submitting}
                onTap={() => void logic.submit()}
              />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
