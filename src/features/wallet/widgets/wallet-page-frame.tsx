import type { ReactNode } from 'react';

import type { ArgbColor } from '@/core/theme/app-colors';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';

/** A wallet page: a flat bar with the centred title and the way back, the page's column below it. */
export function WalletPageFrame(props: {
  page: string;
  title: string;
  /** CSS background of the whole page. */
  background: string;
  barColor: ArgbColor;
  toolbarHeight?: number;
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    <div
      data-page={props.page}
      onClick={props.onClick}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: props.background,
      }}
    >
      <NuvexAppBar
        title={props.title}
        titleAlignment="center"
        showBack
        backgroundColor={props.barColor}
        elevation={0}
        toolbarHeight={props.toolbarHeight}
      />
      {props.children}
    </div>
  );
}
