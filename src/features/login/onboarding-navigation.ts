import { createElement } from 'react';

import { provider } from '@/core/provider';
import { appRouterProvider } from '@/core/router';
import { OnboardingColors } from '@/core/theme';
import { toast } from '@/core/ui';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';

import { RegistrationSuccessContent } from './registration-success-content';
import { LoginTexts, RegistrationTexts } from './texts';

/** The few moves the login screens make; tests record them instead. */
export interface OnboardingNavigator {
  push(location: string, extra?: unknown): Promise<unknown>;
  /** Replaces the whole stack. */
  go(location: string): void;
  canPop(): boolean;
  pop(result?: unknown): void;
}

export const onboardingNavigatorProvider = provider<OnboardingNavigator>(
  'onboardingNavigatorProvider',
  (ref) => {
    const router = ref.read(appRouterProvider);
    return {
      push: (location, extra) => router.push(location, extra === undefined ? {} : { extra }),
      go: (location) => router.go(location),
      canPop: () => router.canPop(),
      pop: (result) => router.pop(result),
    };
  },
);

/** What the login screens show besides their pages: toasts and their dialogs. */
export interface OnboardingPrompts {
  toast(text: string): void;
  /** The consent dialog; true for "同意并继续". */
  confirmAgreement(): Promise<boolean>;
  /** The registration success dialog; resolves when its button was tapped. */
  showRegistrationSuccess(): Promise<void>;
}

export const onboardingPromptsProvider = provider<OnboardingPrompts>(
  'onboardingPromptsProvider',
  () => ({
    toast,
    confirmAgreement: async () =>
      (await showNuvexDialog(LoginTexts.tipText, {
        title: LoginTexts.tipTitle,
        cancelText: LoginTexts.tipCancel,
        okText: LoginTexts.tipAgree,
        barrierColor: OnboardingColors.lightBarrier,
      })) === true,
    showRegistrationSuccess: async () => {
      await showNuvexDialog(createElement(RegistrationSuccessContent), {
        title: RegistrationTexts.successTitle,
        okText: RegistrationTexts.successButton,
        barrierDismissible: false,
      });
    },
  }),
);
