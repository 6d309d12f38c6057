/*
 * Stacks a decorative icon and one paragraph in a centred column. It takes no props and keeps no
 * state, so whoever shows it handles opening and closing. The icon is hidden from assistive
 * technology, which leaves the paragraph as the announced content.
 */
import { Gift } from 'lucide-react';

import { OnboardingColors } from '@/core/theme';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';

import { RegistrationTexts } from './texts';

/** The registration success dialog's body: a gift drawn above the welcome line. */
export function RegistrationSuccessContent() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Gift
        aria-hidden
        size={px(36)}
        color={cssColor(OnboardingColors.accent)}
        strokeWidth={1.75}
      />
      <p
        style={{
          margin: `${pxH(10)} 0 0`,
          fontSize: sp(13),
          color: cssColor(OnboardingColors.subtleInk),
          lineHeight: 1.5,
          textAlign: 'center',
        }}
      >
        {RegistrationTexts.successText}
      </p>
    </div>
  );
}
