/*
 * Draws the report form for both of its frames and turns each control into a call on the logic
 * behind `reportLogicProvider`. The chosen reason, description, screenshot path and sending flag
 * live in that logic's state, so the component only renders them and keeps no copies. Mounting
 * starts the load of the reasons, and picking a screenshot merely stores its path. Pressing submit
 * passes the caller's arguments to `submitForm`, whose outcome decides between thanking the user
 * and calling `onSubmitted`, showing a message, or leaving the form as it is.
 */
import { type CSSProperties, useEffect } from 'react';

import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { SettingsDetailColors as SD } from '@/core/theme/settings-detail-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { FieldBox } from '@/widgets/field/field-box';
import { NuvexRequiredMark } from '@/widgets/field/nuvex-required-mark';
import { showImagePickerSheet } from '@/widgets/image-picker/image-picker-flow';
import { ScreenshotTile } from '@/widgets/image-picker/screenshot-tile';
import { usePickContext } from '@/widgets/page-route/present-page';
import { Spinner } from '@/widgets/settings';

import type { ReportArgs } from './report-args';
import { REPORT_DESCRIPTION_MAX, reportLogicProvider, ReportTexts } from './report-logic';

/** The form's layout in the sheet and on the page. */
export class ReportFormSpec {
  /**
   * Values follow the constructor's order. Seven reasons in 3 columns fill 3 rows, so the grid is
   * 3 × 32 + 2 × 15 = 126 design units high.
   */
  static readonly sheet = new ReportFormSpec(3, 18, 32, 11, 15, 64, 71);
  /**
   * With 2 columns the same seven reasons need 4 rows: 4 × 32 + 3 × 15 = 173 units.
   */
  static readonly page = new ReportFormSpec(2, 10, 32, 11, 15, 78, 81);

  /**
   * Private, so a frame picks one of the two layouts above and cannot build its own.
   */
  private constructor(
    readonly columns: number,
    readonly gridInset: number,
    readonly chipHeight: number,
    readonly chipSpacing: number,
    readonly rowSpacing: number,
    readonly descriptionHeight: number,
    readonly attachmentSize: number,
  ) {
    // Each instance is shared by all forms of its frame, and `readonly` alone would not stop a
    // write at run time.
    Object.freeze(this);
  }
}

/**
 * Baseline alignment sets the 15 title and the 12 hint on one line of text despite their sizes;
 * the required mark comes last, after the hint.
 */
function SectionTitle({
  title,
  hint,
  required,
}: {
  title: string;
  hint: string;
  required?: boolean;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'baseline',
        gap: px(4),
        padding: `${pxH(16)} ${px(16)} ${pxH(10)}`,
        fontSize: sp(15),
        fontWeight: 500,
        color: cssColor(SD.title),
      }}
    >
      {title}
      <span style={{ fontSize: sp(12), fontWeight: 400, color: cssColor(SD.grey) }}>{hint}</span>
      {required && <NuvexRequiredMark />}
    </div>
  );
}

/**
 * Goes on a span, which is inline by default: without `display: 'block'` neither the clipping nor
 * the ellipsis would take effect.
 */
const oneLine: CSSProperties = {
  display: 'block',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
};

export interface ReportFormProps {
  /**
   * Null is accepted: `submitForm` then sends a user report with no source and no user id.
   */
  readonly args: ReportArgs | null;
  readonly spec: ReportFormSpec;
  /** After a report was sent; the frame closes itself. */
  readonly onSubmitted: () => void;
}

