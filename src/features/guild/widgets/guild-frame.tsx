/*
 * Lays out a full-height column in which the body alone scrolls and the title bar stays in place.
 * The coloured head is taken out of the flow and comes first, so the bar and the body, both
 * positioned, paint over it.
 */
import type { ReactNode } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { pxH } from '@/core/ui';
import { GuildColors as C } from '@/features/guild/theme/guild-colors';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';

export const GUILD_BAR_HEIGHT = 46;

/** The guild pages' frame: a soft blue head behind a transparent bar, the body below it. */
export function GuildPageFrame({
  title,
  actions,
  background = C.page,
  testId,
  children,
}: {
  title: string;
  actions?: readonly ReactNode[];
  /**
   * Fills the page and is also the colour the head's gradient ends in, so another background still
   * leaves no visible edge.
   */
  background?: number;
  testId: string;
  children: ReactNode;
}) {
  // `height: 100%` needs a parent with a definite height; otherwise the frame grows with its
  // content and the body does not scroll.
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(background),
        overflow: 'hidden',
      }}
    >
      <div
        aria-hidden
        data-guild-head=""
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: pxH(254),
          background: `linear-gradient(${cssColor(C.headTop)}, ${cssColor(background)})`,
        }}
      />
      <div style={{ position: 'relative' }}>
        <NuvexAppBar
          title={title}
          titleAlignment="center"
          backgroundColor={C.transparent}
          surfaceTintColor={C.transparent}
          elevation={0}
          toolbarHeight={GUILD_BAR_HEIGHT}
          actions={actions ?? null}
        />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </div>
    </div>
  );
}
