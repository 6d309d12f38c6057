/*
 * Renders `AgreementContentBody` with hostile or mixed HTML and inspects the resulting DOM, first
 * for tags, handlers and links, then for inline styles.
 */
import { render } from '@testing-library/react';

import { AgreementContentBody } from './agreement-content-view';

it('renders the agreement HTML without scripts, handlers or script links', () => {
  const { container } = render(
    <AgreementContentBody
      html={
        '<h2>标题</h2><p onclick="x()">正文<script>alert(1)</script></p><a href="javascript:alert(1)">链接</a><img src=x onerror="y()">'
      }
    />,
  );
  const body = container.querySelector('[data-agreement-body]') as HTMLElement;
  expect(body.querySelector('h2')?.textContent).toBe('标题');
  expect(body.innerHTML).not.toMatch(/script|onclick|onerror|javascript:|<img/);
  // Only the link's `javascript:` target goes; its text must stay readable.
  expect(body.textContent).toContain('链接');
});

// Each row gives a style and the exact attribute expected afterwards. `null` means the attribute
// is gone, not left empty; in the mixed row `color` survives while `position` is dropped.
it.each([
  ['an allowed property', 'text-align:center', 'text-align: center'],
  ['a picture loaded from elsewhere', 'background:url(https://x.example/a.png)', null],
  ['a url() inside an allowed property', 'background-color:url(https://x.example/a.png)', null],
  ['an overlay over the page', 'position:fixed;top:0;left:0;z-index:9999', null],
  ['the allowed part of a mixed style', 'color:#999999;position:absolute', 'color: #999999'],
  ['an old IE expression', 'width:expression(alert(1))', null],
])('keeps only allowed inline styles: %s', (_name, style, kept) => {
  const { container } = render(<AgreementContentBody html={`<p style="${style}">条款</p>`} />);
  const paragraph = container.querySelector('[data-agreement-body] p') as HTMLElement;
  expect(paragraph.textContent).toBe('条款');
  expect(paragraph.getAttribute('style')).toBe(kept);
});
