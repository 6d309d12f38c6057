/*
 * Renders the consent line as the label of an AgreementCheckbox, with two inline links between
 * fixed text pieces. It holds no state: the caller passes the consent value in and hears of
 * changes and link taps through callbacks.
 */
import { cssColor, OnboardingColors } from '@/core/theme';
import { sp } from '@/core/ui';
import { AgreementCheckbox } from '@/widgets/field/agreement-checkbox';

import { LoginTexts as T } from '../../texts';

export interface LoginAgreementRowProps {
  consent: boolean;
  onChanged: (value: boolean) => void;
  onOpenUser: () => void;
  onOpenPrivacy: () => void;
}

/** "我已阅读并同意《用户协议》和《隐私政策》" with its two links. */
export function LoginAgreementRow({
  consent,
  onChanged,
  onOpenUser,
  onOpenPrivacy,
}: LoginAgreementRowProps) {
  const link = (label: string, open: () => void) => (
    <a
      href="#"
      style={{ color: cssColor(OnboardingColors.accent), textDecoration: 'none' }}
      onClick={(event) => {
        // Without this the browser would follow "#", changing the address and jumping to the top
        // of the page.
        event.preventDefault();
        open();
      }}
    >
      {label}
    </a>
  );
  return (
    <AgreementCheckbox
      value={consent}
      onChanged={onChanged}
      label={
        <span style={{ fontSize: sp(12), color: cssColor(OnboardingColors.subtleInk) }}>
          {T.agreePrefix}
          {link(T.userAgreement, onOpenUser)}
          {T.and}
          {link(T.privacyPolicy, onOpenPrivacy)}
        </span>
      }
    />
  );
}
