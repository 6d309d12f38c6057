/*
 * Lays out the reset form and leaves its rules to the logic object. Each field writes into a
 * controller of that object, the code field and the button call its methods, and the account state
 * decides whether the button is enabled.
 */
import { useWatch } from '@/core/provider';
import { cssColor, OnboardingColors } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import {
  CodeInputField,
  GradientButton,
  NuvexAppBar,
  PasswordInputField,
  PhoneInputField,
} from '@/widgets';

import { authLogicProvider } from '../auth/auth-logic';
import { ForgotPasswordTexts as T } from '../texts';
import { forgotPasswordLogicProvider } from './forgot-password-logic';

const C = OnboardingColors;
/**
 * One style object for the hairline under each of the four fields.
 */
const rule = { height: '0.5px', background: cssColor(C.rule) };

/** A new login password, set with an SMS code sent to the account's phone. */
export default function ForgotPasswordPage() {
  // Watching the logic keeps its self-disposing provider alive while the page is mounted; the
  // typed text goes when the page does.
  const logic = useWatch(forgotPasswordLogicProvider.logic);
  // Renders again when loading starts or ends; the button is off in between, and submit() repeats
  // the check itself.
  const auth = useWatch(authLogicProvider);
  return (
    <div
      data-page="forgot-password"
      style={{ width: '100%', height: '100%', overflowY: 'auto', background: cssColor(C.white) }}
    >
      <NuvexAppBar backgroundColor={0} elevation={0} showBack />
      <h1
        style={{
          margin: `${pxH(10)} ${px(28)} ${pxH(20)}`,
          fontSize: sp(20),
          fontWeight: 700,
          color: cssColor(C.ink),
        }}
      >
        {T.title}
      </h1>
      <div style={{ margin: `0 ${px(28)}`, display: 'flex', flexDirection: 'column' }}>
        <PhoneInputField controller={logic.phone} prefixType="icon" />
        <div style={rule} />
        <CodeInputField controller={logic.code} onGetCode={() => logic.getCode()} />
        <div style={rule} />
        <PasswordInputField controller={logic.password} hint={T.newPasswordHint} />
        <div style={rule} />
        <PasswordInputField controller={logic.repeat} hint={T.repeatHint} />
        <div style={rule} />
        <div style={{ marginTop: pxH(30) }}>
          <GradientButton
            text={T.submit}
            enabled={!auth.isLoading}
            onTap={() => void logic.submit()}
          />
        </div>
      </div>
    </div>
  );
}
