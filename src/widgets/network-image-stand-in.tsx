import type { CSSProperties, SyntheticEvent } from 'react';

// stand-in for NuvexNetworkImage until the image widget lands: a sized plain <img> box.
export interface NetworkImageStandInProps {
  src: string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
  onError?: () => void;
  /** Shown instead of the image once it failed. */
  failed?: boolean;
}

export function NetworkImageStandIn({
  src,
  fit = 'cover',
  style,
  onLoad,
  onError,
  failed,
}: NetworkImageStandInProps) {
  if (failed) return null;
  return (
    <img
      src={src}
      alt=""
      aria-hidden="true"
      draggable={false}
      decoding="async"
      onLoad={onLoad}
      onError={onError}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}
