// A picture from the service, with an error icon in its place when it cannot be loaded.
import { useState } from 'preact/hooks';

export function GameImage({ src, class: className }: { src: string | undefined; class?: string }) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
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
      class={className}
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      loading="lazy"
      onError={() => setFailedSrc(src)}
    />
  );
}
