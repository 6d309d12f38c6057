import type { CSSProperties } from 'react';
import { Fragment } from 'react';

import { appAsset } from '@/core/asset';

export const COIN_EMOJI = '🪙';

export interface CoinTextProps {
  text: string;
  style?: CSSProperties;
  /** The coin picture's size relative to the font size. */
  iconScale?: number;
  textAlign?: CSSProperties['textAlign'];
}

/** Text in which every coin emoji is drawn as the app's coin picture, as prices are ("🪙500"). */
export function CoinText({ text, style, iconScale = 1.15, textAlign }: CoinTextProps) {
  const base: CSSProperties = { fontSize: '14px', ...style, ...(textAlign && { textAlign }) };
  if (!text.includes(COIN_EMOJI)) return <span style={base}>{text}</span>;
  // `em` is the font size as the device's text scaling leaves it.
  const icon: CSSProperties = {
    display: 'inline-block',
    width: `${iconScale}em`,
    height: `${iconScale}em`,
    verticalAlign: 'middle',
    // The picture sits on the text's middle rather than its baseline.
    marginTop: '-0.1em',
  };
  const pieces = text.split(COIN_EMOJI);
  return (
    <span style={base}>
      {pieces.map((piece, i) => (
        <Fragment key={i}>
          {i > 0 && (
            <img
              src={appAsset('assets/live_room/icon_coin.png')}
              alt={COIN_EMOJI}
              data-coin=""
              style={icon}
            />
          )}
          {piece !== '' && <span>{piece}</span>}
        </Fragment>
      ))}
    </span>
  );
}
