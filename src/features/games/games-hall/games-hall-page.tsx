/*
 * Renders the hall: a banner with shortcuts, then a card for each mini game, the prize wheel and
 * each blind box. The cards are built from the loaded catalogue and share one layout with two
 * buttons. The upper one shows the rules of a mini game or opens a demo page directly; the lower
 * one leads to a live room by way of a confirmation and a look-up in the hall logic. Sheets and
 * dialogs resolve with the user's choice, and the page does the navigation afterwards.
 */
import type { CSSProperties, ReactNode } from 'react';

import type { GameItem } from '@/bean/games/game-catalogue';
import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { GAME_STAGE_GRADIENT, GamesColors } from '@/features/games/theme/games-colors';
import { gamePlayLocation, liveRoomLocation } from '@/locations';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexTag } from '@/widgets/badge/nuvex-tag';
import { COIN_EMOJI, CoinText } from '@/widgets/button/coin-text';
import { NuvexButton } from '@/widgets/button/nuvex-button';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { avatarGradient } from '@/widgets/image/nuvex-avatar';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { probabilityText } from '../games-data';
import { BLINDBOX_LOCATION, GAME_RECORDS_LOCATION, TURNTABLE_LOCATION } from '../locations';
import { GamesTexts as T } from '../texts';
import { GameGlyph, GlyphText } from '../widgets/game-glyph';
import styles from '../widgets/games.module.css';
import { GameRarityTag, WithGamesCatalogue } from '../widgets/games-shared';
import { gamesHallLogicProvider } from './games-hall-logic';

/**
 * Kept as a plain string with the emoji in it; EnterRoomText turns that emoji into a picture when
 * it renders the sentence.
 */
export const enterRoomText = (name: string) =>
  `「${name}」需在直播间内通过底部 🎮 游戏入口参与，是否进入推荐直播间？`;

/**
 * Serves as the content of the confirmation dialog. It goes through GlyphText and not straight
 * into the paragraph, because a bare string would show the emoji as a font character.
 */
function EnterRoomText({ name }: { name: string }) {
  return (
    <p
      style={{
        margin: 0,
        fontSize: sp(13),
        lineHeight: 1.5,
        textAlign: 'center',
        color: cssColor(GamesColors.grey),
      }}
    >
      <GlyphText text={enterRoomText(name)} size={13} />
    </p>
  );
}

/** The rules of a mini game: its line and each prize's chance. */
/** The prizes of one mini game; its "试玩演示" resolves true, for the caller to open the demo. */
export async function showGameRulesSheet(game: GameItem): Promise<boolean> {
  // The content is a function because its button needs the sheet's handle to close it with 'play'.
  // Prizes are keyed by name, so two prizes of one game must not share a name.
  const chosen = await showNuvexSheet<'play'>(
    (sheet) => (
      <div style={{ padding: `0 ${px(16)} ${pxH(16)}` }}>
        <CoinText
          text={`${game.description} · ${COIN_EMOJI}${game.price}/次`}
          style={{ fontSize: sp(12), color: cssColor(GamesColors.grey) }}
        />
        {game.prizes.map((prize) => (
          <div
            key={prize.name}
            data-testid="rules-row"
            style={{ display: 'flex', alignItems: 'center', gap: px(8), height: pxH(38) }}
          >
            <GameGlyph glyph={prize.icon} size={18} />
            <span style={{ flex: 1, fontSize: sp(13), color: cssColor(GamesColors.title) }}>
              {prize.name}
            </span>
            <GameRarityTag probability={prize.probability} />
            <span
              style={{ fontSize: sp(12), fontWeight: 700, color: cssColor(GamesColors.wheelRing) }}
            >
              {probabilityText(prize.probability)}%
            </span>
          </div>
        ))}
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: pxH(12) }}>
          <NuvexButton text={T.tryDemo} size="md" width={160} onTap={() => sheet.close('play')} />
        </div>
      </div>
    ),
    { title: `${game.icon} ${game.name}` },
  );
  // Only the button's value counts; a sheet that ends with anything else gives false, and the
  // caller stays where it is.
  return chosen === 'play';
}

/**
 * What differs between the three sorts of card. The texts come ready to show, so the card does no
 * formatting of prices or counts.
 */
