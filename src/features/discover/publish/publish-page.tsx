/*
 * Shows the form for a new post and turns taps into calls on the form logic, which holds the text,
 * type, media, topic and city; the page keeps no state of its own. The handlers for the sheets,
 * the picker and the camera wait for an answer, check that the page is still mounted and then pass
 * the answer to the form. Publishing goes through the form as well, and on success the page starts
 * a refresh of the discover feed and replaces itself with it. The small components at the end only
 * draw what they are given and report taps.
 */
import {
  ChevronDown,
  ChevronRight,
  ChevronUp,
  Hash,
  ImageIcon,
  MapPin,
  Video,
  X,
} from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';

import { useContainer, useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme';
import { px, pxR, sp, toast } from '@/core/ui';
import { DiscoverColors as C } from '@/features/discover/theme/discover-colors';
import { goBackOrHome } from '@/widgets/app-bar/go-back';
import { FieldBox } from '@/widgets/field/field-box';
import {
  ImagePickerSheetAction,
  pickImagesWithFlow,
} from '@/widgets/image-picker/image-picker-flow';
import { usePickContext } from '@/widgets/page-route/present-page';
import { showNuvexActionSheet } from '@/widgets/sheet/nuvex-action-sheet';

import { discoverLogicProvider } from '../discover-feed/discover-logic';
import { DISCOVER_LOCATION } from '../locations';
import { captureForPublish } from './publish-capture';
import { limitTextOf, publishFormLogicProvider, TEXT_MAX } from './publish-form-logic';
import type { PostType } from './publish-logic';
import { PublishMediaGrid } from './widgets/publish-media-grid';
import { showLocationSheet, showTopicSheet } from './widgets/publish-sheets';

/**
 * Only `camera` takes its own path in `addMedia`. The other two differ in label alone, because the
 * picker's action follows from the post type.
 */
type AddChoice = 'album' | 'video' | 'camera';

/** Writing a post: text, images or one video, a topic and a city. */
export default function PublishPage() {
  // `state` is the snapshot of this render and feeds the markup. The handlers read `form.state`
  // instead, since a closure would go on seeing the values of the render that made it.
  const [state, form] = useLogic(publishFormLogicProvider);
  const container = useContainer();
  const context = usePickContext();
  const router = useRouter();

  const captureByCamera = async () => {
    // A false answer means the form did not accept a new capture, so the camera stays closed and
    // there is nothing to end.
    if (!form.beginCapture()) return;
    let hint: string | undefined;
    try {
      const capture = await captureForPublish(context);
      if (!context.mounted) return;
      // The form takes the capture and may answer with a text for the user, which is shown after
      // the `try` block.
      hint = form.endCapture(capture);
    } catch (error) {
      // The form must hear that the capture ended with nothing before the error travels on, or it
      // would still count one as running.
      form.endCapture(undefined);
      throw error;
    }
    if (hint) toast(hint);
  };

  const addMedia = async () => {
    const { postType } = form.state;
    // With no room left the user gets the limit for this post type at once, rather than a sheet
    // whose choices could add nothing.
    if (form.remaining === 0) {
      toast(limitTextOf(postType));
      return;
    }
    // The sheet's entries report through this variable, and it stays null when the sheet closes
    // without a tap on one of them. A picture post offers album and camera; a video post has the
    // video entry between them.
    let choice: AddChoice | null = null;
    await showNuvexActionSheet([
      [
        { label: '从相册选择', onTap: () => void (choice = 'album') },
        ...(postType === 2 ? [{ label: '视频', onTap: () => void (choice = 'video') }] : []),
        { label: '拍摄', onTap: () => void (choice = 'camera') },
      ],
    ]);
    // TypeScript does not follow assignments made inside callbacks and still takes `choice` for
    // null here. The cast brings back the full union for the checks below.
    const chosen = choice as AddChoice | null;
    if (chosen === null || !context.mounted) return;
    if (chosen === 'camera') {
      await captureByCamera();
      return;
    }
    // A video post picks from the videos only, whichever album entry was tapped.
    const action = postType === 2 ? ImagePickerSheetAction.video : ImagePickerSheetAction.gallery;
    const paths = await pickImagesWithFlow(context, action, '用于发布动态', {
      maxCount: form.remaining,
    });
    // A picker closed without a choice and a page that has gone both end here, before the form is
    // touched.
    if (!paths || paths.length === 0 || !context.mounted) return;
    // The form has the last word on the picked files, and a text in its answer is the reason to
    // show. Adding is asynchronous, so the page may have gone by then and is checked once more.
    const refused = await form.addPicked(paths);
    if (refused && context.mounted) toast(refused);
  };

  const openTopicSheet = async () => {
    // The load is started but not awaited, so the sheet does not have to wait for the network
    // before it opens.
    void form.loadHotTopics();
    const topic = await showTopicSheet(publishFormLogicProvider);
    // Undefined means that the sheet gave no choice, and the current topic stays. It must not
    // reach `chooseTopic`, where the topic chip passes undefined to clear the topic.
    if (topic !== undefined && context.mounted) form.chooseTopic(topic);
  };

  const openLocationSheet = async () => {
    const location = await showLocationSheet();
    // Only undefined is held back. An empty string goes through and clears the city, as the
    // location row shows its placeholder for it.
    if (location !== undefined && context.mounted) form.setLocation(location);
  };

  const publish = async () => {
    // The button is disabled from the rendered state, which can lag behind a quick second tap.
    // This check reads the form's current state.
    if (form.state.publishing) return;
    if (form.state.text.trim() === '') {
      toast('请输入动态内容');
      return;
    }
    // The form answers as the publish logic does: undefined for success, otherwise the message to
    // show.
    const failure = await form.publish();
    // If the user left during the save, a toast or a route change would land on whatever screen
    // came next, so both are skipped.
    if (!context.mounted) return;
    if (failure !== undefined) {
      toast(failure);
      return;
    }
    toast('发布成功');
    // The feed's logic is read from the container, so this page does not re-render with the feed.
    // Neither the refresh nor the navigation is awaited, and the feed page may appear while its
    // data is still loading.
    void container.read(discoverLogicProvider.logic).refresh();
    void router.replace(DISCOVER_LOCATION);
  };

  // A chosen topic takes the place of the hot ones in the chip row. Without one, the first three
  // hot topics are shown and the rest are counted: five topics give three chips and a `+2` chip
  // that opens the sheet.
  const { postType, mediaPaths, topic, hotTopics, location } = state;
  return (
    <div
      data-publish-page
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: cssColor(C.page),
      }}
    >
      <Blob color={C.blobPink} style={{ top: px(-80), left: px(-60) }} />
      <Blob color={C.blobLavender} style={{ top: px(-40), right: px(-90) }} />
      <Blob color={C.blobBlue} style={{ top: px(60), left: px(120) }} />
      <div
        style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `calc(env(safe-area-inset-top, 0px) + ${px(10)}) ${px(16)} ${px(10)}`,
          }}
        >
          <button
            type="button"
            aria-label="关闭"
            onClick={() => goBackOrHome(router)}
            style={{ ...round, width: px(32), height: px(32) }}
          >
            <X size={18} />
          </button>
          <button
            type="button"
            disabled={state.publishing}
            onClick={() => void publish()}
            style={{
              width: px(46),
              height: px(22),
              borderRadius: pxR(12),
              border: 'none',
              fontSize: sp(12),
              color: cssColor(C.white),
              background: cssColor(C.publish),
              boxShadow: `0 ${px(2)} ${px(6)} ${cssColor(C.publishShadow)}`,
            }}
          >
            {state.publishing ? <span aria-label="发布中">…</span> : '发布'}
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${px(16)} ${px(20)}` }}>
          <FieldBox
            style={{
              display: 'block',
              borderRadius: pxR(12),
              background: cssColor(C.field),
              padding: px(12),
            }}
          >
            <textarea
              aria-label="动态内容"
              value={state.text}
              maxLength={TEXT_MAX}
              rows={5}
              placeholder="分享此刻的想法…（输入 #话题# 自动识别）"
              onChange={(event) => form.setText(event.target.value)}
              style={{
                width: '100%',
                border: 'none',
                outline: 'none',
                resize: 'none',
                background: 'none',
                fontSize: sp(14),
                padding: 0,
              }}
            />
            <div
              style={{ textAlign: 'right', fontSize: sp(12), color: cssColor(C.meta) }}
            >{`${[...state.text].length}/${TEXT_MAX}`}</div>
          </FieldBox>

          <div
            role="radiogroup"
            aria-label="动态类型"
            style={{ display: 'flex', gap: px(8), marginTop: px(16) }}
          >
            <TypeChip label="图片" value={1} current={postType} onTap={() => form.selectType(1)} />
            <TypeChip label="视频" value={2} current={postType} onTap={() => form.selectType(2)} />
          </div>
          <Row
            icon={postType === 2 ? <Video size={14} /> : <ImageIcon size={14} />}
            onTap={() => form.togglePicker()}
            label={
              <>
                {postType === 2 ? '选择视频（最长3分钟）' : '添加图片（最多9张）'}
                {mediaPaths.length > 0 && (
                  <span style={{ color: cssColor(C.accent) }}>{` ${mediaPaths.length}`}</span>
                )}
              </>
            }
            end={state.pickerExpanded ? <ChevronUp size={16} /> : <ChevronDown size={16} />}
          />
          {state.pickerExpanded && (
            <PublishMediaGrid
              paths={mediaPaths}
              postType={postType}
              onRemove={(i) => form.removeMedia(i)}
              onAdd={() => void addMedia()}
            />
          )}

          <Row
            icon={<Hash size={14} />}
            label="添加话题"
            end={
              <button
                type="button"
                onClick={() => void openTopicSheet()}
                style={{ ...plain, fontSize: sp(12), color: cssColor(C.meta) }}
              >
                选择适合自己的话题 ›
              </button>
            }
          />
          {(topic !== undefined || hotTopics.length > 0) && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: px(5), marginTop: px(8) }}>
              {topic !== undefined ? (
                <Chip pink onTap={() => form.chooseTopic(undefined)}>
                  {`#${topic}#`} <X size={10} />
                </Chip>
              ) : (
                <>
                  {hotTopics.slice(0, 3).map((t, i) => (
                    <Chip
                      key={`${i}:${t.topic}`}
                      onTap={() => form.chooseTopic(t.topic, true)}
                    >{`#${t.topic}#`}</Chip>
                  ))}
                  {hotTopics.length > 3 && (
                    <Chip
                      outlined
                      onTap={() => void openTopicSheet()}
                    >{`+${hotTopics.length - 3}`}</Chip>
                  )}
                </>
              )}
            </div>
          )}

          <Row
            icon={<MapPin size={14} />}
            onTap={() => void openLocationSheet()}
            label={location === '' ? '所在位置' : location}
            end={
              <span
                style={{
                  fontSize: sp(12),
                  color: cssColor(C.meta),
                  display: 'flex',
                  alignItems: 'center',
                }}
              >
                {location === '' ? '让附近更多人看到' : '修改'}
                <ChevronRight size={14} />
              </span>
            }
          />
        </div>
      </div>
    </div>
  );
}

