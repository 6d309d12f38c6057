import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useContainer, useWatch } from '@/core/provider';
import { useFirstScreenDrawn } from '@/core/ui/first-screen';

import { livePlayUrlProvider, liveRoomPreloadProvider } from '../live-room-preload';

export interface ImmersivePagerProps<T> {
  items: readonly T[];
  onLoadMore: () => Promise<void>;
  itemBuilder: (item: T, isCurrent: boolean, playUrl: string) => ReactNode;
  active: boolean;
  /** A page's room id; absent for pages without a stream. */
  idOf?: (item: T) => string;
  /** Fetch room details around the current page. */
  preload: boolean;
  /** The user cannot page while set (the follow channel's open header). */
  locked?: boolean;
}

function CurrentRoomPage<T>({
  item,
  roomId,
  itemBuilder,
}: {
  item: T;
  roomId: string;
  itemBuilder: ImmersivePagerProps<T>['itemBuilder'];
}) {
  // No room (so no request) until the first screen is drawn; see the preloads below.
  const url = useWatch(livePlayUrlProvider(useFirstScreenDrawn() ? roomId : ''));
  return <>{itemBuilder(item, true, url)}</>;
}

/**
 * A full-screen vertical pager, one item a page. Only the current page gets a play URL, so at
 * most one page plays; only the pages next to it are built at all.
 */
export function ImmersivePager<T>(props: ImmersivePagerProps<T>) {
  const { items, active, idOf, preload, itemBuilder, locked = false } = props;
  const container = useContainer();
  const [current, setCurrent] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  // The rooms around the current page; fresh details cost nothing, and expired or failed ones
  // are asked again.
  const nearIds =
    preload && idOf !== undefined
      ? [current - 1, current, current + 1]
          .map((i) => items[i])
          .filter((item) => item !== undefined)
          .map((item) => idOf(item))
          .filter((id) => id !== '')
          .join('\n')
      : '';
  // After the start's first screen: the stream they are for waits for it anyway, and asked for
  // beside the first cover they held its picture back.
  const drawn = useFirstScreenDrawn();
  useEffect(() => {
    if (nearIds === '' || !drawn) return;
    for (const id of nearIds.split('\n')) {
      void container.read(liveRoomPreloadProvider(id).logic).ensure();
    }
  }, [container, nearIds, drawn]);

  const onScroll = () => {
    const el = scroller.current;
    if (el === null || el.clientHeight <= 0) return;
    const index = Math.min(
      items.length - 1,
      Math.max(0, Math.round(el.scrollTop / el.clientHeight)),
    );
    if (index === current) return;
    setCurrent(index);
    if (index >= items.length - 2) void props.onLoadMore();
  };

  return (
    <div
      ref={scroller}
      onScroll={onScroll}
      data-immersive-pager=""
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: locked ? 'hidden' : 'auto',
        scrollSnapType: 'y mandatory',
        overscrollBehavior: 'contain',
      }}
    >
      {items.map((item, index) => {
        const near = Math.abs(index - current) <= 1;
        const isCurrent = active && index === current;
        const id = idOf?.(item) ?? '';
        return (
          <div
            key={id === '' ? `i${index}` : `${id}#${index}`}
            data-pager-page={index}
            data-current={isCurrent ? '' : undefined}
            style={{
              position: 'relative',
              height: '100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            {!near ? null : isCurrent && id !== '' ? (
              <CurrentRoomPage item={item} roomId={id} itemBuilder={itemBuilder} />
            ) : (
              itemBuilder(item, isCurrent, '')
            )}
          </div>
        );
      })}
    </div>
  );
}
