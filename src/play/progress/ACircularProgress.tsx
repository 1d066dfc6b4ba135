// The halo behind the ring: one picture turning counter-clockwise, a full turn every 2 seconds,
// for as long as it is shown (it stays still when the user asked for less motion). The turn runs
// as a compositor animation, off the main thread.
import { useEffect, useRef } from 'preact/hooks';
import { prefersReducedMotion } from '../../platform/motionPreference';
import loadingHalo from '../../assets/images/loading2.webp';

export const HALO_TURN_MS = 2000;

export function ACircularProgress() {
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = picture.current;
    if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    const animation = element.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(-1turn)' }], {
      duration: HALO_TURN_MS,
      iterations: Infinity,
      easing: 'linear',
    });
    // Cancelling rejects `finished`; nothing waits on it.
    animation.finished.catch(() => {});
    return () => animation.cancel();
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img ref={picture} src={loadingHalo} width={155} height={155} alt="" draggable={false} style={{ willChange: 'transform' }} />
    </div>
  );
}