/**
 * A blurred circle for the background, hidden from screen readers. The caller's `style` is spread
 * last, so it sets the position and could override the defaults; the page's `overflow: hidden`
 * cuts off what the negative offsets push outside.
 */
function Blob({ color, style }: { color: number; style: CSSProperties }) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        width: px(220),
        height: px(220),
        borderRadius: '50%',
        filter: `blur(${px(40)})`,
        background: cssColor(color),
        ...style,
      }}
    />
  );
}

/**
 * One option of the type radio group. It stores no selection: with `current` at 2, the chip whose
 * `value` is 2 is on and the other is off, so the two can't disagree with the form.
 */
function TypeChip({
  label,
  value,
  current,
  onTap,
}: {
  label: string;
  value: PostType;
  current: PostType;
  onTap: () => void;
}) {
  const on = value === current;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={on}
      onClick={onTap}
      style={{
        height: px(22),
        padding: `0 ${px(12)}`,
        borderRadius: pxR(11),
        border: 'none',
        fontSize: sp(12),
        background: cssColor(on ? C.accent : C.field),
        color: cssColor(on ? C.white : C.meta),
      }}
    >
      {label}
    </button>
  );
}

function Row({
  icon,
  label,
  end,
  onTap,
}: {
  icon: ReactNode;
  label: ReactNode;
  end: ReactNode;
  /**
   * Leave this out when `end` holds a button of its own, as the topic row does: a button inside a
   * button is not valid HTML.
   */
  onTap?: () => void;
}) {
  // Built once and used by both variants below. The icon box spreads `round` first and then
  // overrides its radius and colours, which turns the circle into a rounded square.
  const content = (
    <>
      <span
        style={{
          ...round,
          width: px(24),
          height: px(24),
          borderRadius: pxR(6),
          background: cssColor(C.field),
          color: cssColor(C.meta),
        }}
      >
        {icon}
      </span>
      <span style={{ flex: 1, textAlign: 'left', fontSize: sp(14), color: cssColor(C.title) }}>
        {label}
      </span>
      {end}
    </>
  );
  // Clears the browser's button look and sets the full width, so a tappable row and a plain one
  // line up alike.
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: px(8),
    width: '100%',
    marginTop: px(16),
    padding: 0,
    border: 'none',
    background: 'none',
  };
  return onTap ? (
    <button type="button" onClick={onTap} style={style}>
      {content}
    </button>
  ) : (
    <div style={style}>{content}</div>
  );
}

/**
 * A topic chip in one of three looks. `outlined` decides the border and background before `pink`
 * is considered, while the text colour depends on `pink` alone, so the two flags are meant to be
 * used one at a time.
 */
function Chip({
  children,
  onTap,
  pink = false,
  outlined = false,
}: {
  children: ReactNode;
  onTap: () => void;
  pink?: boolean;
  outlined?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(2),
        height: px(22),
        padding: `0 ${px(8)}`,
        borderRadius: pxR(11),
        fontSize: sp(12),
        border: outlined ? `1px solid ${cssColor(C.divider)}` : 'none',
        background: outlined ? 'none' : cssColor(pink ? C.accent : C.field),
        color: cssColor(pink ? C.white : C.meta),
      }}
    >
      {children}
    </button>
  );
}

/**
 * These constants stand below the components that use them. That works because they are read while
 * rendering, after the whole module has run; reading them in top-level code further up would
 * throw.
 */
const plain: CSSProperties = { border: 'none', background: 'none', padding: 0 };
/**
 * Has no size, so each user adds a width and height after spreading it.
 */
const round: CSSProperties = {
  border: 'none',
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: cssColor(C.white),
  background: cssColor(C.closeFill),
};