interface HallCardProps {
  /**
   * A CSS background value, here a gradient, and not an image address.
   */
  tile: string;
  icon: string;
  /**
   * A node and not a string, so that the wheel and the boxes can put a tag next to the name.
   */
  title: ReactNode;
  /**
   * Mini games pass their description; the wheel and the boxes leave it out, and the card then
   * renders no line for it.
   */
  subtitle?: string;
  /**
   * The whole line with coin and unit: a price of 100 comes in as the coin emoji followed by
   * "100/次", and boxes append how many one multi-open draws. CoinText draws the coin.
   */
  price: string;
  ghostText: string;
  /**
   * Opens the rules sheet for a mini game, where ghostText says so, and the demo page for the
   * wheel and the boxes. Text and action have to be changed together.
   */
  onGhost: () => void;
  onJoin: () => void;
}

/**
 * Holds no state and knows nothing of the catalogue; both buttons just call back. Icon tile and
 * button column keep their width, while the middle column may shrink, so a long description gives
 * way before the buttons do.
 */
function HallCard({
  tile,
  icon,
  title,
  subtitle,
  price,
  ghostText,
  onGhost,
  onJoin,
}: HallCardProps) {
  return (
    <div
      data-testid="hall-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(12),
        margin: `0 ${px(12)} ${pxH(10)}`,
        padding: px(10),
        borderRadius: pxR(14),
        background: cssColor(GamesColors.card),
      }}
    >
      <div
        style={{
          width: px(86),
          height: px(86),
          flexShrink: 0,
          borderRadius: pxR(12),
          background: tile,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(40),
        }}
      >
        <GameGlyph glyph={icon} size={40} color={cssColor(GamesColors.white)} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: pxH(4) }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: px(6),
            fontSize: sp(15),
            fontWeight: 700,
            color: cssColor(GamesColors.title),
          }}
        >
          {title}
        </div>
        {subtitle !== undefined && (
          <div
            className={styles.ellipsis}
            style={{ fontSize: sp(12), color: cssColor(GamesColors.grey) }}
          >
            {subtitle}
          </div>
        )}
        <CoinText
          text={price}
          style={{ fontSize: sp(12), color: cssColor(GamesColors.wheelRing) }}
        />
      </div>
      <div
        data-hit-stack=""
        style={{ display: 'flex', flexDirection: 'column', gap: pxH(6), flexShrink: 0 }}
      >
        <NuvexButton text={ghostText} variant="ghost" size="sm" onTap={onGhost} />
        <NuvexButton text={T.joinInRoom} variant="primary" size="sm" onTap={onJoin} />
      </div>
    </div>
  );
}

/**
 * Built once when the module loads and shared by the three section headings, so px, pxH and sp run
 * a single time and not on each render. Nothing that depends on props or state can go in here.
 */
const heading: CSSProperties = {
  margin: `${pxH(16)} ${px(14)} ${pxH(10)}`,
  fontSize: sp(16),
  fontWeight: 700,
  color: cssColor(GamesColors.title),
};

/**
 * Shared by the two banner buttons. The border and the font family are set because a native button
 * brings its own and does not inherit the page's font.
 */
const pill: CSSProperties = {
  border: 'none',
  padding: `${pxH(5)} ${px(12)}`,
  borderRadius: pxR(14),
  background: cssColor(GamesColors.white20),
  color: cssColor(GamesColors.white),
  fontFamily: 'inherit',
  fontSize: sp(12),
  cursor: 'pointer',
};

