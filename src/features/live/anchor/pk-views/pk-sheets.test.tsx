/*
 * Renders the PK sheets and dialog contents with hand-made models and checks the visible texts and
 * the callbacks they fire. Taps, key strokes and scrolls are simulated, and the parent's reaction
 * is played by mock functions or a rerender with new props. Where a component counts time, the
 * test either sets the notifier's value itself or moves fake timers forward, so nothing waits in
 * real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { DirectPkUser } from '@/bean/live/direct-pk-record';
import { PlatformAnchor } from '@/bean/live/platform-anchor';
import { Loadable } from '@/core/provider';
import { type PagedRows, pagedRowsOf } from '@/shared/paging';

import { anchorPkStateOf, PkAnchorTab } from '../pk/anchor-pk-state';
import { PkSecondsNotifier } from './anchor-pk-flow';
import { PkConnectSheet, type PkConnectSheetProps } from './pk-connect-sheet';
import {
  PkAgainSheet,
  PkCampSelectContent,
  PkConnectedActionsSheet,
  PkEndCauseContent,
  PkMatchCountdownContent,
  PkModeSelectSheet,
} from './pk-sheets';

/**
 * Every field is derived from n, so anchor(2) has the room id r2 and can be matched against a list
 * of invited rooms.
 */
const anchor = (n: number) =>
  PlatformAnchor.fromJson({
    userId: `u${n}`,
    nickname: `主播${n}`,
    showId: `s${n}`,
    chatDirectId: `r${n}`,
  });

describe('PkAgainSheet', () => {
  // Each row gives the model, the lines it must show and whether another round is offered. The
  // second and third differ only in the opponents text, which selects between the two wordings of
  // a running round.
  it.each([
    [{ resultText: '本局平局', opponents: '', finished: true }, ['本局平局', 'PK 已结束'], true],
    [{ resultText: '', opponents: '', finished: false }, ['PK 进行中'], false],
    [{ resultText: '', opponents: '“A”“B”', finished: false }, ['与“A”“B” pk中'], false],
  ])('shows %o', (model, lines, again) => {
    const onAnswer = vi.fn();
    render(<PkAgainSheet model={model} onAnswer={onAnswer} />);
    for (const line of lines) expect(screen.getByText(line)).toBeInTheDocument();
    // queryByText gives null for a missing element where getByText would throw, so both outcomes
    // fit one assertion.
    expect(screen.queryByText('再来一局') !== null).toBe(again);
    fireEvent.click(screen.getByText('结束PK'));
    expect(onAnswer).toHaveBeenCalledWith('endPk');
  });
});

