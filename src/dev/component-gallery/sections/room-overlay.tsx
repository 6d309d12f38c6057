/*
 * Shows the live room's overlay and its parts over a coloured backdrop, with provider states fixed
 * per section. `roomOverrides` turns a small `RoomStates` description into provider overrides,
 * `Room` installs them around its children, and `Screen` supplies the phone-sized area. Widgets
 * that read providers take their figures, PK, drawer and speaking state from the nearest `Room`,
 * while chat, guests and handlers arrive as props, largely through `shellProps`. The sample data
 * is built once at import and shared, so ids have to agree across the guests, the mix layout and
 * the speaking list.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import { DirectPacket } from '@/bean/live/direct-packet';
import { AppConfig, appConfigProvider, AppEnvironment } from '@/core/config';
import type { JsonObject } from '@/core/json';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import { ProviderScope } from '@/core/provider';
import {
  MemoryPreferences,
  MemorySecureStorage,
  secureStorageProvider,
  sharedPreferencesProvider,
} from '@/core/storage';
import { cssColor } from '@/core/theme/app-colors';
import { LiveMixCell, LiveMixLayout, LiveMixVideoRect } from '@/features/live/room/live-mix-layout';
import {
  LiveRoomMyStat,
  LiveRoomMyStatLogic,
  liveRoomMyStatProvider,
} from '@/features/live/room/live-room-my-stat-logic';
import {
  LiveRoomChatMessage,
  LiveRoomChatMessageType,
  LiveRoomOverlayData,
  LiveRoomRankUser,
} from '@/features/live/room/live-room-overlay-data';
import { LiveEnterRoomMessage } from '@/features/live/room/live-room-signals';
import {
  LiveRoomMoreDrawerLogic,
  liveRoomMoreDrawerProvider,
} from '@/features/live/room/live-room-switches-logic';
import {
  LiveMicSpeakingLogic,
  liveMicSpeakingLogicProvider,
} from '@/features/live/room/live-speaking-logic';
import {
  ClearScreenController,
  CoGuestPipColumn,
  fixedShellChat,
  LiveAwayOverlay,
  LiveEnterBanner,
  liveGridGuest,
  LiveGridLayout,
  type LiveGridUser,
  LiveImReadyBanner,
  LiveMicGrid,
  LiveMicSpeakingBadge,
  LiveMixOverlay,
  LiveRedPacketBar,
  LiveRoomAnchorOverlay,
  LiveRoomAudienceOverlay,
  LiveRoomGamePlaySheet,
  LiveRoomShell,
  type LiveRoomShellProps,
  LiveRoomTopBarTail,
  PkCountdownPill,
  PkScoreBar,
} from '@/features/live/room/overlay';
import {
  PkBattleLogic,
  pkBattleProvider,
  PkBattleState,
} from '@/features/live/room/pk-battle-logic';

import type { GallerySection } from '../gallery-section';

// The room's overlay over a stand-in video, from fixed holder states: nothing is fetched, the
// figures, the PK and the speaking set are held where the section puts them.

class GalleryMyStat extends LiveRoomMyStatLogic {
  /**
   * The state is set after `super`, so the sample figures replace whatever the base class started
   * with.
   */
  constructor(ref: Ref, stat: LiveRoomMyStat) {
    super(ref);
    this.setState(stat);
  }

  /**
   * Resolves without doing anything, so a widget that asks for a load leaves the sample figures in
   * place.
   */
  override load(): Promise<void> {
    return Promise.resolve();
  }
}

class GalleryPk extends PkBattleLogic {
  /**
   * Seeds the battle with a ready-made state, so no PK has to be started to show the clock.
   */
  constructor(ref: Ref, state: PkBattleState) {
    super(ref);
    this.setState(state);
  }
}

/**
 * What a section wants to fix. A field left out falls back to the initial state of its logic, so
 * `{}` gives a room in which nothing has been loaded yet.
 */
