/*
 * Gives the tools of the anchor centre a common page shell: a titled scaffold with the shared
 * gradient head, an optional action at the bottom and the caller's content as body. It fills its
 * parent's height, so the parent must have a definite one.
 */
import type { ReactNode } from 'react';

import type { LinearGradient } from '@/core/theme/app-colors';
import { AnchorColors } from '@/features/guild/theme/anchor-colors';
import { NuvexHeadScaffold } from '@/widgets/app-bar/nuvex-head-scaffold';

/** The centre's pale cyan head, shared by the main page and the tools shown inside it. */
export const ANCHOR_HEAD_GRADIENT: LinearGradient = {
  colors: [AnchorColors.headTop, AnchorColors.headMiddle, AnchorColors.headBottom],
  direction: 'to bottom',
};

export function AnchorToolFrame({
  title,
  testId,
  bottomAction,
  children,
}: {
  title: string;
  testId: string;
  bottomAction?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ height: '100%' }}>
      <NuvexHeadScaffold
        title={title}
        headerGradient={ANCHOR_HEAD_GRADIENT}
        headerHeight={237}
        bottomAction={bottomAction}
        bodyBuilder={() => children}
      />
    </div>
  );
}
