import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';

/**
 * Pull-to-refresh around the chat kit's conversation list. The list scrolls inside itself and
 * fills a flex column, so the pull follows its own scroll view rather than the box around it.
 */
export function ConversationListRefresh(props: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    scroller.current =
      box.current?.querySelector<HTMLElement>('[data-conversation-list] > div') ?? null;
  });
  return (
    <NuvexRefreshIndicator onRefresh={props.onRefresh} scrollRef={scroller}>
      <div ref={box} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {props.children}
      </div>
    </NuvexRefreshIndicator>
  );
}
