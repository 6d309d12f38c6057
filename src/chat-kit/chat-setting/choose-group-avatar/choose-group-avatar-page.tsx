/*
 * Lets the user pick a group picture from a fixed set and hands the choice back to the page's
 * opener. The outer component supplies the resource host and the router, the view builds the
 * addresses and holds the pending choice, and the grid marks one cell and reports taps. Nothing is
 * saved here: a tap only changes the pending choice, and the address leaves the page when the user
 * confirms.
 */
import { Check, ImageOff } from 'lucide-react';
import { useState } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { KitSpinner } from '@/chat-kit-base/controls/kit-icon';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { appConfigProvider } from '@/core/config';
import { useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';

import { SettingAppBar } from '../setting-widgets';
import { groupAvatarUrls } from './group-avatars';

export interface AvatarSelectorConfig {
  readonly direction: 'vertical' | 'horizontal';
  /**
   * Becomes the number of equal-width grid tracks: 4 gives `repeat(4, 1fr)`.
   */
  readonly columns: number;
  /** Cell width to height. */
  readonly aspectRatio: number;
  /**
   * The spacings and insets are plain numbers that pass through `pxR` when the grid is drawn, so
   * give them without a unit.
   */
  readonly rowSpacing: number;
  readonly columnSpacing: number;
  readonly insets: number;
}

/**
 * Used when the caller passes no config. With four columns, the 24 default pictures fill six rows.
 */
const GRID: AvatarSelectorConfig = {
  direction: 'vertical',
  columns: 4,
  aspectRatio: 1,
  rowSpacing: 12,
  columnSpacing: 12,
  insets: 16,
};

/**
 * Each cell follows the loading of its own picture, so one broken address does not affect its
 * neighbours. The border is two pixels wide in both states and merely transparent when unselected,
 * so selecting a cell does not shift its contents.
 */
function AvatarCell(props: { url: string; selected: boolean; onTap: () => void }) {
  const colors = useKitColors();
  // The image is mounted during "loading" too, at zero opacity, because its load and error events
  // are what move the phase on. "failed" swaps the image for an icon, and the cell stays that way
  // until it is mounted again. The cell can be tapped in every phase.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const accent = cssColor(colors.brand);
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      data-avatar-url={props.url}
      onClick={props.onTap}
      style={{
        position: 'relative',
        padding: 0,
        aspectRatio: String(GRID.aspectRatio),
        border: `2px solid ${props.selected ? accent : 'transparent'}`,
        borderRadius: pxR(10),
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: pxR(4),
          overflow: 'hidden',
          background: cssColor(colors.bgLayer2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {phase === 'loading' && <KitSpinner size={pxR(16)} color={colors.brand} label="加载中" />}
        {phase === 'failed' ? (
          <ImageOff size={pxR(24)} color={cssColor(colors.textSecondary)} aria-label="图片不可用" />
        ) : (
          <img
            src={props.url}
            alt=""
            onLoad={() => setPhase('shown')}
            onError={() => setPhase('failed')}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              opacity: phase === 'shown' ? 1 : 0,
            }}
          />
        )}
      </span>
      {props.selected && (
        <span
          style={{
            position: 'absolute',
            top: pxR(4),
            right: pxR(4),
            padding: pxR(2),
            borderRadius: '50%',
            background: accent,
            display: 'flex',
          }}
        >
          <Check size={pxR(12)} color={cssColor(colors.controlKnob)} aria-hidden />
        </span>
      )}
    </button>
  );
}

/** A grid of pictures with one selected; a tap selects one and reports it. */
export function AvatarSelector(props: {
  avatarURLs: readonly string[];
  selectedAvatarURL: string;
  onAvatarSelected: (url: string) => void;
  config?: AvatarSelectorConfig;
}) {
  const config = props.config ?? GRID;
  // `given` is the last address received from the opener, `selected` the one marked now. Given A,
  // a tap on B marks B while `given` stays A, so another render with A keeps B. If the opener then
  // passes C, both become C.
  const [given, setGiven] = useState(props.selectedAvatarURL);
  const [selected, setSelected] = useState(props.selectedAvatarURL);
  // A new address from the opener replaces the selector's own choice.
  if (given !== props.selectedAvatarURL) {
    // Setting state during render makes React render this component again before its children.
    // `given` must be updated here as well: otherwise the comparison would stay true and the
    // renders would not end.
    setGiven(props.selectedAvatarURL);
    setSelected(props.selectedAvatarURL);
  }
  // Placed after the hooks, which must run in the same order on every render. The empty box still
  // takes up the free space in the page's column.
  if (props.avatarURLs.length === 0) return <div style={{ flex: 1 }} />;
  return (
    <div
      data-testid="avatar-selector"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${config.columns}, 1fr)`,
        rowGap: pxR(config.rowSpacing),
        columnGap: pxR(config.columnSpacing),
        padding: pxR(config.insets),
        overflowY: 'auto',
      }}
    >
      {props.avatarURLs.map((url) => (
        <AvatarCell
          key={url}
          url={url}
          selected={url === selected}
          onTap={() => {
            // Marks the cell locally before reporting, so the grid also works for an opener that
            // never feeds the choice back. When the opener does, as the view below, the same
            // address returns as a prop and changes nothing visible.
            setSelected(url);
            props.onAvatarSelected(url);
          }}
        />
      ))}
    </div>
  );
}

/** The page's body, for a host address the caller gives (the component page gives one). */
export function ChooseGroupAvatarView(props: {
  /**
   * A trailing slash makes no difference: one is dropped before the picture path is appended.
   */
  host: string;
  currentAvatarURL: string;
  onBack: () => void;
  onConfirm: (url: string | undefined) => void;
}) {
  const texts = useChatTexts();
  const colors = useKitColors();
  // The initializer runs on the first render only, so the list keeps its identity while the
  // selection changes.
  const [urls] = useState(() => groupAvatarUrls(props.host));
  // Starts at the current picture, which is therefore marked if it is one of the defaults; any
  // other address, or an empty one, leaves the grid unmarked.
  const [selected, setSelected] = useState(props.currentAvatarURL);
  // Confirming compares the final choice with the starting one, not whether a tap took place.
  // Starting from A, tapping B and then A again confirms undefined, while stopping at B confirms
  // B. An empty choice also gives undefined, so the opener does not receive an empty address.
  return (
    <div
      data-testid="choose-group-avatar"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(colors.bgSurface),
      }}
    >
      <SettingAppBar
        title={texts.chooseAvatar}
        onBack={props.onBack}
        trailing={
          <button
            type="button"
            onClick={() =>
              props.onConfirm(
                selected !== '' && selected !== props.currentAvatarURL ? selected : undefined,
              )
            }
            style={{
              border: 'none',
              background: 'none',
              padding: `0 ${pxR(12)}`,
              color: cssColor(colors.brand),
              cursor: 'pointer',
              ...textStyle(FontScheme.regular16),
            }}
          >
            {texts.confirm}
          </button>
        }
      />
      <AvatarSelector
        avatarURLs={urls}
        selectedAvatarURL={selected}
        onAvatarSelected={setSelected}
      />
    </div>
  );
}

/** "选择头像": closes with the chosen address, or with nothing when unchanged or left. */
export function ChooseGroupAvatar({ currentAvatarURL }: { currentAvatarURL: string }) {
  const router = useRouter();
  const config = useWatch(appConfigProvider);
  // Both ways out pop the page, and only a confirmed change carries an address; the opener can
  // take undefined as "keep the picture".
  return (
    <ChooseGroupAvatarView
      host={config.imResourceHost}
      currentAvatarURL={currentAvatarURL}
      onBack={() => router.pop()}
      onConfirm={(url) => router.pop(url)}
    />
  );
}
