/*
 * Draws the two steps of the payment-password change from the logic's state. Step 1 shows the
 * masked bound number and a code field that works on the logic's own text controller; step 2 shows
 * two password inputs whose text lives in the state. The button below each step is disabled while
 * a request runs, and its label changes with it. A successful submit opens a dialog that tells of
 * the change.
 */
import { useLogic, useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { pxH, pxR, sp } from '@/core/ui';
import { AccountSecurityColors as AC } from '@/features/settings/theme/account-security-colors';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { GradientButton } from '@/widgets/button/nuvex-button';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { CodeInputField } from '@/widgets/field/code-input-field';

import {
  accountSecurityLogicProvider,
  maskMobile,
} from '../account-security/account-security-logic';
import { CredentialNote, CredentialPage } from '../shared/credential-page';
import { changePayPasswordLogicProvider, PayPasswordTexts as T } from './change-pay-password-logic';

/**
 * A controlled input that hands on digits alone: '12a3' reaches onChange as '123', so the state
 * never holds a letter typed here. The cut to six repeats maxLength, which browsers apply to the
 * user's edits but not to values set by script.
 */
function PayPasswordField({
  value,
  hint,
  onChange,
}: {
  value: string;
  hint: string;
  onChange: (value: string) => void;
}) {
  return (
    <input
      aria-label={hint}
      placeholder={hint}
      type="password"
      inputMode="numeric"
      autoComplete="off"
      maxLength={6}
      value={value}
      onChange={(event) => onChange(event.target.value.replace(/\D/g, '').slice(0, 6))}
      style={{
        height: pxH(62),
        border: `1px solid ${cssColor(AC.border)}`,
        borderRadius: pxR(12),
        textAlign: 'center',
        fontSize: sp(24),
        letterSpacing: '0.5em',
        fontFamily: 'inherit',
        outline: 'none',
      }}
    />
  );
}

/** Sets a new six-digit payment password after a code of the bound phone. */
export default function ChangePayPasswordPage() {
  const [state, logic] = useLogic(changePayPasswordLogicProvider);
  // Watched rather than read once, so the masked number follows the account state.
  const security = useWatch(accountSecurityLogicProvider);

  const submit = async () => {
    // False covers refused input, a failed request and a page that has gone; each ends here
    // without a dialog.
    if (!(await logic.submit())) return;
    await showNuvexDialog(T.doneText, {
      title: T.doneTitle,
      actions: [{ label: T.doneOk, value: true, primary: true }],
    });
  };

  return (
    <CredentialPage page="change-pay-password" bar={<NuvexAppBar title={T.title} />}>
      {state.step === 1 ? (
        <>
          <CredentialNote>
            {T.verifyLead}
            {maskMobile(security.mobile)}
          </CredentialNote>
          <CodeInputField controller={logic.code} onGetCode={() => logic.getCode()} />
          <GradientButton
            text={state.submitting ? T.verifying : T.next}
            enabled={!state.submitting}
            onTap={() => void logic.verifyPhone()}
          />
        </>
      ) : (
        <>
          <CredentialNote>{T.setLead}</CredentialNote>
          <PayPasswordField
            value={state.newPassword}
            hint={T.newHint}
            onChange={(text) => logic.setNewPassword(text)}
          />
          <PayPasswordField
            value={state.confirmation}
            hint={T.confirmHint}
            onChange={(text) => logic.setConfirmation(text)}
          />
          <GradientButton
            text={state.submitting ? T.submitting : T.confirm}
            enabled={!state.submitting}
            onTap={() => void submit()}
          />
        </>
      )}
    </CredentialPage>
  );
}
