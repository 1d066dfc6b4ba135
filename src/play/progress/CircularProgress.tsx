// The start page's progress ring with the percentage in its centre. Its state moves on 10 ms
// steps (RingStepper); the drawing is applied on animation frames, straight to the SVG nodes,
// so that a step never costs a render of the page.
import { type Stream } from '../../shell/Stream';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { RingStepper, type RingMessage } from './ringStepper';
import { S } from '../../l10n/S';

const SIZE = 260;
const STROKE = 8;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface CircularProgressProps {
  subject: Stream<RingMessage>;
}

export function CircularProgress({ subject }: CircularProgressProps) {
  const arc = useRef<SVGCircleElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const root = useRef<HTMLDivElement>(null);

  // The ring listens from the moment it is created: the start page's first message comes on the
  // next turn of the event loop, before effects (which wait for a frame) would have subscribed.
  const ring = useMemo(() => {
    let frame = 0;
    let shownText = '';
    const draw = () => {
      frame = 0;
      const fraction = Math.min(stepper.drawnFraction(), 1);
      arc.current?.setAttribute('stroke-dashoffset', String(CIRCUMFERENCE * (1 - fraction)));
      const text = stepper.percentText;
      if (text !== shownText && label.current) {
        label.current.textContent = text;
        shownText = text;
      }
      root.current?.setAttribute('aria-valuenow', String(Math.trunc(stepper.ticks / 2)));
      root.current?.setAttribute('aria-valuetext', `${Math.trunc(stepper.ticks / 2)} %`);
      if (stepper.running) frame = requestAnimationFrame(draw);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(draw);
    };
    const stepper = new RingStepper(undefined, schedule);
    const subscription = subject.listen((message) => {
      stepper.receive(message);
      schedule();
    });
    return {
      schedule,
      dispose() {
        subscription.dispose();
        stepper.dispose();
        if (frame !== 0) cancelAnimationFrame(frame);
        frame = 0;
      },
    };
  }, [subject]);

  useEffect(() => {
    ring.schedule();
    return () => ring.dispose();
  }, [ring]);

  return (
    <div
      ref={root}
      class="ring"
      role="progressbar"
      aria-label={S.Ring_label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={0}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg
        width={SIZE}
        height={SIZE}
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        style={{ position: 'absolute', inset: 0, transform: 'rotate(90deg)' }}
        aria-hidden="true"
      >
        <circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} fill="none" stroke="rgba(255,255,255,0.16)" stroke-width={STROKE} />
        <circle
          ref={arc}
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke="url(#ring-gradient)"
          stroke-width={STROKE}
          stroke-linecap="butt"
          stroke-dasharray={String(CIRCUMFERENCE)}
          stroke-dashoffset={String(CIRCUMFERENCE)}
        />
        <defs>
          <linearGradient id="ring-gradient" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stop-color="#ff3b5c" />
            <stop offset="1" stop-color="#ff8a3d" />
          </linearGradient>
        </defs>
      </svg>
      <div style={{ position: 'relative', color: '#fff', whiteSpace: 'pre', fontVariantNumeric: 'tabular-nums' }}>
        <span ref={label} data-testid="ring-percent" style={{ fontSize: '40px', fontWeight: 800 }}>
          {' 0'}
        </span>
        <span style={{ fontSize: '20px', color: 'rgba(255,255,255,0.2)' }}>%</span>
      </div>
    </div>
  );
}