describe('PkConnectedActionsSheet', () => {
  const members = [
    DirectPkUser.fromJson({ id: '1', userId: 'me', userName: '我自己' }),
    DirectPkUser.fromJson({ id: '2', userId: 'b', userName: 'B' }),
  ];

  it('offers the start to the host only, and a free seat invites', () => {
    const onAnswer = vi.fn();
    const onMember = vi.fn();
    const { rerender } = render(
      <PkConnectedActionsSheet
        model={{ members, selfUserId: 'me', isHost: false, hint: '等待' }}
        onAnswer={onAnswer}
        onMember={onMember}
      />,
    );
    // The same members are drawn first for a guest and later for the host, so the start button can
    // depend on isHost alone.
    expect(screen.queryByText('开始PK')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    // B is the second member and not the viewer; the viewer's own seat has no tap handler.
    expect(onMember).toHaveBeenCalledWith(members[1]);
    fireEvent.click(screen.getAllByText('继续邀请')[0] as HTMLElement);
    expect(onAnswer).toHaveBeenLastCalledWith('emptySeat');
    // Nine seats less the two members leave seven free ones.
    expect(screen.getAllByText('继续邀请')).toHaveLength(7);
    rerender(
      <PkConnectedActionsSheet
        model={{ members, selfUserId: 'me', isHost: true, hint: '等待' }}
        onAnswer={onAnswer}
        onMember={onMember}
      />,
    );
    fireEvent.click(screen.getByText('开始PK'));
    expect(onAnswer).toHaveBeenLastCalledWith('startPk');
  });
});

describe('dialog contents', () => {
  it('redraws the matching countdown on every tick', () => {
    const seconds = new PkSecondsNotifier(30);
    render(<PkMatchCountdownContent seconds={seconds} />);
    expect(screen.getByText(/剩余 30 秒/)).toBeInTheDocument();
    // The notifier changes outside React, so act is needed to flush the redraw before the text is
    // read.
    act(() => {
      seconds.value = 29;
    });
    expect(screen.getByText(/剩余 29 秒/)).toBeInTheDocument();
  });

  it('marks the chosen end cause', () => {
    const causes = [
      { id: '1', name: '临时有事' },
      { id: '2', name: '网络不好' },
    ];
    const onSelected = vi.fn();
    render(<PkEndCauseContent causes={causes} initial={causes[0]!} onSelected={onSelected} />);
    expect(screen.getByText('临时有事')).toHaveAttribute('aria-pressed', 'true');
    // The parent does not feed the choice back here, so the pressed state has to come from the
    // component's own selection.
    fireEvent.click(screen.getByText('网络不好'));
    expect(screen.getByText('网络不好')).toHaveAttribute('aria-pressed', 'true');
    expect(onSelected).toHaveBeenCalledWith(causes[1]);
  });

  it('closes the camp choice at once when the deadline has passed', () => {
    vi.useFakeTimers();
    try {
      const onExpired = vi.fn();
      // The deadline lies one second in the past, which is held at 0 seconds left. The expiry
      // effect therefore runs during the first render's flush, without any timer being advanced.
      render(<PkCampSelectContent deadline={Date.now() - 1000} onExpired={onExpired} />);
      expect(onExpired).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts the camp choice down to the deadline', () => {
    vi.useFakeTimers();
    try {
      const onExpired = vi.fn();
      // 3500 ms are cut down to 3 whole seconds. After 3000 ms more, 500 ms remain, which reads as
      // 0 and counts as expired although the deadline itself is not reached yet.
      render(<PkCampSelectContent deadline={Date.now() + 3500} onExpired={onExpired} />);
      expect(screen.getByText(/剩余 3 秒/)).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(3000));
      expect(onExpired).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('PkConnectSheet', () => {
  // Builds fresh mocks on each call, so call counts do not leak between tests. The changes are
  // spread last and win over the defaults.
  const props = (changes: Partial<PkConnectSheetProps> = {}): PkConnectSheetProps => ({
    state: anchorPkStateOf({
      platformAnchors: Loadable.data({
        items: [anchor(1), anchor(2)],
        total: 2,
        pageNum: 1,
        hasMore: true,
      }),
      invitedDirectIds: ['r2'],
    }),
    inviteMore: false,
    onInvite: vi.fn(),
    onRandomPk: vi.fn(),
    onKeywordChanged: vi.fn(),
    onTabChanged: vi.fn(),
    onRefreshAnchors: vi.fn(),
    onLoadMoreAnchors: vi.fn(),
    onOpenRecords: vi.fn(),
    onRefreshRecords: vi.fn(),
    onLoadMoreRecords: vi.fn(),
    ...changes,
  });

  it('invites an anchor not yet invited; an invited one reads "已邀请"', () => {
    const p = props();
    render(<PkConnectSheet {...p} />);
    // Room r2 is in the invited list, so the second anchor's button is the disabled one. That
    // leaves a single "邀请连线" button, which getByText needs because it throws on several matches.
    expect(screen.getByText('已邀请')).toBeDisabled();
    fireEvent.click(screen.getByText('邀请连线'));
    expect(p.onInvite).toHaveBeenCalledWith(pagedRowsOf(p.state.platformAnchors).items[0]);
  });

  it('loads once, 400 ms after the last key, with the trimmed keyword', () => {
    vi.useFakeTimers();
    try {
      const p = props();
      render(<PkConnectSheet {...p} />);
      const field = screen.getByPlaceholderText('输入主播的昵称/ID进行搜索');
      // The three changes arrive with no time between them, so each one has to restart the wait;
      // the last carries a trailing space to prove the trimming.
      for (const text of ['a', 'ab', 'abc ']) fireEvent.change(field, { target: { value: text } });
      // Stopping at 399 ms and adding a single one pins the delay to exactly 400 ms.
      act(() => void vi.advanceTimersByTime(399));
      expect(p.onKeywordChanged).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(1));
      expect(p.onKeywordChanged).toHaveBeenCalledExactlyOnceWith('abc');
    } finally {
      vi.useRealTimers();
    }
  });

  // A failed load must not look like an empty list, so the third row expects the reload text in
  // place of the "no anchors" one.
  it.each([
    [PkAnchorTab.recommend, {}, '暂无可邀请的主播'],
    [PkAnchorTab.follow, {}, '暂无直播中的好友~'],
    [
      PkAnchorTab.recommend,
      { platformAnchors: Loadable.error<PagedRows<PlatformAnchor>>('加载失败，请重试', '') },
      '加载失败，点击重新加载',
    ],
  ])('an empty %s list with %o reads %s', (tab, fields, text) => {
    const p = props({ state: anchorPkStateOf({ ...fields }) });
    render(<PkConnectSheet {...p} />);
    // The follow text needs a tap on its tab first, while the recommend rows are read straight
    // after the render.
    if (tab === PkAnchorTab.follow) fireEvent.click(screen.getByRole('tab', { name: '你的关注' }));
    expect(screen.getByText(text)).toBeInTheDocument();
    if (tab === PkAnchorTab.follow) expect(p.onTabChanged).toHaveBeenCalledWith('follow');
  });

  it('asks for the next page near the end of the list', () => {
    const p = props();
    render(<PkConnectSheet {...p} />);
    const list = screen.getByTestId('pk-anchor-list');
    // The test DOM does no layout, so the heights have to be defined by hand before the scroll
    // event is sent.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
    // 345 scrolled plus 500 visible out of 1000 leaves 155 px below the view, which must already
    // count as near the end.
    list.scrollTop = 345;
    fireEvent.scroll(list);
    expect(p.onLoadMoreAnchors).toHaveBeenCalledTimes(1);
  });

  it('in invite-more mode offers neither the random match nor the search', () => {
    render(<PkConnectSheet {...props({ inviteMore: true })} />);
    expect(screen.getByText('邀请更多用户')).toBeInTheDocument();
    expect(screen.queryByText('随机PK')).toBeNull();
    expect(screen.queryByPlaceholderText('输入主播的昵称/ID进行搜索')).toBeNull();
  });
});

describe('PkModeSelectSheet', () => {
  it('toasts the block instead of inviting, and starts the chosen mode', () => {
    const onInvite = vi.fn();
    const onBlocked = vi.fn();
    const onStart = vi.fn();
    render(
      <PkModeSelectSheet
        seatRow={null}
        anchors={[anchor(1)]}
        invitedDirectIds={[]}
        blockedHint="最多支持 9 名主播连线"
        onInvite={onInvite}
        onBlocked={onBlocked}
        onStart={onStart}
      />,
    );
    // The anchor is not in the invited list, so its button is enabled and the tap gets through;
    // the hint alone diverts it from onInvite to onBlocked.
    fireEvent.click(screen.getByText('邀请PK'));
    expect(onBlocked).toHaveBeenCalledWith('最多支持 9 名主播连线');
    expect(onInvite).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('团队战'));
    // This label exists only after the team tab is chosen, so finding it also proves that the mode
    // has switched.
    fireEvent.click(screen.getByText('开始团队战'));
    expect(onStart).toHaveBeenCalledWith('team');
  });
});
