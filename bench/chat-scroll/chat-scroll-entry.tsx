// Bundled by bench/chat-scroll/chat-scroll-browser.mjs and run in Chromium: the chat page's
// message list over the in-memory IM service, holding one conversation of many messages.
import { createRoot } from 'react-dom/client';

import { MessageList } from '@/chat-kit/message-list/list/message-list';
import { ChatMessageListConfig } from '@/chat-kit/message-list/list-config/chat-message-list-config';
import { ComponentTheme, memoryKitStorage, ThemeState } from '@/chat-kit-base';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';
import { ProviderContainer, ProviderScope } from '@/core/provider';
import { scaleCssVariables, unitScale } from '@/core/ui';
import { type FrameStats, frameStats } from '@/dev/bench-frames';

export interface ChatScrollResult extends FrameStats {
  readonly messages: number;
  /** The scroll got up to the conversation's first message, through every older page. */
  readonly reachedFirst: boolean;
  readonly maxRowsMounted: number;
  readonly rowsMountedAtEnd: number;
  readonly seconds: number;
  /** The share of frames that took longer than one of the display's (60 Hz). */
  readonly overOneFrame: number;
}

// 2,000 messages up and back is about 4,000 frames: at a slowed CPU's 25 ms a frame that is
// 100 s, so the cap sits well above it and only stops a scroll that is stuck.
const MAX_SECONDS = 240;

const rows = () => document.querySelectorAll('[data-message-list] [data-message-id]').length;

async function run(total: number, pixelsPerFrame: number): Promise<ChatScrollResult> {
  const service = new InMemoryImService();
  service.addUser('me', '我');
  service.addUser('peer', '晚风');
  const peer = createImChatStores(service.connect('peer'));
  const me = createImChatStores(service.connect('me'));
  for (let i = 1; i <= total; i++) {
    // Every tenth message is long, and a gap of over five minutes now and then brings a divider.
    service.advance(i % 7 === 0 ? 400_000 : 30_000);
    const text = i % 10 === 0 ? `第 ${i} 条：${'很长的一段话，'.repeat(12)}` : `第 ${i} 条消息`;
    if (i % 3 === 0) await me.input.sendText('c2c_peer', text);
    else await peer.input.sendText('c2c_me', text);
  }
  document.body.style.margin = '0';
  const host = document.createElement('div');
  host.style.cssText = 'width:375px;height:812px;display:flex;flex-direction:column';
  for (const [name, value] of Object.entries(scaleCssVariables(unitScale))) {
    host.style.setProperty(name, value);
  }
  document.body.appendChild(host);
  const theme = new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false });
  await theme.loaded;
  const container = new ProviderContainer({
    overrides: [imChatStoresProvider.overrideWithValue(me)],
  });
  createRoot(host).render(
    <ProviderScope container={container}>
      <ComponentTheme state={theme}>
        <MessageList
          conversationID="c2c_peer"
          config={new ChatMessageListConfig({ isShowSelfAvatar: true, enableReadReceipt: true })}
        />
      </ComponentTheme>
    </ProviderScope>,
  );
  const list = await new Promise<HTMLElement>((resolve) => {
    const look = () => {
      const element = document.querySelector<HTMLElement>('[data-message-list]');
      if (element && rows() > 0) resolve(element);
      else requestAnimationFrame(look);
    };
    look();
  });
  // Up to the first message as a reader flicks, every page loading on the way, then back down.
  return new Promise((resolve) => {
    const frames: number[] = [];
    let maxRows = 0;
    let last = performance.now();
    const started = last;
    let direction = -1;
    let reachedFirst = false;
    const frame = (now: number) => {
      frames.push(now - last);
      last = now;
      maxRows = Math.max(maxRows, rows());
      list.scrollTop += direction * pixelsPerFrame;
      const atTop = list.scrollTop <= 0 && list.textContent?.includes('第 1 条消息') === true;
      if (direction < 0 && atTop) {
        reachedFirst = true;
        direction = 1;
      }
      const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      const seconds = (now - started) / 1000;
      if ((direction > 0 && atBottom) || seconds > MAX_SECONDS) {
        resolve({
          messages: total,
          reachedFirst,
          ...frameStats(frames),
          maxRowsMounted: maxRows,
          rowsMountedAtEnd: rows(),
          seconds,
          overOneFrame: frames.slice(1).filter((ms) => ms > 17).length / (frames.length - 1),
        });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

declare global {
  interface Window {
    chatScrollBench?: { run: typeof run };
  }
}

window.chatScrollBench = { run };
