import { ChevronLeft, X } from 'lucide-react';
import type { ReactNode } from 'react';

import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import type { KitColor } from '@/chat-kit-base/theme/semantic-color-scheme';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH } from '@/core/ui/scale';

/** The top bar of the list's own pages: a back arrow or a close mark, the centred title. */
export function KitPageBar(props: {
  title: string;
  leading: 'back' | 'close';
  onLeading: () => void;
  background: KitColor;
  trailing?: ReactNode;
}) {
  const colors = useKitColors();
  const ink = cssColor(colors.textPrimary);
  const Icon = props.leading === 'back' ? ChevronLeft : X;
  return (
    <header
      style={{
        height: pxH(44),
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: `${px(72)} 1fr ${px(72)}`,
        alignItems: 'center',
        background: cssColor(props.background),
      }}
    >
      <button
        type="button"
        aria-label={props.leading === 'back' ? '返回' : '关闭'}
        data-page-bar-leading=""
        onClick={props.onLeading}
        style={{
          width: px(44),
          height: pxH(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'none',
          border: 'none',
          padding: 0,
        }}
      >
        <Icon size={24} color={ink} aria-hidden />
      </button>
      <h1
        style={{
          margin: 0,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: ink,
          ...textStyle(FontScheme.medium18),
        }}
      >
        {props.title}
      </h1>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: px(12) }}>
        {props.trailing}
      </div>
    </header>
  );
}

/** A page of the list's own over the whole screen: a column on one background. */
export function KitPageFrame(props: {
  background: KitColor;
  /** The page's data attribute, for the browser tests. */
  marker: string;
  children?: ReactNode;
}) {
  return (
    <div
      {...{ [`data-${props.marker}`]: '' }}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(props.background),
      }}
    >
      {props.children}
    </div>
  );
}