/** The report form shared by the sheet and the page: reason, description, screenshot, submit. */
export function ReportForm({ args, spec, onSubmitted }: ReportFormProps) {
  const [state, logic] = useLogic(reportLogicProvider);
  // Its `mounted` flag is read after every wait below, since the frame can close while the picker
  // or a request is still open.
  const context = usePickContext();

  // `loadReasons` sets the loading state before its first await, so the microtask moves that
  // update out of the effect itself. The form may be gone by the time the microtask runs, hence
  // the check. If the effect runs twice, the logic numbers its requests and drops the answer of
  // the older one.
  useEffect(() => {
    queueMicrotask(() => {
      if (context.mounted) void logic.loadReasons();
    });
  }, [context, logic]);

  // Only the first picked path is used. A picker closed without a choice gives no path, and the
  // screenshot chosen earlier then stays; removing it goes through the tile's `onClear`.
  const pick = async () => {
    const paths = await showImagePickerSheet(context, '上传举报截图');
    const path = paths?.[0];
    if (path !== undefined && context.mounted) logic.setAttachment(path);
  };

  // Keeps three outcomes apart: undefined means sent, text is a message to show, and null means
  // there is nothing more to tell the user. The comparisons must stay strict, as `== null` would
  // treat a failed report as sent.
  const submit = async () => {
    const outcome = await logic.submitForm(args);
    // A form closed during the request shows no toast and does not call `onSubmitted`, so its
    // frame is not asked to close a second time. The report itself may still have gone out.
    if (!context.mounted) return;
    if (outcome === undefined) {
      toast(ReportTexts.submitted);
      onSubmitted();
    } else if (outcome !== null) {
      toast(outcome);
    }
  };

  const reasons = state.reasons;
  // Read anew on each render from the logic's current state: false until a reason is chosen and
  // again while a report is being sent. `submitForm` checks the same two conditions itself.
  const enabled = logic.canSubmit;
  // The border is 1px whether selected or not, so choosing a chip changes its colours but never
  // its size. `minWidth: 0` lets a long reason shrink to its column and end in an ellipsis.
  const chip = (selected: boolean): CSSProperties => ({
    height: pxH(spec.chipHeight),
    borderRadius: pxR(6),
    border: `1px solid ${cssColor(selected ? SD.accent : SD.pageGrey)}`,
    background: cssColor(SD.pageGrey),
    color: cssColor(selected ? SD.accent : SD.title),
    fontFamily: 'inherit',
    fontSize: sp(13),
    padding: `0 ${px(4)}`,
    minWidth: 0,
    cursor: 'pointer',
  });

  // The sections scroll within the part that has `flex: 1`, while the submit row sits outside it
  // and stays in view. The full height relies on the surrounding frame having a height of its own.
  return (
    <div data-report-form="" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <SectionTitle title="请选择举报原因" hint="(单选)" required />
        <div style={{ padding: `0 ${px(spec.gridInset)}` }}>
          {reasons.status === 'loading' && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: pxH(8) }}>
              <Spinner color={SD.grey} />
            </div>
          )}
          {reasons.status === 'error' && (
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: px(8),
                fontSize: sp(13),
                color: cssColor(SD.grey),
              }}
            >
              {ReportTexts.reasonsFailed}
              <button
                type="button"
                onClick={() => void logic.loadReasons()}
                style={{
                  border: 'none',
                  background: 'transparent',
                  color: cssColor(SD.accent),
                  fontFamily: 'inherit',
                  fontSize: sp(13),
                  cursor: 'pointer',
                }}
              >
                重试
              </button>
            </div>
          )}
          {reasons.status === 'data' && (
            <div
              role="radiogroup"
              aria-label="举报原因"
              style={{
                display: 'grid',
                gridTemplateColumns: `repeat(${spec.columns}, minmax(0, 1fr))`,
                columnGap: px(spec.chipSpacing),
                rowGap: pxH(spec.rowSpacing),
              }}
            >
              {(reasons.value ?? []).map((reason) => {
                // Compared by value, so a choice survives a reload that builds new reason objects.
                // The initial "" matches no chip, because `loadReasons` drops reasons with an
                // empty value.
                const selected = reason.value === state.selectedReason;
                return (
                  <button
                    key={reason.value}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    onClick={() => logic.selectReason(reason.value)}
                    style={chip(selected)}
                  >
                    {/* The text clips, not the chip, which would clip its own hit area. */}
                    <span style={oneLine}>{reason.name}</span>
                  </button>
                );
              })}
            </div>
          )}
        </div>
        <SectionTitle title="补充描述" hint="(选填)" />
        <FieldBox
          style={{
            margin: `0 ${px(16)}`,
            height: pxH(spec.descriptionHeight),
            borderRadius: pxR(8),
            background: cssColor(SD.pageGrey),
            padding: `${pxH(8)} ${px(10)}`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <textarea
            aria-label="补充描述"
            placeholder="请已描述你想举报的内容，此处可选填"
            value={state.description}
            onChange={(event) => logic.setDescription(event.target.value)}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              resize: 'none',
              outline: 'none',
              fontFamily: 'inherit',
              fontSize: sp(13),
            }}
          />
          <span
            data-report-counter=""
            style={{ alignSelf: 'flex-end', fontSize: sp(11), color: cssColor(SD.grey) }}
          >
            {state.description.length}/{REPORT_DESCRIPTION_MAX}
          </span>
        </FieldBox>
        <SectionTitle title="上传截图" hint="(选填)" />
        <div style={{ padding: `0 ${px(16)} ${pxH(16)}` }}>
          <ScreenshotTile
            size={spec.attachmentSize}
            path={state.attachmentPath}
            onPick={() => void pick()}
            onClear={() => logic.setAttachment(null)}
          />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${pxH(12)} 0` }}>
        <button
          type="button"
          disabled={!enabled}
          aria-busy={state.submitting}
          onClick={() => void submit()}
          style={{
            width: px(292),
            height: pxH(46),
            borderRadius: '999px',
            border: 'none',
            background: cssColor(SD.accent),
            color: cssColor(SD.white),
            opacity: enabled ? 1 : 0.5,
            fontFamily: 'inherit',
            fontSize: sp(16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          {state.submitting ? <Spinner color={SD.white} /> : '提交举报'}
        </button>
      </div>
    </div>
  );
}