interface RoomStates {
  stat?: LiveRoomMyStat;
  pk?: PkBattleState;
  drawerOpen?: boolean;
  speaking?: readonly string[];
}

function roomOverrides(states: RoomStates) {
  // The clock is frozen at 0, so no time passes for this logic and the one volume report below
  // does not grow old.
  const speaking = new LiveMicSpeakingLogic({ now: () => 0 });
  // Every listed id is reported in a single call with the same volume: `['g1']` becomes a map from
  // g1 to 80. It is done here, before the logic is handed to its provider, so the first render
  // already sees the speakers.
  if (states.speaking) speaking.onVoiceVolume(new Map(states.speaking.map((id) => [id, 80])));
  return [
    appConfigProvider.overrideWithValue(
      AppConfig.fromValues({ API_BASE_URL: '', APP_ENV: AppEnvironment.staging }),
    ),
    appLoggerProvider.overrideWithValue(new AppLogger({ print: () => {} })),
    secureStorageProvider.overrideWithValue(new MemorySecureStorage({})),
    sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
    liveRoomMyStatProvider.overrideWith(
      (ref) => new GalleryMyStat(ref, states.stat ?? LiveRoomMyStat.initial),
    ),
    pkBattleProvider.overrideWith((ref) => new GalleryPk(ref, states.pk ?? PkBattleState.initial)),
    liveRoomMoreDrawerProvider.overrideWith(() => {
      const drawer = new LiveRoomMoreDrawerLogic();
      // One toggle takes a newly created drawer from closed to open.
      if (states.drawerOpen) drawer.toggle();
      return drawer;
    }),
    liveMicSpeakingLogicProvider.overrideWithValue(speaking),
  ];
}

function Room({ states, children }: { states: RoomStates; children: ReactNode }) {
  // The overrides are built on mount and then kept, so the logic objects survive re-renders. A
  // later change of the `states` prop has no effect: to show another state, mount another `Room`,
  // as the PK section does for each of its clocks.
  const [overrides] = useState(() => roomOverrides(states));
  return <ProviderScope overrides={overrides}>{children}</ProviderScope>;
}

