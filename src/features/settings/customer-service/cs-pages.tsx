/*
 * Draws the help centre and the page of one answer, and picks between them by the route's path.
 * Each page loads through its logic once its effect has run and then draws a placeholder, an error
 * with a retry, or the content, as the state says. Tapping a question pushes the answer's address
 * with its id, which the answer page reads back from the route. Votes go through the logic, and
 * the buttons redraw from the detail it stores. A mounted ref in each page keeps late results from
 * showing a toast after the page has gone.
 */
import { ChevronRight, Headphones, ThumbsDown, ThumbsUp } from 'lucide-react';
import { useEffect, useRef } from 'react';

import { useLogic } from '@/core/provider';
import type { RouteArgs } from '@/core/router';
import { queryOrStringExtra, useRouter } from '@/core/router';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { NoticeColors as C } from '@/core/theme/notice-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { CUSTOMER_SERVICE_FAQ_LOCATION } from '@/locations';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonRow } from '@/widgets/placeholder/nuvex-skeleton';
import { RichTextView } from '@/widgets/rich-text/rich-text-view';
import { Spinner } from '@/widgets/settings/settings-components';

import { csFaqDetailLogicProvider, csLogicProvider, groupTitleOf } from './cs-logic';

/** One answer of the page; a reload finds it by its id. Built here, off the first load. */
function faqLocation(id: string): string {
  // URLSearchParams escapes the id: '3' gives '?id=3', and 'a&b' gives '?id=a%26b' instead of
  // breaking into two parameters.
  return `${CUSTOMER_SERVICE_FAQ_LOCATION}?${new URLSearchParams({ id }).toString()}`;
}

/**
 * Shared by the rows and their skeletons, so the list does not jump when the questions arrive.
 */
const ROW_HEIGHT = 49;

/**
 * divider draws a line above the row. The list sets it for all rows but the first, so lines appear
 * just between rows. A long title is cut with an ellipsis, because the row's height is fixed.
 */
