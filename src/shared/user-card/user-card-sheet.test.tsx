/*
 * Tests the user card through the rendered page, from opening to the value its promise resolves
 * with. `open` builds a scope, logs the viewer in, mounts an `OverlayHost` and shows the sheet;
 * the tests then click buttons and check the recorded locations, the callbacks and the result. The
 * profile is supplied by `HeldCardLogic`, which replaces the card's logic in the scope, so loading
 * sends no request. Viewer and target are chosen per test, and the default target is user 7.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import { NobleCurrent } from '@/bean/noble/noble';
import type { Ref } from '@/core/provider';
import { Loadable, ProviderScope } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { OverlayHost } from '@/core/ui';
import { UserProfile, userProfileLogicProvider } from '@/shared/profile';
import { createLogicScope } from '@/test/social-logic-scope';

import { TokenService } from '../../../server/auth/tokens';
import { UserCardLogic, userCardLogicProvider, UserCardState } from './user-card-logic';
import { showUserCardSheet, type UserCardSheetOptions } from './user-card-sheet';

/**
 * Signs the viewers' login tokens in the test itself, as no service runs here.
 */
const tokens = new TokenService({ secret: 'user-card-sheet', now: Date.now });

// The card of a user whose profile is already at hand, so the sheet's paths run without a service.
class HeldCardLogic extends UserCardLogic {
  readonly #profile: UserProfile;

  constructor(ref: Ref, userId: string, profile: UserProfile) {
    super(ref, userId);
    this.#profile = profile;
  }

