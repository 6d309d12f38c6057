/*
 * Draws the two steps of the password change inside one credential page, choosing heading and
 * fields by the step in the logic's state. Inputs write to the logic on each change and show what
 * it holds, so the page keeps no state of its own. The first button asks the logic to verify the
 * code, which switches the step; the second submits the password and closes the page on success.
 */
import { Eye, EyeOff } from 'lucide-react';

import { useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, sp } from '@/core/ui';
import { AccountSecurityColors as AC } from '@/features/settings/theme/account-security-colors';
import { userProfileLogicProvider } from '@/shared/profile';
import { SettingsAppBar, SettingsInputBox, SettingsPillButton } from '@/widgets/settings';

import { maskMobile } from '../account-security/account-security-logic';
import { CodeSuffix, CredentialNote, CredentialPage } from '../shared/credential-page';
import { changePasswordLogicProvider, PasswordTexts as T } from './change-password-logic';

/**
 * Removes everything but the digits 0 to 9, so a pasted "12 34-56" becomes "123456" and fits the
 * six characters of the code field.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/**
 * The icon shows the present state, a crossed eye while the text is hidden, whereas the label for
 * screen readers names what a tap will do. The icon itself is hidden from them so that it isn't
 * announced as well.
 */
function EyeSuffix({ obscured, onTap }: { obscured: boolean; onTap: () => void }) {
  const Icon = obscured ? EyeOff : Eye;
  return (
    <button
      type="button"
      aria-label={obscured ? '显示密码' : '隐藏密码'}
      onClick={onTap}
      style={{ border: 'none', background: 'none', padding: 0, display: 'flex' }}
    >
      <Icon size={20} color={cssColor(AC.quiet)} aria-hidden="true" />
    </button>
  );
}

/** Sets or changes the login password: a code of the bound phone, then the new one twice. */
export default function ChangePasswordPage() {
  const [state, logic] = useLogic(changePasswordLogicProvider);
  // Watched and not read once, because the logic refreshes the profile when it is created and the
  // masked number has to follow.
  const profile = useWatch(userProfileLogicProvider);
  const router = useRouter();

  // False covers a broken rule, differing entries, a failed request and a submission already
  // running; in those cases the page stays open with the entries kept.
  const submit = async () => {
    if (await logic.submitPassword()) router.pop();
  };

  // The note with the masked phone number stands above both steps. The countdown goes to the
  // suffix of the code field, which also triggers the sending. In step 2 the two password fields
  // have separate visibility flags, so revealing one leaves the other hidden. The shared
  // submitting flag drives the loading look of whichever button is shown; verification clears it
  // on moving to step 2, so the second button starts out ready.
  return (
    <CredentialPage
      page="change-password"
      bar={<SettingsAppBar title={T.title} backgroundColor={AC.white} />}
      heading={state.step === 1 ? T.verifyHeading : T.changeHeading}
    >
      <CredentialNote>
        {T.currentMobile}
        {maskMobile(profile.mobile)}
      </CredentialNote>
      {state.step === 1 ? (
        <>
          <SettingsInputBox
            value={state.code}
            onChange={(text) => logic.setCode(text)}
            hint={T.codeHint}
            inputMode="numeric"
            format={digitsOnly}
            maxLength={6}
            trailing={<CodeSuffix countdown={state.countdown} onTap={() => void logic.getCode()} />}
          />
          <CredentialNote size={12}>{T.codeNote}</CredentialNote>
          <SettingsPillButton
            label={T.next}
            loading={state.submitting}
            onTap={() => void logic.verifyCode()}
          />
        </>
      ) : (
        <>
          <SettingsInputBox
            value={state.newPassword}
            onChange={(text) => logic.setNewPassword(text)}
            hint={T.newHint}
            obscure={state.newObscured}
            trailing={
              <EyeSuffix obscured={state.newObscured} onTap={() => logic.toggleNewObscured()} />
            }
          />
          <SettingsInputBox
            value={state.confirmation}
            onChange={(text) => logic.setConfirmation(text)}
            hint={T.confirmHint}
            obscure={state.confirmationObscured}
            trailing={
              <EyeSuffix
                obscured={state.confirmationObscured}
                onTap={() => logic.toggleConfirmationObscured()}
              />
            }
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: px(6), fontSize: sp(12) }}>
            <span
              aria-hidden="true"
              style={{
                width: px(4),
                height: px(4),
                borderRadius: '50%',
                background: cssColor(AC.accent),
              }}
            />
            <span style={{ color: cssColor(AC.note) }}>{T.rule}</span>
          </div>
          <SettingsPillButton
            label={T.done}
            loading={state.submitting}
            onTap={() => void submit()}
          />
        </>
      )}
    </CredentialPage>
  );
}
