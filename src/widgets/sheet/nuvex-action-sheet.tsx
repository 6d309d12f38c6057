/*
 * Shows a list of choices as a bottom sheet and runs the chosen one once the sheet is gone. The
 * panel only reports which item was pressed; that item becomes the value the sheet closes with,
 * and the awaiting function then calls its action. Closing in another way yields undefined, so no
 * action is found to run.
 */
import { Fragment } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { dp, px, pxH, pxR, sp } from '@/core/ui/scale';

import { presentSheet } from './sheet-host';

/** One row of an action sheet. */
export interface NuvexActionSheetItem {
  readonly label: string;
  /** What the row does; it runs after the sheet has closed. */
  readonly onTap?: (() => void | Promise<void>) | null;
  /** Text in the brand pink. */
  readonly highlighted?: boolean;
}

/**
 * One shared object, recognised by identity and not by its label. A caller's own row that also
 * reads "取消" is a different object and still runs its `onTap`.
 */
const CANCEL_ITEM: NuvexActionSheetItem = { label: '取消' };

/**
 * Shows rows in groups with "取消" at the bottom. Completes after the sheet has closed and the
 * chosen row's `onTap` has run (and its future, when it gives one); any other way of closing runs
 * nothing.
 */
export async function showNuvexActionSheet(
  groups: readonly (readonly NuvexActionSheetItem[])[],
  options: { title?: string | null } = {},
): Promise<void> {
  // The frame is transparent with no radius because the panel paints its own white background and
  // rounded corners. The cancel row is added as a last group in a new array, leaving the caller's
  // `groups` unchanged.
  const chosen = await presentSheet<NuvexActionSheetItem>(
    (sheet) => (
      <NuvexActionSheetPanel
        groups={[...groups, [CANCEL_ITEM]]}
        title={options.title ?? null}
        onChoose={(item) => sheet.close(item)}
      />
    ),
    {
      background: 0x00000000,
      barrier: 0x73000000,
      topRadius: 0,
      maxHeightFraction: 9 / 16,
      label: options.title ?? undefined,
    },
  );
  // Awaiting the action makes this function finish after it, and an error thrown by the action
  // rejects the returned promise. A row without `onTap` just closes the sheet.
  if (chosen && chosen !== CANCEL_ITEM) await chosen.onTap?.();
}

function NuvexActionSheetPanel({
  groups,
  title,
  onChoose,
}: {
  groups: readonly (readonly NuvexActionSheetItem[])[];
  /**
   * Null and the empty string both leave the title row out.
   */
  title: string | null;
  onChoose: (item: NuvexActionSheetItem) => void;
}) {
  // Bands go before each group but the first, hairlines before each row but the first of its
  // group: two caller groups plus cancel give two bands. `minHeight: 0` lets the panel shrink
  // below its contents when the sheet reaches its height limit, so the rows scroll instead of
  // being cut off.
  return (
    <div
      style={{
        background: cssColor(0xffffffff),
        borderRadius: `${pxR(9)} ${pxR(9)} 0 0`,
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        overflowY: 'auto',
        minHeight: 0,
      }}
    >
      {title != null && title !== '' && (
        <div
          style={{
            height: pxH(18),
            margin: `${pxH(13)} 0 ${pxH(2)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(12),
            fontWeight: 500,
            color: cssColor(0xffb2b6c5),
            letterSpacing: dp(0.24),
          }}
        >
          {title}
        </div>
      )}
      {groups.map((group, g) => (
        <Fragment key={g}>
          {g > 0 && (
            <div data-group-band="" style={{ height: pxH(7), background: cssColor(0xfff5f5f5) }} />
          )}
          {group.map((item, i) => (
            <Fragment key={i}>
              {i > 0 && (
                <div
                  style={{
                    height: '0.5px',
                    margin: `0 ${px(29)}`,
                    background: cssColor(0x4d313131),
                  }}
                />
              )}
              <button
                type="button"
                onClick={() => onChoose(item)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: '100%',
                  height: pxH(53),
                  margin: 0,
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  fontFamily: 'inherit',
                  fontSize: sp(16),
                  fontWeight: 500,
                  letterSpacing: dp(0.32),
                  color: cssColor(item.highlighted ? 0xffff3e6c : 0xff26282b),
                  cursor: 'pointer',
                }}
              >
                {item.label}
              </button>
            </Fragment>
          ))}
        </Fragment>
      ))}
    </div>
  );
}