function FaqRow({ title, onTap, divider }: { title: string; onTap: () => void; divider: boolean }) {
  return (
    <button
      type="button"
      data-faq-row=""
      onClick={onTap}
      style={{
        width: '100%',
        height: pxH(ROW_HEIGHT),
        display: 'flex',
        alignItems: 'center',
        gap: px(8),
        padding: 0,
        border: 'none',
        borderTop: divider ? `1px solid ${cssColor(C.divider)}` : 'none',
        background: 'none',
        fontFamily: 'inherit',
        fontSize: sp(14),
        color: cssColor(C.text),
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {title}
      </span>
      <ChevronRight size={14} strokeWidth={1.5} color={cssColor(C.grey)} aria-hidden />
    </button>
  );
}

/** Customer service: the first FAQ category and the online-service button. */
export function CsPage() {
  const [state, logic] = useLogic(csLogicProvider);
  const router = useRouter();
  // A ref rather than state, since callbacks need its current value and a change to it must not
  // redraw the page.
  const mounted = useRef(true);

  useEffect(() => {
    // Set on each run, because the cleanup of an earlier run left it false; without this, a rerun
    // for a new logic would skip its load.
    mounted.current = true;
    // load changes the state before its first await, so it is put off until the effect has
    // finished. A page that was unmounted by then loads nothing.
    queueMicrotask(() => {
      if (mounted.current) void logic.load();
    });
    return () => {
      mounted.current = false;
    };
  }, [logic]);

  const openService = async () => {
    const failure = await logic.openOnlineService();
    // The launch may take a while, so its failure is told only if the page is still there.
    if (mounted.current && failure !== undefined) toast(failure);
  };

  // The order of the cases matters. Skeletons show only while there is nothing to list, so a
  // reload keeps the old questions in view. The error comes before the empty text, or a failed
  // first load would claim that there are no questions.
  let list;
  if (state.loading && state.items.length === 0) {
    list = Array.from({ length: 5 }, (_, i) => (
      <div key={i} style={{ borderTop: i > 0 ? `1px solid ${cssColor(C.divider)}` : 'none' }}>
        <NuvexSkeletonRow height={ROW_HEIGHT} />
      </div>
    ));
  } else if (state.error !== null) {
    list = (
      <NuvexNetworkErrorPlaceholder
        title={state.error}
        detail={null}
        onRetry={() => void logic.load()}
      />
    );
  } else if (state.items.length === 0) {
    list = <NuvexEmptyPlaceholder text="暂无常见问题" imageWidth={60} />;
  } else {
    // The id is passed twice, in the address and as the route's extra; the answer page takes it
    // with queryOrStringExtra.
    list = state.items.map((item, i) => (
      <FaqRow
        key={item.id}
        title={item.title}
        divider={i > 0}
        onTap={() => void router.push(faqLocation(item.id), { extra: item.id })}
      />
    ));
  }

  // The bar and the button keep their places while the middle part scrolls. Its minHeight of 0
  // lets it shrink below the height of its content; otherwise a long list would push the button
  // out of the page.
  return (
    <div
      data-testid="cs-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssGradient({ colors: [C.csTop, C.csBottom], direction: 'to bottom' }),
      }}
    >
      <NuvexAppBar title="我的客服" titleAlignment="center" backgroundColor={C.transparent} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${px(16)}` }}>
        <div
          style={{ display: 'flex', alignItems: 'center', gap: px(12), padding: `${pxH(12)} 0` }}
        >
          <div style={{ flex: 1 }}>
            <div style={{ fontSize: sp(22), fontWeight: 700, color: cssColor(C.title) }}>
              客服帮助中心
            </div>
            <div style={{ marginTop: pxH(6), fontSize: sp(13), color: cssColor(C.text) }}>
              您的专属客服帮您快速解决问题
            </div>
          </div>
          <Headphones size={56} strokeWidth={1.4} color={cssColor(C.csAccent)} aria-hidden />
        </div>
        <div
          data-faq-card=""
          style={{
            marginTop: pxH(12),
            padding: `${pxH(14)} ${px(14)}`,
            borderRadius: pxR(12),
            background: cssColor(C.white),
          }}
        >
          <div style={{ fontSize: sp(16), fontWeight: 500, color: cssColor(C.title) }}>
            {groupTitleOf(state)}
          </div>
          <div style={{ marginTop: pxH(6) }}>{list}</div>
        </div>
      </div>
      <div
        style={{ padding: `${pxH(10)} ${px(16)} calc(${pxH(14)} + env(safe-area-inset-bottom))` }}
      >
        <button
          type="button"
          onClick={() => void openService()}
          style={{
            width: '100%',
            height: pxH(46),
            border: 'none',
            borderRadius: pxR(23),
            background: cssColor(C.csAccent),
            color: cssColor(C.white),
            fontSize: sp(16),
            fontFamily: 'inherit',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: px(8),
          }}
        >
          <Headphones size={18} aria-hidden />
          在线客服
        </button>
      </div>
    </div>
  );
}

/**
 * One half of the vote bar. It keeps no state: selected and count come from the stored detail, so
 * a tap shows only once the service has answered. A count of 0 is left out, so the button then
 * shows just its icon and label.
 */
function FeedbackButton(props: {
  label: string;
  icon: 'up' | 'down';
  count: number;
  selected: boolean;
  /**
   * null disables the button, which the page uses while a vote is on its way.
   */
  onTap: (() => void) | null;
}) {
  // The capital letter is needed: JSX takes a lower-case name for an HTML element, not for a
  // variable that holds a component.
  const Icon = props.icon === 'up' ? ThumbsUp : ThumbsDown;
  const ink = props.selected ? C.red : C.text;
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      disabled={props.onTap === null}
      onClick={props.onTap ?? undefined}
      style={{
        flex: 1,
        height: pxH(42),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: px(6),
        border: `1px solid ${cssColor(C.lightGrey)}`,
        borderRadius: pxR(21),
        background: cssColor(C.white),
        color: cssColor(ink),
        fontSize: sp(14),
        fontFamily: 'inherit',
      }}
    >
      <Icon size={16} aria-hidden />
      {props.label}
      {props.count > 0 && (
        <span style={{ color: cssColor(props.selected ? C.red : C.grey) }}>{props.count}</span>
      )}
    </button>
  );
}

/** One FAQ answer, with "有帮助" and "没帮助". */
export function CsFaqPage({ args }: { args: RouteArgs }) {
  // Without an id the page passes on an empty string, which load answers with its error, so the
  // user sees the failure text and not an endless spinner.
  const id = queryOrStringExtra(args, 'id') ?? '';
  const [state, logic] = useLogic(csFaqDetailLogicProvider);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    queueMicrotask(() => {
      // The id is among the effect's dependencies, so a new id on the same page starts a load of
      // its own.
      if (mounted.current) void logic.load(id);
    });
    return () => {
      mounted.current = false;
    };
  }, [logic, id]);

  // The buttons below compare myUseful strictly with 1 and 0. Before a vote it is undefined and
  // selects neither; a looser test for a falsy value would mark "没帮助" as chosen.
  const detail = state.detail;
  const feedback = async (useful: 0 | 1) => {
    // submitFeedback answers undefined both for success and for a vote it did not send. Without
    // this check, a tap while another vote is on its way would be thanked as if it had counted.
    if (detail === null || state.submitting) return;
    const failure = await logic.submitFeedback(detail.id, useful);
    if (mounted.current && failure === undefined) toast('感谢你的反馈');
  };

  let body;
  // The detail is looked at before the error, so an answer once loaded stays in view when a later
  // load fails. Without one, a null error means that the load has not ended yet, and the spinner
  // shows.
  if (detail === null) {
    body =
      state.error === null ? (
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner color={C.grey} />
        </div>
      ) : (
        <NuvexNetworkErrorPlaceholder
          title={state.error}
          detail={null}
          onRetry={() => void logic.load(id)}
        />
      );
  } else {
    // Empty parts are dropped before the join, so no stray gap is left. With no time and 12 reads
    // the line is '12人看过'; with neither, the array is empty and the line is not drawn.
    const meta = [detail.createTime, detail.readNum > 0 ? `${detail.readNum}人看过` : ''].filter(
      (part) => part !== '',
    );
    body = (
      <div style={{ height: '100%', overflowY: 'auto', padding: `${pxH(16)} ${px(16)}` }}>
        <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 600, color: cssColor(C.title) }}>
          {detail.title}
        </h1>
        {meta.length > 0 && (
          <div
            style={{ margin: `${pxH(8)} 0 ${pxH(14)}`, fontSize: sp(12), color: cssColor(C.grey) }}
          >
            {meta.join('  ')}
          </div>
        )}
        {detail.content !== '' && (
          <RichTextView
            html={detail.content}
            textStyle={{ fontSize: sp(15), lineHeight: 1.6 }}
            scrollable={false}
            customStylesBuilder={(element): Record<string, string> | null => {
              // Trims the outer margins of the answer's paragraphs, so the text sits flush with
              // the space around it; elements other than p get no extra style.
              if (element.localName !== 'p') return null;
              const parent = element.parentElement;
              // Siblings are filtered to p elements, so a heading or image before the first
              // paragraph does not change which one is first. An element without a parent gives an
              // empty list and matches neither test below.
              const ps = parent
                ? Array.from(parent.children).filter((c) => c.localName === 'p')
                : [];
              // Of three paragraphs, the first loses its top margin, the third its bottom margin,
              // and the second keeps both.
              if (ps[0] === element) return { 'margin-top': '0' };
              if (ps[ps.length - 1] === element) return { 'margin-bottom': '0' };
              return null;
            }}
          />
        )}
      </div>
    );
  }

  // The body takes the height left between the bar and the vote buttons and scrolls inside itself.
  // The buttons appear only with a loaded detail, since a vote needs its id and counts.
  return (
    <div
      data-testid="cs-faq-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.white),
      }}
    >
      <NuvexAppBar title="问题详情" titleAlignment="center" backgroundColor={C.white} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      {detail !== null && (
        <div
          style={{
            display: 'flex',
            gap: px(12),
            padding: `${pxH(10)} ${px(16)} calc(${pxH(12)} + env(safe-area-inset-bottom))`,
            borderTop: `1px solid ${cssColor(C.divider)}`,
          }}
        >
          <FeedbackButton
            label="有帮助"
            icon="up"
            count={detail.usefulNum}
            selected={detail.myUseful === 1}
            onTap={state.submitting ? null : () => void feedback(1)}
          />
          <FeedbackButton
            label="没帮助"
            icon="down"
            count={detail.notUsefulNum}
            selected={detail.myUseful === 0}
            onTap={state.submitting ? null : () => void feedback(0)}
          />
        </div>
      )}
    </div>
  );
}

/** The centre or one answer, by the page's address. */
export default function CsRoutePage({ args }: { args: RouteArgs }) {
  // Only an exact match with the answer's path opens the answer; any other path that leads here
  // shows the centre. Each page is a component of its own, so only the shown one reads its logic
  // and starts a load.
  return args.path === CUSTOMER_SERVICE_FAQ_LOCATION ? <CsFaqPage args={args} /> : <CsPage />;
}
