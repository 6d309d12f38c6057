/*
 * Checks that a component reading the chat texts gets the Simplified Chinese table outside any
 * scope and the English one inside a scope that supplies it.
 */
import { render, screen } from '@testing-library/react';

import { ChatTextsScope, useChatTexts } from './chat-texts-scope';
import { chatTextsEn } from './l10n/en';

function Album() {
  return <span>{useChatTexts().album}</span>;
}

it('reads the texts of the nearest scope, Simplified Chinese without one', () => {
  render(
    <>
      <Album />
      <ChatTextsScope texts={chatTextsEn}>
        <Album />
      </ChatTextsScope>
    </>,
  );
  expect(screen.getAllByText(/相册|Album/).map((e) => e.textContent)).toEqual(['相册', 'Album']);
});
