/*
 * Shows the follow relation as a pill and reports the wish to change it. Label and colours come
 * from a table keyed by `state`; the component keeps no state of its own, so it looks the same
 * after a tap until the owner passes a new `state`. A tap on "none" reports at once, while the
 * other two states go through a dialog first.
 */
import type { CSSProperties } from 'react';

import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxR, sp } from '@/core/ui/scale';

import { showNuvexDialog } from '../dialog/nuvex-dialog';
import { NUVEX_BRAND_GRADIENT } from './nuvex-button';

export type FollowButtonState = 'none' | 'followed' | 'mutual';

/**
 * The `Record` type makes a state without a label and colours a compile error.
 */
const LOOKS: Readonly<Record<FollowButtonState, { label: string; fill: string; text: ArgbColor }>> =
  {
    none: { label: '+ 关注', fill: cssGradient(NUVEX_BRAND_GRADIENT), text: 0xffffffff },
    followed: { label: '已关注', fill: cssColor(0xffececf0), text: 0xff8a8a99 },
    mutual: { label: '互关', fill: cssColor(0xffdff7e8), text: 0xff22c55e },
  };

export interface NuvexFollowButtonProps {
  state: FollowButtonState;
  /** true to follow, false to unfollow; the owner redraws the button with the new state. */
  onChanged: (follow: boolean) => void;
}

/** The follow pill; unfollowing asks for confirmation first. */
export function NuvexFollowButton({ state, onChanged }: NuvexFollowButtonProps) {
  const look = LOOKS[state];
  const style: CSSProperties = {
    boxSizing: 'border-box',
    minWidth: px(64),
    padding: `${pxR(5)} ${pxR(12)}`,
    margin: 0,
    border: 'none',
    borderRadius: pxR(16),
    background: look.fill,
    color: cssColor(look.text),
    fontFamily: 'inherit',
    fontSize: sp(12),
    fontWeight: 600,
    lineHeight: 1.3,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  };
  // `state` is the value from the render in which the tap happened, also after the wait for the
  // dialog.
  const onClick = async () => {
    if (state === 'none') {
      onChanged(true);
      return;
    }
    const ok = await showNuvexDialog('确定不再关注 TA 吗？', {
      title: '取消关注',
      okText: '确定',
      cancelText: '取消',
    });
    // Only an explicit true unfollows; cancelling or tapping outside the dialog leaves everything
    // as it was.
    if (ok === true) onChanged(false);
  };
  // `void` discards the promise, since a click handler's result is not awaited.
  return (
    <button type="button" style={style} data-state={state} onClick={() => void onClick()}>
      {look.label}
    </button>
  );
}
