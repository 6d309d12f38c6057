import { useWatch } from '@/core/provider';
import { cssColor, OnboardingColors } from '@/core/theme';
import { sp } from '@/core/ui';

import { SplashTexts } from '../texts';
import { splashLogicProvider } from './splash-logic';

/** The first screen while the stored session is restored; it has no controls. */
export default function SplashPage() {
  // Watching keeps the logic, and so its two timers, alive while the page is shown.
  useWatch(splashLogicProvider);
  return (
    <div
      data-page="splash"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(${cssColor(OnboardingColors.splashTop)}, ${cssColor(OnboardingColors.splashBottom)})`,
        color: cssColor(OnboardingColors.white),
        fontSize: sp(30),
        fontWeight: 700,
        letterSpacing: '0.05em',
      }}
    >
      {SplashTexts.brand}
    </div>
  );
}