  override load(): Promise<void> {
    // Sets the detail before returning, so the flow already finds it when it first asks about the
    // admin, right after calling `load`. Following and blocking are inherited unchanged.
    this.setState(UserCardState.initial.copyWith({ detail: Loadable.data(this.#profile) }));
    return Promise.resolve();
  }
}

/**
 * The given fields are spread last and win over the defaults. The counts lie on both sides of
 * 10000 to show both text forms, and no `directId` is set, so a test about room entry must pass
 * one.
 */
const target = (fields: Partial<ConstructorParameters<typeof UserProfile>[0]> = {}) =>
  new UserProfile({
    userId: '7',
    nickname: '晚风',
    showId: '880007',
    sex: 2,
    attNum: 12,
    fansNum: 15000,
    bePraisedNum: 9999,
    ...fields,
  });

/**
 * A logged-out viewer has no id, so `kind` must be checked before `id` can be read.
 */
type Viewer = { kind: 'logged out' } | { kind: 'guest' | 'user'; id: string };

async function open(viewer: Viewer, profile = target(), options: UserCardSheetOptions = {}) {
  // The override has to be part of the scope from the start, before the sheet first reads the
  // card's logic.
  const scope = createLogicScope({
    overrides: [
      userCardLogicProvider.overrideWith((ref, userId) => new HeldCardLogic(ref, userId, profile)),
    ],
  });
  if (viewer.kind !== 'logged out') {
    await scope.logIn(tokens.issue(viewer.id, { guest: viewer.kind === 'guest' }), viewer.id);
    // Only a full user's session is copied into the profile logic; a guest gets the login alone.
    if (viewer.kind === 'user') {
      const session = scope.container.read(authSessionProvider);
      scope.container.read(userProfileLogicProvider.logic).syncFromSession(session);
    }
  }
  const pushed: string[] = [];
  const router = { push: (location: string) => Promise.resolve(pushed.push(location)) };
  render(
    <ProviderScope container={scope.container}>
      <OverlayHost />
    </ProviderScope>,
  );
  // Assigned inside the `act` callback, which the type checker can't follow, hence the `!`.
  let result!: Promise<string | undefined>;
  act(() => {
    result = showUserCardSheet(scope.container, router, profile.userId, options);
  });
  const card = await screen.findByRole('dialog', { name: '用户信息' });
  await within(card).findByText(profile.nickname);
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited, and `open` would hang until the card closes.
  return { card, pushed, result, scope };
}

/**
 * Lists the visible labels in document order. Buttons without text, such as the "更多" one, are
 * filtered out, so the expected lists don't name them.
 */
const buttons = (card: HTMLElement) =>
  within(card)
    .getAllByRole('button')
    .map((b) => b.textContent)
    .map((t) => t?.trim())
    .filter((t) => t !== '');

describe('the user card', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows nothing for an empty user id', async () => {
    const scope = createLogicScope();
    render(
      <ProviderScope container={scope.container}>
        <OverlayHost />
      </ProviderScope>,
    );
    // An empty id resolves at once, without waiting for anyone to close a card.
    await expect(
      showUserCardSheet(scope.container, { push: () => Promise.resolve() }, ''),
    ).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("offers only the home page on one's own card, and still the more menu", async () => {
    const { card } = await open({ kind: 'user', id: '7' });
    // The viewer's id equals the default target's, which makes this one's own card.
    expect(buttons(card)).toEqual(['主页']);
    fireEvent.click(within(card).getByRole('button', { name: '更多' }));
    // The card is still open beneath the menu and is a dialog too, so the last one in the document
    // is taken.
    const menu = (await screen.findAllByRole('dialog')).at(-1)!;
    expect(
      within(menu)
        .getAllByRole('button')
        .map((m) => m.textContent),
    ).toEqual(['举报', '拉黑', '取消']);
  });

  it("offers chat, home and follow on another user's card, with the counts", async () => {
    const { card } = await open({ kind: 'user', id: '8' });
    // No `onManage` is passed, so the manage button is missing, and the target's `isAtt` is not
    // set to 1, so the last label offers to follow.
    expect(buttons(card)).toEqual(['私信', '主页', '关注']);
    expect(card).toHaveTextContent('12关注');
    expect(card).toHaveTextContent('1.5w粉丝');
    expect(card).toHaveTextContent('9999获赞');
    expect(within(card).queryByLabelText('房管')).toBeNull();
  });

  it("gives the room's anchor the manage button and shows an admin's badge", async () => {
    const managed: string[] = [];
    const { card } = await open({ kind: 'user', id: '1' }, target(), {
      onManage: (name) => managed.push(name),
      targetIsAdminResolver: (nickname) => Promise.resolve(nickname === '晚风'),
    });
    expect(buttons(card)).toEqual(['私信', '主页', '管理', '关注']);
    fireEvent.click(within(card).getByRole('button', { name: '管理' }));
    expect(managed).toEqual(['晚风']);
    // Waits, because the resolver's answer reaches the flow's state some promise steps after the
    // card is up.
    expect(await within(card).findByLabelText('房管')).toBeInTheDocument();
  });

  it.each<[string, (nickname: string) => Promise<boolean>]>([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        // A synchronous throw counts like a rejection because the flow calls the resolver inside a
        // `then`, where the throw becomes a rejection for the same `catch`.
        throw new Error('offline');
      },
    ],
  ])(
    'asks once whether the user is an admin; a resolver that %s shows no badge',
    async (_case, fail) => {
      const asked: string[] = [];
      const { card } = await open({ kind: 'user', id: '1' }, target(), {
        targetIsAdminResolver: (nickname) => {
          asked.push(nickname);
          return fail(nickname);
        },
      });
      await waitFor(() => expect(asked).toEqual(['晚风']));
      // Lets pending promise callbacks run once more, so that a late badge or a second question
      // has a chance to appear before the checks.
      await act(() => Promise.resolve());
      expect(within(card).queryByLabelText('房管')).toBeNull();
      expect(asked).toEqual(['晚风']);
    },
  );

  it('sends a guest to log in from chat and from follow, the card staying open', async () => {
    const { card, pushed } = await open({ kind: 'guest', id: '90001' });
    fireEvent.click(within(card).getByRole('button', { name: '私信' }));
    fireEvent.click(within(card).getByRole('button', { name: '关注' }));
    // The two entries come by different paths: chat is checked in the action bar, follow in
    // `UserCardLogic`.
    await waitFor(() => expect(pushed).toEqual(['/login', '/login']));
    expect(screen.getByRole('dialog', { name: '用户信息' })).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: '关注' })).toBeInTheDocument();
  });

  it('returns the room of a live user whose avatar was tapped', async () => {
    const { card, result } = await open({ kind: 'user', id: '8' }, target({ directId: '20001' }), {
      enableLiveRoomEntry: true,
    });
    fireEvent.click(within(card).getByRole('button', { name: '进入晚风的直播间' }));
    // Entering the room is told to the caller through the result, whereas closing for another page
    // resolves undefined.
    await expect(result).resolves.toBe('20001');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the avatar a plain image without room entry', async () => {
    // Has the same room id as the test above but no `enableLiveRoomEntry`, so the id alone must
    // not make the avatar a button.
    const { card } = await open({ kind: 'user', id: '8' }, target({ directId: '20001' }));
    expect(within(card).queryByRole('button', { name: /直播间/ })).toBeNull();
  });

  it('closes and goes to the home page', async () => {
    const { card, pushed, result } = await open({ kind: 'user', id: '8' });
    fireEvent.click(within(card).getByRole('button', { name: '主页' }));
    await expect(result).resolves.toBeUndefined();
    expect(pushed).toEqual(['/user/user-home?userId=7']);
  });

  it('shows the gender, level and noble badges, the ID and the city', async () => {
    // The spaces around the city check the trimming, and the empty icon checks that a noble name
    // alone is enough for the badge.
    const { card } = await open(
      { kind: 'user', id: '8' },
      target({
        homeCity: ' 杭州 ',
        consumeLevel: 12,
        charmLevel: 3,
        noble: NobleCurrent.fromJson({ name: '子爵', icon: '' }),
      }),
    );
    expect(within(card).getByRole('img', { name: '女' })).toBeInTheDocument();
    const ids = card.querySelector('[data-key="user-card-id-row"]') as HTMLElement;
    expect(ids).toHaveTextContent('ID: 880007');
    expect(ids).toHaveTextContent('杭州');
    // Neither the ID nor the city contains "12", and the counts stand outside this row, so the
    // match must come from the level pills.
    expect(ids).toHaveTextContent('12');
    expect(within(card).getByText('子爵')).toBeInTheDocument();
  });

  it('closes the card before the report opens from the more menu', async () => {
    const reported: string[] = [];
    const { card, result } = await open({ kind: 'user', id: '8' }, target(), {
      showReport: (id) => reported.push(id),
    });
    fireEvent.click(within(card).getByRole('button', { name: '更多' }));
    const report = await screen.findByRole('button', { name: '举报' });
    // Click and closing share one `act`, so the card's removal is already rendered when the checks
    // run.
    await act(async () => {
      fireEvent.click(report);
      await result;
    });
    await expect(result).resolves.toBeUndefined();
    expect(reported).toEqual(['7']);
    expect(screen.queryByRole('dialog', { name: '用户信息' })).toBeNull();
  });
});
