import type { CSSProperties } from 'react';

import type { Ref } from '@/core/provider';
import { AppColors, cssColor } from '@/core/theme';
import type { OverlayEntry } from '@/core/ui';
import { px, rootOverlay } from '@/core/ui';

import { YouthModePromptCard } from './widgets/youth-mode-prompt-card';
import { youthModeLogicProvider } from './youth-mode-logic';
import { YouthModeSetupChoice } from './youth-mode-setup-choice';

export { YouthModeSetupChoice } from './youth-mode-setup-choice';

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  padding: `0 ${px(41)}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: cssColor(AppColors.shadow),
  pointerEvents: 'auto',
};

/**
 * Shows the youth-mode notice of the first start over everything. Only its two choices close
 * it: no tap outside, no back action. Resolves with the choice, or undefined when it could not
 * be shown (no root overlay) or the overlay went away with it.
 */
export function showYouthModeSetupDialog(
  ref: Pick<Ref, 'read'>,
): Promise<YouthModeSetupChoice | undefined> {
  const overlay = rootOverlay();
  if (!overlay) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let settled = false;
    const shown: { entry?: OverlayEntry } = {};
    const settle = (choice: YouthModeSetupChoice | undefined) => {
      if (settled) return;
      settled = true;
      shown.entry?.remove();
      resolve(choice);
    };
    const acknowledge = () => {
      if (settled) return;
      void ref.read(youthModeLogicProvider.logic).markFirstLaunchDone();
      settle(YouthModeSetupChoice.acknowledge);
    };
    shown.entry = overlay.insert(
      <div style={layer} role="dialog" aria-modal="true" aria-label="青少年模式">
        <YouthModePromptCard
          onEnter={() => settle(YouthModeSetupChoice.enter)}
          onAcknowledge={acknowledge}
        />
      </div>,
      { onRemoved: () => settle(undefined) },
    );
  });
}
