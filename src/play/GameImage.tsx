// A picture from the service, with an error icon in its place when it cannot be loaded. A
// deferred picture shows its quiet placeholder and is not fetched yet.
import { useState } from 'preact/hooks';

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
      <span class={`game-image-missing ${className ?? ''}`} role="img" aria-label="picture unavailable">
        <svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true">
          <path d="M4 5h16v14H4z" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round" />
          <path d="M4 15l4-4 3 3 2-2 3 3" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round" />
          <path d="M14 5l-2 5 3 2-2 7" fill="none" stroke="#ff2a6d" stroke-width="1.6" stroke-linejoin="round" />
        </svg>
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
