import { CircleHelp } from 'lucide-react';
import type { ReactNode } from 'react';

import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { px, sp } from '@/core/ui/scale';

import { NuvexAppBar } from './nuvex-app-bar';

export interface BackdropTitlePageProps {
  readonly title: string;
  /** The colour of the title, the back arrow and the help mark. */
  readonly color: ArgbColor;
  /** Logical pixels. */
  readonly toolbarHeight: number;
  /** Drawn behind everything, filling the page. */
  readonly backdrop: ReactNode;
  /** Shown where the backdrop leaves the page uncovered. */
  readonly pageColor?: ArgbColor;
  /** A question-mark button at the end of the bar. */
  readonly help?: { readonly label: string; readonly onTap: () => void };
  readonly children: ReactNode;
}

/** A full page with a transparent, centred title bar over its own backdrop. */
export function BackdropTitlePage({
  title,
  color,
  toolbarHeight,
  backdrop,
  pageColor,
  help,
  children,
}: BackdropTitlePageProps) {
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: pageColor === undefined ? undefined : cssColor(pageColor),
      }}
    >
      {backdrop}
      <div
        style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <NuvexAppBar
          title={
            <span style={{ color: cssColor(color), fontSize: sp(17), fontWeight: 600 }}>
              {title}
            </span>
          }
          titleAlignment="center"
          backgroundColor={0x00000000}
          foregroundColor={color}
          elevation={0}
          toolbarHeight={toolbarHeight}
          actions={
            help && [
              <button
                key="help"
                type="button"
                title={help.label}
                aria-label={help.label}
                onClick={help.onTap}
                style={{ border: 'none', background: 'transparent', padding: `0 ${px(14)}` }}
              >
                <CircleHelp size={20} color={cssColor(color)} />
              </button>,
            ]
          }
        />
        {children}
      </div>
    </div>
  );
}
