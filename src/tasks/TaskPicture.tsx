// A picture from the service, stretched over its box; when it cannot be shown, a built-in picture
// takes its place, or the broken-picture icon.
import { useEffect, useState } from 'preact/hooks';
import { BrokenPictureIcon } from '../ui/BrokenPictureIcon';

interface TaskPictureProps {
  src: string | undefined;
  fallback?: string;
  class: string;
}

export function TaskPicture({ src, fallback, class: className }: TaskPictureProps) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [src]);
  const wanted = src !== undefined && src !== '' && !failed ? src : fallback;
  if (wanted === undefined) {
    return (
      <span class={`${className} tasks-broken`} data-testid="broken-picture">
        <BrokenPictureIcon size={28} />
      </span>
    );
  }
  return (
    <img
      class={className}
      src={wanted}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => {
        if (wanted === src) setFailed(true);
      }}
    />
  );
}
