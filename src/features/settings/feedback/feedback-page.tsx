/*
 * Shows the feedback form and runs its submission: check the text, upload the screenshot if one
 * was picked, send both, then toast the outcome and leave the page on success. The draft lives in
 * component state, while requests go through the feedback logic, which answers with an address or
 * a text instead of throwing. Every await may outlast the page, so the mounted flag is checked
 * before the page is touched again.
 */
import { useState } from 'react';

import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { SettingsDetailColors as SD } from '@/core/theme/settings-detail-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { FEEDBACK_RECORDS_LOCATION } from '@/locations';
import { goBackOrHome } from '@/widgets/app-bar/go-back';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexRequiredMark } from '@/widgets/field/nuvex-required-mark';
import { showImagePickerSheet } from '@/widgets/image-picker/image-picker-flow';
import { ScreenshotTile } from '@/widgets/image-picker/screenshot-tile';
import { usePickContext } from '@/widgets/page-route/present-page';
import { Spinner } from '@/widgets/settings';

import { graphemeLength } from '../auto-reply/auto-reply-logic';
import { feedbackLogicProvider } from './feedback-logic';

const MAX_LENGTH = 200;
const BOX = SD.pageGrey;
const GREY = SD.grey;
const ACCENT = SD.accent;

/** A problem description with at most one screenshot, sent to the service. */
export default function FeedbackPage() {
  const router = useRouter();
  // The state half is skipped because this page shows no history; it takes outcomes from the
  // return values of the logic's calls. Using the hook also keeps the auto-disposing logic in use
  // while the form is open.
  const [, logic] = useLogic(feedbackLogicProvider);
  const context = usePickContext();
  const [description, setDescription] = useState('');
  // A local path, not an address: the upload waits until the user submits, so replacing or
  // clearing the picture costs no request.
  const [imagePath, setImagePath] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  const pick = async () => {
    const paths = await showImagePickerSheet(context, '上传反馈截图');
    // At most one screenshot is kept, so the first path is enough. When the sheet gives no path,
    // the picture chosen earlier stays.
    const path = paths?.[0];
    if (path !== undefined && context.mounted) setImagePath(path);
  };

  const submit = async () => {
    // The button is not disabled during a send, so repeated clicks are dropped here. The logic's
    // own guard covers just the posting step, not the upload before it.
    if (submitting) return;
    const content = description.trim();
    // Tested after trimming, so a description of spaces alone is turned away before any upload
    // starts.
    if (content === '') {
      toast('请填写问题描述');
      return;
    }
    setSubmitting(true);
    try {
      // Stays empty when there is no screenshot, and the logic then leaves the image field out of
      // the form.
      let url = '';
      if (imagePath !== null && imagePath !== '') {
        // The upload has to come first because the form carries the address it returns. If it
        // fails, nothing is posted: the user keeps the draft and can retry or remove the picture,
        // rather than sending a report that silently lacks it.
        url = (await logic.uploadImage(imagePath)) ?? '';
        if (!context.mounted) return;
        if (url === '') {
          toast('图片上传失败，请重试');
          return;
        }
      }
      const failure = await logic.submit(content, url);
      // Leaving the page does not cancel a post already under way; it just means no toast and no
      // navigation, so the user is not taken back from wherever they are now.
      if (!context.mounted) return;
      if (failure === undefined) {
        toast('反馈提交成功');
        goBackOrHome(router);
      } else {
        // Text and screenshot are left in place after a failure, so the same feedback can be sent
        // again. A retry uploads the picture anew, as its address is not kept.
        toast(failure);
      }
    } finally {
      // Runs on each way out of the try, including the early returns after a failed upload, so the
      // button does not stay stuck on its spinner.
      if (context.mounted) setSubmitting(false);
    }
  };

  // Shared by the headings of the description and screenshot sections; the second adds its own top
  // margin.
  const label = { fontSize: sp(15), fontWeight: 500, color: cssColor(SD.title) } as const;
  return (
    <div
      data-feedback-page=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(SD.white),
      }}
    >
      <NuvexAppBar
        title={<span style={{ fontSize: sp(17), fontWeight: 600 }}>意见反馈</span>}
        titleAlignment="center"
        backgroundColor={SD.white}
        elevation={0}
        showBack
        actions={[
          <button
            key="records"
            type="button"
            onClick={() => void router.push(FEEDBACK_RECORDS_LOCATION)}
            style={{
              border: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
              fontSize: sp(14),
              color: cssColor(GREY),
              padding: `0 ${px(14)}`,
              height: '100%',
              cursor: 'pointer',
            }}
          >
            反馈记录
          </button>,
        ]}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${pxH(16)} ${px(16)}` }}>
        <div style={label}>
          问题描述
          <NuvexRequiredMark />
        </div>
        <div
          style={{
            marginTop: pxH(10),
            height: pxH(166),
            borderRadius: pxR(8),
            background: cssColor(BOX),
            padding: `${pxH(10)} ${px(12)}`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <textarea
            aria-label="问题描述"
            value={description}
            onChange={(event) => {
              // The limit counts graphemes, so an emoji built from several code units uses one
              // place. An edit that goes over is refused whole, not cut: with 190 characters
              // present, pasting 20 changes nothing, because the textarea is controlled and keeps
              // showing the old value.
              if (graphemeLength(event.target.value) <= MAX_LENGTH)
                setDescription(event.target.value);
            }}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              resize: 'none',
              outline: 'none',
              fontFamily: 'inherit',
              fontSize: sp(14),
            }}
          />
          <span style={{ alignSelf: 'flex-end', fontSize: sp(12), color: cssColor(GREY) }}>
            {description.length}/{MAX_LENGTH}
          </span>
        </div>
        <div
          style={{ marginTop: pxH(10), fontSize: sp(12), color: cssColor(GREY), lineHeight: 1.5 }}
        >
          小贴士:在【APP-我的-客服】或【大厅右上角-客服】入口联系官方客服，会更快收到官方回应哦~
        </div>
        <div style={{ ...label, marginTop: pxH(20) }}>上传截图</div>
        <div style={{ marginTop: pxH(10) }}>
          <ScreenshotTile
            size={81}
            path={imagePath}
            onPick={() => void pick()}
            onClear={() => setImagePath(null)}
          />
        </div>
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'center', padding: `${pxH(12)} 0 ${pxH(24)}` }}
      >
        <button
          type="button"
          aria-busy={submitting}
          onClick={() => void submit()}
          style={{
            width: px(292),
            height: pxH(48),
            borderRadius: '999px',
            border: 'none',
            background: cssColor(ACCENT),
            color: cssColor(SD.white),
            fontFamily: 'inherit',
            fontSize: sp(16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {submitting ? <Spinner color={SD.white} /> : '提交'}
        </button>
      </div>
    </div>
  );
}
