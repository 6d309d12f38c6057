/*
 * Renders the consent sentence with two document titles as links, and leaves opening the documents
 * to the caller's two callbacks.
 */
import { cssColor, OnboardingColors } from '@/core/theme';
import { sp } from '@/core/ui';
import { AccountFormColors } from '@/features/login/theme/account-form-colors';

import { PrivacyTexts as T } from './texts';

export interface LoginPrivacyTextProps {
  onUserAgreement: () => void;
  onPrivacy: () => void;
}

/** "已阅读并同意《用户注册协议》与《隐私政策》", each title a link. */
export function LoginPrivacyText({ onUserAgreement, onPrivacy }: LoginPrivacyTextProps) {
  // A plain function returning an element, not a component, so both titles share style and click
  // handling.
  const link = (label: string, open: () => void) => (
    <a
      href="#"
      style={{ color: cssColor(AccountFormColors.privacyLink), textDecoration: 'none' }}
      onClick={(event) => {
        // The href is only '#'; without this the click would change the page's address.
        event.preventDefault();
        // The row around the label flips the consent; a link only opens its document.
        event.stopPropagation();
        open();
      }}
    >
      {label}
    </a>
  );
  return (
    <span style={{ fontSize: sp(11), color: cssColor(OnboardingColors.hint) }}>
      {T.prefix}
      {link(T.userAgreement, onUserAgreement)}
      {T.and}
      {link(T.privacyPolicy, onPrivacy)}
    </span>
  );
}
