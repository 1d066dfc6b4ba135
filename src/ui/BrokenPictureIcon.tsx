// The error icon drawn where a picture from the service could not be loaded: a framed picture
// with a crack.
export function BrokenPictureIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d="M4 5h16v14H4z" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round" />
      <path d="M4 15l4-4 3 3 2-2 3 3" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round" />
      <path d="M14 5l-2 5 3 2-2 7" fill="none" stroke="#ff2a6d" stroke-width="1.6" stroke-linejoin="round" />
    </svg>
  );
}
