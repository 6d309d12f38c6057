import { useVirtualizer } from '@tanstack/react-virtual';
import type { MouseEvent as ReactMouseEvent, ReactNode, ReactPortal } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import type { TextStyle } from '@/core/theme/app-fonts';
import { AppFontLock, AppFonts } from '@/core/theme/app-fonts';

import { NuvexSkeletonList } from '../placeholder/nuvex-skeleton';
import {
  prepareRichTextTask,
  RICH_TEXT_MAX_CHUNK_LENGTH,
  type RichTextPrepareInput,
} from './prepare-rich-text-html';
import {
  buildRichTextMediaWidget,
  openRichTextLink,
  RichTextImagePlaceholder,
} from './rich-text-media';
import { showRichTextImagePreview } from './rich-text-pages';
import { RICH_TEXT_MEDIA_TAG, sanitizeRichTextFragment } from './rich-text-sanitizer';
import styles from './rich-text-view.module.css';

/** Extra inline styles for an element of the text (CSS property → value), or none. */
export type RichTextCustomStylesBuilder = (
  element: Element,
) => Readonly<Record<string, string>> | null | undefined;

export interface RichTextViewProps {
  /** The HTML as the service sent it; it is prepared and sanitised here. */
  readonly html: string;
  readonly textStyle: TextStyle;
  /**
   * True: the view scrolls by itself and long texts are built chunk by chunk as they scroll in.
   * False: the view is as tall as its content, inside the caller's own scroll view.
   */
  readonly scrollable: boolean;
  readonly customStylesBuilder?: RichTextCustomStylesBuilder;
}

/**
 * Runs the preparation of a long text as a task of its own after the skeleton has been drawn.
 *
 * It stays on the main thread on purpose: the step needs the browser's HTML parser and selector
 * engine, and the sanitiser must judge markup exactly as the document that shows it will parse it.
 * A worker has neither; a parser written in script would be slower than the native one and could
 * read hostile markup differently from the browser, which is how sanitisers are bypassed.
 */
export function runRichTextPrepareTask(input: RichTextPrepareInput): Promise<string[]> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(prepareRichTextTask(input));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 0);
  });
}

interface Prepared {
  readonly html: string;
  readonly scrollable: boolean;
  /** Null while a long text is being prepared. */
  readonly chunks: readonly string[] | null;
}

function inputOf(html: string, scrollable: boolean): RichTextPrepareInput {
  return { html, split: scrollable, maxChunkLength: RICH_TEXT_MAX_CHUNK_LENGTH };
}

function prepareNow(html: string, scrollable: boolean): Prepared {
  // Long texts wait for the background task; short ones are shown in the first frame.
  const chunks =
    html.length >= RICH_TEXT_MAX_CHUNK_LENGTH
      ? null
      : prepareRichTextTask(inputOf(html, scrollable));
  return { html, scrollable, chunks };
}

/** The one view through which HTML from the service reaches the screen. */
export function RichTextView(props: RichTextViewProps) {
  return (
    <AppFontLock>
      <RichTextRenderer {...props} />
    </AppFontLock>
  );
}

function RichTextRenderer({ html, textStyle, scrollable, customStylesBuilder }: RichTextViewProps) {
  const [prepared, setPrepared] = useState<Prepared>(() => prepareNow(html, scrollable));
  let current = prepared;
  if (prepared.html !== html || prepared.scrollable !== scrollable) {
    current = prepareNow(html, scrollable);
    setPrepared(current);
  }

  const pending = current.chunks === null;
  useEffect(() => {
    if (!pending) return;
    let live = true;
    runRichTextPrepareTask(inputOf(html, scrollable)).then(
      (chunks) => {
        // A result for a text that is no longer shown is dropped.
        if (live)
          setPrepared((p) =>
            p.html === html && p.scrollable === scrollable ? { ...p, chunks } : p,
          );
      },
      () => {
        // A failed preparation keeps the skeleton.
      },
    );
    return () => {
      live = false;
    };
  }, [pending, html, scrollable]);

  const chunks = current.chunks;
  if (chunks === null) {
    return scrollable ? (
      <div style={{ overflow: 'hidden', height: '100%' }}>
        <RichTextSkeleton />
      </div>
    ) : (
      <RichTextSkeleton />
    );
  }
  if (chunks.length === 0) return null;
  const style = AppFonts.applyTo(textStyle);
  if (chunks.length === 1) {
    const only = (
      <RichTextHtml
        html={chunks[0] ?? ''}
        textStyle={style}
        customStylesBuilder={customStylesBuilder}
      />
    );
    return scrollable ? <div className={styles.scroll}>{only}</div> : only;
  }
  return <ChunkList chunks={chunks} textStyle={style} customStylesBuilder={customStylesBuilder} />;
}

function ChunkList({
  chunks,
  textStyle,
  customStylesBuilder,
}: {
  chunks: readonly string[];
  textStyle: TextStyle;
  customStylesBuilder: RichTextCustomStylesBuilder | undefined;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser is read in render only
  const virtualizer = useVirtualizer({
    count: chunks.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 800,
    overscan: 1,
    initialRect: { width: 375, height: 812 },
  });
  return (
    <div ref={scrollRef} className={styles.scroll} data-testid="rich-text-chunks">
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.index}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              transform: `translateY(${item.start}px)`,
            }}
          >
            <RichTextHtml
              html={chunks[item.index] ?? ''}
              textStyle={textStyle}
              customStylesBuilder={customStylesBuilder}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** What shows while a long text is being prepared: 8 light rows, 16 high, 12 apart. */
