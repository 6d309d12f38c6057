/*
 * Shows the invite form in the root overlay and hands checked input to the caller's submit
 * function. showInviteAnchorDialog inserts the dialog and returns a promise that settles when the
 * overlay entry is removed, however that comes about. Inside, the form keeps its fields as text,
 * runs checkInviteInput on confirm, and closes itself only after a submit without failure. While a
 * submit is running, its own ways of closing are blocked.
 */
import { IdCard, Info, Megaphone, UserRound } from 'lucide-react';
import { type ReactNode, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, rootOverlay, sp, toast } from '@/core/ui';
import { GuildColors as C } from '@/features/guild/theme/guild-colors';
import { NuvexRequiredMark } from '@/widgets/field/nuvex-required-mark';

/**
 * Resolves with undefined when the invitation went out and with a text when it did not. The dialog
 * looks only at which of the two it is: a text keeps it open with the input in place.
 */
export type InviteSubmit = (
  showId: string,
  realName: string,
  ratio: number,
) => Promise<string | undefined>;

/**
 * The ok flag splits the two cases, so the cleaned values can be read only after a check that
 * passed.
 */
export type InviteInputCheck =
  | {
      readonly ok: true;
      readonly showId: string;
      readonly realName: string;
      readonly ratio: number;
    }
  | { readonly ok: false; readonly message: string };

/** The dialog's checks in order: the id, then the name, then the share within 0 and the bound. */
export function checkInviteInput(
  showId: string,
  realName: string,
  ratioText: string,
  maxRatio: number | undefined,
): InviteInputCheck {
  // Trimmed first, so an id of spaces counts as empty and the caller gets the id without them.
  const id = showId.trim();
  if (id === '') return { ok: false, message: '请填写平台ID' };
  const name = realName.trim();
  if (name === '') return { ok: false, message: '请填写认证姓名' };
  // Only a missing bound becomes 100; a bound of 0 is kept and then allows 0 alone.
  const bound = maxRatio ?? 100;
  const text = ratioText.trim();
  // The digits test comes before Number because Number("") is 0 and would let an empty share pass.
  // It also turns away "12.5" and "-1".
  const ratio = /^\d+$/.test(text) ? Number(text) : NaN;
  // Written as a negated range so that NaN is refused: each comparison with NaN is false. With a
  // bound of 80, "80" passes while "81" and "" get the message.
  if (!(ratio >= 0 && ratio <= bound)) {
    return { ok: false, message: `请输入 0 ~ ${bound} 之间的分成比例` };
  }
  return { ok: true, showId: id, realName: name, ratio };
}

/**
 * Drops whatever is not 0 to 9, so "12a3" becomes "123".
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

function Label({ text }: { text: string }) {
  return (
    <div style={{ fontSize: sp(14), fontWeight: 500, color: cssColor(C.text) }}>
      {text}
      <NuvexRequiredMark />
    </div>
  );
}

interface FieldProps {
  lead: ReactNode;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Shown only while the field is empty; the share field has none.
   */
  hint?: string;
  /**
   * Asks for a number keypad and also filters the typed text, since the keypad alone does not stop
   * pasted letters.
   */
  numeric?: boolean;
}

/**
 * A controlled input inside a label element, so a tap on the icon or the padding focuses it too.
 * Numeric fields pass their text through digitsOnly before the parent stores it.
 */
function Field({ lead, label, value, onChange, hint, numeric }: FieldProps) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        height: pxH(45),
        padding: `0 ${px(13)}`,
        borderRadius: pxR(12),
        background: cssColor(C.fieldFill),
        gap: px(12),
      }}
    >
      {lead}
      <input
        aria-label={label}
        value={value}
        placeholder={hint}
        inputMode={numeric ? 'numeric' : 'text'}
        onChange={(e) => onChange(numeric ? digitsOnly(e.target.value) : e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: sp(13),
          fontFamily: 'inherit',
        }}
      />
    </label>
  );
}

/** A field under its label as a heading. */
function TitledField(props: FieldProps) {
  // The label serves twice: as the visible heading and, through Field, as the input's accessible
  // name.
  return (
    <>
      <Label text={props.label} />
      <div style={{ height: pxH(8) }} />
      <Field {...props} />
    </>
  );
}

const linkButton = {
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: cssColor(C.blue),
  fontSize: sp(12),
  cursor: 'pointer',
  fontFamily: 'inherit',
} as const;

