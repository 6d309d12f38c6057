import type { ReactNode } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { DressColors } from '@/core/theme/dress-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { DressLightColors } from '@/features/dress/theme/dress-colors';
import styles from '@/shared/dress/dress.module.css';
import { LoginRequiredView } from '@/shared/profile/login-required-view';
import { NuvexNetworkErrorPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';

/** Fills the rest of a scroll view with centred content: a spinner, a placeholder, a text. */
export function DressStateSliver({ children }: { readonly children: ReactNode }) {
  return (
    <div
      data-dress-state=""
      style={{
        minHeight: pxH(240),
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${pxH(24)} ${px(16)}`,
      }}
    >
      {children}
    </div>
  );
}

/** A round spinner in the dress pages' colours. */
export function DressSpinner({
  size = 24,
  color = DressColors.text,
}: {
  size?: number;
  color?: number;
}) {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      className={styles.spinner}
      style={{
        display: 'inline-block',
        width: px(size),
        height: px(size),
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${cssColor(color)}`,
        borderTopColor: cssColor(DressColors.transparent),
      }}
    />
  );
}

/** A centred grey line in a state section. */
export function DressStateText({
  text,
  color = DressColors.grey,
}: {
  text: string;
  color?: number;
}) {
  return <span style={{ fontSize: sp(13), color: cssColor(color) }}>{text}</span>;
}

/**
 * What a goods grid shows instead of its rows: the sign-in prompt, the first page's spinner,
 * the error with a retry, the empty text; nothing once it has rows.
 */
export function dressStateSection(list: {
  loggedIn: boolean;
  loginHint: string;
  loading: boolean;
  error: string | undefined;
  count: number;
  emptyText: string;
  onRetry: () => void;
}): ReactNode | undefined {
  let content: ReactNode;
  if (!list.loggedIn) content = <LoginRequiredView hint={list.loginHint} dark />;
  else if (list.loading) content = <DressSpinner />;
  else if (list.error !== undefined && list.count === 0)
    content = <NuvexNetworkErrorPlaceholder dark onRetry={list.onRetry} />;
  else if (list.count === 0) content = <DressStateText text={list.emptyText} />;
  else return undefined;
  return <DressStateSliver>{content}</DressStateSliver>;
}

const LOAD_MORE_DISTANCE = 120;

/** Whether a scrolled list is within the next page's distance (on the design canvas) of its end. */
export function nearListEnd(el: HTMLElement): boolean {
  const left = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
  return left <= LOAD_MORE_DISTANCE * (el.ownerDocument.documentElement.clientHeight / 812);
}

/** A light list's foot: the next page's spinner, a "加载更多" button while pages remain, then `end`. */
export function DressPagingFoot(props: {
  loadingMore: boolean;
  hasMore: boolean;
  onLoadMore: () => void;
  padding: string;
  end: ReactNode;
}) {
  let foot: ReactNode = props.end;
  if (props.loadingMore) foot = <DressSpinner size={18} color={DressLightColors.accent} />;
  else if (props.hasMore) {
    foot = (
      <button
        type="button"
        onClick={props.onLoadMore}
        style={{
          border: 0,
          background: 'none',
          color: cssColor(DressLightColors.grey),
          fontSize: sp(12),
        }}
      >
        加载更多
      </button>
    );
  }
  return <div style={{ padding: props.padding, textAlign: 'center' }}>{foot}</div>;
}
