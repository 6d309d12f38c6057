/*
 * Offers the two kinds of quit in a bottom sheet and resolves to the one chosen. The selection
 * stays inside the sheet until the next-step button passes it to `answer`, which closes the sheet
 * with that value. A help button opens the rules in a dialog on the way, without answering or
 * changing the selection. The quit period is handed in by the caller and is used only in the rules
 * text.
 */
import { Check, CircleHelp, Handshake, PauseCircle } from 'lucide-react';
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { GuildColors as C } from '@/features/guild/theme/guild-colors';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { GuildQuitType, quitPeriodText } from '../quit-type';

/** The rules dialog's text for a quit period of `days`. */
export function quitRulesText(days: number | undefined): string {
  // With 15 days the second paragraph reads "停播满15天自动解约"; without a usable period it reads
  // "停播满--自动解约". The blank line between the paragraphs shows only where line breaks are preserved.
  return (
    '协商退会：与公会协商一致后提交实名信息，由公会审核，审核通过即退出。\n\n停播退会：提交后停播满' +
    quitPeriodText(days) +
    '自动解约；中途开播将取消停播退会申请，并将停播时长重置为 0 天。'
  );
}

/**
 * The order here is the order on screen. The entries hold the shared `GuildQuitType` constants,
 * not copies, so the choice can later be recognised by identity.
 */
const OPTIONS = [
  { type: GuildQuitType.negotiate, icon: Handshake },
  { type: GuildQuitType.stop, icon: PauseCircle },
] as const;

function QuitTypeSheet({
  days,
  answer,
}: {
  days: number | undefined;
  answer: (type: GuildQuitType | undefined) => void;
}) {
  // Starts on the negotiation, so the next-step button has a kind to return even if no option was
  // tapped.
  const [selected, setSelected] = useState<GuildQuitType>(GuildQuitType.negotiate);
  // `pre-line` keeps the line breaks of the rules text, which HTML would otherwise collapse into
  // spaces.
  const showRules = () =>
    void showNuvexDialog(<div style={{ whiteSpace: 'pre-line' }}>{quitRulesText(days)}</div>, {
      title: '退会说明',
      okText: '知道了',
    });
  // Builds the style for both bottom buttons, so they share size and shape and differ only in
  // colours: true for the next step, false for cancel.
  const button = (primary: boolean) =>
    ({
      width: px(172),
      height: pxH(41),
      border: 'none',
      borderRadius: pxR(20.5),
      background: cssColor(primary ? C.teal : C.cancelFill),
      color: cssColor(primary ? C.white : C.greyBlue),
      fontSize: sp(15),
      fontFamily: 'inherit',
      cursor: 'pointer',
    }) as const;
  // The sheet has a fixed height, and the empty `flex: 1` element below the options takes up the
  // spare room, pushing the two buttons to the bottom edge.
  return (
    <div
      data-quit-type-sheet=""
      style={{
        height: pxH(323),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${pxH(18)} ${px(19)} ${pxH(12)}`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', width: '100%', textAlign: 'center' }}>
        <span style={{ fontSize: sp(17), fontWeight: 500, color: cssColor(C.text) }}>退出公会</span>
        <button
          type="button"
          aria-label="退会说明"
          onClick={showRules}
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <CircleHelp size={18} color={cssColor(C.grey)} aria-hidden />
        </button>
      </div>
      {OPTIONS.map(({ type, icon: Icon }) => {
        // Compared by identity, which holds because `selected` is only ever set from these same
        // constants. It drives the border, the tick and `aria-checked` together, so exactly one
        // option appears chosen.
        const on = selected === type;
        return (
          <button
            key={type.quitType}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => setSelected(type)}
            style={{
              marginTop: pxH(16),
              width: px(337),
              height: pxH(68),
              display: 'flex',
              alignItems: 'center',
              gap: px(12),
              padding: `0 ${px(16)}`,
              borderRadius: pxR(12),
              border: `1px solid ${cssColor(on ? C.brandBlue : C.paleBlue)}`,
              background: cssColor(C.white),
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                width: px(36),
                height: px(36),
                borderRadius: pxR(8),
                background: cssColor(C.fieldFill),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon size={20} color={cssColor(C.brandBlue)} aria-hidden />
            </span>
            <span style={{ flex: 1, textAlign: 'left', fontSize: sp(15), color: cssColor(C.text) }}>
              {type.label}
            </span>
            <span
              style={{
                width: px(20),
                height: px(20),
                borderRadius: '50%',
                border: `1px solid ${cssColor(on ? C.brandBlue : C.radioGrey)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {on && <Check size={14} color={cssColor(C.brandBlue)} aria-hidden />}
            </span>
          </button>
        );
      })}
      <div style={{ flex: 1 }} />
      <div style={{ width: '100%', display: 'flex', justifyContent: 'space-between' }}>
        <button type="button" style={button(false)} onClick={() => answer(undefined)}>
          取消
        </button>
        <button type="button" style={button(true)} onClick={() => answer(selected)}>
          下一步
        </button>
      </div>
    </div>
  );
}

/** Asks which kind of quit application the anchor wants; none when dismissed. */
export function showQuitTypeSheet(days: number | undefined): Promise<GuildQuitType | undefined> {
  // Cancel closes the sheet with undefined, so a caller has a single no-choice case to handle. A
  // chosen kind comes back as the constant itself, the form that `isGuildQuitType` accepts.
  return showNuvexSheet<GuildQuitType>(
    (sheet) => <QuitTypeSheet days={days} answer={(type) => sheet.close(type)} />,
    { showHandle: false, label: '退出公会' },
  );
}
