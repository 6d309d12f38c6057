/*
 * Checks the title bar and the gradient-header frame by rendering them and reading router
 * locations, roles and inline styles. The navigation cases mount a small router over in-memory
 * history, push a page and click the back button, so each click runs through the bar's pop-scope
 * check and then the router. The remaining cases render a component alone, without a router.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AppRouter } from '@/core/router/app-router';
import { AppRouterView } from '@/core/router/app-router-view';
import { MemoryNavigatorHistory } from '@/core/router/navigator-history';
import { NavigatorKey } from '@/core/router/root-navigator-key';
import { pageRoute } from '@/core/router/route-table';
import {
  InMemorySystemUiPlatform,
  kSystemUiOverlayDark,
  SystemUiScope,
} from '@/core/theme/system-ui';

import { NuvexAppBar, nuvexAppBarPreferredHeight } from './nuvex-app-bar';
import { NuvexDarkSystemUi, NuvexHeadScaffold } from './nuvex-head-scaffold';
import { NuvexPopScope } from './nuvex-pop-scope';

/**
 * Both the history and the router start at /first, so pages has to define that path. The router is
 * returned so that a test can push pages and read the resulting location.
 */
function appWith(pages: Record<string, () => React.ReactNode>) {
  const router = new AppRouter({
    routes: {
      routes: Object.entries(pages).map(([path, build]) => pageRoute(path, build)),
      errorPage: () => <p>missing</p>,
    },
    history: new MemoryNavigatorHistory('/first'),
    initialLocation: '/first',
  });
  render(<AppRouterView router={router} navigatorKey={new NavigatorKey()} />);
  return router;
}

