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
  expect(body.textContent).toContain('链接');
});
