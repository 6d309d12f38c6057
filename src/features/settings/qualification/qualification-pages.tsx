/*
 * Renders the list of qualification documents and the page of a single one, both fed by the same
 * logic provider. The list page loads when it is shown and hands the tapped item along with the
 * navigation, so the detail page can draw it without a request. When no item was handed over, the
 * detail page loads the list itself and looks up the id from its address. Both put their spinner,
 * message or content into the same page frame.
 */
import { BadgeCheck, ChevronRight } from 'lucide-react';
import { useEffect } from 'react';

import { QualificationItem } from '@/bean/account/qualification-item';
import { useContainer, useLogic } from '@/core/provider';
import { extraInstanceOf, queryParam, type RouteArgs, useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { SettingsDetailColors as SD } from '@/core/theme/settings-detail-colors';
import { px, pxH, sp } from '@/core/ui';
import { useMountedRef } from '@/core/ui/use-mounted';
import { qualificationDetailLocation } from '@/locations';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { RichTextView } from '@/widgets/rich-text/rich-text-view';
import { Spinner } from '@/widgets/settings';

import { qualificationLogicProvider } from './qualification-logic';

const GREY = SD.grey;

/**
 * The bar stays in place while the area under it scrolls. `minHeight: 0` lets that flex child
 * shrink below the height of its content; without it a long document could stretch the area
 * instead of scrolling inside it.
 */
function Page({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(SD.white),
      }}
    >
      <NuvexAppBar
        title={<span style={{ fontSize: sp(17), fontWeight: 600 }}>{title}</span>}
        titleAlignment="center"
        backgroundColor={SD.white}
        elevation={0}
        showBack
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/**
 * `as const` keeps values such as 'column' as literal types, which the style prop requires; as
 * plain strings they would not type-check.
 */
const centred = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: pxH(12),
  color: cssColor(GREY),
  fontSize: sp(14),
} as const;

/** The names of the qualification documents; a tap opens one. */
export function QualificationPage() {
  const router = useRouter();
  const container = useContainer();
  const mounted = useMountedRef();
  const [state, logic] = useLogic(qualificationLogicProvider);
  useEffect(() => {
    // The promise can be dropped because load() turns a failed request into an error state, which
    // the branches below draw.
    if (mounted.current) void logic.load();
  }, [logic, mounted]);

  // After the invalidation the logic is read from the container again, because `logic` in this
  // closure is still the one from the last render.
  const retry = () => {
    container.invalidate(qualificationLogicProvider);
    void container.read(qualificationLogicProvider.logic).load();
  };

  const items = state.value;
  let body: React.ReactNode;
  if (state.isLoading) {
    body = (
      <div style={centred}>
        <Spinner color={GREY} />
      </div>
    );
  } else if (state.errorMessage !== null) {
    // Checked before the empty case, so a failed load shows its message and the retry button and
    // not the text for an empty list.
    body = (
      <div style={centred}>
        <span>{state.errorMessage}</span>
        <button type="button" onClick={retry}>
          重新加载
        </button>
      </div>
    );
  } else if (items === null || items.length === 0) {
    body = <div style={centred}>暂无资质信息</div>;
  } else {
    // An item with an empty id takes its index as key. The divider is drawn above each row but the
    // first, so three rows get two lines. The tap sends the whole item as `extra` and its id in
    // the location, which is what the detail page falls back on.
    body = (
      <div data-qualification-list="" style={{ padding: px(20) }}>
        {items.map((item, index) => (
          <div key={item.id || index}>
            {index > 0 && <div style={{ height: '1px', background: cssColor(SD.line) }} />}
            <button
              type="button"
              onClick={() =>
                void router.push(qualificationDetailLocation(item.id), { extra: item })
              }
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: px(12),
                border: 'none',
                background: 'transparent',
                padding: `${pxH(14)} 0`,
                fontFamily: 'inherit',
                fontSize: sp(15),
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <BadgeCheck aria-hidden="true" size={22} />
              <span style={{ flex: 1 }}>{item.name}</span>
              <ChevronRight aria-hidden="true" size={20} color={cssColor(GREY)} />
            </button>
          </div>
        ))}
      </div>
    );
  }
  return <Page title="资质证明">{body}</Page>;
}

/**
 * One document: the item it was opened with, else the one its address names, read from the
 * list (a reload, a link).
 */
export function QualificationDetailPage({ args }: { args: RouteArgs }) {
  const handed = extraInstanceOf(args, QualificationItem);
  const id = queryParam(args, 'id') ?? '';
  const [state, logic] = useLogic(qualificationLogicProvider);
  const mounted = useMountedRef();
  // The list is needed when no item was handed over but the address has an id. With neither,
  // nothing is requested and the failure text shows.
  const needsList = handed === undefined && id !== '';
  useEffect(() => {
    if (needsList && mounted.current) void logic.load();
  }, [logic, mounted, needsList]);
  // The handed item wins over the list. While the list has no value, or holds no row with this id,
  // the result is undefined.
  const item = handed ?? (needsList ? state.value?.find((row) => row.id === id) : undefined);
  let body: React.ReactNode;
  // `needsList` matters here: the logic starts out as loading, so an address without an id could
  // otherwise show a spinner for a load this page never starts.
  if (item === undefined && needsList && state.isLoading) {
    body = (
      <div style={centred}>
        <Spinner color={GREY} />
      </div>
    );
  } else if (item === undefined || item.content === '') {
    // One text covers a failed load, a missing id, an id that is not in the list and a document
    // with empty content.
    body = <div style={centred}>资质内容加载失败</div>;
  } else {
    body = (
      <div data-qualification-detail="" style={{ padding: px(20) }}>
        <RichTextView
          html={item.content}
          textStyle={{ fontSize: sp(14), lineHeight: 1.6 }}
          scrollable={false}
        />
      </div>
    );
  }
  // A document with empty content still shows its own name in the bar; the general title is for
  // the time when no item is known.
  return <Page title={item === undefined ? '资质详情' : item.name}>{body}</Page>;
}