describe('NuvexAppBar', () => {
  it('goes back to the page below, and home from a page opened with none below it', async () => {
    const router = appWith({
      '/first': () => <NuvexAppBar title="设置" />,
      '/second': () => <NuvexAppBar title="关于" />,
      '/home': () => <p>home</p>,
    });
    // The void keeps the callback from returning push's result, so act runs synchronously and the
    // new page is rendered before the next query.
    act(() => void router.push('/second'));
    // getByRole throws on more than one match, so this also requires that the bar of /first does
    // not expose a second back button while it is covered.
    const back = screen.getByRole('button', { name: '返回' });
    expect(back).toHaveAttribute('title', '返回');
    act(() => {
      fireEvent.click(back);
    });
    expect(router.location).toBe('/first');
    act(() => {
      // Queried again because the earlier button belonged to the bar of /second. Nothing can be
      // popped now, yet the button is still shown since /first is not a shell root, and the click
      // goes to the home location.
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    expect(router.location).toBe('/home');
  });

  it('leaves out the back button when showBack is false', () => {
    const router = appWith({
      '/first': () => <p>first</p>,
      '/second': () => <NuvexAppBar title="钱包" showBack={false} />,
    });
    // With /first below, the router can pop, so showBack is what removes the button.
    act(() => void router.push('/second'));
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('keeps a page open whose close is refused', () => {
    const refused = vi.fn();
    const router = appWith({
      '/first': () => <p>first</p>,
      '/second': () => (
        <NuvexPopScope canPop={false} onPopRefused={refused}>
          <NuvexAppBar title="编辑资料" />
        </NuvexPopScope>
      ),
    });
    act(() => void router.push('/second'));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    // The bar asks the pop scope before it touches the router. Without that check the click would
    // pop to /first, since a page lies below.
    expect(router.location).toBe('/second');
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('has no back button outside a routed page', () => {
    // No router view surrounds the bar, so its router lookup yields null and the back button is
    // dropped while the title still renders.
    render(<NuvexAppBar title="组件" />);
    expect(screen.getByText('组件')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it.each([
    ['left', 'flex-start'],
    ['right', 'flex-end'],
  ] as const)(
    'puts a %s-aligned title at the %s of its space, before the actions',
    (alignment, justify) => {
      const { container } = render(
        <NuvexAppBar
          title="标题"
          titleAlignment={alignment}
          actions={[<button key="a">更多</button>]}
        />,
      );
      const title = container.querySelector<HTMLElement>(`[data-app-bar-title="${alignment}"]`)!;
      expect(title).toHaveStyle({ justifyContent: justify });
      // Holds for side-aligned titles, where the title box takes the free space ahead of the
      // actions. A centred title is an overlay placed after them.
      expect(title.nextElementSibling).toHaveAttribute('data-app-bar-actions');
    },
  );

  // A missing toolbar height counts as 56 and a missing bottom as 0; the second row is 48 + 44 =
  // 92.
  it.each([
    [{}, 56],
    [{ toolbarHeight: 48, bottom: { node: <div />, preferredHeight: 44 } }, 92],
  ])('asks for a height of %j → %s', (props, height) => {
    expect(nuvexAppBarPreferredHeight(props)).toBe(height);
  });
});

describe('NuvexHeadScaffold', () => {
  const gradient = { colors: [0xffffe3ec, 0xfff6f6f9], direction: 'to bottom' };

  // The page takes headerColor, then backgroundColor, then the default 0xfff6f6f9. The first row
  // reaches that default, as the gradient plays no part in the choice, and the null headerColor in
  // the last row falls through to backgroundColor.
  it.each([
    ['a gradient and no colours', { headerGradient: gradient }, 'rgb(246, 246, 249)'],
    ['a header colour', { headerColor: 0xfff7f7f7 }, 'rgb(247, 247, 247)'],
    [
      'a background colour',
      { headerColor: null, backgroundColor: 0xffffffff },
      'rgb(255, 255, 255)',
    ],
  ])('with %s has the page background %s', (_label, props, background) => {
    const { container } = render(
      <NuvexHeadScaffold
        title="主播中心"
        headerHeight={237}
        bodyBuilder={() => <p>body</p>}
        {...props}
      />,
    );
    expect(container.querySelector('[data-head-scaffold]')).toHaveStyle({ background });
    // The rows carry different props, hence the in test. Just the row with a header colour fills
    // the bar itself.
    if ('headerColor' in props && props.headerColor) {
      expect(container.querySelector('[data-head-bar]')).toHaveStyle({ background });
    }
  });

  it('pins the bottom action above the safe area and ends the body above it', () => {
    const { container } = render(
      <NuvexHeadScaffold
        title="违规记录"
        headerHeight={237}
        headerGradient={gradient}
        bodyBuilder={() => <p>body</p>}
        bottomAction={<button type="button">申诉</button>}
      />,
    );
    // Compared as text, so it must match the component's string exactly, nested calc included.
    // With no inset and a 1px unit it comes to 32px, which puts the bottom of the body at 48 + 32
    // = 80px.
    const safe = 'max(env(safe-area-inset-bottom, 0px), calc(32 * var(--nuvex-unit-h, 1px)))';
    expect(container.querySelector<HTMLElement>('[data-head-action]')!.style.bottom).toBe(safe);
    expect(container.querySelector<HTMLElement>('[data-head-body]')!.style.bottom).toBe(
      `calc(calc(48 * var(--nuvex-unit-h, 1px)) + ${safe})`,
    );
    expect(screen.getByText('违规记录')).toBeInTheDocument();
  });
});

describe('NuvexDarkSystemUi', () => {
  it('turns the status bar icons light while it shows', () => {
    const platform = new InMemorySystemUiPlatform();
    render(
      <SystemUiScope platform={platform}>
        <NuvexDarkSystemUi>
          <p>live</p>
        </NuvexDarkSystemUi>
      </SystemUiScope>,
    );
    // toBe compares identity, so the very style object has to reach the platform, and it is read
    // while the page is still mounted.
    expect(platform.current).toBe(kSystemUiOverlayDark);
  });
});
