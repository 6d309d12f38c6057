/*
 * Draws the phone change as one page whose heading, inputs and main button follow the state's
 * step. Step 1 shows the current number read-only with a field for its code; step 2 asks for the
 * new number and its code. Typed text goes through the logic's setters and comes back as state,
 * and the main button calls verifyOldPhone or submit by step. The page closes itself only when
 * submit answers true.
 */
import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp, toast } from '@/core/ui';
import { AccountSecurityColors as AC } from '@/features/settings/theme/account-security-colors';
import { SettingsAppBar, SettingsInputBox, SettingsPillButton } from '@/widgets/settings';

import { CodeSuffix, CredentialPage } from '../shared/credential-page';
import { changePhoneLogicProvider, PhoneTexts as T } from './change-phone-logic';

/**
 * '139-5555 0001' becomes '13955550001', so separators in a pasted number don't reach the validity
 * check.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/**
 * Display only: the prefix does not enter the state, so the logic passes the number on without
 * +86.
 */
function CountryPrefix() {
  return (
    <span style={{ display: 'flex', alignItems: 'center', marginRight: px(10), fontSize: sp(16) }}>
      +86
      <span
        aria-hidden="true"
        style={{
          width: 1,
          height: pxH(16),
          marginLeft: px(10),
          background: cssColor(AC.rule),
        }}
      />
    </span>
  );
}

/** Moves the account to a new phone: the current number's code, then the new number's. */
export default function ChangePhonePage() {
  const [state, logic] = useLogic(changePhoneLogicProvider);
  const router = useRouter();

  const submit = async () => {
    // On false the page stays open with its input, so the user can correct it and try again.
    if (await logic.submit()) router.pop();
  };
  const contact = async () => {
    const text = await logic.contactService();
    // undefined means there is nothing to tell: no failure was reported, or the page has gone.
    if (text !== undefined) toast(text);
  };
  // One element serves both steps, because getCode picks the current or the new number by the
  // state's step and both share one countdown.
  const codeSuffix = <CodeSuffix countdown={state.countdown} onTap={() => void logic.getCode()} />;

  // The boxes of the two steps have different keys, so React mounts new ones when the step changes
  // instead of reusing the old boxes, with their focus and inner state, for other values.
  return (
    <CredentialPage
      page="change-phone"
      bar={<SettingsAppBar title={T.title} backgroundColor={AC.white} />}
      heading={state.step === 1 ? T.currentHeading : T.changeHeading}
    >
      {state.step === 1 ? (
        <>
          <SettingsInputBox
            key="current"
            label={T.currentHeading}
            value={state.currentShown}
            onChange={() => {}}
            hint=""
            readOnly
            leading={<CountryPrefix />}
          />
          <SettingsInputBox
            key="old-code"
            value={state.oldCode}
            onChange={(text) => logic.setOldCode(text)}
            hint={T.codeHint}
            inputMode="numeric"
            format={digitsOnly}
            maxLength={6}
            trailing={codeSuffix}
          />
        </>
      ) : (
        <>
          <SettingsInputBox
            key="new-mobile"
            value={state.newMobile}
            onChange={(text) => logic.setNewMobile(text)}
            hint={T.newHint}
            inputMode="tel"
            format={digitsOnly}
            maxLength={11}
            leading={<CountryPrefix />}
          />
          <SettingsInputBox
            key="new-code"
            value={state.newCode}
            onChange={(text) => logic.setNewCode(text)}
            hint={T.codeHint}
            inputMode="numeric"
            format={digitsOnly}
            maxLength={6}
            trailing={codeSuffix}
          />
        </>
      )}
      <button
        type="button"
        onClick={() => void contact()}
        style={{
          alignSelf: 'flex-start',
          border: 'none',
          background: 'none',
          padding: 0,
          fontFamily: 'inherit',
          fontSize: sp(13),
          color: cssColor(AC.change),
        }}
      >
        {T.supportLead}
        <span style={{ color: cssColor(AC.strong) }}>{T.support}</span>
      </button>
      <SettingsPillButton
        label={state.step === 1 ? T.next : T.done}
        loading={state.submitting}
        onTap={() => void (state.step === 1 ? logic.verifyOldPhone() : submit())}
      />
    </CredentialPage>
  );
}