/** The games hall: the mini games, the prize wheel and the blind boxes, each with its price. */
export default function GamesHallPage() {
  // The state is skipped because nothing on this page renders it. The logic itself uses its
  // entering flag to answer 'busy' when a look-up is already running.
  const [, logic] = useLogic(gamesHallLogicProvider);
  const router = useRouter();

  // The way into a room, in fixed order: ask, look up a room, then navigate. The name serves the
  // question only; the look-up takes no argument, so each card leads to the same recommended room.
  const confirmEnter = async (name: string) => {
    const ok = await showNuvexDialog(<EnterRoomText name={name} />, {
      title: T.enterTitle,
      okText: T.ok,
      cancelText: T.cancel,
    });
    // Only an explicit true goes on. Cancelling ends here, before any request is sent.
    if (ok !== true) return;
    const found = await logic.recommendedRoom();
    // 'none' gets a message and a found room is opened: id 20001 leads to
    // /live/room?directId=20001, with the id also passed as extra. 'failed' and 'busy' fall
    // through without a word, since by the logic's contract a failure has been shown already and
    // another look-up will give its own answer. A new outcome would fall through in the same way
    // until it gets a branch.
    if (found === 'none') toast(T.noLiveRoom);
    else if (typeof found === 'object')
      void router.push(liveRoomLocation(found.roomId), { extra: found.roomId });
  };
  // Binds the name now and returns the handler for later, so calling join while rendering opens no
  // dialog. The handler drops the promise because the button does not wait for it.
  const join = (name: string) => () => void confirmEnter(name);

  // The app bar stays fixed and the area below it scrolls. The banner sits outside
  // WithGamesCatalogue, so the records and reminder buttons are there even when the catalogue is
  // not; everything inside it receives a loaded catalogue and needs no checks of its own. All box
  // cards open the one blind box page, without passing on which box was tapped.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(GamesColors.page),
      }}
    >
      <NuvexAppBar title={T.hallTitle} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: pxH(24) }}>
        <div
          style={{
            margin: `${pxH(12)} ${px(12)} 0`,
            padding: `${pxH(14)} ${px(14)}`,
            borderRadius: pxR(16),
            background: cssGradient({
              colors: [GamesColors.bannerFrom, GamesColors.bannerTo],
              direction: 'to bottom right',
            }),
            color: cssColor(GamesColors.white),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: sp(15), fontWeight: 700 }}>{T.bannerTitle}</div>
              <div
                style={{
                  fontSize: sp(12),
                  marginTop: pxH(4),
                  color: cssColor(GamesColors.white85),
                }}
              >
                <GlyphText text={T.bannerLine} size={12} />
              </div>
            </div>
            <GameGlyph glyph="🎮" size={40} />
          </div>
          <div style={{ display: 'flex', gap: px(10), marginTop: pxH(10) }}>
            <button
              type="button"
              style={pill}
              onClick={() => void router.push(GAME_RECORDS_LOCATION)}
            >
              <GlyphText text={T.bannerRecords} />
            </button>
            <button
              type="button"
              style={pill}
              onClick={() =>
                void showNuvexSheet(
                  <div
                    style={{
                      padding: `0 ${px(16)} ${pxH(20)}`,
                      fontSize: sp(13),
                      color: cssColor(GamesColors.sheetText),
                    }}
                  >
                    {T.reminderText}
                  </div>,
                  { title: T.reminderTitle },
                )
              }
            >
              <GlyphText text={T.bannerReminder} />
            </button>
          </div>
        </div>
        <WithGamesCatalogue>
          {(catalogue) => (
            <>
              <div style={heading}>
                <GlyphText text={T.gamesHeading} />
              </div>
              {catalogue.games.map((game) => (
                <HallCard
                  key={game.id}
                  tile={cssGradient(avatarGradient(game.gradientIndex))}
                  icon={game.icon}
                  title={game.name}
                  subtitle={game.description}
                  price={`${COIN_EMOJI}${game.price}/次`}
                  ghostText={T.rules}
                  onGhost={() =>
                    void showGameRulesSheet(game).then((play) => {
                      // Runs once the sheet has resolved, so the demo is opened from the hall and
                      // not from within the sheet. The game's id picks the demo; a sheet left
                      // without the button changes nothing.
                      if (play) void router.push(gamePlayLocation(game.id));
                    })
                  }
                  onJoin={join(game.name)}
                />
              ))}
              <div style={heading}>
                <GlyphText text={T.wheelHeading} />
              </div>
              <HallCard
                tile={cssGradient(GAME_STAGE_GRADIENT)}
                icon="🎡"
                title={
                  <>
                    {catalogue.turntable.name}
                    <NuvexTag text={T.hot} variant="hot" />
                  </>
                }
                price={`${COIN_EMOJI}${catalogue.turntable.price}/次`}
                ghostText={T.tryDemo}
                onGhost={() => void router.push(TURNTABLE_LOCATION)}
                onJoin={join(catalogue.turntable.name)}
              />
              <div style={heading}>
                <GlyphText text={T.boxesHeading} />
              </div>
              {catalogue.blindboxes.map((box) => (
                <HallCard
                  key={box.id}
                  tile={cssGradient(avatarGradient(box.gradientIndex))}
                  icon={box.icon}
                  title={
                    <>
                      {box.name}
                      <NuvexTag text={T.running} variant="new" />
                    </>
                  }
                  price={`${COIN_EMOJI}${box.price}/次 · 连开×${box.multiCount}`}
                  ghostText={T.tryDemo}
                  onGhost={() => void router.push(BLINDBOX_LOCATION)}
                  onJoin={join(box.name)}
                />
              ))}
            </>
          )}
        </WithGamesCatalogue>
      </div>
    </div>
  );
}
