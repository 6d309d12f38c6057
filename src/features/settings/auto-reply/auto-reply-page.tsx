/*
 * Shows the auto-reply switch and text from the logic's working copy and saves both on request.
 * The load starts after mounting, and a spinner replaces the form until it ends. Edits go straight
 * to the logic, whose state feeds the fields and the counter again. A successful save toasts and
 * leaves the page; a failed one toasts the reason and stays.
 */
import { useEffect } from 'react';

import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { SettingsDetailColors as SD } from '@/core/theme/settings-detail-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { useMountedRef } from '@/core/ui/use-mounted';
import { SettingsPageColors as C } from '@/features/settings/theme/settings-page-colors';
import { goBackOrHome } from '@/widgets/app-bar/go-back';
import { SettingsSwitchCell, Spinner } from '@/widgets/settings';

import { SettingsCard, SettingsGreyPage } from '../shared/settings-cards';
import { AUTO_REPLY_MAX, autoReplyLogicProvider } from './auto-reply-logic';

/** The automatic answer to private messages: edited here and saved with "保存". */
export default function AutoReplyPage() {
  const router = useRouter();
  const mounted = useMountedRef();
  const [state, logic] = useLogic(autoReplyLogicProvider);
  // load() resolves with a failure text and doesn't need a catch for that case. The mounted check
  // keeps the toast from appearing after the user has left.
  useEffect(() => {
    void logic.load().then((failure) => {
      if (failure !== undefined && mounted.current) toast(failure);
    });
  }, [logic, mounted]);

  const save = async () => {
    // The logic would answer a second save with a text to toast; returning here first makes a
    // repeated tap silent once the saving state has been rendered.
    if (state.saving) return;
    const failure = await logic.save();
    if (!mounted.current) return;
    // Staying on the page keeps the working copy, so the user can correct the text or try again
    // without retyping it.
    if (failure !== undefined) {
      toast(failure);
      return;
    }
    toast('保存成功');
    goBackOrHome(router);
  };

  // Holding the form back until the load ends also means the stored text can't overwrite something
  // the user has already typed. A failed load ends this state too; when no settings are stored,
  // the form then opens switched off and empty.
  if (state.loading) {
    return (
      <SettingsGreyPage title="自动回复设置">
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner color={C.secondary} />
        </div>
      </SettingsGreyPage>
    );
  }

  // The textarea is controlled by the logic's text. When edit() refuses a change that passes the
  // limit, the state stays as it was and React puts the former text back, so a paste that is too
  // long is dropped whole and not cut to fit. No maxLength is set, since the browser would count
  // UTF-16 units: an emoji with a skin tone is 4 there but 1 in the counter. The text area is 24
  // shorter than its box to leave room for that counter.
  return (
    <SettingsGreyPage title="自动回复设置">
      <div data-auto-reply="">
        <SettingsCard>
          <SettingsSwitchCell
            title="自动回复"
            description="对普通用户和主播的私信生效"
            value={state.enabled}
            onChanged={(on) => logic.setEnabled(on)}
          />
        </SettingsCard>
        <SettingsCard>
          <div style={{ padding: `${pxH(14)} ${px(16)}`, background: cssColor(SD.white) }}>
            <div style={{ position: 'relative', height: pxH(240) }}>
              <textarea
                aria-label="自动回复内容"
                placeholder="请输入你想设置回复的内容..."
                value={state.text}
                onChange={(event) => logic.edit(event.target.value)}
                style={{
                  width: '100%',
                  height: `calc(100% - ${pxH(24)})`,
                  boxSizing: 'border-box',
                  border: 'none',
                  resize: 'none',
                  outline: 'none',
                  fontFamily: 'inherit',
                  fontSize: sp(15),
                  color: cssColor(C.text),
                }}
              />
              <span
                data-auto-reply-counter=""
                style={{
                  position: 'absolute',
                  right: 0,
                  bottom: 0,
                  fontSize: sp(12),
                  color: cssColor(C.secondary),
                }}
              >
                {state.length}/{AUTO_REPLY_MAX}
              </span>
            </div>
          </div>
        </SettingsCard>
        <div style={{ padding: `${pxH(30)} ${px(16)} 0` }}>
          <button
            type="button"
            aria-busy={state.saving}
            onClick={() => void save()}
            style={{
              width: '100%',
              height: pxH(44),
              borderRadius: pxR(22),
              border: 'none',
              background: cssColor(SD.accent),
              color: cssColor(SD.white),
              fontFamily: 'inherit',
              fontSize: sp(16),
              cursor: 'pointer',
            }}
          >
            {state.saving ? '保存中…' : '保存'}
          </button>
        </div>
      </div>
    </SettingsGreyPage>
  );
}