/** A phone screen with a stand-in video. */
function Screen({ height = 812, children }: { height?: number; children: ReactNode }) {
  // `position: relative` makes this box the reference for the absolutely placed overlay parts, and
  // the hidden overflow clips whatever slides past its edge, as a real screen would.
  return (
    <div
      style={{
        position: 'relative',
        width: 375,
        height,
        overflow: 'hidden',
        background: 'linear-gradient(160deg, #5b4b8a 0%, #2d3561 55%, #1b1f3a 100%)',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Ranks start at 1 and the score texts at index 0, hence `rank - 1`: rank 1 gets 3.2w and rank 3
 * gets 960.
 */
const rankUsers = [1, 2, 3].map(
  (rank) =>
    new LiveRoomRankUser({
      rank,
      userId: `u${rank}`,
      nickname: `榜${rank}`,
      scoreText: ['3.2w', '8.8k', '960'][rank - 1],
    }),
);

/**
 * Shared by the viewer's and the anchor's rooms. Sections that need another value copy it instead
 * of changing it.
 */
const overlay = new LiveRoomOverlayData({
  roomId: 'r1',
  anchorName: '晚风小鹿',
  anchorUserId: 'a1',
  roomShowId: '886601',
  onlineCount: 12800,
  announcement: '欢迎来到直播间，文明发言',
  rankUsers,
});

/**
 * Two chat lines from users around one system line, which has no user id or name.
 */
const chatLines = [
  new LiveRoomChatMessage({ userId: 'u1', userName: '星河', content: '主播晚上好～' }),
  new LiveRoomChatMessage({
    type: LiveRoomChatMessageType.system,
    content: '糖糖 进入直播间',
  }),
  new LiveRoomChatMessage({ userId: 'u2', userName: '夏日汽水', content: '这首歌太好听了' }),
];

const galleryChat = fixedShellChat({ chatMessages: chatLines, danmakuMessages: [] });

const noop = () => undefined;

/**
 * Supplies a complete set of shell props, so a section names only what it is about. `fields` is
 * spread last and wins over the defaults, even where it holds an explicit undefined. Each call
 * creates its own `ClearScreenController`, so clearing one sample's screen does not move
 * another's.
 */
function shellProps(fields: Partial<LiveRoomShellProps> = {}): LiveRoomShellProps {
  return {
    overlay,
    chat: galleryChat,
    stage: <div />,
    onClose: noop,
    topBarTail: LiveRoomTopBarTail.follow,
    onFollowTap: noop,
    onGuardTap: noop,
    onAnchorTap: noop,
    onChatSend: noop,
    onDanmakuSend: noop,
    onChatMessageTap: noop,
    onOnlineTap: noop,
    onGiftTap: noop,
    onGameTap: noop,
    onMicTap: noop,
    showMicEntry: true,
    canGiveGift: true,
    onMoreTap: noop,
    onMoreChipTap: noop,
    onRankChipTap: noop,
    onActivityTap: noop,
    onWishGiftTap: noop,
    onGalleryGiftTap: noop,
    clearAnimation: new ClearScreenController(),
    ...fields,
  };
}

/**
 * Gives a controller already moved to `value`, so a partly cleared screen can be shown without a
 * drag: 0.5 is halfway.
 */
function clearedAt(value: number) {
  const controller = new ClearScreenController();
  controller.set(value);
  return controller;
}

/**
 * Ids g1 to g3 are referred to elsewhere: by the speaking list, by the microphone and camera
 * tests, and by the digits that `GuestTile` reads. The empty nickname of g3 covers a guest without
 * a name.
 */
const guests: LiveGridUser[] = [
  liveGridGuest({ userId: 'g1', nickname: '星河' }),
  liveGridGuest({ userId: 'g2', nickname: '夏日汽水' }),
  liveGridGuest({ userId: 'g3', nickname: '' }),
];

/** A guest's stand-in video: a tint of its own per guest. */
function GuestTile({ user }: { user: LiveGridUser }) {
  // Takes the digits of the id and steps 67 degrees around the colour wheel for each number: g1
  // gives 67, g2 gives 134 and g5 gives 335. The remainder keeps larger numbers in range, and an
  // id without digits gives 0.
  const hue = (Number(user.userId.replace(/\D/g, '')) * 67) % 360;
  return (
    <div
      data-stand-in={user.userId}
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(135deg, hsl(${hue} 45% 58%), hsl(${hue} 40% 30%))`,
      }}
    />
  );
}

/**
 * Two halves side by side on a 720 by 640 canvas: a1 covers x from 0 to 360 and b1 from 360 to
 * 720. These user ids are also the keys of `mixCells`, which is how a rectangle finds its label.
 */
const mixLayout = new LiveMixLayout(720, 640, [
  new LiveMixVideoRect('a1', 'r1', 0, 0, 360, 640, 0),
  new LiveMixVideoRect('b1', 'r2', 360, 0, 360, 640, 0),
]);
const mixCells = new Map([
  ['a1', new LiveMixCell(true, 'a1', 'r1', '晚风小鹿', '', true, '本房', 1, 3200)],
  ['b1', new LiveMixCell(true, 'b1', 'r2', '对面的主播', '', false, '', 2, 960)],
]);

function packet(startInMs: number, id: string) {
  // Read once, so that the start, the expiry and the reported current time share one base. With
  // 61,500 the packet opens just over a minute later; with 0 it is open already. Both expire after
  // 600,000 ms, which is ten minutes.
  const now = Date.now();
  return DirectPacket.fromJson({
    id,
    startTime: new Date(now + startInMs).toISOString(),
    expireTime: new Date(now + 600_000).toISOString(),
    currentTime: now,
  } as unknown as JsonObject);
}

function Notices() {
  // The packets and the sync time are taken together on mount and kept. Building them on each
  // render would push the start time forward each time, and the countdown would begin again.
  const [{ packets, syncedAt }] = useState(() => ({
    packets: [packet(61_500, 'p1'), packet(0, 'p2')],
    syncedAt: Date.now(),
  }));
  // The three notices differ by their retry props: a handler while idle, a handler while retrying,
  // and no handler at all, for the message that a retry cannot help with.
  return (
    <Room states={{}}>
      <Screen height={300}>
        <div style={{ position: 'absolute', left: 16, top: 12, display: 'grid', gap: 8 }}>
          <LiveImReadyBanner
            message="消息服务未连接，公屏/礼物可能收不到"
            onRetry={noop}
            retrying={false}
          />
          <LiveImReadyBanner
            message="消息服务未连接，公屏/礼物可能收不到"
            onRetry={noop}
            retrying
          />
          <LiveImReadyBanner message="当前版本收不到消息，请更新 App" retrying={false} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 130, height: 60 }}>
          <LiveEnterBanner
            message={new LiveEnterRoomMessage({ nickname: '糖糖' })}
            onFinished={noop}
          />
        </div>
        <div style={{ position: 'absolute', left: 0, top: 220 }}>
          <LiveRedPacketBar packets={packets} syncedAtLocalMillis={syncedAt} onPacketTap={noop} />
        </div>
      </Screen>
    </Room>
  );
}

function PkViews() {
  // Listed in the order of the section title: a running battle, its last seconds, and the
  // punishment phase, which also carries r2 as its third value.
  const states = [
    new PkBattleState('pk1', 125, '', 2),
    new PkBattleState('pk1', 8, '', 2),
    new PkBattleState('pk1', 59, 'r2', 3),
  ];
  // `PkCountdownPill` takes no props and reads the battle from its scope, so each pill needs a
  // `Room` of its own. The score bars cover a lead of 30 to 10, a start at 0 to 0, where there is
  // no ratio to split by, and one side without any points.
  return (
    <Screen height={420}>
      <div style={{ display: 'flex', justifyContent: 'space-around', paddingTop: 8 }}>
        {states.map((pk, i) => (
          <Room key={i} states={{ pk }}>
            <PkCountdownPill />
          </Room>
        ))}
      </div>
      <div style={{ display: 'grid', gap: 6, marginTop: 12 }}>
        <PkScoreBar leftScore={30} rightScore={10} />
        <PkScoreBar leftScore={0} rightScore={0} />
        <PkScoreBar leftScore={0} rightScore={5} />
      </div>
      <div style={{ position: 'relative', height: 200, marginTop: 12 }}>
        <LiveMixOverlay
          layout={mixLayout}
          cells={mixCells}
          awayUserIds={new Set()}
          onTapCell={noop}
          size={{ width: 375, height: 200 }}
        />
      </div>
      <div style={{ position: 'relative', width: 120, height: 120, margin: '12px auto 0' }}>
        <LiveAwayOverlay logoSize={48} />
      </div>
    </Screen>
  );
}

function MicStage() {
  // Slot 0 draws nothing, and slots 1 to 3 map to `guests[slot - 1]`, so a higher `count` needs
  // more entries in `guests`. The badges show three states: g1 speaks because its id is in this
  // `Room`'s speaking list, g2 has the microphone off, and g3 is sealed. The grid below adds g4
  // and g5 to reach five users.
  return (
    <Room states={{ speaking: ['g1'] }}>
      <Screen>
        <LiveMicGrid
          tier="float"
          count={3}
          cellKeyBuilder={(cell) => `cell-${cell.slot}`}
          cellBuilder={(cell) =>
            cell.slot === 0 ? null : (
              <div style={{ position: 'relative', width: '100%', height: '100%' }}>
                <GuestTile user={guests[cell.slot - 1]!} />
                <span style={{ position: 'absolute', right: 4, top: 4 }}>
                  <LiveMicSpeakingBadge
                    userId={`g${cell.slot}`}
                    micOn={cell.slot !== 2}
                    sealed={cell.slot === 3}
                    size={16}
                    showSpeaking
                  />
                </span>
              </div>
            )
          }
          inviteButtonBuilder={() => (
            <div
              style={{
                height: '100%',
                borderRadius: 8,
                background: 'rgba(0,0,0,0.35)',
                color: '#fff',
                fontSize: 12,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              邀请上麦
            </div>
          )}
        />
        <div style={{ position: 'absolute', left: 8, top: 520, width: 260, height: 200 }}>
          <LiveGridLayout
            users={[...guests, liveGridGuest({ userId: 'g4' }), liveGridGuest({ userId: 'g5' })]}
            tileBuilder={(user) => <GuestTile user={user} />}
          />
        </div>
      </Screen>
    </Room>
  );
}

function CoGuests() {
  // Each predicate singles out one guest: g1 gets the control for leaving the microphone, g2 has
  // the microphone off and g3 the camera off. No `Room` is needed for provider state here, since
  // all of this comes in as props.
  return (
    <Screen height={300}>
      <div style={{ position: 'absolute', right: 8, top: 12, bottom: 12 }}>
        <CoGuestPipColumn
          guests={guests}
          tileBuilder={(user) => <GuestTile user={user} />}
          isMicOn={(g) => g.userId !== 'g2'}
          isCameraOn={(g) => g.userId !== 'g3'}
          showDownMic={(g) => g.userId === 'g1'}
          downMicActionOf={() => noop}
        />
      </div>
    </Screen>
  );
}

function AnchorRoom() {
  // The figures come from the scope, while the room data, the chat and the co-guests are passed as
  // props.
  return (
    <Room states={{ stat: new LiveRoomMyStat('3.2万', '1.1万', '今日第8名') }}>
      <Screen>
        <LiveRoomAnchorOverlay
          overlay={overlay}
          chat={galleryChat}
          onClose={noop}
          onOnlineTap={noop}
          onRankTap={noop}
          onActivityTap={noop}
          onChatMessageTap={noop}
          leaveChip={
            <span
              style={{
                display: 'block',
                padding: '2px 8px',
                borderRadius: 9,
                background: 'rgba(0,0,0,0.25)',
                color: '#fff',
                fontSize: 10,
              }}
            >
              暂离
            </span>
          }
          coGuests={{
            guests,
            tileBuilder: (user) => <GuestTile user={user} />,
            isMicOn: () => true,
            isCameraOn: (g) => g.userId !== 'g3',
            // False for every guest, so `downMicActionOf` below only has to satisfy the props.
            showDownMic: () => false,
            downMicActionOf: () => noop,
            top: 200,
            bottom: 420,
          }}
          showImNotice={false}
        />
      </Screen>
    </Room>
  );
}

/** The viewer's whole room in its clear-screen host: drag it to the right to clear the screen. */
function AudienceRoom() {
  // Takes `clearAnimation` out of the shared props, because the overlay hosts the clear-screen
  // drag itself and is not handed a controller; the rest of the shell props pass through
  // unchanged.
  const { clearAnimation: _unused, ...shell } = shellProps();
  // The battle's state comes from the scope and its scores from the `pk` prop, so the two have to
  // be set together. Here b1 is marked as away, which puts the mask on the opponent's half and not
  // on the anchor's.
  return (
    <Room states={{ pk: new PkBattleState('pk1', 125, '', 2) }}>
      <Screen>
        <LiveRoomAudienceOverlay
          {...shell}
          mix={{
            layout: mixLayout,
            cells: mixCells,
            awayUserIds: new Set(['b1']),
            onTapCell: noop,
          }}
          clearScreenEnabled
          pk={{ leftScore: 30, rightScore: 10, stageTop: 176 }}
          showImNotice={false}
        />
      </Screen>
    </Room>
  );
}

/**
 * Sections with hooks return a component element and do not call the function directly, so its
 * state belongs to that component and not to whatever calls `render`.
 */
export const roomOverlaySections: GallerySection[] = [
  {
    id: 'room-overlay-clear-screen',
    title: 'LiveRoomAudienceOverlay · the viewer’s room in a PK; drag right to clear the screen',
    render: () => <AudienceRoom />,
  },
  {
    id: 'room-overlay-viewer',
    title: 'LiveRoomShell · a viewer’s room: bars, chips, chat; figures not yet known',
    // With empty states the day's figures stay at their initial value, which is the case this
    // section is for.
    render: () => (
      <Room states={{}}>
        <Screen>
          <LiveRoomShell {...shellProps({ onRankButtonTap: noop })} />
        </Screen>
      </Room>
    ),
  },
  {
    id: 'room-overlay-followed',
    title: 'LiveRoomShell · followed, with the day’s figures; the screen half cleared',
    // The spread copies the own fields of the shared overlay into a new object, so `isFollowed`
    // changes here without touching the other sections.
    render: () => (
      <Room states={{ stat: new LiveRoomMyStat('62.6万', '5.3万', '') }}>
        <Screen>
          <LiveRoomShell
            {...shellProps({
              overlay: new LiveRoomOverlayData({ ...overlay, isFollowed: true }),
              clearAnimation: clearedAt(0.5),
            })}
          />
        </Screen>
      </Room>
    ),
  },
  {
    id: 'room-overlay-guest',
    title: 'LiveRoomShell · a guest: hinted input, no gift or mic, the guest close button',
    // Being a guest is expressed purely through props: the hint replaces the usual input text, two
    // flags remove the gift and microphone entries, and `onGuestTap` supplies the guest's own
    // handler.
    render: () => (
      <Room states={{}}>
        <Screen>
          <LiveRoomShell
            {...shellProps({
              chatHint: '登录后才能参与互动',
              canGiveGift: false,
              showMicEntry: false,
              onGuestTap: noop,
            })}
          />
        </Screen>
      </Room>
    ),
  },
  {
    id: 'room-overlay-more-drawer',
    title: 'LiveRoomMoreDrawer · open over the room, and the game sheet',
    // The drawer is opened through the scope's state and not by a prop, so the shell takes its
    // usual props. The game sheet stands outside the `Room` and gets none of its overrides; the
    // dark wrapper only gives it a backdrop.
    render: () => (
      <>
        <Room states={{ drawerOpen: true }}>
          <Screen>
            <LiveRoomShell {...shellProps()} />
          </Screen>
        </Room>
        <div style={{ background: cssColor(0xff101018) }}>
          <LiveRoomGamePlaySheet />
        </div>
      </>
    ),
  },
  {
    id: 'room-overlay-notices',
    title: 'IM-ready notice (retry, retrying, no IM), entrance banner, red packets',
    render: () => <Notices />,
  },
  {
    id: 'room-overlay-pk',
    title: 'PK clock (running, last seconds, punishment), score bars, mix labels, away mask',
    render: () => <PkViews />,
  },
  {
    id: 'room-overlay-mic',
    title: 'LiveMicGrid · three floating guests (speaking, mic off, sealed) and a five-way grid',
    render: () => <MicStage />,
  },
  {
    id: 'room-overlay-co-guests',
    title: 'CoGuestPipColumn · three co-guests, one with the camera off',
    render: () => <CoGuests />,
  },
  {
    id: 'room-overlay-anchor',
    title: 'LiveRoomAnchorOverlay · the anchor’s room with its rank pill and co-guests',
    render: () => <AnchorRoom />,
  },
];
