import type { ReactNode } from 'react';
import { createContext, use } from 'react';

import { type ChatTexts, chatTextsZh } from './l10n/texts';

// Apart from the theme scope, so the text table travels with the chat screens, not the entry.
const TextsContext = createContext<ChatTexts>(chatTextsZh);

/** Puts a text table around `children`; the app's own language, Simplified Chinese, by default. */
export function ChatTextsScope({ texts, children }: { texts: ChatTexts; children?: ReactNode }) {
  return <TextsContext value={texts}>{children}</TextsContext>;
}

/** The chat kit's texts of the nearest scope. */
export function useChatTexts(): ChatTexts {
  return use(TextsContext);
}
