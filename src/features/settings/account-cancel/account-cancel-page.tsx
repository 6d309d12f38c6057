/*
 * Renders both steps of the account cancellation form on one screen and keeps no state of its own.
 * Input and taps go to the logic, whose new state renders the page again; state.step picks the
 * heading and the body. Back attempts are tied to the step: step 2 falls back to step 1, and only
 * step 1 lets the page go. When submit() answers true, the status page takes this page's place.
 */
import { useEffect } from 'react';

import { useLogic } from '@/core/provider';
import { usePopGuard, useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { AccountSecurityColors as AC } from '@/features/settings/theme/account-security-colors';
import { ACCOUNT_CANCEL_STATUS_LOCATION } from '@/locations';
import { NuvexPopScope } from '@/widgets/app-bar/nuvex-pop-scope';
import {
  SettingsActionButton,
  SettingsAgreementCheckbox,
  SettingsAppBar,
  SettingsInputBox,
  SettingsPillButton,
} from '@/widgets/settings';

import { CodeSuffix, CredentialNote, CredentialPage } from '../shared/credential-page';
import { accountCancelLogicProvider, CancelTexts as T, maskedOrNone } from './account-cancel-logic';

/**
 * Drops everything but the digits 0 to 9, so a pasted "12 3-4" becomes "1234".
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/**
 * A bullet for the list of losses, hidden from screen readers because it carries no meaning.
 * flexShrink 0 keeps it round beside a long text, and the top margin sets it against the first
 * line rather than the middle of a wrapped one.
 */
function Dot() {
  return (
    <span
      aria-hidden="true"
      style={{
        flexShrink: 0,
        width: px(6),
        height: px(6),
        marginTop: pxH(7),
        borderRadius: '50%',
        background: cssColor(AC.accent),
      }}
    />
  );
}

/** The cancellation application: a code of the bound phone, then what is lost and agreeing. */
export default function AccountCancelPage() {
  // The logic's getters, such as mobile and codeComplete, are read anew on each render, so they
  // follow whatever state change caused it.
  const [state, logic] = useLogic(accountCancelLogicProvider);
  const router = useRouter();
  // An effect runs after the first render is committed, so the president notice can't hold up the
  // page. start() ignores repeats, so running the effect again does no harm.
  useEffect(() => logic.start(), [logic]);
  // In step 2 a back attempt returns to step 1 instead of leaving.
  usePopGuard(() => !logic.stepBack());

  // replace() rather than a push keeps the submitted form out of the history, so going back from
  // the status page doesn't reopen it. On false the user stays here, and the logic or the API
  // client has given the reason.
  const submit = async () => {
    if (await logic.submit()) void router.replace(ACCOUNT_CANCEL_STATUS_LOCATION);
  };

  // The next button has no handler until six characters are in, so an incomplete code can't be
  // sent on from here. Sending a code is left to the logic, which itself ignores taps during the
  // countdown.
  const stepOne = (
    <>
      <CredentialNote>
        {T.currentMobile}
        {maskedOrNone(logic.mobile)}
      </CredentialNote>
      <SettingsInputBox
        value={state.code}
        onChange={(text) => logic.setCode(text)}
        hint={T.codeHint}
        inputMode="numeric"
        format={digitsOnly}
        maxLength={6}
        trailing={
          <CodeSuffix
            countdown={state.countdown}
            waitingColor={AC.change}
            onTap={() => void logic.sendCode()}
          />
        }
      />
      <CredentialNote size={12}>{T.tip}</CredentialNote>
      <SettingsPillButton
        label={T.next}
        onTap={logic.codeComplete ? () => logic.nextStep() : undefined}
      />
    </>
  );

  // The confirm button has no handler until the box is ticked; the logic tests the agreement again
  // in submit(). The growing empty div pushes the checkbox and the buttons to the bottom when the
  // text is short.
  const stepTwo = (
    <>
      <ul style={{ margin: 0, padding: 0, listStyle: 'none', display: 'grid', gap: pxH(12) }}>
        {T.losses.map((line) => (
          <li key={line} style={{ display: 'flex', gap: px(8), fontSize: sp(14) }}>
            <Dot />
            <span>{line}</span>
          </li>
        ))}
      </ul>
      <div
        style={{
          padding: `${pxH(12)} ${px(12)}`,
          borderRadius: pxR(8),
          background: cssColor(AC.pageGrey),
          display: 'grid',
          gap: pxH(6),
        }}
      >
        {T.notes.map((note) => (
          <CredentialNote key={note} size={12}>
            {note}
          </CredentialNote>
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <SettingsAgreementCheckbox
        checked={state.agreed}
        onChanged={() => logic.toggleAgreed()}
        plainText={T.agreement}
      />
      <div style={{ display: 'flex', gap: px(12) }}>
        <SettingsActionButton label={T.cancel} height={44} onTap={() => router.pop()} />
        <SettingsActionButton
          label={T.confirm}
          height={44}
          primary
          loading={state.submitting}
          onTap={state.agreed ? () => void submit() : undefined}
        />
      </div>
    </>
  );

  // stepBack() answers true when it has handled the attempt, which is why the pop guard above
  // negates it: in step 2 true becomes false and the page stays. canPop states the same rule for
  // this scope, and a refused pop is turned into the step back.
  return (
    <NuvexPopScope canPop={state.step === 1} onPopRefused={() => logic.stepBack()}>
      <CredentialPage
        page="account-cancel"
        bar={<SettingsAppBar title={T.title} backgroundColor={AC.white} />}
        heading={state.step === 1 ? T.verifyHeading : T.lossHeading}
        headingSize={state.step === 1 ? 24 : 20}
      >
        {state.step === 1 ? stepOne : stepTwo}
      </CredentialPage>
    </NuvexPopScope>
  );
}
