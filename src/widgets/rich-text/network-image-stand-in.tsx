import { useState } from 'react';
import type { ReactNode } from 'react';

interface NetworkImageStandInProps {
  readonly url: string;
  readonly fit: 'cover' | 'contain';
  /** Shown while the image loads, and after it failed unless `errorWidget` is given. */
  readonly placeholder?: ReactNode;
  readonly errorWidget?: ReactNode;
  /** Undefined leaves the picture out of what assistive technology reads. */
  readonly alt?: string;
}

// stand-in for NuvexNetworkImage until the network image widget lands
export function NetworkImageStandIn({
  url,
  fit,
  placeholder,
  errorWidget,
  alt,
}: NetworkImageStandInProps) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  if (failed) return <>{errorWidget ?? placeholder}</>;
  return (
    <>
      {loaded ? null : placeholder}
      <img
        src={url}
        alt={alt ?? ''}
        aria-hidden={alt === undefined ? true : undefined}
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: fit,
          visibility: loaded ? 'visible' : 'hidden',
        }}
      />
    </>
  );
}
