// A picture from the service, with an error icon in its place when it cannot be loaded. A
// deferred picture shows its quiet placeholder and is not fetched yet.
import { useState } from 'preact/hooks';
import { BrokenPictureIcon } from '../ui/BrokenPictureIcon';
import { S } from '../l10n/S';

interface GameImageProps {
  src: string | undefined;
  class?: string;
  deferred?: boolean;
}

export function GameImage({ src, class: className, deferred = false }: GameImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  if (deferred) return <span class={`game-image-pending ${className ?? ''}`} aria-hidden="true" />;
  if (src === undefined || src === '' || failedSrc === src) {
    return (
      <span class={`game-image-missing ${className ?? ''}`} role="img" aria-label={S.Picture_unavailable}>
        <BrokenPictureIcon size={36} />
      </span>
    );
  }
  return (
    <img
      class={`game-image${loaded ? ' is-loaded' : ''} ${className ?? ''}`}
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      loading="lazy"
      onLoad={() => setLoaded(true)}
      onError={() => setFailedSrc(src)}
    />
  );
}
