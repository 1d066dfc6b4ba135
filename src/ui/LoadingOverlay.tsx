// The loading overlay's view: mounted once above every route, it renders what `Loading` shows.
// Its code is not needed before the first screen, so it is a chunk of its own.
import { useEffect, useState } from 'preact/hooks';
import { S } from '../l10n/S';
import { Loading, type LoadingState } from './loading';
import { useSource } from './useSource';

function useLoadingState(): [LoadingState, number] {
  useSource(Loading);
  return [Loading.state, Loading.version];
}

/**
 * Renders the overlay. When it goes idle the last content stays in place while it fades out;
 * touches pass through at once, so a dismissed mask never blocks a tap.
 */
export function LoadingOverlay() {
  const [current, key] = useLoadingState();
  const [shown, setShown] = useState<LoadingState>(current);
  useEffect(() => {
    if (current.kind !== 'idle') setShown(current);
  }, [current, key]);

  const visible = current.kind !== 'idle';
  const content = visible ? current : shown;
  const masked = current.kind === 'spinner' && current.mask;

  return (
    <div class={`ov-loading${visible ? ' ov-visible' : ''}${masked ? ' ov-masked' : ''}`} data-state={current.kind} aria-hidden={!visible}>
      {masked && <div class="ov-mask" data-testid="loading-mask" />}
      {content.kind === 'spinner' && (
        <div class="ov-card" role="progressbar" aria-label={S.Data_loading} aria-busy="true">
          <svg class="ov-spinner" viewBox="0 0 48 48" width="44" height="44" aria-hidden="true">
            <defs>
              <linearGradient id="ov-spin-grad" x1="0" y1="0" x2="1" y2="1">
                <stop offset="0" stop-color="#7c5cff" />
                <stop offset="1" stop-color="#19d3ff" />
              </linearGradient>
            </defs>
            <circle cx="24" cy="24" r="19" fill="none" stroke="rgba(255,255,255,0.12)" stroke-width="5" />
            <circle
              cx="24"
              cy="24"
              r="19"
              fill="none"
              stroke="url(#ov-spin-grad)"
              stroke-width="5"
              stroke-linecap="round"
              stroke-dasharray="84 120"
            />
          </svg>
        </div>
      )}
      {content.kind === 'toast' && (
        <div key={key} class="ov-toast" role="status" aria-live="polite">
          {content.text}
        </div>
      )}
    </div>
  );
}
