/*
 * Draws the registration form and passes input on to the register logic, which owns the field
 * texts and the consent flag. Fields write into the logic's controllers, and taps call its
 * methods, which do the checking, sending and navigation. The page rerenders from three sources:
 * the logic's state for the checkbox, the account logic's state for the button, and the invitation
 * controller for its plain input.
 */
import { Gift, Heart } from 'lucide-react';

import { useWatch } from '@/core/provider';
import { cssColor, OnboardingColors } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { AccountFormColors } from '@/features/login/theme/account-form-colors';
import { AgreementType } from '@/shared/agreement';
import {
  AgreementCheckbox,
  CodeInputField,
  GradientButton,
  NuvexAppBar,
  PasswordInputField,
  PhoneInputField,
  useControllerText,
} from '@/widgets';

import { authLogicProvider } from '../auth/auth-logic';
import { LoginPrivacyText } from '../login-privacy-text';
import { RegisterTexts as T } from '../texts';
import { registerLogicProvider } from './register-logic';

const C = OnboardingColors;
/**
 * One shared style object for the hairlines between the fields.
 */
const rule = { height: '0.5px', background: cssColor(C.rule) };

/** A new account from a phone, its SMS code, a password and an optional invitation code. */
export default function RegisterPage() {
  // Watching the auto-disposed provider keeps the logic, and with it the typed text, alive while
  // the page is mounted.
  const logic = useWatch(registerLogicProvider.logic);
  const state = useWatch(registerLogicProvider);
  // isLoading disables the register button while an account call runs. Missing fields do not
  // disable it: a tap on an incomplete form reaches register(), which toasts the first problem.
  const auth = useWatch(authLogicProvider);
  // The invitation field is a plain controlled input, so it needs the controller's text as a React
  // value. Its change handler cuts the text to 12 characters before storing it, the same limit as
  // maxLength, so 14 characters would be kept as the first 12.
  const invitation = useControllerText(logic.invitationCode);

  // The root takes its parent's full height and scrolls by itself, so the lower fields and the
  // consent row stay reachable on a short screen.
  return (
    <div
      data-page="register"
      style={{ width: '100%', height: '100%', overflowY: 'auto', background: cssColor(C.white) }}
    >
      <NuvexAppBar backgroundColor={0} elevation={0} showBack />
      <div
        style={{
          margin: `${pxH(10)} auto ${pxH(30)}`,
          width: px(90),
          height: px(90),
          borderRadius: px(8),
          background: cssColor(AccountFormColors.heartTile),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Heart size={45} color={cssColor(C.accent)} aria-hidden="true" />
      </div>
      <div style={{ margin: `0 ${px(28)}`, display: 'flex', flexDirection: 'column' }}>
        <PhoneInputField controller={logic.phone} prefixType="icon" />
        <div style={rule} />
        <CodeInputField controller={logic.code} onGetCode={() => logic.getCode()} />
        <div style={rule} />
        <PasswordInputField controller={logic.password} hint={T.passwordHint} />
        <div style={rule} />
        <div style={{ display: 'flex', alignItems: 'center', height: pxH(62), gap: px(14) }}>
          <Gift size={17} aria-hidden="true" />
          <input
            aria-label={T.invitationHint}
            placeholder={T.invitationHint}
            maxLength={12}
            value={invitation}
            onChange={(event) => logic.invitationCode.setText(event.target.value.slice(0, 12))}
            style={{
              flex: 1,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
              fontSize: sp(15),
            }}
          />
        </div>
        <div style={rule} />
        <div style={{ marginTop: pxH(30) }}>
          <GradientButton
            text={T.register}
            enabled={!auth.isLoading}
            onTap={() => void logic.register()}
          />
        </div>
        <div
          style={{
            marginTop: pxH(16),
            textAlign: 'center',
            fontSize: sp(14),
            color: cssColor(C.hint),
          }}
        >
          {T.haveAccount}
          <a
            href="#"
            style={{ color: cssColor(AccountFormColors.loginLink), textDecoration: 'none' }}
            onClick={(event) => {
              // Stops the browser from following "#", so logic.close() is the one navigation that
              // happens.
              event.preventDefault();
              logic.close();
            }}
          >
            {T.goLogin}
          </a>
        </div>
        <div style={{ height: pxH(60) }} />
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
      </div>
    </div>
  );
}
