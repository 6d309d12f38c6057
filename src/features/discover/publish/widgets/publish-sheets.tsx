/*
 * Opens two pick-one sheets for the publish form, one for a topic and one for a location, each
 * handing its result back as a promise. The body of a sheet closes it with the chosen string, and
 * the shared frame closes it without a value from its X button. The topic list follows the form's
 * state while the sheet is open, whereas the location rows are built from a fixed list.
 */
import { X } from 'lucide-react';
import type { ReactNode } from 'react';

import type { SearchTopic } from '@/bean/search/search';
import type { LogicProvider } from '@/core/provider';
import { useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { DiscoverColors as C } from '@/features/discover/theme/discover-colors';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';
import { useNuvexSheet } from '@/widgets/sheet/sheet-host';

import { LOCATION_CHOICES, type PublishFormLogic } from '../publish-form-logic';

/**
 * The title row stays in place while the children scroll below it. That needs the minHeight of 0
 * on the body: a flex child otherwise refuses to shrink below its content, and a long list would
 * overflow the fixed height instead of scrolling.
 */
function SheetFrame({
  title,
  height,
  children,
}: {
  title: string;
  height: number;
  children: ReactNode;
}) {
  // Closing from here passes no value, so the caller's promise gives undefined, which means
  // nothing was chosen.
  const sheet = useNuvexSheet();
  return (
    <div style={{ height: pxH(height), display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${px(14)} ${px(16)}`,
        }}
      >
        <span style={{ fontSize: sp(14), fontWeight: 500 }}>{title}</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => sheet.close()}
          style={{ border: 'none', background: 'none', padding: 0 }}
        >
          <X size={18} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/** The hot topics, following their load; completes with the topic chosen, as received. */
export function showTopicSheet(form: LogicProvider<PublishFormLogic>): Promise<string | undefined> {
  // The sheet's own handle and close button are switched off because SheetFrame draws a title row
  // with a close button. The form is handed over as a provider, not as a state snapshot, so the
  // open sheet can watch it.
  return showNuvexSheet<string>(() => <TopicSheet form={form} />, {
    showHandle: false,
    showClose: false,
    topRadius: 15,
    label: '添加话题',
  });
}

function TopicSheet({ form }: { form: LogicProvider<PublishFormLogic> }) {
  const sheet = useNuvexSheet<string>();
  const { hotTopics, loadingTopics } = useWatch(form);
  // Fills the whole scroll area, so a short message sits in the middle of the sheet and not under
  // the title.
  const centred = (node: ReactNode) => (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(C.meta),
        fontSize: sp(13),
      }}
    >
      {node}
    </div>
  );
  // Loading is tested before emptiness, otherwise a list still on its way would read as "no
  // topics". A row shows the topic between # signs but closes with the bare text: "travel" appears
  // as "#travel#" and is returned as "travel". The index in the key keeps two equal topics apart.
  return (
    <SheetFrame title="添加话题" height={300}>
      {loadingTopics
        ? centred('加载中…')
        : hotTopics.length === 0
          ? centred('暂无话题')
          : hotTopics.map((t: SearchTopic, i) => (
              <button
                key={`${i}:${t.topic}`}
                type="button"
                onClick={() => sheet.close(t.topic)}
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  width: `calc(100% - ${px(16)})`,
                  marginLeft: px(16),
                  padding: `${px(12)} ${px(16)} ${px(12)} 0`,
                  border: 'none',
                  borderBottom: `1px solid ${cssColor(C.border)}`,
                  background: 'none',
                }}
              >
                <span style={{ fontSize: sp(14) }}>{`#${t.topic}#`}</span>
                <span
                  style={{ fontSize: sp(12), color: cssColor(C.meta) }}
                >{`${t.discussCount}讨论`}</span>
              </button>
            ))}
    </SheetFrame>
  );
}

/** Completes with the city chosen, "" for no location, or undefined when closed. */
export function showLocationSheet(): Promise<string | undefined> {
  // Callers must compare the result with undefined; a plain truthiness test would treat "no
  // location" as a closed sheet.
  return showNuvexSheet<string>(() => <LocationSheet />, {
    showHandle: false,
    showClose: false,
    topRadius: 15,
    label: '选择位置',
  });
}

function LocationSheet() {
  const sheet = useNuvexSheet<string>();
  // Pairs of label and result. A city returns its own label, while the last row returns "" to
  // clear the location. Labels also serve as React keys, so they must be distinct.
  const rows: Array<[string, string]> = [
    ...LOCATION_CHOICES.map((c): [string, string] => [c, c]),
    ['不显示位置', ''],
  ];
  return (
    <SheetFrame title="选择位置" height={220}>
      {rows.map(([label, value]) => (
        <button
          key={label}
          type="button"
          onClick={() => sheet.close(value)}
          style={{
            display: 'block',
            width: '100%',
            textAlign: 'left',
            padding: `${px(10)} ${px(16)}`,
            border: 'none',
            background: 'none',
            fontSize: sp(14),
          }}
        >
          {label}
        </button>
      ))}
    </SheetFrame>
  );
}