function InviteAnchorDialog({
  defaultRatio,
  maxRatio,
  onSubmit,
  onRecords,
  close,
  isOpen,
}: {
  defaultRatio: number | undefined;
  maxRatio: number | undefined;
  onSubmit: InviteSubmit;
  /**
   * Without it the records link is not drawn.
   */
  onRecords: (() => void) | undefined;
  close: () => void;
  /**
   * A function and not a flag, so that code resuming after an await sees the present answer and
   * not the one from its render.
   */
  isOpen: () => boolean;
}) {
  const [showId, setShowId] = useState('');
  const [realName, setRealName] = useState('');
  // Used only for the first render. It does not pass the digit filter, so the check on confirm is
  // what judges an untouched default.
  const [ratio, setRatio] = useState(defaultRatio === undefined ? '' : String(defaultRatio));
  const [submitting, setSubmitting] = useState(false);

  const submit = async () => {
    // A second press while the first is under way would send the invitation twice.
    if (submitting) return;
    // The check runs before submitting is set, so refused input leaves the form usable at once.
    const check = checkInviteInput(showId, realName, ratio, maxRatio);
    if (!check.ok) {
      toast(check.message);
      return;
    }
    setSubmitting(true);
    const failure = await onSubmit(check.showId, check.realName, check.ratio);
    // The entry may have been removed during the request; then there is no form left to update and
    // no toast is shown.
    if (!isOpen()) return;
    // Released before the result is looked at, so after a failure the user can correct the input
    // and try again.
    setSubmitting(false);
    if (failure === undefined) {
      toast('邀请已发送');
      close();
    }
  };

  // Gives both buttons one shape and changes only the colours. The cursor shows the blocked state,
  // while the blocking itself is done in the click handlers.
  const button = (primary: boolean) =>
    ({
      width: px(134),
      height: pxH(45),
      borderRadius: pxR(22.5),
      border: 'none',
      fontSize: sp(13),
      fontFamily: 'inherit',
      cursor: submitting ? 'default' : 'pointer',
      background: cssColor(primary ? C.red : C.cancelFill),
      color: cssColor(primary ? C.white : C.greyBlue),
    }) as const;

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        background: cssColor(C.dialogBarrier),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onClick={(e) => {
        // Clicks inside the panel bubble up to here as well; comparing target with currentTarget
        // lets only a click on the barrier itself close the dialog.
        if (e.target === e.currentTarget && !submitting) close();
      }}
    >
      <div
        role="dialog"
        aria-label="邀请主播"
        data-invite-anchor-dialog=""
        style={{
          position: 'relative',
          width: px(310),
          borderRadius: pxR(8),
          background: `linear-gradient(${cssColor(C.paleBlue)}, ${cssColor(C.white)} 35%)`,
          padding: `${pxH(46)} ${px(17)} ${pxH(23)}`,
          boxSizing: 'border-box',
        }}
      >
        <Megaphone
          aria-hidden
          size={56}
          color={cssColor(C.brandBlue)}
          style={{
            position: 'absolute',
            left: px(127),
            top: `calc(-1 * ${pxH(30)})`,
            pointerEvents: 'none',
          }}
        />
        <div style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 500 }}>邀请主播</div>
        <div
          style={{
            textAlign: 'center',
            marginTop: pxH(4),
            fontSize: sp(12),
            color: cssColor(C.grey),
          }}
        >
          填写主播信息，向TA发起入会邀约
        </div>
        <div style={{ height: pxH(10) }} />
        <TitledField
          lead={<IdCard size={18} color={cssColor(C.grey)} aria-hidden />}
          label="平台ID"
          hint="请输入ID号"
          value={showId}
          onChange={setShowId}
          numeric
        />
        <div style={{ height: pxH(11) }} />
        <TitledField
          lead={<UserRound size={14} color={cssColor(C.grey)} aria-hidden />}
          label="认证姓名"
          hint="请输入姓名"
          value={realName}
          onChange={setRealName}
        />
        <div style={{ height: pxH(11) }} />
        <Label text="分成比例（主播比例）" />
        <div
          style={{
            display: 'flex',
            gap: px(4),
            marginTop: pxH(4),
            fontSize: sp(10),
            color: cssColor(C.grey),
          }}
        >
          <Info size={11} aria-hidden style={{ flex: 'none', marginTop: 1 }} />
          此处分成比例适用于直播收益和交友收益，不含邀请收益
        </div>
        <div style={{ height: pxH(9) }} />
        <Field
          lead={<span style={{ fontSize: sp(18), color: cssColor(C.grey) }}>%</span>}
          label="分成比例"
          value={ratio}
          onChange={setRatio}
          numeric
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: pxH(7) }}>
          <button type="button" onClick={() => toast('协议页面待接入')} style={linkButton}>
            查看《公会主播签约协议》
          </button>
          {onRecords && (
            <button
              type="button"
              onClick={() => {
                // Like cancel and the barrier, the link does nothing while an invitation is being
                // sent.
                if (submitting) return;
                // Closing comes first, so the dialog is not left lying over the page that opens
                // next.
                close();
                onRecords();
              }}
              style={linkButton}
            >
              招募记录
            </button>
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: pxH(19) }}>
          <button type="button" style={button(false)} onClick={() => !submitting && close()}>
            取消
          </button>
          <button type="button" style={button(true)} onClick={() => void submit()}>
            {submitting ? '提交中…' : '确认'}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the invite-anchor dialog; completes when it closes. */
export function showInviteAnchorDialog(
  defaultRatio: number | undefined,
  maxRatio: number | undefined,
  onSubmit: InviteSubmit,
  /** Opens the invitations sent so far; the dialog closes first. */
  onRecords?: () => void,
): Promise<void> {
  const overlay = rootOverlay();
  // With no overlay to show it in, the call completes at once, as if the dialog had been closed;
  // nothing is submitted.
  if (!overlay) return Promise.resolve();
  return new Promise((resolve) => {
    // Shared with the dialog through isOpen and turned off once, on removal.
    let open = true;
    // The dialog needs close before insert has returned the entry, so close looks up the remover
    // here when it is called. Until it is filled in below, close does nothing.
    const holder: { remove?: () => void } = {};
    const close = () => holder.remove?.();
    const entry = overlay.insert(
      <InviteAnchorDialog
        defaultRatio={defaultRatio}
        maxRatio={maxRatio}
        onSubmit={onSubmit}
        onRecords={onRecords}
        close={close}
        isOpen={() => open}
      />,
      {
        // The single place where the promise is settled for a shown dialog, so removal from
        // outside completes it too. It carries no value: the caller is not told whether an
        // invitation was sent.
        onRemoved: () => {
          open = false;
          resolve();
        },
      },
    );
    holder.remove = () => entry.remove();
  });
}