function RichTextSkeleton() {
  return (
    <div aria-busy="true" aria-label="加载中">
      <NuvexSkeletonList rowHeight={16} count={8} rowGap={12} horizontalPadding={16} />
    </div>
  );
}

interface Slot {
  readonly target: Element;
  readonly node: ReactNode;
}

/** Parses a decimal attribute; units ("100px") and anything else give none. */
function plainNumber(value: string | null): number | null {
  if (value === null || !/^\s*\d+(?:\.\d+)?\s*$/.test(value)) return null;
  return Number(value);
}

/** width / height from the element's attributes when both are numbers above 0. */
export function imageAspectRatio(element: Element): number | null {
  const width = plainNumber(element.getAttribute('width'));
  const height = plainNumber(element.getAttribute('height'));
  return width !== null && height !== null && width > 0 && height > 0 ? width / height : null;
}

/** One prepared chunk, sanitised again into nodes, with the app's own images and media cards. */
function RichTextHtml({
  html,
  textStyle,
  customStylesBuilder,
}: {
  html: string;
  textStyle: TextStyle;
  customStylesBuilder: RichTextCustomStylesBuilder | undefined;
}) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [slots, setSlots] = useState<readonly Slot[]>([]);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const fragment = sanitizeRichTextFragment(html);
    const next: Slot[] = [];
    for (const media of Array.from(fragment.querySelectorAll(RICH_TEXT_MEDIA_TAG))) {
      const card = buildRichTextMediaWidget(media);
      if (card === null) media.remove();
      else next.push({ target: media, node: card });
    }
    for (const img of Array.from(fragment.querySelectorAll('img'))) {
      const slot = document.createElement('span');
      slot.className = styles.imageSlot ?? '';
      const attributes = Object.fromEntries(Array.from(img.attributes, (a) => [a.name, a.value]));
      next.push({
        target: slot,
        node: <RichTextImage attributes={attributes} aspectRatio={imageAspectRatio(img)} />,
      });
      img.replaceWith(slot);
    }
    if (customStylesBuilder) {
      for (const element of Array.from(fragment.querySelectorAll('*'))) {
        const extra = customStylesBuilder(element);
        if (!extra || !(element instanceof HTMLElement)) continue;
        for (const [property, value] of Object.entries(extra))
          element.style.setProperty(property, value);
      }
    }
    host.replaceChildren(fragment);
    setSlots(next);
  }, [html, customStylesBuilder]);

  const onClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    const host = hostRef.current;
    const link = (event.target as Element).closest?.('a[href]');
    if (!host || !link || !host.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (href.startsWith('#')) {
      scrollToAnchor(host, decodeURIComponent(href.slice(1)));
      return;
    }
    void openRichTextLink(href);
  };

  const portals: ReactPortal[] = slots.map((slot, i) =>
    createPortal(slot.node, slot.target, String(i)),
  );
  return (
    <>
      <div
        ref={hostRef}
        className={styles.html}
        style={textStyle}
        onClick={onClick}
        data-rich-text=""
      />
      {portals}
    </>
  );
}

function scrollToAnchor(host: Element, id: string): void {
  if (id === '') return;
  const root = host.closest('[data-testid="rich-text-chunks"]') ?? host;
  const escaped = CSS.escape(id);
  root.querySelector(`[id="${escaped}"], a[name="${escaped}"]`)?.scrollIntoView({ block: 'start' });
}

type ImageStatus = 'loading' | 'loaded' | 'failed';

function RichTextImage({
  attributes,
  aspectRatio,
}: {
  attributes: Readonly<Record<string, string>>;
  aspectRatio: number | null;
}) {
  const src = (attributes.src ?? '').trim();
  const [status, setStatus] = useState<ImageStatus>(src === '' ? 'failed' : 'loading');
  const imgRef = useRef<HTMLImageElement>(null);

  useLayoutEffect(() => {
    const img = imgRef.current;
    if (!img) return;
    // The sanitised attributes as they stand (style, size), src last so it loads once. The class
    // stays ours: editors' classes have no style sheet left once it was inlined.
    for (const [name, value] of Object.entries(attributes)) {
      if (name !== 'src' && name !== 'class' && name !== 'alt') img.setAttribute(name, value);
    }
    img.setAttribute('src', src);
  }, [attributes, src]);

  const onTap = (event: ReactMouseEvent) => {
    if (src === '') return;
    event.stopPropagation();
    void showRichTextImagePreview(src, attributes.alt ?? null);
  };

  return (
    <>
      {status === 'loaded' ? null : (
        <RichTextImagePlaceholder loading={status === 'loading'} aspectRatio={aspectRatio} />
      )}
      {src === '' ? null : (
        <img
          ref={imgRef}
          alt={attributes.alt ?? ''}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          onClick={onTap}
          className={status === 'loaded' ? styles.image : styles.imageHidden}
        />
      )}
    </>
  );
}
