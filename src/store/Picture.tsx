// A picture from the service with what stands in its place when it cannot be loaded: a built-in
// picture, or a small "broken picture" icon.
import type { ComponentChildren, CSSProperties } from 'preact';
import { useState } from 'preact/hooks';
import { BrokenPictureIcon } from '../ui/BrokenPictureIcon';
import { S } from '../l10n/S';

interface PictureProps {
  src: string | undefined;
  /** Shown when `src` is absent or fails to load; without it the error icon is shown. */
  fallback?: string;
  alt?: string;
  /** Drawn after the picture while the built-in fallback is shown (its words, as text). */
  fallbackText?: ComponentChildren;
  class?: string;
  style?: CSSProperties;
}

export function Picture({ src, fallback, alt = '', fallbackText, class: className, style }: PictureProps) {
  // The address that failed to load; a new address is tried again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const wanted = src !== undefined && src !== '' && failed !== src ? src : fallback;
  if (wanted === undefined) return <BrokenPicture class={className} style={style} />;
  const picture = (
    <img
      class={className}
      style={style}
      src={wanted}
      alt={alt}
      draggable={false}
      decoding="async"
      onError={() => {
        if (wanted === src) setFailed(src);
      }}
    />
  );
  return wanted === fallback && fallbackText !== undefined ? (
    <>
      {picture}
      {fallbackText}
    </>
  ) : (
    picture
  );
}

/** The error icon: a framed picture with a crack, drawn in place of a picture that did not load. */
export function BrokenPicture({ class: className, style }: { class?: string | undefined; style?: CSSProperties | undefined }) {
  return (
    <span class={`store-broken ${className ?? ''}`} style={style} role="img" aria-label={S.Picture_unavailable}>
      <BrokenPictureIcon size={28} />
    </span>
  );
}
